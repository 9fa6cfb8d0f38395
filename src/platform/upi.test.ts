/*
 * Pins down how UPI links are built and how UPI response texts are read, using plain strings with
 * no platform installed. The request cases start from one valid request and go through
 * `checkUpiRequest`, directly or by way of `upiPayUri`. The response cases feed raw query-like
 * text to the two readers, which share one field parser.
 */
import { describe, expect, it } from "vitest";
import type { UpiPaymentRequest } from "./types";
import { checkUpiRequest, upiPayUri, upiStatusOf, upiTxnIdOf, UpiRequestError } from "./upi";

/**
 * Valid as it stands, so a case that overrides one field fails for that field alone.
 */
const request = (over: Partial<UpiPaymentRequest> = {}): UpiPaymentRequest => ({
  payeeAddress: "orvanta@sandbox",
  payeeName: "Orvanta Payments",
  transactionRef: "1734681600000",
  amount: "500",
  currency: "INR",
  ...over,
});

describe("UPI payment requests", () => {
  it("writes the link with pa, pn, tr, am and cu, values encoded", () => {
    expect(upiPayUri(request({ payeeName: "A & B Stores" }))).toBe(
      "upi://pay?pa=orvanta%40sandbox&pn=A%20%26%20B%20Stores&tr=1734681600000&am=500.00&cu=INR",
    );
  });

  // "0500" becomes the number 500, then `toFixed(2)` gives "500.00"; 100000 equals the maximum and
  // still passes.
  it.each([
    ["1", "1.00"],
    ["0500", "500.00"],
    ["100000", "100000.00"],
    ["99.5", "99.50"],
  ])("takes the amount %s as %s", (amount, written) => {
    expect(checkUpiRequest(request({ amount }))).toBe(written);
  });

  // "00" fits the amount pattern but equals 0, while "" and "-5" fail the pattern itself, hence
  // the different messages.
  it.each([
    ["an amount of 0", { amount: "0" }, "Amount must be more than ₹0"],
    ["an amount of 00", { amount: "00" }, "Amount must be more than ₹0"],
    ["an amount above ₹1,00,000", { amount: "100000.01" }, "Amount cannot be more than ₹1,00,000"],
    ["an empty amount", { amount: "" }, "Amount is not a valid number"],
    ["a negative amount", { amount: "-5" }, "Amount is not a valid number"],
    ["a payee address without a bank", { payeeAddress: "orvanta" }, "Payee UPI address is not valid"],
    ["a payee address with a space", { payeeAddress: "orv anta@upi" }, "Payee UPI address is not valid"],
    ["a payee address that could add a parameter", { payeeAddress: "a@b&am=1" }, "Payee UPI address is not valid"],
    ["an empty payee name", { payeeName: "  " }, "Payee name is missing"],
  ])("refuses %s with a readable text", (_what, over, message) => {
    expect(() => upiPayUri(request(over))).toThrow(new UpiRequestError(message));
  });
});

describe("upiStatusOf", () => {
  // Empty text counts as failure before parsing; "garbage" has no "=", so it yields no status and
  // falls to "other".
  it.each([
    ["txnId=1&responseCode=00&Status=SUCCESS&txnRef=9", "success"],
    ["status=success", "success"],
    ["txnId=1&responseCode=ZD&Status=FAILURE", "failure"],
    ["Status=SUBMITTED&txnRef=9", "submitted"],
    ["", "failure"],
    ["Status=CANCELLED", "other"],
    ["garbage", "other"],
  ])("reads %j as %s", (raw, status) => {
    expect(upiStatusOf(raw)).toBe(status);
  });
});

describe("upiTxnIdOf", () => {
  // Keys match in any case and "%41" decodes to "A"; an empty `txnId` reads as null.
  it.each([
    ["txnId=UPI123&responseCode=00&Status=SUCCESS&txnRef=9", "UPI123"],
    ["status=SUCCESS&TXNID=%41b1", "Ab1"],
    ["txnId=&Status=SUCCESS", null],
    ["Status=CANCELLED", null],
    ["", null],
  ])("finds the UPI reference in %j: %s", (raw, id) => {
    expect(upiTxnIdOf(raw)).toBe(id);
  });
});
