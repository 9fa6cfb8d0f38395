import { JsonReader } from "./json";

/** The operator of a transaction. */
export class ProviderDetails {
  private constructor(
    readonly provider_name: string,
    readonly provider_code: string,
    readonly provider_logo: string,
    readonly provider_type: string,
    readonly target_wallet: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ProviderDetails {
    const r = new JsonReader(json);
    return new ProviderDetails(
      r.string("provider_name"),
      r.string("provider_code"),
      r.string("provider_logo"),
      r.string("provider_type"),
      r.string("target_wallet"),
    );
  }
}

/**
 * One wallet entry that a transaction caused, as embedded in the transaction. Named apart from
 * `Statement`, the row of the statement screens, which has more keys and reads them differently.
 */
export class TransactionStatement {
  private constructor(
    readonly amount: number,
    readonly price: number,
    readonly wallet_type: string,
    readonly statement_type: number,
    readonly balance: number,
    readonly description: string,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TransactionStatement {
    const r = new JsonReader(json);
    return new TransactionStatement(
      r.anyDecimal("amount"),
      r.decimalText("price"),
      r.string("wallet_type"),
      r.int("statement_type"),
      r.decimalText("balance"),
      r.string("description"),
      r.date("createdAt"),
    );
  }
}

/** One recharge or bill payment; `status` codes are explained by TransactionStatusHelper. */
export class Transaction {
  private constructor(
    readonly id: number,
    readonly ip_address: string,
    readonly provider_code: string,
    readonly number: string,
    readonly amount: number,
    readonly price: number,
    readonly mobile_number: number,
    readonly shop_name: string,
    readonly module_id: number | null,
    readonly module_name: string | null,
    readonly status: number,
    readonly response: string | null,
    readonly sn: string | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly statements: readonly TransactionStatement[],
    readonly providerDetails: ProviderDetails,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Transaction {
    const r = new JsonReader(json);
    return new Transaction(
      r.int("id"),
      r.string("ip_address"),
      r.string("provider_code"),
      r.string("number"),
      // Whole rupees in any JSON type. The JSON number 100.0 parses to the same value as 100,
      // so it reads as 100; only the text "100.0" can be told apart and refused.
      r.anyWholeNumber("amount"),
      r.decimalText("price"),
      r.int("mobile_number"),
      r.string("shop_name"),
      r.optInt("module_id"),
      r.optString("module_name"),
      r.int("status"),
      r.optString("response"),
      r.optString("sn"),
      r.date("createdAt"),
      r.date("updatedAt"),
      r.array("statements", TransactionStatement.fromJson),
      r.object("providerDetails", ProviderDetails.fromJson),
    );
  }
}
