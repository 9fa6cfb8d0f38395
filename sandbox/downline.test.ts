// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { User } from "../src/models/User";
import { BIG_DOWNLINE, DEMO } from "./seed";
import type { RunningSandbox } from "./server";
import { Client, fingerprint, ledgerFaults, ManualClock, signIn, startTestSandbox } from "./testing/kit";

/**
 * Shared by the tests that start no sandbox of their own, so what one of them writes stays for the
 * next until a reset.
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
    const users = (reply.body.data as unknown[]).map((u) => User.fromJson(u));
    expect(users).toHaveLength(BIG_DOWNLINE.size);
    // A set drops repeats, so an equal size proves that no two retailers share a number.
    const numbers = new Set(users.map((u) => u.mobile_number));
    expect(numbers.size).toBe(BIG_DOWNLINE.size);
    // Pins the start of the number range. The tests below rely on it when they pick a number from
    // this downline or check that none of them turns up elsewhere.
    expect(Math.min(...numbers)).toBe(BIG_DOWNLINE.first);
    // Each filter of the list has users on both sides.
    for (const pick of [(u: User) => u.status, (u: User) => u.isVerified, (u: User) => u.shop_name !== null, (u: User) => u.rch_bal !== "0.00"]) {
      const yes = users.filter(pick).length;
      // Strictly between none and all: a filter that matched everybody or nobody would show
      // nothing when switched on in the list.
      expect(yes).toBeGreaterThan(0);
      expect(yes).toBeLessThan(users.length);
    }
    // Compares with an empty list instead of a count, so a failure prints the faults themselves.
    expect(ledgerFaults(sb.db)).toEqual([]);
  });

  it("stays out of the other distributors' downlines", async () => {
    const main = await signIn(sb.url, DEMO.distributor);
    const reply = await main.get("/api/downline");
    const numbers = (reply.body.data as { mobile_number: number }[]).map((u) => u.mobile_number);
    // The six seeded retailers. The cap test at the end counts on the same number.
    expect(numbers).toHaveLength(6);
    // The upper bound is exclusive: a range of size n from first ends at first + n - 1.
    expect(numbers.filter((n) => n >= BIG_DOWNLINE.first && n < BIG_DOWNLINE.first + BIG_DOWNLINE.size)).toEqual([]);
  });
});

describe("registering a shop that exists", () => {
  let distributor: Client;
  beforeEach(async () => {
    // The reset comes before the sign-in, so the token used by each test is issued against the
    // newly seeded data.
    await new Client(sb.url).post("/sandbox/reset");
    distributor = await signIn(sb.url, DEMO.distributor);
  });

  // A shop whose number and e-mail are both free in the seed, as the last test of this group
  // confirms. Each case below replaces one field only, so the refusal can have no other cause.
  const shop = {
    shop_name: "Kumar Kirana",
    owner_name: "Sanjay Kumar",
    address: "Ashok Rajpath, Patna",
    mobile_number: 9000000051,
    email_address: "sanjay.kumar51@example.in",
  };

  it.each([
    ["a number of another distributor's retailer", { mobile_number: Number(DEMO.otherRetailer) }, /mobile number/],
    ["a number from the big downline", { mobile_number: BIG_DOWNLINE.first + 5 }, /mobile number/],
    ["an e-mail written in other capitals", { email_address: "Priya.Singh@Example.IN" }, /e-mail/],
    ["an e-mail with spaces around it", { email_address: "  neha.gupta@example.in " }, /e-mail/],
  ])("refuses %s with USER_EXISTS and a message naming what is taken", async (_name, change, says) => {
    // Taken after the sign-in, so the refused request is the only thing between the two
    // fingerprints.
    const before = fingerprint(sb.db);
    const reply = await distributor.post("/api/addDownline", { ...shop, ...change });
    expect(reply.status).toBe(409);
    // Compares the whole body, so an extra field, such as details of the existing user, would fail
    // the test.
    expect(reply.body).toEqual({ error: expect.stringMatching(says), errorCode: "USER_EXISTS" });
    expect(fingerprint(sb.db)).toBe(before);
  });

  it("refuses the same new shop a second time", async () => {
    // The first attempt must succeed; otherwise the refusal that follows would not prove that the
    // new row caused it.
    expect((await distributor.post("/api/addDownline", shop)).status).toBe(200);
    const before = fingerprint(sb.db);
    const again = await distributor.post("/api/addDownline", shop);
    expect(again.status).toBe(409);
    expect(again.body.errorCode).toBe("USER_EXISTS");
    expect(fingerprint(sb.db)).toBe(before);
  });
});

describe("growing and reading a downline", () => {
  const newShop = (i: number) => ({
    shop_name: `Flood Shop ${i}`,
    owner_name: "Flood Owner",
    address: "Somewhere",
    mobile_number: 7100000000 + i,
    email_address: `flood${i}@example.in`,
  });

  it("sends the whole downline a chunk at a time, in the order of one query, across equal names", async () => {
    const big = await signIn(sb.url, DEMO.bigDistributor);
    const reply = await big.get("/api/downline");
    const parent = (sb.db.prepare("SELECT id FROM users WHERE mobile_number = ?").get(Number(DEMO.bigDistributor)) as { id: number }).id;
    // The id breaks ties between equal names. If a chunk ends inside a run of one name, the next
    // must go on with the higher ids of that name; comparing the full id list catches a row
    // skipped or sent twice at such a border.
    const expected = sb.db.prepare("SELECT id FROM users WHERE parent_id = ? ORDER BY owner_name COLLATE NOCASE, id").all(parent) as { id: number }[];
    expect((reply.body.data as { id: number }[]).map((u) => u.id)).toEqual(expected.map((u) => u.id));
    // Each chunk is read by the index, never by sorting the whole downline.
    const plan = sb.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT * FROM users WHERE parent_id = 1 AND (owner_name COLLATE NOCASE > 'a' OR (owner_name COLLATE NOCASE = 'a' AND id > 1))
         ORDER BY owner_name COLLATE NOCASE, id LIMIT 100`,
      )
      .all() as { detail: string }[];
    // SQLite puts this phrase in its plan when it has to sort rows separately. The users_parent
    // index already holds parent, name without case, and id in the order asked for, so it should
    // not appear.
    expect(plan.map((p) => p.detail).join(" ")).not.toMatch(/TEMP B-TREE/);
  });

  it("lets a distributor add a burst of shops, then one every ten seconds", async () => {
    // Time moves only when the test says so. The requests below all fall in the same instant, and
    // the ten seconds need no waiting.
    const clock = new ManualClock();
    const own = await startTestSandbox({ clock });
    try {
      const distributor = await signIn(own.url, DEMO.distributor);
      const statuses: number[] = [];
      for (let i = 0; i < 31; i++) statuses.push((await distributor.post("/api/addDownline", newShop(i))).status);
      // The first 30 must pass. The answer to the 31st is not checked, and the request after it
      // has to be refused.
      expect(statuses.slice(0, 30).every((s) => s === 200)).toBe(true);
      const before = fingerprint(own.db);
      const refused = await distributor.post("/api/addDownline", newShop(99));
      expect([refused.status, refused.body.errorCode]).toEqual([429, "TOO_MANY_REQUESTS"]);
      // Another distributor has a burst of his own.
      expect((await (await signIn(own.url, DEMO.otherDistributor)).post("/api/addDownline", newShop(100))).status).toBe(200);
      // The other distributor's shop was added since the fingerprint was taken, so this time the
      // data must differ.
      expect(fingerprint(own.db)).not.toBe(before);
      // Ten seconds buy exactly one more shop: 101 is accepted and 102, sent with the clock
      // standing still, is refused.
      clock.advance(10_000);
      expect((await distributor.post("/api/addDownline", newShop(101))).status).toBe(200);
      expect((await distributor.post("/api/addDownline", newShop(102))).status).toBe(429);
    } finally {
      await own.close();
    }
  });

  it("keeps a downline within its cap, changing nothing beyond it", async () => {
    // A cap of 8 with six retailers in the seed leaves room for two, so the third new shop is the
    // first one over.
    const own = await startTestSandbox({ downlineCap: 8 });
    try {
      const distributor = await signIn(own.url, DEMO.distributor);
      // Six are seeded.
      expect((await distributor.post("/api/addDownline", newShop(1))).status).toBe(200);
      expect((await distributor.post("/api/addDownline", newShop(2))).status).toBe(200);
      const before = fingerprint(own.db);
      const full = await distributor.post("/api/addDownline", newShop(3));
      expect([full.status, full.body.errorCode]).toEqual([422, "DOWNLINE_FULL"]);
      expect(fingerprint(own.db)).toBe(before);
    } finally {
      // Closed in finally, so a failed expectation does not leave this server running.
      await own.close();
    }
  });
});
