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
  private messages: SmsMessage[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly print: (line: string) => void,
    private readonly limit = 500,
  ) {}

  send(phone: string, code: string, purpose: "login" | "register"): void {
    const text =
      purpose === "login"
        ? `${code} is your Orvanta sign-in OTP. It is valid for 5 minutes. Do not share it with anyone.`
        : `${code} is your OTP to create your Orvanta account. It is valid for 5 minutes. Do not share it with anyone.`;
    this.messages.push({ phone, text, code, time: iso(this.clock.now()) });
    if (this.messages.length > this.limit) this.messages.splice(0, this.messages.length - this.limit);
    this.print(`[sms] to ${phone}: ${text}`);
  }

  /** Newest first; all numbers when `phone` is not given. */
  list(phone?: string): SmsMessage[] {
    const picked = phone ? this.messages.filter((m) => m.phone === phone) : this.messages;
    return [...picked].reverse();
  }

  clear(): void {
    this.messages = [];
  }
}
