import { Hono } from "hono";
import { z } from "zod";
import type { Db } from "../db/database";
import { STATEMENT, type Ledger } from "../db/ledger";
import { rupeeLabel, rupeesToPaise } from "../db/money";
import type { Clock } from "../db/time";
import { requireSession } from "./auth";
import type { AppEnv, Services } from "./context";
import { HttpError, readBody } from "./http";

/** The payee the app's UPI requests name; a payment to anyone else never reaches a wallet here. */
export const UPI_PAYEE = "orvanta@sandbox";
/** What UPI allows in one payment, as the app bounds it. */
export const UPI_MAX_RUPEES = 100_000;

const payBody = z.object({
  payee: z.string({ error: "Enter the payee's UPI address." }).max(300, "The payee's UPI address is too long."),
  reference: z.string({ error: "Enter the transaction reference." }).regex(/^[A-Za-z0-9]{1,35}$/, "The transaction reference must be 1 to 35 letters or digits."),
  amount: z
    .string({ error: "Enter the amount as text, such as 500.00." })
    .regex(/^\d{1,6}(\.\d{1,2})?$/, "Enter the amount in rupees with at most two decimals, such as 500.00."),
});

interface UpiPaymentRow {
  id: number;
  user_id: number;
  reference: string;
  amount: number;
  settled_at: number | null;
}

/**
 * The payee's bank in the sandbox: a payment approved in the sandbox UPI app is recorded at once and
 * credited to the payer's wallet (a UPI statement row) a moment later, as a real settlement would be.
 * With a step of 0 it is credited at once.
 */
export class UpiBank {
  private readonly timers = new Map<number, NodeJS.Timeout>();
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly ledger: Ledger,
    private readonly clock: Clock,
    private readonly settleMs: number,
  ) {
    this.q = {
      find: db.prepare<[number, string], UpiPaymentRow>("SELECT * FROM upi_payments WHERE user_id = ? AND reference = ?"),
      byId: db.prepare<[number], UpiPaymentRow>("SELECT * FROM upi_payments WHERE id = ?"),
      insert: db.prepare<[number, string, number, number]>("INSERT INTO upi_payments (user_id, reference, amount, created_at) VALUES (?, ?, ?, ?)"),
      unsettled: db.prepare<[], { id: number }>("SELECT id FROM upi_payments WHERE settled_at IS NULL ORDER BY id"),
      settle: db.prepare<[number, number]>("UPDATE upi_payments SET settled_at = ? WHERE id = ? AND settled_at IS NULL"),
    };
  }

  /**
   * Takes a payment once per reference and payer: the same payment again changes nothing, the same
   * reference with another amount is refused.
   */
  receive(userId: number, reference: string, paise: number): { repeated: boolean } {
    const known = this.q.find.get(userId, reference);
    if (known) {
      if (known.amount !== paise) throw new HttpError(409, "UPI_REFERENCE_REUSED", "This transaction reference was already used for another amount.");
      return { repeated: true };
    }
    const id = Number(this.q.insert.run(userId, reference, paise, this.clock.now()).lastInsertRowid);
    this.schedule(id);
    return { repeated: false };
  }

  /** Picks up payments that were not yet credited when the server last stopped. */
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
      this.ledger.credit(p.user_id, p.amount, STATEMENT.upi, `Wallet top-up via UPI (ref ${p.reference})`, now, p.reference);
    })();
  }
}

/** `/upi/pay`: what the sandbox UPI app tells the payee's bank when the user approves a payment. */
export function upiRoutes(s: Services, bank: UpiBank) {
  const app = new Hono<AppEnv>();
  app.use("*", async (c, next) => {
    await next();
    c.header("Cache-Control", "no-store");
  });
  app.use("*", requireSession(s));
  app.post("/pay", async (c) => {
    const body = await readBody(c, payBody, { amount: "INVALID_AMOUNT" });
    if (body.payee.trim().toLowerCase() !== UPI_PAYEE) {
      throw new HttpError(422, "UNKNOWN_PAYEE", `Payments reach a wallet here only when made to ${UPI_PAYEE}.`);
    }
    const paise = rupeesToPaise(Number(body.amount));
    if (paise === null || paise <= 0 || paise > UPI_MAX_RUPEES * 100) {
      throw new HttpError(400, "INVALID_AMOUNT", `Enter an amount from ₹0.01 to ${rupeeLabel(UPI_MAX_RUPEES * 100)}.`);
    }
    const { repeated } = bank.receive(c.get("user").id, body.reference, paise);
    return c.json({ success: true, message: repeated ? "This payment was already received" : "Payment received", reference: body.reference });
  });
  app.all("*", (c) => c.json({ error: "Not found", errorCode: "NOT_FOUND" }, 404));
  return app;
}
