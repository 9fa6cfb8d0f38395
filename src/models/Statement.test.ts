/*
 * Checks how Statement.fromJson turns a server row into a Statement, and which rows it refuses.
 * Each case starts from the valid row of statementJson and changes one or a few keys, so the
 * outcome can be traced to those keys. Accepted rows are compared with the fields they should
 * yield, refused ones with the key path carried by the JsonReadError. A transfer is tested through
 * the row that contains it, not by calling TransferInStatement.fromJson directly.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError, type JsonObject } from "./json";
import { Statement, TransferInStatement } from "./Statement";
import { statementJson, transferInStatementJson } from "./Statement.fixtures";

describe("Statement.fromJson", () => {
  it("reads a payment row with the keys it stores", () => {
    const s = Statement.fromJson(statementJson());
    // toMatchObject compares just the listed fields, so `id` may be left out here. The base sends
    // "239.00", "234.22" and "4510.78" as text, and the plain numbers expected show that they were
    // converted.
    expect(s).toMatchObject({
      shop_name: "Anil Mobile Point",
      amount: 239,
      price: 234.22,
      transaction_id: 1201,
      wallet_type: "rch_bal",
      statement_type: 10,
      balance: 4510.78,
      description: "Mobile recharge 9123456780",
      transfers: null,
    });
    expect(s.createdAt.toISOString()).toBe("2025-03-10T04:30:00.000Z");
  });

  it("reads the transfer behind a row", () => {
    const s = Statement.fromJson(statementJson({ statement_type: 2, transfers: transferInStatementJson() }));
    // The instance check is needed besides the field comparison, which a plain object with the
    // same fields would also pass.
    expect(s.transfers).toBeInstanceOf(TransferInStatement);
    expect(s.transfers).toMatchObject({
      shop_name: "Sharma Distributors",
      mobile_number: 9000000001,
      end_mobile_number: 9000000002,
      end_shop_name: "Anil Mobile Point",
      target_wallet: "rch_bal",
    });
  });

  // Each row holds a label, the overrides and the fields expected back. A missing key and an
  // explicit null are listed separately because both must end as null. The row for missing
  // optional ids expects `{}`: those ids are not stored, so the case proves only that reading does
  // not throw.
  it.each<[string, JsonObject, Partial<Record<keyof Statement, unknown>>]>([
    ["amount as a JSON number", { amount: 500 }, { amount: 500 }],
    ["amount as decimal text", { amount: "500.00" }, { amount: 500 }],
    ["price and balance as numbers", { price: 97.5, balance: 12 }, { price: 97.5, balance: 12 }],
    ["negative text amount", { amount: "-3.25" }, { amount: -3.25 }],
    ["no transfers key", { transfers: undefined }, { transfers: null }],
    ["transfers null", { transfers: null }, { transfers: null }],
    ["no shop name", { shop_name: undefined }, { shop_name: null }],
    ["shop name null", { shop_name: null }, { shop_name: null }],
    ["no transaction id", { transaction_id: undefined }, { transaction_id: null }],
    ["optional ids missing", { transfer_id: undefined, inbox_id: undefined }, {}],
    ["a type without a meaning of its own", { statement_type: 5 }, { statement_type: 5 }],
  ])("reads %s", (_, overrides, expected) => {
    expect(Statement.fromJson(statementJson(overrides))).toMatchObject(expected);
  });

  // The third column is the exact path of the key at fault. Several rows break keys that Statement
  // does not store, such as `mobile_number`, `inbox_id` and `updatedAt`, so dropping their
  // seemingly unused reads in fromJson would fail these cases.
  it.each<[string, JsonObject, string]>([
    ["no id, although it is never shown", { id: undefined }, "id"],
    ["id as text", { id: "501" }, "id"],
    ["no owner mobile number", { mobile_number: undefined }, "mobile_number"],
    ["owner mobile number as text", { mobile_number: "9000000002" }, "mobile_number"],
    ["shop name as a number", { shop_name: 12 }, "shop_name"],
    ["amount not a number", { amount: "five hundred" }, "amount"],
    ["no amount", { amount: undefined }, "amount"],
    ["price null", { price: null }, "price"],
    ["balance as a boolean", { balance: true }, "balance"],
    ["transaction id as text", { transaction_id: "1201" }, "transaction_id"],
    ["transfer id as text", { transfer_id: "9" }, "transfer_id"],
    ["inbox id fractional", { inbox_id: 1.5 }, "inbox_id"],
    ["no wallet type", { wallet_type: undefined }, "wallet_type"],
    ["statement type as text", { statement_type: "10" }, "statement_type"],
    ["no description", { description: undefined }, "description"],
    ["creation time not ISO 8601", { createdAt: "10/03/2025" }, "createdAt"],
    ["update time not ISO 8601", { updatedAt: "yesterday" }, "updatedAt"],
    ["no update time", { updatedAt: undefined }, "updatedAt"],
    ["transfers as an array", { transfers: [] }, "transfers"],
    ["transfer without sender shop", { transfers: transferInStatementJson({ shop_name: undefined }) }, "transfers.shop_name"],
    ["transfer with a text sender number", { transfers: transferInStatementJson({ mobile_number: "9000000001" }) }, "transfers.mobile_number"],
    ["transfer with a text receiver number", { transfers: transferInStatementJson({ end_mobile_number: "9000000002" }) }, "transfers.end_mobile_number"],
    ["transfer amount not a number", { transfers: transferInStatementJson({ amount: "lots" }) }, "transfers.amount"],
    ["transfer without id", { transfers: transferInStatementJson({ id: undefined }) }, "transfers.id"],
    ["transfer without type", { transfers: transferInStatementJson({ transfer_type: undefined }) }, "transfers.transfer_type"],
    ["transfer without wallet", { transfers: transferInStatementJson({ target_wallet: undefined }) }, "transfers.target_wallet"],
    ["transfer without description", { transfers: transferInStatementJson({ description: undefined }) }, "transfers.description"],
  ])("refuses %s", (_, overrides, path) => {
    // Wrapped in a function because toThrow has to make the call itself; the two expectations
    // below each run it again on newly built JSON.
    const read = () => Statement.fromJson(statementJson(overrides));
    expect(read).toThrow(JsonReadError);
    // Matches the path and leaves the message wording free. The inner reader sees only the
    // transfer, so it fails on `shop_name`, and the outer reader makes that `transfers.shop_name`.
    expect(read).toThrow(expect.objectContaining({ path }));
  });

  it("refuses a value that is not an object", () => {
    // The array holds a valid row, so the refusal comes from the outer array alone. JavaScript
    // reports arrays as type "object", which makes this a case of its own.
    expect(() => Statement.fromJson([statementJson()])).toThrow(JsonReadError);
  });
});
