/*
 * Pins down the DTH rules: the identifier and amount limits per operator, the reading of lookup
 * replies, the subscriber values shown and the colours. Most groups are tables in which each row
 * gives an input and the exact result, so a new case is usually one more row. Expected texts are
 * the English wordings, or the same message functions that the rules use.
 */
import { describe, expect, it } from "vitest";
import { AppTheme } from "../../themes/AppTheme";
import { contrastRatio } from "../../themes/contrast";
import {
  dthPalette,
  dthRulesFor,
  LOOKUP_FAILED,
  NO_DETAILS,
  readLookupReply,
  subscriberDetails,
  subscriberView,
  validateAmount,
  validateIdentifier,
} from "./dthRules";

describe("dthRulesFor", () => {
  // The columns are code, identifier name, shortest and longest length, whether an identifier hint
  // exists, whether an amount hint exists, and colour. Unknown codes get the general 10 to 12
  // range and a null colour.
  it.each([
    ["DA", "Customer Id", 10, 10, true, true, "#E40029"],
    ["DD", "Viewing Card No.", 11, 11, false, true, "#1B4B8E"],
    ["DS", "Smart Card Number", 10, 13, false, false, "#F7931E"],
    ["DT", "Subscriber ID", 10, 10, true, true, "#2C3E98"],
    ["DV", "Customer ID", 5, 12, true, true, "#0066B3"],
    ["XX", "Subscriber ID", 10, 12, false, false, null],
    // Not an own key of the table: must not reach Object.prototype.
    ["toString", "Subscriber ID", 10, 12, false, false, null],
  ])("%s: %s, %i to %i", (code, name, min, max, idHint, amountHint, color) => {
    // The hints are reduced to present or absent here; the next test compares the wording of some
    // of them.
    const r = dthRulesFor(code);
    expect([r.hintText, r.idlengthmin, r.idlengthmax, r.idSubtittle !== "", r.amountSubtittle !== "", r.color]).toEqual([
      name,
      min,
      max,
      idHint,
      amountHint,
      color,
    ]);
  });

  it("keeps the operators' texts word for word", () => {
    expect(dthRulesFor("DT").idSubtittle).toBe(
      "Subscriber ID starts with 1 and is 10 digit long. To locate it, press the home button on remote",
    );
    expect(dthRulesFor("DT").amountSubtittle).toBe("Please enter amount between Rs.50 and Rs.49000");
    expect(dthRulesFor("DV").idSubtittle).toBe("To know your Customer ID SMS 'ID' to 566777 from your registered mobile number");
  });
});

describe("validateIdentifier", () => {
  // Both ends of the range are valid: for DV, 5 and 12 characters pass and 4 fails. Empty text
  // gets its own message, not the one about length.
  it.each([
    ["DT", "", "Please enter Subscriber ID"],
    ["DT", "123456789", "Subscriber ID should be between 10 and 10 digits"],
    ["DT", "1234567890", undefined],
    ["DV", "12345", undefined],
    ["DV", "1234", "Customer ID should be between 5 and 12 digits"],
    ["DV", "123456789012", undefined],
    ["DS", "12345678901234", "Smart Card Number should be between 10 and 13 digits"],
    ["DA", "", "Please enter Customer Id"],
    // Only the count matters.
    ["DT", "abcdefghij", undefined],
  ])("%s %j → %s", (code, text, message) => {
    expect(validateIdentifier(text, dthRulesFor(code))).toBe(message);
  });
});

describe("validateAmount", () => {
  // A single space is not empty text, so it gets the "valid amount" message. "1e999" has the
  // accepted form but becomes Infinity as a number, so the finite check rejects it. "NaN",
  // "Infinity" and "-50" already fail the pattern.
  it.each([
    ["", "Please enter amount"],
    [" ", "Please enter a valid amount"],
    ["1.2.3", "Please enter a valid amount"],
    ["abc", "Please enter a valid amount"],
    ["NaN", "Please enter a valid amount"],
    ["Infinity", "Please enter a valid amount"],
    ["-50", "Please enter a valid amount"],
    ["1e999", "Please enter a valid amount"],
    ["99.5", undefined],
    ["350", undefined],
    [".5", undefined],
  ])("%j → %s", (text, message) => {
    expect(validateAmount(text)).toBe(message);
  });
});

describe("readLookupReply", () => {
  // Carries more than the name, so the "found" rows also show that the whole record is passed on.
  const person = { customerName: "Ramesh Prasad", status: "Active", Balance: 120.5, planname: "Family HD" };
  // Only the number 1 leads to the record. The text "1" takes the failure path, where records.msg
  // is used if it is not blank and the general message otherwise. A found record with a missing or
  // blank name gives NO_DETAILS, while a list that is empty or starts with something other than an
  // object gives LOOKUP_FAILED.
  it.each([
    ["found", { status: 1, records: [person] }, { found: true, record: person }],
    ["only the first record counts", { status: 1, records: [person, { customerName: "Other" }] }, { found: true, record: person }],
    ["status as the text 1 with a reason", { status: "1", records: { msg: "Try later" } }, { found: false, message: "Try later" }],
    ["status as the text 1 without a reason", { status: "1", records: [person] }, { found: false, message: LOOKUP_FAILED() }],
    ["a blank name", { status: 1, records: [{ customerName: "   ", status: "Active" }] }, { found: false, message: NO_DETAILS() }],
    ["no name", { status: 1, records: [{ status: "Active" }] }, { found: false, message: NO_DETAILS() }],
    ["not found with a reason", { status: 0, records: { msg: "No subscriber found" } }, { found: false, message: "No subscriber found" }],
    ["not found with a blank reason", { status: 0, records: { msg: "" } }, { found: false, message: LOOKUP_FAILED() }],
    ["found but no records", { status: 1, records: [] }, { found: false, message: LOOKUP_FAILED() }],
    ["found but records an object", { status: 1, records: { customerName: "X" } }, { found: false, message: LOOKUP_FAILED() }],
    ["a record that is not an object", { status: 1, records: ["Ramesh"] }, { found: false, message: LOOKUP_FAILED() }],
    ["no status", { records: { msg: "Down" } }, { found: false, message: "Down" }],
    ["a body that is a list", [person], { found: false, message: LOOKUP_FAILED() }],
  ])("%s", (_, body, outcome) => {
    expect(readLookupReply(body)).toEqual(outcome);
  });

  // The name is turned into text before the blank check, so 42 counts as "42".
  it("accepts a name sent as a number", () => {
    expect(readLookupReply({ status: 1, records: [{ customerName: 42 }] }).found).toBe(true);
  });
});

describe("subscriberView", () => {
  // The active flag ignores case, so "ACTIVE" and "active" both set it, but "Deactive" does not
  // because the whole word is compared. A missing status shows as "N/A" and a missing balance as
  // "0"; a balance sent as text keeps its form, as "12.50" does.
  it.each([
    [{ customerName: "A", status: "ACTIVE", Balance: 0 }, { name: "A", status: "ACTIVE", balance: "0", active: true }],
    [{ customerName: "A", status: "Deactive", Balance: "12.50" }, { name: "A", status: "Deactive", balance: "12.50", active: false }],
    [{ customerName: "A" }, { name: "A", status: "N/A", balance: "0", active: false }],
    [{ customerName: "A", status: "active", Balance: 99.5 }, { name: "A", status: "active", balance: "99.5", active: true }],
  ])("%j", (record, view) => {
    expect(subscriberView(record)).toEqual(view);
  });
});

describe("subscriberDetails", () => {
  // "2027-02-30" has the right shape but is no real day, so it is shown as sent. A plan name of
  // one space is trimmed to nothing and its row dropped, as is a null amount.
  it.each([
    ["a day and a whole amount", { planname: "Super Family", MonthlyRecharge: "275", NextRechargeDate: "2027-01-08" }, ["Plan: Super Family", "Monthly recharge: ₹275", "Next recharge: 08 Jan 2027"]],
    ["paise and a grouped amount", { MonthlyRecharge: 1299.5 }, ["Monthly recharge: ₹1,299.50"]],
    ["a date the app cannot read, kept as sent", { NextRechargeDate: "2027-02-30" }, ["Next recharge: 2027-02-30"]],
    ["nothing sent", { planname: " ", MonthlyRecharge: null }, []],
  ])("%s", (_, record, lines) => {
    // Each row is joined into one string, so label, value and order are checked together.
    expect(subscriberDetails({ customerName: "A", ...record }).map((r) => `${r.label}: ${r.value}`)).toEqual(lines);
  });
});

describe("dthPalette", () => {
  // XX has no colour of its own and so covers the fallback to the light theme's primary colour.
  it.each(["DA", "DD", "DS", "DT", "DV", "XX"])("%s keeps its colour and reads at 4.5:1 on it and on both themes' cards", (code) => {
    const rules = dthRulesFor(code);
    const p = dthPalette(rules);
    expect(p.fill).toBe(rules.color ?? AppTheme.lightTheme.primaryColor);
    // Text on the fill is white where that reaches 4.5:1 and a near-black otherwise, as for DS,
    // whose orange gives white only about 2.3:1.
    expect(contrastRatio(p.onFill, p.fill)).toBeGreaterThanOrEqual(4.5);
    // Text on a card may be a shade or tint of the operator colour, so it is measured against each
    // theme's own card and not compared with the fill.
    expect(contrastRatio(p.textLight, AppTheme.lightTheme.extra.card)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(p.textDark, AppTheme.darkTheme.extra.card)).toBeGreaterThanOrEqual(4.5);
  });
});
