import { randomInt } from "node:crypto";
import type { Db } from "../db/database";
import type { Ledger } from "../db/ledger";
import { iso, type Clock } from "../db/time";
import type { TransactionRow } from "./records";

/** The final code a tester gets by the last digit of the number; 4 never finishes. */
const FINAL_BY_LAST_DIGIT: Record<string, number | null> = { "1": 21, "2": 22, "3": 23, "4": null, "5": 20 };

/** Status codes a new transaction will still pass through, after starting at 0. */
export function statusPlan(number: string): number[] {
  const digit = number.slice(-1);
  const final = digit in FINAL_BY_LAST_DIGIT ? FINAL_BY_LAST_DIGIT[digit] : 10;
  return final === null ? [7, 9] : [7, 9, final];
}

export const RESPONSE_TEXT: Record<number, string> = {
  7: "Request accepted by operator",
  9: "Awaiting operator response",
  10: "Recharge successful",
  20: "Transaction failed at operator",
  21: "Invalid mobile number",
  22: "Invalid recharge amount",
  23: "Operator service unavailable",
};

export function operatorReference(code: string, atMs: number, digits = randomInt(0, 1_000_000)): string {
  const d = new Date(atMs);
  const ymd = `${d.getUTCFullYear() % 100}`.padStart(2, "0") + `${d.getUTCMonth() + 1}`.padStart(2, "0") + `${d.getUTCDate()}`.padStart(2, "0");
  return `${code}${ymd}${String(digits).padStart(6, "0")}`;
}

/**
 * Moves new transactions through their status codes on timers, one step every `stepMs`.
 * With `stepMs` 0 nothing moves by itself; tests call `advanceAll`.
 */
export class TransactionEngine {
  private readonly timers = new Map<number, NodeJS.Timeout>();
  private readonly q;
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly ledger: Ledger,
    private readonly clock: Clock,
    private readonly stepMs: number,
    private readonly log: (line: string) => void,
  ) {
    this.q = {
      byId: db.prepare<[number], TransactionRow>("SELECT * FROM transactions WHERE id = ?"),
      pending: db.prepare<[], { id: number }>("SELECT id FROM transactions WHERE plan IS NOT NULL AND plan <> '' ORDER BY id"),
      update: db.prepare<[number, string | null, string | null, string | null, string, number]>(
        "UPDATE transactions SET status = ?, plan = ?, response = ?, sn = COALESCE(?, sn), updated_at = ? WHERE id = ?",
      ),
    };
  }

  /** Picks up transactions that were still moving when the server last stopped. */
  resume(): void {
    for (const { id } of this.q.pending.all()) this.schedule(id);
  }

  schedule(id: number): void {
    if (this.stepMs <= 0 || this.stopped) return;
    clearTimeout(this.timers.get(id));
    const timer = setTimeout(() => {
      this.timers.delete(id);
      try {
        if (this.step(id).more) this.schedule(id);
      } catch (err) {
        this.log(`status step of transaction ${id} failed: ${String(err)}`);
      }
    }, this.stepMs);
    timer.unref();
    this.timers.set(id, timer);
  }

  /** Moves one transaction one step, if it still moves. */
  step(id: number): { moved: boolean; more: boolean } {
    return this.db.transaction(() => {
      const tx = this.q.byId.get(id);
      if (!tx || !tx.plan) return { moved: false, more: false };
      const [next, ...rest] = tx.plan.split(",").map(Number);
      const now = this.clock.now();
      const sn = next === 10 ? operatorReference(tx.provider_code, now) : null;
      this.q.update.run(next, rest.length ? rest.join(",") : null, RESPONSE_TEXT[next] ?? null, sn, iso(now), id);
      if (next >= 20) this.ledger.refund(id, now);
      return { moved: true, more: rest.length > 0 };
    })();
  }

  /** One step for every transaction that still moves; returns how many moved. */
  advanceAll(): number {
    const ids = this.q.pending.all().map((r) => r.id);
    for (const id of ids) this.step(id);
    return ids.length;
  }

  /** Cancels every timer (before a reset or on close). */
  cancelAll(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
  }

  stop(): void {
    this.stopped = true;
    this.cancelAll();
  }
}
