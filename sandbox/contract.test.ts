// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Profile } from "../src/models/Profile";
import { Transaction } from "../src/models/Transaction";
import { DEMO } from "./seed";
import type { RunningSandbox } from "./server";
import { Client, ledgerFaults, signIn, startTestSandbox } from "./testing/kit";
import { statementSchema, transferSchema, userSchema } from "./testing/schemas";

/**
 * The tests here only read, so they share one seeded sandbox and two sign-ins without a reset. A
 * test that writes would upset the exact counts below.
 */
let sb: RunningSandbox;
let retailer: Client;
let distributor: Client;

/**
 * One day in milliseconds. India has no daylight saving, so stepping back by this amount moves the
 * India calendar date by exactly one day.
 */
const DAY = 86_400_000;
/** The India calendar day of an instant, as the app sends it. */
const istDay = (ms: number) => new Date(ms + 5.5 * 3_600_000).toISOString().slice(0, 10);
/**
 * Builds the query from India calendar days, not from instants. range(3) runs from the day three
 * days ago up to today, and as both ends count whole it touches four calendar dates.
 */
const range = (fromDaysAgo: number, toDaysAgo = 0) => `startDate=${istDay(Date.now() - fromDaysAgo * DAY)}&endDate=${istDay(Date.now() - toDaysAgo * DAY)}`;

beforeAll(async () => {
  sb = await startTestSandbox();
  retailer = await signIn(sb.url, DEMO.retailer);
  distributor = await signIn(sb.url, DEMO.distributor);
});
afterAll(() => sb.close());

describe("seed", () => {
  it("keeps every wallet's statement rows in step with its balance", () => {
    // Comparing with an empty list makes a failing run print the faults themselves instead of just
    // a count.
    expect(ledgerFaults(sb.db)).toEqual([]);
  });
});

describe("profile", () => {
  it.each([
    [DEMO.retailer, false, "Retailer"],
    [DEMO.distributor, true, "Distributor"],
  ])("%s reads through Profile.fromJson", async (phone, isDistributor, groupName) => {
    // The table holds phone numbers because the clients do not exist yet when it is built.
    const client = phone === DEMO.retailer ? retailer : distributor;
    const reply = await client.get("/api/profile");
    expect(reply.status).toBe(200);
    const profile = Profile.fromJson(reply.body.data);
    expect(profile.mobile_number).toBe(Number(phone));
    expect(profile.isDistributor).toBe(isDistributor);
    expect(profile.groupDetails.group_name).toBe(groupName);
    const stored = sb.db.prepare("SELECT rch_bal FROM users WHERE mobile_number = ?").get(Number(phone)) as { rch_bal: number };
    // The database keeps the balance in hundredths, while the profile gives it in whole units: a
    // stored 12345 must read as 123.45. The comparison allows for floating-point rounding.
    expect(profile.rch_bal).toBeCloseTo(stored.rch_bal / 100, 2);
    // Balances travel as decimal texts.
    expect((reply.body.data as Record<string, unknown>).rch_bal).toMatch(/^\d+\.\d{2}$/);
  });
});

describe("transactions", () => {
  it("pages the main retailer's 45 transactions as 20 + 20 + 5, newest first", async () => {
    const pages: Transaction[][] = [];
    const offsets: unknown[] = [];
    let offset: number | null = 0;
    // Follows next_offset as a client would, from 0 to 20 to 40, and stops at null. The 5 rows of
    // the last page end the list, so a short page must not offer another offset.
    while (offset !== null) {
      const reply = await retailer.get(`/api/transactions/paginated?limit=20&offset=${offset}`);
      expect(reply.status).toBe(200);
      pages.push((reply.body.data as unknown[]).map((t) => Transaction.fromJson(t)));
      offset = reply.body.next_offset as number | null;
      offsets.push(offset);
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    expect(offsets).toEqual([20, 40, null]);
    const all = pages.flat();
    const times = all.map((t) => t.createdAt.getTime());
    // Sorts a copy, because sort changes its array and would otherwise compare the list with
    // itself. Equal times are accepted.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // With the newest first, the last entry is the oldest. Its being under 60 days old is what
    // lets the date-range test find all 45 with range(60).
    expect(times[times.length - 1]).toBeGreaterThan(Date.now() - 60 * DAY);
    // An exact match: the seed must contain each of these status values and no others. Adding a
    // status to the seed means changing this list.
    expect(new Set(all.map((t) => t.status))).toEqual(new Set([0, 5, 7, 8, 9, 10, 15, 20, 21, 22, 23, 30]));
    expect(new Set(all.map((t) => t.providerDetails.provider_type))).toEqual(new Set(["Prepaid", "Postpaid", "DTH", "Electricity"]));
    // A cashback makes the charged price differ from the amount.
    expect(all.some((t) => t.price !== t.amount)).toBe(true);
    // The status set above already proves that status 10 occurs, so this check cannot pass on an
    // empty list.
    expect(all.filter((t) => t.status === 10).every((t) => t.sn)).toBe(true);
  });

  it("answers one transaction by id, and only the owner's", async () => {
    const first = await retailer.get("/api/transactions/paginated?limit=1&offset=0");
    const id = (first.body.data as { id: number }[])[0].id;
    const reply = await retailer.get(`/api/transactions/id?transactionId=${id}`);
    expect(reply.status).toBe(200);
    const tx = Transaction.fromJson(reply.body.data);
    expect(tx.id).toBe(id);
    expect(tx.statements.length).toBeGreaterThan(0);

    // The id exists but belongs to the retailer. Another account is told that it was not found,
    // not that access is forbidden.
    const foreign = await distributor.get(`/api/transactions/id?transactionId=${id}`);
    expect(foreign.status).toBe(404);
    expect(foreign.body.errorCode).toBe("NOT_FOUND");
  });

  it("takes date ranges as whole days in India time, both ends included", async () => {
    const row = sb.db.prepare("SELECT id, created_at FROM transactions WHERE user_id = (SELECT id FROM users WHERE mobile_number = ?) ORDER BY id LIMIT 1").get(Number(DEMO.retailer)) as { id: number; created_at: string };
    // The day must be worked out in India time. A row stored at 2024-01-01T20:00Z is 01:30 on 2
    // January there, so a search by its UTC date would miss it.
    const day = istDay(Date.parse(row.created_at));
    const dayBefore = istDay(Date.parse(row.created_at) - DAY);
    const ids = async (query: string) => {
      const reply = await retailer.get(`/api/transactions/date-range?${query}`);
      expect(reply.status).toBe(200);
      expect(reply.body.success).toBe(true);
      return (reply.body.data as unknown[]).map((t) => Transaction.fromJson(t).id);
    };
    // The same start and end date must still cover that whole day. Asking for the day before then
    // shows that the range does not spill over into the next one.
    expect(await ids(`startDate=${day}&endDate=${day}`)).toContain(row.id);
    expect(await ids(`startDate=${dayBefore}&endDate=${dayBefore}`)).not.toContain(row.id);
    expect(await ids(range(60))).toHaveLength(45);
  });
});

describe("downline", () => {
  it("lists the distributor's six retailers, in every state, and nobody else's", async () => {
    const reply = await distributor.get("/api/downline");
    expect(reply.body.success).toBe(true);
    const users = (reply.body.data as unknown[]).map((u) => userSchema.parse(u));
    // Both sides are sorted because the order of the reply is not part of the check. The numbers
    // arrive as JSON numbers and are turned into text to match DEMO.
    expect(users.map((u) => String(u.mobile_number)).sort()).toEqual(
      [DEMO.retailer, DEMO.verifiedRetailer, DEMO.unverifiedRetailer, DEMO.plainRetailer, DEMO.inactiveRetailer, DEMO.inactiveUnverifiedRetailer].sort(),
    );
    // Collects the distinct answers to a yes-or-no question. Expecting both true and false proves
    // that the seed has a user of each kind.
    const kinds = (f: (u: (typeof users)[number]) => boolean) => new Set(users.map(f));
    expect(kinds((u) => u.isVerified)).toEqual(new Set([true, false]));
    expect(kinds((u) => u.status)).toEqual(new Set([true, false]));
    expect(kinds((u) => !!u.profile_pic)).toEqual(new Set([true, false]));
    expect(kinds((u) => !!u.shop_name && !!u.address)).toEqual(new Set([true, false]));
  });

  it("is empty for a retailer", async () => {
    const reply = await retailer.get("/api/downline");
    // Having no downline is a normal answer, an empty list with success true, and not an error.
    expect(reply.body).toMatchObject({ success: true, data: [] });
  });
});

describe("statements and transfers", () => {
  it("gives wallet statement rows of every type, each readable", async () => {
    const reply = await retailer.get(`/api/statements/date-range?${range(62)}`);
    expect(reply.body.success).toBe(true);
    const rows = (reply.body.data as unknown[]).map((r) => statementSchema.parse(r));
    expect(new Set(rows.map((r) => r.statement_type))).toEqual(new Set([1, 2, 3, 4, 7, 10, 20]));
    // Types 1 and 2 must carry their transfer details; the other types are not checked for them.
    expect(rows.filter((r) => r.statement_type === 1 || r.statement_type === 2).every((r) => r.transfers)).toBe(true);
    // Balances and prices travel as texts, as the transaction's own statement entries demand.
    expect(rows.every((r) => typeof r.price === "string" && typeof r.balance === "string")).toBe(true);
  });

  it("has something to show in the default window of the last 72 hours", async () => {
    const reply = await retailer.get(`/api/statements/date-range?${range(3)}`);
    const types = new Set((reply.body.data as { statement_type: number }[]).map((r) => r.statement_type));
    // Asks for these types but tolerates others. Type 7, which the 62-day window must contain, is
    // not required in the recent one.
    for (const t of [1, 2, 3, 4, 10, 20]) expect(types).toContain(t);
  });

  it("gives transfer statement rows of types 1 and 2 only, money both ways", async () => {
    const reply = await retailer.get(`/api/statements/transfer?${range(62)}`);
    const rows = (reply.body.data as unknown[]).map((r) => statementSchema.parse(r));
    expect(new Set(rows.map((r) => r.statement_type))).toEqual(new Set([1, 2]));
  });

  it("lists the transfers of the distributor's network", async () => {
    const reply = await distributor.get(`/api/transfers/date-range?${range(62)}`);
    expect(reply.body.success).toBe(true);
    const transfers = (reply.body.data as unknown[]).map((t) => transferSchema.parse(t));
    // Gathers the numbers at both ends of each transfer, so the check on DEMO.otherRetailer covers
    // either side.
    const numbers = new Set(transfers.flatMap((t) => [String(t.mobile_number), String(t.end_mobile_number)]));
    expect(numbers).toContain(DEMO.retailer);
    expect(numbers).not.toContain(DEMO.otherRetailer);
    // This line and the next need the retailer at each end of some transfer, so the seed must hold
    // transfers in both directions.
    expect(transfers.some((t) => String(t.mobile_number) === DEMO.retailer)).toBe(true);
    expect(transfers.some((t) => String(t.end_mobile_number) === DEMO.retailer)).toBe(true);
  });

  // 30 February has the right form but is no real date, and a missing end date gets the same code
  // as a badly written one. Two valid dates in the wrong order have a code of their own.
  it.each([
    ["startDate=2024-02-30&endDate=2024-03-01", "INVALID_DATE"],
    ["startDate=2024-03-02&endDate=2024-03-01", "INVALID_DATE_RANGE"],
    ["startDate=2024-03-01", "INVALID_DATE"],
    ["startDate=01-03-2024&endDate=2024-03-01", "INVALID_DATE"],
  ])("refuses the range %s", async (query, code) => {
    const reply = await retailer.get(`/api/statements/date-range?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body.errorCode).toBe(code);
  });
});
