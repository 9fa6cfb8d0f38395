// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Statement } from "../src/models/Statement";
import { Transfer } from "../src/models/Transfer";
import { Transaction } from "../src/models/Transaction";
import { DEMO } from "./seed";
import type { RunningSandbox } from "./server";
import { LARGE_STATEMENT } from "./statementSeed";
import { Client, ledgerFaults, signIn, startTestSandbox } from "./testing/kit";

/**
 * One sandbox and two signed-in clients serve every test here, so rows and refusal switches set by
 * one test stay in force for the next unless it undoes them. The two clients are different
 * accounts, which lets a test show that a change to one leaves the other alone.
 */
let sb: RunningSandbox;
let refusing: Client;
let retailer: Client;

const DAY = 86_400_000;
/**
 * Shifts the instant by India's 5 h 30 min and then reads the UTC date, which gives the Indian
 * calendar day: 20:00 UTC on 1 March becomes 01:30 on 2 March, so "03-02".
 */
const istDay = (ms: number) => new Date(ms + 5.5 * 3_600_000).toISOString().slice(0, 10);
/**
 * Whole days, fixed once when the module loads. Starting on the day that holds the instant 72
 * hours ago, it takes in the oldest seeded row, 70 hours and one minute before seeding.
 */
const last72h = `startDate=${istDay(Date.now() - 3 * DAY)}&endDate=${istDay(Date.now())}`;
/**
 * The order matters: the last refusal test parses reply 0 as transactions and reply 3 as
 * transfers.
 */
const PATHS = ["/api/transactions/date-range", "/api/statements/date-range", "/api/statements/transfer", "/api/transfers/date-range"];

beforeAll(async () => {
  sb = await startTestSandbox();
  refusing = await signIn(sb.url, DEMO.refusalDistributor);
  retailer = await signIn(sb.url, DEMO.retailer);
});
afterAll(() => sb.close());

describe("the large period", () => {
  it("serves its rows in the last 72 hours, every one readable, in step with the wallet", async () => {
    const client = await signIn(sb.url, DEMO.statementsRetailer);
    const reply = await client.get(`/api/statements/date-range?${last72h}`);
    const rows = (reply.body.data as unknown[]).map(Statement.fromJson);
    // The opening balance row counts too: the seed loop starts at 1 and adds 9,999 rows to it.
    expect(rows).toHaveLength(LARGE_STATEMENT.rows);
    // The seed cycles through its six kinds by row number, so each type turns up.
    expect(new Set(rows.map((r) => r.statement_type))).toEqual(new Set([1, 2, 3, 4, 10, 20]));
    expect(ledgerFaults(sb.db)).toEqual([]);
  });
});

describe("the period", () => {
  // Day 0 of the next month is the last day of this one: for February 2024, Date.UTC(2024, 2, 0)
  // is 29 February. December works too, as month 12 rolls into the next year.
  const lastOfMonth = (ms: number) => {
    const d = new Date(ms + 5.5 * 3_600_000);
    return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).toISOString().slice(0, 10);
  };
  const today = istDay(Date.now());

  // Each path gets two starts before 1 January 2023 and two ends too far ahead. 2022-12-31 sits
  // one day outside the limit, and 62 days is further than any end of the current month, which
  // must stay allowed.
  it.each(PATHS.flatMap((path) => [
    [path, `startDate=0100-01-01&endDate=${today}`],
    [path, `startDate=2022-12-31&endDate=${today}`],
    [path, `startDate=2023-01-01&endDate=9999-12-31`],
    [path, `startDate=${today}&endDate=${istDay(Date.now() + 62 * DAY)}`],
  ]))("%s refuses %s with a clear 400", async (path, query) => {
    const reply = await retailer.get(`${path}?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body.errorCode).toBe("DATE_OUT_OF_RANGE");
    // Either wording passes, because the table mixes bad starts with bad ends.
    expect(reply.body.error).toMatch(/^(Statements are kept from 1 January 2023|Choose an end date)/);
  });

  // These are the accepted counterparts of the cases above: the very first day allowed, and an end
  // that may lie up to 30 days in the future.
  it.each([
    ["from the app's first day", `startDate=2023-01-01&endDate=${today}`],
    ["this month, as the app's preset asks for it", `startDate=${today.slice(0, 8)}01&endDate=${lastOfMonth(Date.now())}`],
  ])("serves a period %s", async (_what, query) => {
    expect((await retailer.get(`/api/statements/date-range?${query}`)).body.success).toBe(true);
  });
});

describe("a long list", () => {
  it("is served whole, newest first, each row once, across rows that share one time", async () => {
    const client = await signIn(sb.url, DEMO.refusalDistributor);
    const userId = (sb.db.prepare("SELECT id FROM users WHERE mobile_number = ?").get(Number(DEMO.refusalDistributor)) as { id: number }).id;
    const at = new Date(Date.now() - 60_000).toISOString();
    const add = sb.db.prepare(
      `INSERT INTO statements (user_id, wallet_type, statement_type, amount, price, balance, description, created_at, updated_at)
       VALUES (?, 'rch_bal', 4, 100, 100, 0, 'fixture', ?, ?)`,
    );
    // More rows of one instant than a chunk holds, then a few older ones.
    sb.db.transaction(() => {
      // With equal times, only the id can order these rows, so paging by time alone would skip or
      // repeat some at a chunk's edge.
      for (let i = 0; i < 250; i++) add.run(userId, at, at);
      for (let i = 0; i < 5; i++) add.run(userId, new Date(Date.now() - 3_600_000 - i).toISOString(), at);
    })();
    try {
      const reply = await client.get(`/api/statements/date-range?${last72h}`);
      const ids = (reply.body.data as { id: number; createdAt: string }[]).map((r) => r.id);
      // The id breaks ties here just as the reply is expected to; comparing the full arrays
      // catches a wrong order as well as a lost or doubled row.
      const stored = (sb.db.prepare("SELECT id FROM statements WHERE user_id = ? ORDER BY created_at DESC, id DESC").all(userId) as { id: number }[]).map((r) => r.id);
      expect(ids).toEqual(stored);
      // 250 + 5, which holds only if this user had no statements before the test.
      expect(ids).toHaveLength(255);
    } finally {
      // Clears all of the user's statements, even after a failed assertion, so later tests don't
      // meet these rows with their made-up balance of 0.
      sb.db.prepare("DELETE FROM statements WHERE user_id = ?").run(userId);
    }
  });
});

describe("statement refusals", () => {
  const hook = (body: unknown) => new Client(sb.url).post("/sandbox/statement-refusal", body);

  // The second case runs while the first refusal is still on, so its bare reply also shows that a
  // new request drops the earlier message.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["with a message", { refuse: true, message: "Statements are being rebuilt" }, { success: false, message: "Statements are being rebuilt" }],
    ["without a message", { refuse: true }, { success: false }],
  ])("answer all four statement paths %s, for that user only", async (_, body, expected) => {
    expect((await hook({ phone: DEMO.refusalDistributor, ...body })).status).toBe(200);
    for (const path of PATHS) expect((await refusing.get(`${path}?${last72h}`)).body).toEqual(expected);
    expect((await retailer.get(`/api/statements/date-range?${last72h}`)).body.success).toBe(true);
  });

  it("end when switched off, and still check the period first", async () => {
    await hook({ phone: DEMO.refusalDistributor, refuse: true });
    // 30 February does not exist. A 400 while the refusal is on proves that the dates are checked
    // before it.
    expect((await refusing.get("/api/statements/date-range?startDate=2024-02-30&endDate=2024-03-01")).status).toBe(400);
    await hook({ phone: DEMO.refusalDistributor, refuse: false });
    const replies = await Promise.all(PATHS.map((p) => refusing.get(`${p}?${last72h}`)));
    expect(replies.map((r) => r.body.success)).toEqual([true, true, true, true]);
    // The results are thrown away: a row fails the test only by making fromJson throw, and an
    // empty list passes.
    (replies[0].body.data as unknown[]).forEach((t) => Transaction.fromJson(t));
    (replies[3].body.data as unknown[]).forEach((t) => Transfer.fromJson(t));
  });

  it("refuses a malformed hook request", async () => {
    expect((await hook({ phone: "12", refuse: true })).status).toBe(400);
    // The string "yes" must be rejected, not taken as true.
    expect((await hook({ phone: DEMO.refusalDistributor, refuse: "yes" })).status).toBe(400);
  });
});
