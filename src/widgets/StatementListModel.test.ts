/*
 * Checks the wording and number rules behind the statement rows without rendering anything. Rows
 * are built from JSON with a few fields overridden, then passed to the model's functions, and the
 * tables compare the English texts, tones and icons that come back. The groups go from a row
 * judged alone, to a row judged with its list's refunds, to price differences and rupee
 * formatting.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../models/json";
import { Statement } from "../models/Statement";
import { statementJson, transferInStatementJson } from "../models/Statement.fixtures";
import {
  formatDifferenceRupees,
  formatStatementRupees,
  priceDifference,
  refundedTransactions,
  statementDetail,
  statementDetailIcon,
  statementTitle,
  statementTypeStyle,
} from "./StatementListModel";

/**
 * Goes through the model's parser, so an override may be written as the server might send it, such
 * as a price given as text.
 */
const row = (overrides: JsonObject) => Statement.fromJson(statementJson(overrides));
/**
 * One transfer serves both directions: a sent row reads its receiving end's shop and number, a
 * received row those of the sender. That is why the two cases expect different names and numbers.
 */
const transfer = transferInStatementJson({ target_wallet: "rch_bal" });

describe("statement rows by type", () => {
  // Columns after the overrides are label, tone, title and detail. Types 5 and 7 have no style of
  // their own, so they fall back to grey, with the description as title and the shop name as
  // detail, or "Unknown" when there is no shop.
  it.each<[string, JsonObject, string, string, string, string]>([
    ["sent with details", { statement_type: 1, transfers: transfer }, "Sent", "red", "Money Sent to Anil Mobile Point", "9000000002 • RCH_BAL Wallet"],
    ["sent without details or shop", { statement_type: 1, shop_name: null }, "Sent", "red", "Money Sent", "Unknown"],
    ["received with details", { statement_type: 2, transfers: transfer }, "Received", "green", "Money Received from Sharma Distributors", "9000000001 • RCH_BAL Wallet"],
    ["received without details", { statement_type: 2 }, "Received", "green", "Money Received", "Anil Mobile Point"],
    ["UPI", { statement_type: 3 }, "UPI Added", "blue", "Balance Added via UPI", "Via UPI"],
    ["balance added, wallet in lower case", { statement_type: 4, wallet_type: "rch_bal" }, "Balance Added", "purple", "Balance Added to Wallet", "Added to RCH_BAL wallet"],
    ["payment", { statement_type: 10 }, "Deducted", "red", "Mobile recharge 9123456780", "Payment Successful"],
    ["refund", { statement_type: 20, transaction_id: 1201 }, "Refunded", "green", "Transaction Failed - Amount Refunded", "Failed Transaction #1201"],
    ["refund without transaction", { statement_type: 20, transaction_id: null }, "Refunded", "green", "Transaction Failed - Amount Refunded", "Payment Failed"],
    ["type 7", { statement_type: 7, description: "Commission adjustment" }, "Unknown", "grey", "Commission adjustment", "Anil Mobile Point"],
    ["type 5 without shop", { statement_type: 5, shop_name: undefined }, "Unknown", "grey", "Mobile recharge 9123456780", "Unknown"],
  ])("%s", (_, overrides, label, tone, title, detail) => {
    const s = row(overrides);
    expect(statementTypeStyle(s.statement_type)).toMatchObject({ label, tone });
    expect(statementTitle(s)).toBe(title);
    // No refunded set is passed, so the empty default applies and the payment reads as successful.
    expect(statementDetail(s)).toBe(detail);
  });
});

describe("a debit whose transaction the same list refunds", () => {
  // One failed recharge (1201: debit and refund), one that went through (1202), and a refund of a transaction
  // whose debit lies outside the period (1190).
  const list = [
    row({ id: 1, statement_type: 10, transaction_id: 1201 }),
    row({ id: 2, statement_type: 20, transaction_id: 1201 }),
    row({ id: 3, statement_type: 10, transaction_id: 1202 }),
    row({ id: 4, statement_type: 20, transaction_id: 1190 }),
    row({ id: 5, statement_type: 10, transaction_id: null }),
    row({ id: 6, statement_type: 20, transaction_id: null }),
  ];
  // Holds 1201 and 1190. Row 6 adds nothing, because a refund without a transaction id is skipped;
  // row 5, with no id either, therefore stays successful.
  const refunded = refundedTransactions(list);

  it.each<[number, string, string]>([
    [1, "Payment Failed - Amount Refunded", "error"],
    [2, "Failed Transaction #1201", "error"],
    [3, "Payment Successful", "check"],
    [4, "Failed Transaction #1190", "error"],
    [5, "Payment Successful", "check"],
  ])("row %s reads %j", (id, detail, icon) => {
    // Only debits are switched by the set: row 1 turns to the failure text, while row 2 has its
    // error icon from the refund style itself.
    const s = list.find((r) => r.id === id)!;
    expect(statementDetail(s, refunded)).toBe(detail);
    expect(statementDetailIcon(s, refunded)).toBe(icon);
  });
});

describe("price difference", () => {
  // The value is amount minus price, so 100 at 102 gives -2. The sign picks the tone, but a refund
  // keeps the caption "Refunded" either way.
  it.each<[string, JsonObject, ReturnType<typeof priceDifference>]>([
    ["payment with cashback", { statement_type: 10, amount: 100, price: 97 }, { value: 3, tone: "green", caption: "Cashback" }],
    ["payment with surcharge", { statement_type: 10, amount: 100, price: 102 }, { value: -2, tone: "orange", caption: "Surcharge" }],
    ["payment at face value", { statement_type: 10, amount: 100, price: "100.00" }, null],
    ["partial refund", { statement_type: 20, amount: 100, price: 98 }, { value: 2, tone: "green", caption: "Refunded" }],
    ["refund above the amount", { statement_type: 20, amount: 100, price: 101 }, { value: -1, tone: "orange", caption: "Refunded" }],
    ["paise without float noise", { statement_type: 10, amount: "239.00", price: "234.22" }, { value: 4.78, tone: "green", caption: "Cashback" }],
    ["a transfer never has one", { statement_type: 1, amount: 100, price: 90 }, null],
  ])("%s", (_, overrides, expected) => {
    // Compares values exactly, so 239.00 less 234.22 must come out as 4.78 with no binary
    // remainder.
    expect(priceDifference(row(overrides))).toEqual(expected);
  });
});

describe("rupee texts", () => {
  // Digits are grouped the Indian way, the last three and then pairs: 1234567 becomes 12,34,567.
  // Paise show as two digits or, when zero, not at all, and a minus goes before the rupee sign.
  it.each<[number, string]>([
    [12500.4, "₹12,500.40"],
    [1234567, "₹12,34,567"],
    [0, "₹0"],
    [99.5, "₹99.50"],
    [339.5, "₹339.50"],
    [12.5, "₹12.50"],
    [7946.88, "₹7,946.88"],
    [-250.25, "-₹250.25"],
  ])("to the paisa, never rounded: %s → %s", (n, text) => expect(formatStatementRupees(n)).toBe(text));

  // The sign is dropped, so -2 reads ₹2; the pill's caption and tone tell which way the difference
  // goes.
  it.each<[number, string]>([
    [3, "₹3"],
    [-2, "₹2"],
    [0.3, "₹0.30"],
    [4.78, "₹4.78"],
    [12.5, "₹12.50"],
    [1500, "₹1,500"],
  ])("a difference keeps its paise: %s → %s", (n, text) => expect(formatDifferenceRupees(n)).toBe(text));
});
