import type { Db } from "./db/database";
import { STATEMENT, WALLET } from "./db/ledger";
import { iso } from "./db/time";

/** The large period: this many wallet rows within the 72 hours before seeding, for the statement lists' speed. */
export const LARGE_STATEMENT = { rows: 10_000, hours: 70 } as const;

const KINDS: { type: number; text: (i: number) => string }[] = [
  { type: STATEMENT.payment, text: (i) => `Mobile recharge ${9800000000 + (i % 100_000)}` },
  { type: STATEMENT.refund, text: (i) => `Refund of failed recharge ${9800000000 + (i % 100_000)}` },
  { type: STATEMENT.upi, text: () => "Wallet top-up via UPI" },
  { type: STATEMENT.added, text: () => "Balance added by Orvanta support" },
  { type: STATEMENT.received, text: (i) => `Money received, slip ${100000 + i}` },
  { type: STATEMENT.sent, text: (i) => `Money sent, slip ${100000 + i}` },
];

/**
 * Writes the large period straight into the statements table (one prepared insert, no ledger
 * look-ups), oldest first so the rows replay to the wallet's balance, and sets that balance.
 */
export function seedLargeStatement(db: Db, userId: number, nowMs: number): void {
  const insert = db.prepare(
    `INSERT INTO statements (user_id, wallet_type, statement_type, amount, price, balance, description,
       transaction_id, transfer_id, inbox_id, created_at, updated_at)
     VALUES (?, '${WALLET}', ?, ?, ?, ?, ?, NULL, NULL, NULL, ?, ?)`,
  );
  const stepMs = Math.floor((LARGE_STATEMENT.hours * 3_600_000) / LARGE_STATEMENT.rows);
  let balance = 5_00_000_00;
  insert.run(userId, STATEMENT.added, balance, balance, balance, "Opening balance credited by Orvanta", iso(nowMs - LARGE_STATEMENT.hours * 3_600_000 - 60_000), iso(nowMs - LARGE_STATEMENT.hours * 3_600_000 - 60_000));
  for (let i = 1; i < LARGE_STATEMENT.rows; i++) {
    const kind = KINDS[i % KINDS.length];
    const amount = (10 + ((i * 37) % 990)) * 100;
    // Payments carry a cashback of a few rupees on most rows, a surcharge on some.
    const price = kind.type === STATEMENT.payment ? amount - ((i % 7) - 1) * 100 : kind.type === STATEMENT.refund ? amount - (i % 3) * 100 : amount;
    const outgoing = kind.type === STATEMENT.payment || kind.type === STATEMENT.sent;
    balance += outgoing ? -price : price;
    const at = iso(nowMs - LARGE_STATEMENT.hours * 3_600_000 + i * stepMs);
    insert.run(userId, kind.type, amount, price, balance, kind.text(i), at, at);
  }
  db.prepare("UPDATE users SET rch_bal = ? WHERE id = ?").run(balance, userId);
}
