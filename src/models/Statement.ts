/*
 * Turns untyped server JSON into frozen statement rows, each with the transfer behind it when
 * there is one. The constructors are private, so fromJson is the way in, and it checks more keys
 * than it keeps: a row with a malformed key is refused even if nothing stores that key.
 * Statement.fromJson hands the nested value to TransferInStatement.fromJson, so one bad transfer
 * key fails the whole row.
 */
import { JsonReader } from "./json";

/** The transfer behind a statement row: who sent, who received, into which wallet. */
export class TransferInStatement {
  private constructor(
    readonly shop_name: string,
    readonly mobile_number: number,
    readonly end_mobile_number: number,
    readonly end_shop_name: string,
    readonly target_wallet: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TransferInStatement {
    const r = new JsonReader(json);
    // The result is dropped on purpose; the call stays for its check, so a transfer without an
    // integer id is refused. The same goes for `amount`, `transfer_type` and `description` below.
    r.int("id");
    const shop = r.string("shop_name");
    const mobile = r.int("mobile_number");
    r.anyDecimal("amount");
    const endMobile = r.int("end_mobile_number");
    const endShop = r.string("end_shop_name");
    r.int("transfer_type");
    const wallet = r.string("target_wallet");
    r.string("description");
    return new TransferInStatement(shop, mobile, endMobile, endShop, wallet);
  }
}

/** Kinds of wallet movement the app can name; any other value is shown neutrally. */
export const StatementType = {
  sent: 1,
  received: 2,
  upi: 3,
  added: 4,
  payment: 10,
  refund: 20,
} as const;

/** One movement on a wallet, with the balance after it. */
export class Statement {
  private constructor(
    /** Kept only to key list rows; never shown. */
    readonly id: number,
    readonly shop_name: string | null,
    readonly amount: number,
    readonly price: number,
    readonly transaction_id: number | null,
    readonly wallet_type: string,
    readonly statement_type: number,
    readonly balance: number,
    readonly description: string,
    readonly createdAt: Date,
    readonly transfers: TransferInStatement | null,
  ) {
    // Freezing is shallow, so it does not reach into `transfers`; that object freezes itself in
    // its own constructor.
    Object.freeze(this);
  }

  static fromJson(json: unknown): Statement {
    const r = new JsonReader(json);
    const id = r.int("id");
    r.int("mobile_number");
    const shop = r.optString("shop_name");
    const amount = r.anyDecimal("amount");
    const price = r.anyDecimal("price");
    const transactionId = r.optInt("transaction_id");
    // Checked but not kept: null or a missing key passes, while the text "9" fails the row.
    r.optInt("transfer_id");
    r.optInt("inbox_id");
    const wallet = r.string("wallet_type");
    const type = r.int("statement_type");
    const balance = r.anyDecimal("balance");
    const description = r.string("description");
    const createdAt = r.date("createdAt");
    r.date("updatedAt");
    // The loose `== null` covers both null and a missing key, which reads as undefined. Other
    // values go on to the reader, so an empty array is refused rather than taken as no transfer.
    const transfers = r.json.transfers == null ? null : r.object("transfers", TransferInStatement.fromJson);
    return new Statement(id, shop, amount, price, transactionId, wallet, type, balance, description, createdAt, transfers);
  }
}
