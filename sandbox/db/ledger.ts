/*
 * Moves money in and out of the wallets and keeps the record of each movement. A public method
 * reads the user rows, works out and stores the new balance, inserts the top-up, recharge or
 * transfer it belongs to, and then writes a statement carrying that same balance. Balances are
 * read into memory and written back as absolute values, and no method opens a transaction itself,
 * so the caller's transaction is what keeps these steps together. Amounts are whole paise, and
 * times arrive as milliseconds and are stored as ISO text.
 */
import type { Db } from "./database";
import { rupeeLabel } from "./money";
import { iso } from "./time";
import type { Provider } from "../api/operators";
import type { TransactionRow, UserRow } from "../api/records";

/** A movement the rules do not allow; nothing has been written when it is thrown. */
export class LedgerRefusal extends Error {
  /**
   * The code is a fixed word for programs to test; the message is the sentence for people.
   */
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * These numbers are stored in statement_type, so changing one changes the meaning of rows already
 * written.
 */
export const STATEMENT = { sent: 1, received: 2, upi: 3, added: 4, payment: 10, refund: 20 } as const;
/**
 * Written as the wallet name into statements and transfers. The balance update names its column
 * directly, so changing this constant alone would relabel the rows without moving the money
 * elsewhere.
 */
export const WALLET = "rch_bal";

/**
 * There is no default branch, so under strict type checks a new provider type without a label
 * fails to compile.
 */
function serviceLabel(provider: Provider): string {
  switch (provider.type) {
    case "Prepaid":
      return "Mobile recharge";
    case "Postpaid":
      return "Postpaid bill";
    case "DTH":
      return "DTH recharge";
    case "Electricity":
      return "Electricity bill";
  }
}

const shopOf = (u: UserRow) => u.shop_name ?? u.owner_name;

/**
 * Every change of a balance goes through here and writes its statement row with the balance after it.
 * Callers wrap each call (or a whole seed) in one database transaction.
 */
export class Ledger {
  private readonly q;

  constructor(db: Db) {
    // Preparing a statement fails when its table is missing, so the schema must exist before a
    // ledger is built.
    this.q = {
      user: db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?"),
      setBalance: db.prepare<[number, string, number]>("UPDATE users SET rch_bal = ?, updated_at = ? WHERE id = ?"),
      statement: db.prepare(
        `INSERT INTO statements (user_id, wallet_type, statement_type, amount, price, balance, description,
           transaction_id, transfer_id, inbox_id, created_at, updated_at)
         VALUES (@user_id, '${WALLET}', @type, @amount, @price, @balance, @description,
           @transaction_id, @transfer_id, @inbox_id, @at, @at)`,
      ),
      transaction: db.prepare(
        `INSERT INTO transactions (user_id, provider_code, number, amount, price, status, response, sn, ip_address, plan, created_at, updated_at)
         VALUES (@user_id, @provider_code, @number, @amount, @price, @status, @response, @sn, @ip_address, @plan, @created_at, @updated_at)`,
      ),
      transactionById: db.prepare<[number], TransactionRow>("SELECT * FROM transactions WHERE id = ?"),
      topup: db.prepare(
        "INSERT INTO topups (user_id, amount, method, reference, intent_id, created_at) VALUES (@user_id, @amount, @method, @reference, @intent_id, @at)",
      ),
      transfer: db.prepare(
        `INSERT INTO transfers (sender_id, receiver_id, amount, transfer_type, target_wallet, sender_balance, receiver_balance, description, ip_address, created_at, updated_at)
         VALUES (@sender_id, @receiver_id, @amount, 1, '${WALLET}', @sender_balance, @receiver_balance, @description, @ip_address, @at, @at)`,
      ),
    };
  }

  /**
   * Reads the row anew on each call, because the balance in it is the base for the next write. A
   * missing user becomes a refusal, so callers never handle undefined.
   */
  private user(id: number): UserRow {
    const u = this.q.user.get(id);
    if (!u) throw new LedgerRefusal("USER_NOT_FOUND", "User not found");
    return u;
  }

  /** Takes money out, keeping the wallet at or above its minimum balance. */
  private debit(user: UserRow, paise: number, atMs: number): number {
    const after = user.rch_bal - paise;
    // Landing exactly on the minimum is allowed. With 50000 paise and a minimum of 10000, a debit
    // of 40000 leaves 10000 and passes, while 40001 leaves 9999 and is refused with ₹400 named as
    // available. A wallet already under its minimum shows ₹0 instead of a negative figure.
    if (after < user.rch_min_bal) {
      throw new LedgerRefusal(
        "INSUFFICIENT_BALANCE",
        `Insufficient balance: ${rupeeLabel(Math.max(0, user.rch_bal - user.rch_min_bal))} available`,
      );
    }
    this.q.setBalance.run(after, iso(atMs), user.id);
    return after;
  }

  /**
   * Adds to the balance in the row it is given, so that row must be current. Two credits of 50 and
   * 30 from one row holding 100 would store 150 and then 130, losing the first.
   */
  private creditBalance(user: UserRow, paise: number, atMs: number): number {
    const after = user.rch_bal + paise;
    this.q.setBalance.run(after, iso(atMs), user.id);
    return after;
  }

  /**
   * The balance passed in must be the one debit or creditBalance has just returned, since nothing
   * here reads the wallet again. Links left out are stored as NULL.
   */
  private writeStatement(s: {
    user_id: number;
    type: number;
    amount: number;
    price: number;
    balance: number;
    description: string;
    transaction_id?: number;
    transfer_id?: number;
    inbox_id?: number;
    atMs: number;
  }): void {
    this.q.statement.run({
      user_id: s.user_id,
      type: s.type,
      amount: s.amount,
      price: s.price,
      balance: s.balance,
      description: s.description,
      transaction_id: s.transaction_id ?? null,
      transfer_id: s.transfer_id ?? null,
      inbox_id: s.inbox_id ?? null,
      at: iso(s.atMs),
    });
  }

  /**
   * Money coming in from outside the network: a UPI top-up (type 3) or an added balance (type 4 or
   * others). A live UPI credit names the approved intent it settles.
   */
  credit(userId: number, paise: number, type: number, description: string, atMs: number, upiReference?: string, intentId?: number): void {
    // Looked up first, so an unknown user is refused before a top-up row exists.
    const user = this.user(userId);
    let inboxId: number | undefined;
    // Only a UPI credit gets a topups row, and the statement points to it through inbox_id. An
    // intent that was already credited breaks the UNIQUE rule on intent_id here, before the
    // balance is touched.
    if (type === STATEMENT.upi) {
      const r = this.q.topup.run({ user_id: userId, amount: paise, method: "UPI", reference: upiReference ?? "", intent_id: intentId ?? null, at: iso(atMs) });
      inboxId = Number(r.lastInsertRowid);
    }
    const balance = this.creditBalance(user, paise, atMs);
    this.writeStatement({ user_id: userId, type, amount: paise, price: paise, balance, description, inbox_id: inboxId, atMs });
  }

  /** Debits the price of a recharge and records it with its first status; returns the new id. */
  recharge(r: {
    userId: number;
    provider: Provider;
    number: string;
    amountPaise: number;
    pricePaise: number;
    status: number;
    plan: string | null;
    ip: string;
    atMs: number;
    updatedAtMs?: number;
    response?: string | null;
    sn?: string | null;
  }): number {
    const user = this.user(r.userId);
    // Runs before the insert, so a refused debit leaves no transaction row. The wallet falls by
    // the price, not the face amount: a recharge of 19900 paise priced at 19500 takes 19500, and
    // the statement keeps both figures.
    const balance = this.debit(user, r.pricePaise, r.atMs);
    const result = this.q.transaction.run({
      user_id: r.userId,
      provider_code: r.provider.code,
      number: r.number,
      amount: r.amountPaise,
      price: r.pricePaise,
      status: r.status,
      response: r.response ?? null,
      sn: r.sn ?? null,
      ip_address: r.ip,
      plan: r.plan,
      created_at: iso(r.atMs),
      updated_at: iso(r.updatedAtMs ?? r.atMs),
    });
    // The statement below refers to this id, so the transaction has to be inserted first.
    const id = Number(result.lastInsertRowid);
    this.writeStatement({
      user_id: r.userId,
      type: STATEMENT.payment,
      amount: r.amountPaise,
      price: r.pricePaise,
      balance,
      description: `${serviceLabel(r.provider)} of ${r.number} (${r.provider.name})`,
      transaction_id: id,
      atMs: r.atMs,
    });
    return id;
  }

  /**
   * Gives back what a failed transaction charged. The row's amount is that price too: a full refund
   * has no difference to show, and a face amount here would read as a partial refund of the cashback.
   */
  refund(transactionId: number, atMs: number): void {
    // The sum comes from the stored row, so the user gets back what was charged then, whatever the
    // price would be now. The row's status and plan are left as they are; changing them is the
    // caller's part.
    const tx = this.q.transactionById.get(transactionId);
    if (!tx) throw new LedgerRefusal("NOT_FOUND", "Transaction not found");
    const user = this.user(tx.user_id);
    const balance = this.creditBalance(user, tx.price, atMs);
    this.writeStatement({
      user_id: user.id,
      type: STATEMENT.refund,
      amount: tx.price,
      price: tx.price,
      balance,
      description: `Refund for failed transaction #${tx.id} (${tx.number})`,
      transaction_id: tx.id,
      atMs,
    });
  }

  /** Moves money between two recharge wallets; returns the transfer id. */
  transfer(senderId: number, receiverId: number, paise: number, ip: string, atMs: number): number {
    // Needed for more than good manners. Both sides would be read as the same row: with 1000 in
    // the wallet and 300 sent, the debit would store 700 and the credit would then store 1300,
    // creating money.
    if (senderId === receiverId) throw new LedgerRefusal("INVALID_RECIPIENT", "You cannot send money to yourself");
    const sender = this.user(senderId);
    // Both users are loaded before either balance changes, so an unknown receiver is refused while
    // the sender still has the money.
    const receiver = this.user(receiverId);
    // The debit goes first because it is the step that can refuse.
    const senderBalance = this.debit(sender, paise, atMs);
    const receiverBalance = this.creditBalance(receiver, paise, atMs);
    const result = this.q.transfer.run({
      sender_id: senderId,
      receiver_id: receiverId,
      amount: paise,
      sender_balance: senderBalance,
      receiver_balance: receiverBalance,
      description: `Wallet transfer of ${rupeeLabel(paise)} to ${shopOf(receiver)}`,
      ip_address: ip,
      at: iso(atMs),
    });
    const transferId = Number(result.lastInsertRowid);
    // Each side gets its own statement with its own balance and the other party's name. Both carry
    // the same transfer id, which ties the pair together.
    this.writeStatement({
      user_id: senderId,
      type: STATEMENT.sent,
      amount: paise,
      price: paise,
      balance: senderBalance,
      description: `Money sent to ${shopOf(receiver)} (${receiver.mobile_number})`,
      transfer_id: transferId,
      atMs,
    });
    this.writeStatement({
      user_id: receiverId,
      type: STATEMENT.received,
      amount: paise,
      price: paise,
      balance: receiverBalance,
      description: `Money received from ${shopOf(sender)} (${sender.mobile_number})`,
      transfer_id: transferId,
      atMs,
    });
    return transferId;
  }
}
