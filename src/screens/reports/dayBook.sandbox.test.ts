// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Statement } from "../../models/Statement";
import { Transaction } from "../../models/Transaction";
import { dayBounds, summarizeDay } from "./dayBook";
import { DAY_BOOK } from "../../../sandbox/dayBookSeed";
import type { RunningSandbox } from "../../../sandbox/server";
import { balanceOf, ledgerFaults, signIn, startTestSandbox, type Client } from "../../../sandbox/testing/kit";

/**
 * One sandbox serves both tests. It is started before them and closed after the last, so they see
 * the same seeded data.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

const DAY = 86_400_000;
/**
 * Shifts the instant by five and a half hours and then reads the UTC date, so the machine's time
 * zone plays no part. 20:00 UTC on 1 March becomes 01:30 on 2 March and gives that day.
 */
const istDay = (ms: number) => new Date(ms + 5.5 * 3_600_000).toISOString().slice(0, 10);
/**
 * Builds local midnight from the parts. Passing the bare date text to Date would mean UTC
 * midnight, which is still the previous day in zones west of UTC. Months count from 0, hence m -
 * 1.
 */
const localDay = (text: string) => {
  const [y, m, d] = text.split("-").map(Number);
  return new Date(y, m - 1, d);
};

/**
 * Fetches both lists for the same dates and runs them through the models' own readers, so the
 * summaries work on parsed records.
 */
async function period(client: Client, start: string, end: string) {
  const q = `startDate=${start}&endDate=${end}`;
  const statements = ((await client.get(`/api/statements/date-range?${q}`)).body.data as unknown[]).map(Statement.fromJson);
  const transactions = ((await client.get(`/api/transactions/date-range?${q}`)).body.data as unknown[]).map(Transaction.fromJson);
  return { statements, transactions };
}

describe("the day book's demo accounts", () => {
  it("give the retailer a busy day today that adds up, with every row kind, one recharge processing, cashback and a surcharge", async () => {
    const client = await signIn(sb.url, DAY_BOOK.retailer);
    const today = istDay(Date.now());
    // Six days back up to today makes seven days, both ends included.
    const { statements, transactions } = await period(client, istDay(Date.now() - 6 * DAY), today);
    const s = summarizeDay(localDay(today), statements, transactions, { currentBalance: balanceOf(sb.db, DAY_BOOK.retailer), loadedToNow: true });

    const { start, end } = dayBounds(localDay(today));
    // The start is included and the end is not, so a row at exactly the end counts for the next
    // day.
    const ofToday = statements.filter((r) => r.createdAt.getTime() >= start && r.createdAt.getTime() < end);
    // Comparing sets checks that each of these types occurs and no other does, however often each
    // one appears.
    expect(new Set(ofToday.map((r) => r.statement_type))).toEqual(new Set([1, 2, 3, 4, 10, 20]));
    expect(s.rowCount).toBe(ofToday.length);
    // The day is "pending" although the difference is 0: the sums agree, and the single issue is
    // the pending one.
    expect(s.reconciliation).toBe("pending");
    expect(s.difference).toBe(0);
    expect(s.closing).toBe(balanceOf(sb.db, DAY_BOOK.retailer));
    expect(s.issues.map((i) => i.kind)).toEqual(["pending"]);
    expect(s.cashback).toBeGreaterThan(0);
    expect(s.surcharges).toBeGreaterThan(0);
    // Yesterday's failed recharge is refunded today: money in today, no failure of today.
    expect(s.moneyIn.refunds).toBeGreaterThan(s.byOutcome.failure.paise);

    // Summarised without the balance options that today's call passes.
    const yesterday = summarizeDay(localDay(istDay(Date.now() - DAY)), statements, transactions);
    expect(yesterday.reconciliation).toBe("unbalanced");
    // 12_50 is 1250 paise, or 12.50 rupees; the underscore only marks off the paise.
    expect(yesterday.issues).toEqual([expect.objectContaining({ kind: "unknownKind", paise: 12_50 })]);
    expect(ledgerFaults(sb.db)).toEqual([]);
  });

  it("give the distributor money sent to his retailers on each of the last seven days", async () => {
    const client = await signIn(sb.url, DAY_BOOK.distributor);
    // Runs from oldest to newest: i = 0 is six days ago and i = 6 is today, so the first and last
    // entries serve as the period's bounds.
    const days = Array.from({ length: 7 }, (_, i) => istDay(Date.now() - (6 - i) * DAY));
    const { statements, transactions } = await period(client, days[0], days[6]);
    for (const day of days) {
      const s = summarizeDay(localDay(day), statements, transactions);
      // The day is passed as the message, so a failure inside the loop names the date it belongs
      // to.
      expect(s.sentTo.length, day).toBeGreaterThan(0);
      expect(s.reconciliation, day).toBe("balanced");
    }
  });
});
