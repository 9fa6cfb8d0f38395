// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningSandbox } from "../server";
import { Client, startTestSandbox } from "../testing/kit";
import { DTH_CASES } from "./dthCases";

let sb: RunningSandbox;
let anon: Client;

beforeAll(async () => {
  sb = await startTestSandbox();
  anon = new Client(sb.url);
});
afterAll(() => sb.close());

/**
 * Checks for HTTP 200 on each lookup, failed ones included, because this route reports problems in
 * the body. The default operator takes ids of exactly 10 digits.
 */
const lookUp = async (id: string, operator = "TataSky") => {
  const reply = await anon.get(`/OfferApi/morvik/dth.php?Number=${id}&Opretor=${operator}&Server=TalvoRecharge`);
  expect(reply.status).toBe(200);
  return reply.body;
};

describe("DTH lookup cases", () => {
  // The last two ids are ordinary ones, answered by the generator from their final digit: 0 is
  // unknown, 9 is inactive.
  it.each([
    ["status as text with a reason", DTH_CASES.statusTextWithReason, { status: "1", records: { msg: "Subscriber details are not available right now" } }],
    ["status as text without a reason", DTH_CASES.statusTextWithoutReason, { status: "1", records: [expect.objectContaining({ customerName: "Ramesh Prasad" })] }],
    ["a blank name", DTH_CASES.blankName, { status: 1, records: [expect.objectContaining({ customerName: "   " })] }],
    ["an unknown subscriber", "1023456780", { status: 0, records: { msg: "No subscriber found with this ID" } }],
    ["an inactive subscriber", "1023456789", { status: 1, records: [expect.objectContaining({ status: "Deactive" })] }],
  ])("%s", async (_, id, body) => {
    // toEqual is strict about types, so status "1" and status 1 stay distinct here, which is the
    // point of the first two cases.
    expect(await lookUp(id)).toEqual(body);
  });

  it("answers the special ids for other operators too, after the length check", async () => {
    expect((await lookUp(DTH_CASES.blankName, "Videocon")).status).toBe(1);
    expect((await lookUp(DTH_CASES.statusTextWithReason, "Airteldth")).status).toBe("1");
    // Dish TV wants 11 digits, so this 10-digit id is refused before the special replies are
    // consulted.
    expect(await lookUp(DTH_CASES.blankName, "Dishtv")).toMatchObject({ status: 0, records: { msg: expect.any(String) } });
  });
});
