/*
 * Checks that Transaction.fromJson reads a transaction with its nested statements and provider, or
 * fails as a whole. The cases vary the valid JSON from the shared fixtures and look either at the
 * resulting fields or, through readError, at the path of the key that failed. Much of the weight
 * is on number formats, since `amount`, `price` and the entries' own amounts each accept different
 * JSON types.
 */
import { describe, expect, it } from "vitest";
import { providerDetailsJson, transactionJson, transactionStatementJson } from "./fixtures";
import { JsonReadError } from "./json";
import { ProviderDetails, Transaction, TransactionStatement } from "./Transaction";

/**
 * Returns the error so that a test can compare its path directly. An error of another kind is
 * thrown on, so a programming mistake shows up as itself and not as a refused key.
 */
function readError(json: unknown): JsonReadError {
  try {
    Transaction.fromJson(json);
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  // Reached only when fromJson accepted the JSON; without this throw, a case that should be
  // refused would have no error to return.
  throw new Error("read without error");
}

describe("Transaction.fromJson", () => {
  it("reads a full transaction", () => {
    // Both keys are null in the base JSON, so they are set here to show that their texts are
    // stored.
    const t = Transaction.fromJson(transactionJson({ sn: "OP12345", response: "OK" }));
    expect(t).toMatchObject({
      id: 1001,
      ip_address: "10.0.0.7",
      provider_code: "JIO",
      number: "9876543210",
      amount: 199,
      price: 195.02,
      mobile_number: 9876543210,
      shop_name: "Sharma General Store",
      module_id: 1,
      module_name: "Recharge",
      status: 0,
      response: "OK",
      sn: "OP12345",
    });
    expect(t.createdAt.toISOString()).toBe("2024-06-01T08:00:00.000Z");
    expect(t.updatedAt.toISOString()).toBe("2024-06-01T08:00:05.000Z");
    expect(t.providerDetails).toBeInstanceOf(ProviderDetails);
    expect(t.providerDetails).toMatchObject({ provider_name: "Jio", provider_logo: "jio.png", provider_type: "Prepaid", target_wallet: "rch" });
    expect(t.statements).toHaveLength(1);
    expect(t.statements[0]).toBeInstanceOf(TransactionStatement);
    expect(t.statements[0]).toMatchObject({ amount: 199, price: 195.02, wallet_type: "rch", statement_type: 1, balance: 1325.48 });
    // Freezing the transaction does not freeze what it refers to, so the list and the provider are
    // checked separately.
    expect(Object.isFrozen(t) && Object.isFrozen(t.statements) && Object.isFrozen(t.providerDetails)).toBe(true);
  });

  // %j prints text with quotes, which keeps the title of "99" apart from that of 99.
  it.each([
    [99, 99],
    ["99", 99],
    [250, 250],
    ["250", 250],
  ])("reads amount %j as %d", (amount, expected) => {
    expect(Transaction.fromJson(transactionJson({ amount })).amount).toBe(expected);
  });

  it("reads the JSON number 100.0 as 100, since JSON parsing already made it 100", () => {
    // The edit is made in the JSON text because a 100.0 written in TypeScript would already be
    // 100. A string pattern replaces only the first match, and the transaction's own `amount`
    // comes before `statements`, so the entry's amount of 199 stays as it is.
    expect(Transaction.fromJson(JSON.parse(JSON.stringify(transactionJson()).replace('"amount":199', '"amount":100.0'))).amount).toBe(100);
  });

  it.each([
    ["sn missing", { sn: undefined }],
    ["sn null", { sn: null }],
  ])("is valid with %s and has no operator reference", (_what, overrides) => {
    expect(Transaction.fromJson(transactionJson(overrides)).sn).toBeNull();
  });

  // An empty list is valid, whereas a missing or null `statements` is refused in the cases further
  // down.
  it("gives an empty list for an empty statements array", () => {
    expect(Transaction.fromJson(transactionJson({ statements: [] })).statements).toEqual([]);
  });

  // The two keys follow different rules: an entry's `amount` may be a number or text and may be
  // negative, but its `price` must be text. The text "10" passes here, and the number 10 is
  // refused below.
  it("accepts a statement entry whose amount is text and whose price is the text 10", () => {
    const t = Transaction.fromJson(transactionJson({ statements: [transactionStatementJson({ amount: "-10.5", price: "10" })] }));
    expect(t.statements[0]).toMatchObject({ amount: -10.5, price: 10 });
  });

  // Paths count list entries from zero: with a valid first entry and a bad second one, the failure
  // is at `statements[1].price`. The last row uses 31 June, which is well formed but not a
  // calendar day.
  it.each([
    ["amount 99.50 as number", { amount: 99.5 }, "amount"],
    ["amount 99.50 as text", { amount: "99.50" }, "amount"],
    ["amount as the text 100.0", { amount: "100.0" }, "amount"],
    ["amount missing", { amount: undefined }, "amount"],
    ["price as a number", { price: 195.02 }, "price"],
    ["status as text", { status: "10" }, "status"],
    ["module_id as text", { module_id: "1" }, "module_id"],
    ["statements missing", { statements: undefined }, "statements"],
    ["statements null", { statements: null }, "statements"],
    ["a statement entry that is not an object", { statements: ["x"] }, "statements[0]"],
    ["a statement entry price as the number 10", { statements: [transactionStatementJson(), transactionStatementJson({ price: 10 })] }, "statements[1].price"],
    ["a statement entry balance that is not a number", { statements: [transactionStatementJson({ balance: "n/a" })] }, "statements[0].balance"],
    ["a statement entry amount that is not a number", { statements: [transactionStatementJson({ amount: "ten" })] }, "statements[0].amount"],
    ["a statement entry date that is not ISO 8601", { statements: [transactionStatementJson({ createdAt: "today" })] }, "statements[0].createdAt"],
    ["providerDetails missing", { providerDetails: undefined }, "providerDetails"],
    ["a provider without its logo", { providerDetails: providerDetailsJson({ provider_logo: null }) }, "providerDetails.provider_logo"],
    ["updatedAt not a date", { updatedAt: "2024-06-31T00:00:00Z" }, "updatedAt"],
  ])("fails as a whole on %s", (_what, overrides, path) => {
    expect(readError(transactionJson(overrides)).path).toBe(path);
  });
});
