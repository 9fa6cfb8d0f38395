import { randomBytes } from "node:crypto";
import { Hono } from "hono";
import { z } from "zod";
import type { Db } from "../db/database";
import { STATEMENT, type Ledger } from "../db/ledger";
import { paiseText, rupeeLabel, rupeesToPaise } from "../db/money";
import { iso, istDayAt, type Clock } from "../db/time";
import { requireSession } from "./auth";
import type { AppEnv, Services } from "./context";
import { HttpError, readBody } from "./http";

/** The payee the app's UPI requests name; a payment to anyone else never reaches a wallet here. */
export const UPI_PAYEE = "orvanta@sandbox";
/** What UPI allows in one payment, as the app bounds it. */
export const UPI_MAX_RUPEES = 100_000;
/** How long an intent waits for its approval. */
export const INTENT_LIFETIME_MS = 15 * 60_000;
/** Intents of one user that may wait for an approval at once: the table never grows by asking alone. */
export const OPEN_INTENTS_PER_USER = 20;

const payee = z.string({ error: "Enter the payee's UPI address." }).max(300, "The payee's UPI address is too long.");
const amount = z
  .string({ error: "Enter the amount as text, such as 500.00." })
  .regex(/^\d{1,6}(\.\d{1,2})?$/, "Enter the amount in rupees with at most two decimals, such as 500.00.");
const intentBody = z.object({ payee, amount });
const payBody = z.object({
  payee,
  reference: z.string({ error: "Enter the transaction reference." }).regex(/^[A-Za-z0-9]{1,35}$/, "The transaction reference must be 1 to 35 letters or digits."),
  amount,
});

interface IntentRow {
  id: number;
  user_id: number;
  reference: string;
  payee: string;
  amount: number;
  created_at: number;
  expires_at: number;
  approved_at: number | null;
  settled_at: number | null;
}

const refused = {
  unknown: () => new HttpError(404, "UPI_UNKNOWN_REFERENCE", "No payment request with this reference is waiting for you."),
  expired: () => new HttpError(410, "UPI_INTENT_EXPIRED", "This payment request has expired. Please start the top-up again."),
  used: () => new HttpError(409, "UPI_INTENT_USED", "This payment request was already paid."),
  amount: () => new HttpError(422, "UPI_AMOUNT_MISMATCH", "The amount is not the one of this payment request."),
};

/**
 * The payee's bank in the sandbox. The app asks it for a payment intent (who pays, how much, to whom,
 * under which reference); the sandbox UPI app approves that intent once, within its life, and the
 * intent's amount is credited to its user a moment later, as a real settlement would be. A payment of
 * anything else is refused with nothing changed. With a step of 0 the credit comes at once.
 */
export class UpiBank {
  private readonly timers = new Map<number, NodeJS.Timeout>();
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly ledger: Ledger,
    private readonly clock: Clock,
    private readonly settleMs: number,
    /** Paise one user may top up per India day. */
    private readonly dailyCapPaise: number,
  ) {
    this.q = {
      byReference: db.prepare<[string], IntentRow>("SELECT * FROM upi_intents WHERE reference = ?"),
      byId: db.prepare<[number], IntentRow>("SELECT * FROM upi_intents WHERE id = ?"),
      insert: db.prepare<[number, string, string, number, number, number]>(
        "INSERT INTO upi_intents (user_id, reference, payee, amount, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)",
      ),
      open: db.prepare<[number, number], { n: number }>(
        "SELECT COUNT(*) AS n FROM upi_intents WHERE user_id = ? AND approved_at IS NULL AND expires_at > ?",
      ),
      approvedSince: db.prepare<[number, number], { s: number }>(
        "SELECT COALESCE(SUM(amount), 0) AS s FROM upi_intents WHERE user_id = ? AND approved_at >= ?",
      ),
      approve: db.prepare<[number, number]>("UPDATE upi_intents SET approved_at = ? WHERE id = ? AND approved_at IS NULL"),
      unsettled: db.prepare<[], { id: number }>("SELECT id FROM upi_intents WHERE approved_at IS NOT NULL AND settled_at IS NULL ORDER BY id"),
      settle: db.prepare<[number, number]>("UPDATE upi_intents SET settled_at = ? WHERE id = ? AND approved_at IS NOT NULL AND settled_at IS NULL"),
    };
  }

  private refuseOverCap(userId: number, paise: number, now: number): void {
    const today = this.q.approvedSince.get(userId, istDayAt(now, 0, 0))!.s;
    if (today + paise > this.dailyCapPaise) {
      const left = Math.max(0, this.dailyCapPaise - today);
      throw new HttpError(
        422,
        "UPI_DAILY_LIMIT",
        `UPI top-ups are limited to ${rupeeLabel(this.dailyCapPaise)} a day; ${rupeeLabel(left)} is left for today.`,
      );
    }
  }

  /** A new intent of `userId` to pay `paise` to the app's payee. */
  issue(userId: number, paise: number): IntentRow {
    return this.db.transaction(() => {
      const now = this.clock.now();
      this.refuseOverCap(userId, paise, now);
      if (this.q.open.get(userId, now)!.n >= OPEN_INTENTS_PER_USER) {
        throw new HttpError(429, "TOO_MANY_REQUESTS", "Too many top-ups are waiting for their approval. Please finish or wait for one of them.");
      }
      const reference = `SBX${randomBytes(12).toString("hex").toUpperCase()}`;
      const id = Number(this.q.insert.run(userId, reference, UPI_PAYEE, paise, now, now + INTENT_LIFETIME_MS).lastInsertRowid);
      return this.q.byId.get(id)!;
    })();
  }

  /**
   * The sandbox UPI app's approval of an intent: only by its own user, for its own amount, once and
   * in time; anything else is refused and changes nothing. Someone else's reference reads as unknown.
   */
  approve(userId: number, reference: string, paise: number): void {
    const id = this.db.transaction(() => {
      const now = this.clock.now();
      const intent = this.q.byReference.get(reference);
      if (!intent || intent.user_id !== userId) throw refused.unknown();
      if (intent.approved_at !== null) throw refused.used();
      if (intent.expires_at <= now) throw refused.expired();
      if (intent.amount !== paise) throw refused.amount();
      this.refuseOverCap(userId, intent.amount, now);
      if (this.q.approve.run(now, intent.id).changes === 0) throw refused.used();
      return intent.id;
    })();
    this.schedule(id);
  }

  /** Picks up approvals that were not yet credited when the server last stopped. */
  resume(): void {
    for (const { id } of this.q.unsettled.all()) this.schedule(id);
  }

  cancelAll(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
  }

  private schedule(id: number): void {
    if (this.settleMs === 0) return this.settle(id);
    const timer = setTimeout(() => {
      this.timers.delete(id);
      if (this.db.open) this.settle(id);
    }, this.settleMs);
    timer.unref();
    this.timers.set(id, timer);
  }

  private settle(id: number): void {
    this.db.transaction(() => {
      const now = this.clock.now();
      if (this.q.settle.run(now, id).changes === 0) return;
      const p = this.q.byId.get(id)!;
      this.ledger.credit(p.user_id, p.amount, STATEMENT.upi, `Wallet top-up via UPI (ref ${p.reference})`, now, p.reference, p.id);
    })();
  }
}

function paiseOf(text: string): number {
  const paise = rupeesToPaise(Number(text));
  if (paise === null || paise <= 0 || paise > UPI_MAX_RUPEES * 100) {
    throw new HttpError(400, "INVALID_AMOUNT", `Enter an amount from ₹0.01 to ${rupeeLabel(UPI_MAX_RUPEES * 100)}.`);
  }
  return paise;
}

function refuseOtherPayee(address: string): void {
  if (address.trim().toLowerCase() !== UPI_PAYEE) {
    throw new HttpError(422, "UNKNOWN_PAYEE", `Payments reach a wallet here only when made to ${UPI_PAYEE}.`);
  }
}

/**
 * `/upi/intents`: what the app asks for when a sandbox top-up starts; `/upi/pay`: what the sandbox
 * UPI app tells the payee's bank when the user approves that intent.
 */
export function upiRoutes(s: Services, bank: UpiBank) {
  const app = new Hono<AppEnv>();
  app.use("*", async (c, next) => {
    await next();
    c.header("Cache-Control", "no-store");
  });
  app.use("*", requireSession(s));
  app.post("/intents", async (c) => {
    const body = await readBody(c, intentBody, { amount: "INVALID_AMOUNT" });
    refuseOtherPayee(body.payee);
    const intent = bank.issue(c.get("user").id, paiseOf(body.amount));
    return c.json({
      success: true,
      data: { reference: intent.reference, payee: intent.payee, amount: paiseText(intent.amount), expiresAt: iso(intent.expires_at) },
    });
  });
  app.post("/pay", async (c) => {
    const body = await readBody(c, payBody, { amount: "INVALID_AMOUNT" });
    refuseOtherPayee(body.payee);
    bank.approve(c.get("user").id, body.reference, paiseOf(body.amount));
    return c.json({ success: true, message: "Payment received", reference: body.reference });
  });
  app.all("*", (c) => c.json({ error: "Not found", errorCode: "NOT_FOUND" }, 404));
  return app;
}
