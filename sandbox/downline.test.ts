// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { User } from "../src/models/User";
import { BIG_DOWNLINE, DEMO } from "./seed";
import type { RunningSandbox } from "./server";
import { Client, fingerprint, ledgerFaults, signIn, startTestSandbox } from "./testing/kit";

/**
 * One server and database serve the whole file, so state carries over between tests unless a test
 * resets it.
 */
let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

describe("the big downline", () => {
  it("gives its distributor every retailer, readable by the app, with a mix of states and balances", async () => {
    const big = await signIn(sb.url, DEMO.bigDistributor);
    const reply = await big.get("/api/downline");
    expect(reply.status).toBe(200);
    // Parsing with the app's own model means a record the app could not read fails the test here.
    const users = (reply.body.data as unknown[]).map((u) => User.fromJson(u));
    expect(users).toHaveLength(BIG_DOWNLINE.size);
    // A set drops duplicates, so an equal size proves that no number occurs twice.
    const numbers = new Set(users.map((u) => u.mobile_number));
    expect(numbers.size).toBe(BIG_DOWNLINE.size);
    expect(Math.min(...numbers)).toBe(BIG_DOWNLINE.first);
    // Each filter of the list has users on both sides.
    for (const pick of [(u: User) => u.status, (u: User) => u.isVerified, (u: User) => u.shop_name !== null, (u: User) => u.rch_bal !== "0.00"]) {
      // Strictly between none and all, so switching any of these filters visibly changes the list.
      const yes = users.filter(pick).length;
      expect(yes).toBeGreaterThan(0);
      expect(yes).toBeLessThan(users.length);
    }
    expect(ledgerFaults(sb.db)).toEqual([]);
  });

  it("stays out of the other distributors' downlines", async () => {
    const main = await signIn(sb.url, DEMO.distributor);
    const reply = await main.get("/api/downline");
    const numbers = (reply.body.data as { mobile_number: number }[]).map((u) => u.mobile_number);
    // Checking the length first keeps the next check from passing on an empty reply.
    expect(numbers).toHaveLength(6);
    expect(numbers.filter((n) => n >= BIG_DOWNLINE.first && n < BIG_DOWNLINE.first + BIG_DOWNLINE.size)).toEqual([]);
  });
});

describe("registering a shop that exists", () => {
  let distributor: Client;
  // The second test really adds the shop, so each test starts from a reset. Signing in afterwards
  // ties the session to the state the test runs on.
  beforeEach(async () => {
    await new Client(sb.url).post("/sandbox/reset");
    distributor = await signIn(sb.url, DEMO.distributor);
  });

  // A valid registration. Each refusal case overrides one field, so the refusal can only come from
  // that field.
  const shop = {
    shop_name: "Kumar Kirana",
    owner_name: "Sanjay Kumar",
    address: "Ashok Rajpath, Patna",
    mobile_number: 9000000051,
    email_address: "sanjay.kumar51@example.in",
  };

  // The column's NOCASE collation ignores capitals but not spaces, so the last case also needs the
  // address trimmed before it is compared.
  it.each([
    ["a number of another distributor's retailer", { mobile_number: Number(DEMO.otherRetailer) }, /mobile number/],
    ["a number from the big downline", { mobile_number: BIG_DOWNLINE.first + 5 }, /mobile number/],
    ["an e-mail written in other capitals", { email_address: "Priya.Singh@Example.IN" }, /e-mail/],
    ["an e-mail with spaces around it", { email_address: "  neha.gupta@example.in " }, /e-mail/],
  ])("refuses %s with USER_EXISTS and a message naming what is taken", async (_name, change, says) => {
    const before = fingerprint(sb.db);
    const reply = await distributor.post("/api/addDownline", { ...shop, ...change });
    expect(reply.status).toBe(409);
    // The exact match also rules out extra fields in the error body.
    expect(reply.body).toEqual({ error: expect.stringMatching(says), errorCode: "USER_EXISTS" });
    expect(fingerprint(sb.db)).toBe(before);
  });

  it("refuses the same new shop a second time", async () => {
    // Success here shows that the base shop is acceptable by itself. The fingerprint is taken
    // after it, so it covers only the refused repeat.
    expect((await distributor.post("/api/addDownline", shop)).status).toBe(200);
    const before = fingerprint(sb.db);
    const again = await distributor.post("/api/addDownline", shop);
    expect(again.status).toBe(409);
    expect(again.body.errorCode).toBe("USER_EXISTS");
    expect(fingerprint(sb.db)).toBe(before);
  });
});
