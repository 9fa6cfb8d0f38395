/*
 * Checks the pure functions behind the mobile recharge screen with small tables of input and
 * expected result. Prices are first reduced to a payable amount, plan matching builds on that
 * reduction, and the last group covers how server replies become plans or a message.
 */
import { describe, expect, it } from "vitest";
import { RecommendedPlan } from "../../models/RecommendedPlan";
import { findMatchingPlan, matchedPlanLine, payableAmount, readBrowseReply, readRecommendedReply } from "./mobileRechargeLogic";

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
  // "₹299" and "299" both reduce to "299", so list order decides and "first" wins; "249.00" is
  // found by typing 249.
  const plans = [plan("199"), plan("₹299", "first"), plan("299", "second"), plan("249.00")];
  it.each([
    ["299", "first"],
    ["249", ""],
    ["2990", null],
    ["", null],
  ])("finds the first plan for %j", (typed, desc) => {
    const found = findMatchingPlan(plans, typed);
    // The 249 plan has an empty description, so null is kept apart from "" to mean that no plan
    // matched.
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
    expect(readRecommendedReply(null)).toEqual({ message: null });
    // Without a MESSAGE the two readers differ: this one gives an empty text, the browse reader
    // its general one.
    expect(readRecommendedReply({ ERROR: "1" })).toEqual({ message: "" });
    expect(readBrowseReply({ ERROR: "1" })).toEqual({ message: "Failed to load plans" });
    // The number 0 is not the text "0", so this counts as a refusal.
    expect(readBrowseReply({ ERROR: 0, MESSAGE: "numeric error" })).toEqual({ message: "numeric error" });
  });

  it("throws on a browse reply that cannot be read, for the caller to show its failure", () => {
    expect(() => readBrowseReply({ ERROR: "0", RDATA: { DATA: [{ rs: 1 }] } })).toThrow();
  });
});
