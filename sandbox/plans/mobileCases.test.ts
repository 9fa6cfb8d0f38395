// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BrowsePlansResponse } from "../../src/models/BrowsePlan";
import { RecommendedPlansResponse } from "../../src/models/RecommendedPlan";
import { PlanOfferService } from "../../src/services/PlanOfferService";
import type { RunningSandbox } from "../server";
import { startTestSandbox } from "../testing/kit";
import { BROWSE_CASES, MOBILE_CASES } from "./mobileCases";

let sb: RunningSandbox;
let client: PlanOfferService;

beforeAll(async () => {
  sb = await startTestSandbox();
  client = new PlanOfferService({ baseUrl: sb.url });
});
afterAll(() => sb.close());

/**
 * Runs the reply through the app's own client and model, so the names come out in the order the
 * app would show them.
 */
const categories = async (circle: string, operator = "2") =>
  BrowsePlansResponse.fromJson(await client.browsePlans(circle, operator)).categories.map((c) => c.name);

describe("mobile plan cases", () => {
  it("keeps integer-like categories where the text puts them", async () => {
    // Sent order, with "2" before "1" and both after "Unlimited". A plain parsed object cannot
    // hold that order, so this fails if the client falls back to one.
    expect(await categories(BROWSE_CASES.integerCategories)).toEqual(["Unlimited", "2", "1", "Data"]);
    const raw = await fetch(`${sb.url}/OfferApi/newBrowsePlan.php?CircleCode=92&OpretorCode=Jio&Server=TalvoRecharge`);
    expect(raw.headers.get("content-type")).toMatch(/^application\/json/);
    // The same reply through plain JSON.parse: integer-like keys come first in ascending order.
    // This shows the case really exercises the ordering problem.
    expect(Object.keys((JSON.parse(await raw.text()) as { RDATA: object }).RDATA)).toEqual(["1", "2", "Unlimited", "Data"]);
  });

  it("skips the values that are not plan lists", async () => {
    // The reply also carries "note" (text) and "count" (a number) between these two, and neither
    // may turn up as a category.
    expect(await categories(BROWSE_CASES.nonArrayValue, "BSNL")).toEqual(["Unlimited", "Data"]);
  });

  it("answers the error circle with ERROR 1 and a message", async () => {
    // The client hands the error body back as an ordinary result instead of throwing.
    expect(await client.browsePlans(BROWSE_CASES.errorReply, "23")).toEqual({ ERROR: "1", STATUS: "0", MESSAGE: "Plans for this circle are being updated" });
  });

  it("leaves the other circles as they were", async () => {
    // Code 52 has no special reply, so this is the generated catalogue. The circle's own plan adds
    // a row to the first category, not a new category.
    expect(await categories("52")).toEqual(["Truly Unlimited", "Data", "Talktime", "Smart Recharge", "International Roaming"]);
  });

  it.each([
    [MOBILE_CASES.recommendedError, { error: "2", message: "Offer server is busy, please try later", plans: [] }],
    [MOBILE_CASES.symbolPrices, { error: "0", plans: [{ price: "₹149" }, { price: "Rs. 299/-" }, { price: "₹ 1,499" }, { price: "249.00" }] }],
  ])("answers recommended plans for %s as a real service may", async (number, expected) => {
    const reply = await client.recommendedPlans(number, "2");
    // Only the listed fields are compared, but the plans array must match in length. Prices are
    // expected exactly as sent, symbols and grouping included.
    expect(RecommendedPlansResponse.fromJson(reply)).toMatchObject(expected);
  });
});
