/*
 * Pins how recommended plans are read from the server's JSON: price text and its digits, data
 * allowance and validity picked out of the free-text description, and the reply around the plans.
 * Absent keys take defaults, while a value of the wrong type throws JsonReadError, and one bad
 * plan fails the whole reply. Data and validity are worded in the language in force, so the
 * English expectations rely on the Hindi block switching back after its test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { activateLanguage } from "../i18n/i18n";
import { JsonReadError } from "./json";
import { RecommendedPlan, RecommendedPlansResponse, shownValidity } from "./RecommendedPlan";

/**
 * Overrides are spread last, so they replace the two defaults.
 */
const plan = (overrides: Record<string, unknown> = {}) => RecommendedPlan.fromJson({ price: "199", logdesc: "", ...overrides });

describe("RecommendedPlan", () => {
  it.each([
    [299, "299", "299"],
    ["Rs. 299/-", "Rs. 299/-", "299"],
    ["₹ 1,499", "₹ 1,499", "1499"],
    [undefined, "null", ""],
    [null, "null", ""],
    [19.5, "19.5", "195"],
  ])("price %j reads as %j with amount %j", (price, text, amount) => {
    const json: Record<string, unknown> = { logdesc: "x" };
    // Leaves the key out altogether for the undefined row, so a missing price and a null one are
    // tested apart. Both read as the text "null", which has no digits and so gives an empty
    // amount.
    if (price !== undefined) json.price = price;
    const p = RecommendedPlan.fromJson(json);
    expect(p.price).toBe(text);
    expect(p.normalizedAmount).toBe(amount);
  });

  it("fills the absent text keys with their defaults", () => {
    expect(RecommendedPlan.fromJson({})).toMatchObject({ ofrtext: "", logdesc: "", commissionAmount: "0", commissionUnit: "P" });
  });

  // The patterns are case-sensitive: "2gb" is no allowance and "56 days" no validity, as only
  // "din" or a capital D counts. In "1.5GB/din" the number is not directly followed by either, so
  // validity is null. Only "/din" is reworded; "/day" and "/D" stay as sent.
  it.each([
    ["Unlimited calls, 2GB/din, 28 din", "2GB/Day", "28 Days"],
    ["10 Discount coupons, 28 din", null, "10 Days"],
    ["1.5GB/day for 84D", "1.5GB/day", "84 Days"],
    ["1.5GB/din", "1.5GB/Day", null],
    ["3GB/D", "3GB/D", null],
    ["12GB", "12GB", null],
    ["500MB", null, null],
    ["validity 56 days", null, null],
    ["2gb/din data", null, null],
  ])("reads %j as data %j and validity %j", (logdesc, data, validity) => {
    const p = plan({ logdesc });
    expect(p.data).toBe(data);
    expect(p.validity).toBe(validity);
  });

  // A default covers only a missing or null key; a value that is present must be a text.
  it.each([["ofrtext", 5], ["logdesc", ["a"]], ["commissionUnit", true]])("refuses %s of the wrong type", (key, value) => {
    expect(() => plan({ [key]: value })).toThrow(JsonReadError);
  });
});

describe("a plan's data and validity in Hindi", () => {
  afterEach(() => activateLanguage("en"));

  it("says 'a day' and 'days' in the app's words, and leaves other texts as sent", async () => {
    await activateLanguage("hi");
    // Both are getters worked out from logdesc at each read, so the switch to Hindi has to come
    // first.
    expect(plan({ logdesc: "Unlimited calls, 2GB/din, 28 din" })).toMatchObject({ data: "2GB/दिन", validity: "28 दिन" });
    expect(plan({ logdesc: "1.5GB/day for 84D" })).toMatchObject({ data: "1.5GB/day", validity: "84 दिन" });
    // The whole text must be a count and "day" or "days" to be reworded; anything else, the empty
    // text included, comes back unchanged.
    expect([shownValidity("28 days"), shownValidity("1 day"), shownValidity("Till current plan"), shownValidity("")]).toEqual(["28 दिन", "1 दिन", "Till current plan", ""]);
  });
});

describe("RecommendedPlansResponse", () => {
  it("reads a full reply with its plans in order", () => {
    const r = RecommendedPlansResponse.fromJson({
      ERROR: "0",
      STATUS: "1",
      MOBILENO: "9876543210",
      MESSAGE: "Success",
      RDATA: [{ price: "299", logdesc: "b" }, { price: 199, logdesc: "a" }],
    });
    expect(r).toMatchObject({ error: "0", status: "1", mobileNumber: "9876543210", message: "Success" });
    // Reply order is kept, not sorted by price, and the numeric 199 becomes text like its
    // neighbour.
    expect(r.plans.map((p) => p.price)).toEqual(["299", "199"]);
  });

  it("gives the defaults for absent keys: error 1, status 0, no plans", () => {
    expect(RecommendedPlansResponse.fromJson({})).toMatchObject({ error: "1", status: "0", mobileNumber: "", message: "", plans: [] });
  });

  // The last row fails before any key is read, as a list is no JSON object. The numeric ofrtext
  // fails inside its plan and is rethrown with the path "RDATA[0].ofrtext".
  it.each([
    ["ERROR as a number", { ERROR: 0 }],
    ["MESSAGE as a number", { MESSAGE: 1 }],
    ["RDATA as an object", { RDATA: { a: {} } }],
    ["a plan that is not an object", { RDATA: ["299"] }],
    ["a plan with a numeric ofrtext", { RDATA: [{ price: "1", ofrtext: 3 }] }],
    ["a reply that is a list", [] as unknown],
  ])("fails as a whole on %s", (_what, json) => {
    expect(() => RecommendedPlansResponse.fromJson(json)).toThrow(JsonReadError);
  });
});
