/*
 * Pins the pure helpers behind the mobile recharge screen, with no rendering or network. Text goes
 * in as prices, descriptions and server replies, and comes out as amounts, plan matches and result
 * objects; transactions go in and the last used operator comes out. The small builders let each
 * case vary just the fields its rule depends on.
 */
import { describe, expect, it } from "vitest";
import { postpaidProviders, prepaidProviders } from "../../constants/operators";
import { transactionJson } from "../../models/fixtures";
import { RecommendedPlan } from "../../models/RecommendedPlan";
import { Transaction } from "../../models/Transaction";
import {
  findMatchingPlan,
  lastUsedOperator,
  matchedPlanLine,
  payableAmount,
  readBrowseReply,
  readRecommendedReply,
} from "./mobileRechargeLogic";

const plan = (price: string, logdesc = "") => new RecommendedPlan(price, "", logdesc, "0", "P");

describe("payableAmount", () => {
  it.each([
    ["299", "299"],
    ["₹299", "299"],
    ["Rs. 299/-", "299"],
    ["₹ 1,499", "1499"],
    ["299.00", "299"],
    ["19.5", "19.5"],
    ["null", ""],
    ["", ""],
  ])("%j is %j", (price, amount) => expect(payableAmount(price)).toBe(amount));
});

describe("findMatchingPlan", () => {
  // Two entries read as 299, so list order decides: "299" finds "first" although the later price
  // is the exact text. "249" finds "249.00" because a zero fraction is dropped, and "2990" must
  // not match on its leading digits.
  const plans = [plan("199"), plan("₹299", "first"), plan("299", "second"), plan("249.00")];
  it.each([
    ["299", "first"],
    ["249", ""],
    ["2990", null],
    ["", null],
  ])("finds the first plan for %j", (typed, desc) => {
    const found = findMatchingPlan(plans, typed);
    expect(found === null ? null : found.logdesc).toBe(desc);
  });
});

describe("matchedPlanLine", () => {
  it.each([
    ["2GB/din, 28 din", "2GB/Day • Valid for 28 Days"],
    ["12GB data", "12GB"],
    ["valid 84D", "Valid for 84 Days"],
    ["talktime only", null],
  ])("%j reads %j", (desc, line) => expect(matchedPlanLine(plan("1", desc))).toBe(line));
});

describe("reading replies", () => {
  it("keeps earlier plans on a 201-299 reply and on a refusal", () => {
    // None of these results carries plans, and that absence tells the caller to leave its list
    // alone.
    expect(readRecommendedReply(null)).toEqual({ message: null });
    expect(readRecommendedReply({ ERROR: "1" })).toEqual({ message: "" });
    expect(readBrowseReply({ ERROR: "1" })).toEqual({ message: "Failed to load plans" });
    // The number 0 is not the text "0", so the strict comparison treats this reply as a refusal
    // and shows its message.
    expect(readBrowseReply({ ERROR: 0, MESSAGE: "numeric error" })).toEqual({ message: "numeric error" });
  });

  it("throws on a browse reply that cannot be read, for the caller to show its failure", () => {
    expect(() => readBrowseReply({ ERROR: "0", RDATA: { DATA: [{ rs: 1 }] } })).toThrow();
  });
});

describe("lastUsedOperator", () => {
  const N = "9876543210";
  // The extra fields are spread last, so a case can override the number or the default status 10,
  // which does not count as a failure.
  const tx = (provider_code: string, createdAt: string, extra: Record<string, unknown> = {}) =>
    Transaction.fromJson(transactionJson({ provider_code, createdAt, number: N, status: 10, ...extra }));
  const [airtel, bsnl, jio] = prepaidProviders;

  it.each([
    ["none held", [], 0, null],
    // The newest counts, whatever the order of the list.
    ["the newest of two", [tx("RA", "2025-03-01T10:00:00Z"), tx("RJ", "2025-03-05T10:00:00Z")], 0, jio],
    ["one still in progress", [tx("RJ", "2025-03-01T10:00:00Z"), tx("RA", "2025-03-02T10:00:00Z", { status: 1 })], 0, airtel],
    ["a failed newer one passed over", [tx("RJ", "2025-03-01T10:00:00Z"), tx("RA", "2025-03-02T10:00:00Z", { status: 20 })], 0, jio],
    ["another number's", [tx("RA", "2025-03-02T10:00:00Z", { number: "9876543211" })], 0, null],
    ["BSNL's special recharge code", [tx("RB", "2025-03-02T10:00:00Z")], 0, bsnl],
    // A number last recharged as prepaid has no mark in the postpaid list, and the other way round.
    ["prepaid ones for the postpaid list", [tx("RA", "2025-03-02T10:00:00Z")], 1, null],
    ["postpaid for the postpaid list", [tx("RA", "2025-03-01T10:00:00Z"), tx("PJ", "2025-03-02T10:00:00Z")], 1, postpaidProviders[2]],
    ["a DTH one with the same number", [tx("DT", "2025-03-02T10:00:00Z")], 0, null],
  ])("%s", (_what, list, type, want) => {
    // Compares by identity: the result must be the very object from the operator table.
    expect(lastUsedOperator(list as Transaction[], N, type)).toBe(want);
  });
});
