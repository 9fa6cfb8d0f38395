/*
 * Checks what receiptContent puts on the customer's copy, down to the exact labels and values.
 * Each test builds a Transaction through tx, passes it in with a shop name and the fixed moment
 * MADE, and reads the returned object, so no canvas or printer is needed. The cases cover the full
 * content, the wording for each status, the shop's figures staying off the receipt, and the
 * fallbacks for null input.
 */
import { describe, expect, it } from "vitest";
import { transactionJson } from "../../models/fixtures";
import { Transaction } from "../../models/Transaction";
import { receiptContent } from "./receipt";

/**
 * Overrides replace fields of the raw JSON before it is parsed, so price can be given as text such
 * as "1469.02".
 */
const tx = (overrides: Parameters<typeof transactionJson>[0] = {}) => Transaction.fromJson(transactionJson(overrides));
// 14:35 in India.
const MADE = new Date("2024-06-01T09:05:00.000Z");

describe("receipt content", () => {
  it("states the shop, number, operator, amount, status, id and India's date and time", () => {
    const c = receiptContent(tx({ status: 10, amount: 1499, price: "1499.00", sn: "OP778" }), "Anil Mobile Point", MADE);
    expect(c.shopName).toBe("Anil Mobile Point");
    expect(c.amount).toBe("₹1,499.00");
    expect(c.statusText).toBe("Successful");
    expect(c.rows).toEqual([
      { label: "Number", value: "9876543210" },
      { label: "Operator", value: "Jio" },
      { label: "Type", value: "Prepaid" },
      { label: "Transaction ID", value: "#1001" },
      // 08:00 UTC is 01:30 PM in India.
      { label: "Date & Time", value: "Sat 01 Jun, 01:30 PM" },
      { label: "Opretor Transaction ID", value: "OP778" },
    ]);
    // MADE is 09:05 UTC, and 5:30 ahead makes 14:35; the payment's own time stays in the rows.
    expect(c.madeAt).toBe("Receipt made 01 Jun 2024, 02:35 PM");
    expect(c.fileName).toBe("orvanta-receipt-1001.png");
  });

  it.each([
    [10, "Successful", "success", /^Payment successful$/],
    [21, "Wrong Number", "failure", /credited back/],
    [0, "Processing", "inProgress", /in progress.*does not confirm/],
    // Unknown codes below 20 are still under way: never shown as done.
    [15, "Unknown status", "inProgress", /in progress/],
  ] as const)("status %d reads %j with a %s note", (status, text, outcome, note) => {
    const c = receiptContent(tx({ status }), "Shop", MADE);
    expect(c.statusText).toBe(text);
    expect(c.outcome).toBe(outcome);
    expect(c.note).toMatch(note);
  });

  // The customer's copy: what the shop paid for it, and what it earned, are the shop's own business.
  it.each<[string, number, string, string[]]>([
    ["a cashback", 10, "1469.02", ["1,469.02", "29.98", "Cashback"]],
    ["a surcharge, still in progress", 0, "1500.5", ["1,500.50", "1.50", "Surcharge"]],
    ["a cashback on a failed payment", 21, "1469.02", ["1,469.02", "29.98", "Cashback", "Refunded", "Deducted"]],
  ])("with %s shows the recharge amount only, never the shop's price or margin", (_, status, price, hidden) => {
    const c = receiptContent(tx({ status, amount: 1499, price }), "Shop", MADE);
    expect(c.amount).toBe("₹1,499.00");
    expect(c.rows.map((r) => r.label)).toEqual(["Number", "Operator", "Type", "Transaction ID", "Date & Time"]);
    // Searching the whole object as text also catches a figure that slips into the note or the
    // file name. The hidden margins follow from the price: 1499 − 1469.02 = 29.98, and 1500.50 −
    // 1499 = 1.50.
    const said = JSON.stringify(c);
    for (const text of hidden) expect(said).not.toContain(text);
  });

  it("falls back to the transaction's shop name, and leaves out the operator id when there is none", () => {
    const c = receiptContent(tx({ sn: null }), null, MADE);
    expect(c.shopName).toBe("Sharma General Store");
    expect(c.rows.map((r) => r.label)).not.toContain("Opretor Transaction ID");
  });
});
