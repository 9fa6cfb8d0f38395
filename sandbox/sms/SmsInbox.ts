import { iso, type Clock } from "../db/time";

export interface SmsMessage {
  phone: string;
  text: string;
  code: string;
  time: string;
}

/**
 * The sandbox's stand-in for the SMS gateway: every OTP "sent" lands here and on the console.
 * It lives in memory only, so no OTP is ever written to the database or a file.
 */
export class SmsInbox {
  // Kept per number, so a flood of messages to one number never pushes out another number's OTP.
  private byPhone = new Map<string, SmsMessage[]>();
  private order: SmsMessage[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly print: (line: string) => void,
    private readonly perNumber = 20,
  ) {}

  send(phone: string, code: string, purpose: "login" | "register"): void {
    const text =
      purpose === "login"
        ? `${code} is your Orvanta sign-in OTP. It is valid for 5 minutes. Do not share it with anyone.`
        : `${code} is your OTP to create your Orvanta account. It is valid for 5 minutes. Do not share it with anyone.`;
    const message = { phone, text, code, time: iso(this.clock.now()) };
    const list = this.byPhone.get(phone) ?? [];
    list.push(message);
    if (list.length > this.perNumber) {
      const dropped = new Set(list.splice(0, list.length - this.perNumber));
      this.order = this.order.filter((m) => !dropped.has(m));
    }
    this.byPhone.set(phone, list);
    this.order.push(message);
    this.print(`[sms] to ${phone}: ${text}`);
  }

  /** Newest first; all numbers when `phone` is not given. */
  list(phone?: string): SmsMessage[] {
    const picked = phone ? (this.byPhone.get(phone) ?? []) : this.order;
    return [...picked].reverse();
  }

  clear(): void {
    this.byPhone = new Map();
    this.order = [];
  }
}
