import { newIdempotencyKey } from "./idempotencyKey";
import { onSessionEnd } from "./sessionEnd";

// Past this, the same payment again is a new one the user means to make.
const KEEP_MS = 10 * 60_000;

/**
 * The keys of payments whose outcome is unknown, app-wide and whatever screen the user is on: the
 * same payment sent again soon after reuses its key, so the server answers with the first one if it
 * was made instead of making a second. A session's end forgets them all.
 */
export class UnsettledPayments {
  private readonly keys = new Map<string, { key: string; at: number }>();
  private _session = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** The key to send `payment` with: the unsettled one of the same payment, else a fresh one. */
  keyFor(payment: string): string {
    const kept = this.keys.get(payment);
    if (kept && this.now() - kept.at < KEEP_MS) return kept.key;
    this.keys.delete(payment);
    return newIdempotencyKey();
  }

  /** Nothing says what became of the payment sent with `key`: keep it for the next try. */
  keep(payment: string, key: string): void {
    this.keys.set(payment, { key, at: this.now() });
  }

  /** The payment's outcome is known: the same payment again is a new one. */
  settle(payment: string): void {
    this.keys.delete(payment);
  }

  /** Changes at every session's end: an outcome that lands after it belongs to a user who has left. */
  get session(): number {
    return this._session;
  }

  /** For a logout. */
  clear(): void {
    this.keys.clear();
    this._session++;
  }
}

export const unsettledPayments = new UnsettledPayments();
onSessionEnd(() => unsettledPayments.clear());

/** One recharge, as far as its key goes: the same number, provider and amount is the same payment. */
export const rechargePayment = (number: string, providerCode: string, amount: string | number) =>
  `recharge ${number} ${providerCode} ${Number(amount)}`;

/** One transfer: the same recipient and amount. */
export const transferPayment = (mobileNumber: string, amount: number) => `transfer ${mobileNumber} ${amount}`;
