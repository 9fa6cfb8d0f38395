// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Statement, StatementType } from "../src/models/Statement";
import { Transaction } from "../src/models/Transaction";
import { chargeDifference } from "../src/utils/chargeDifference";
import { DEMO } from "./seed";
import type { RunningSandbox } from "./server";
import { balanceOf, Client, fingerprint, ledgerFaults, signIn, startTestSandbox } from "./testing/kit";

let sb: RunningSandbox;
let retailer: Client;

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

/**
 * The reset comes first because it ends the sessions; a client signed in before it would hold a
 * dead token.
 */
async function fresh() {
  await new Client(sb.url).post("/sandbox/reset");
  retailer = await signIn(sb.url, DEMO.retailer);
}

const pay = (providerCode: string, number: string, amount: number) => retailer.post("/api/doTransaction", { providerCode, number, amount });

/**
 * Reads the transaction back through the app's own model, so the tests also notice a reply the app
 * could not parse.
 */
async function statusOf(id: number) {
  const reply = await retailer.get(`/api/transactions/id?transactionId=${id}`);
  return Transaction.fromJson(reply.body.data);
}

describe("doTransaction", () => {
  beforeAll(fresh);
  // Whatever a test did, the ledger must still add up afterwards, including after refunds and
  // refusals.
  afterEach(() => expect(ledgerFaults(sb.db)).toEqual([]));

  it("debits the price at once and answers the new transaction with status 0", async () => {
    const before = balanceOf(sb.db, DEMO.retailer);
    const reply = await pay("RA", "9812345678", 199.0);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ status: true, message: expect.any(String) });
    const tx = Transaction.fromJson(reply.body.data);
    expect(tx).toMatchObject({ status: 0, amount: 199, number: "9812345678", provider_code: "RA" });
    // Airtel gives a 2 % cashback: ₹199 costs ₹195.02.
    expect(tx.price).toBe(195.02);
    // balanceOf counts in paise while the API speaks in rupees: ₹195.02 is 19502.
    expect(balanceOf(sb.db, DEMO.retailer)).toBe(before - 19502);
    expect(tx.statements.map((s) => s.statement_type)).toEqual([10]);
  });

  // Each row gives the number's last digit, the final status code and whether the price is paid
  // back.
  it.each([
    ["0", 10, false],
    ["1", 21, true],
    ["2", 22, true],
    ["3", 23, true],
    ["5", 20, true],
    ["7", 10, false],
  ])("a number ending in %s ends in %i", async (digit, final, refunded) => {
    const before = balanceOf(sb.db, DEMO.retailer);
    const reply = await pay("DT", `102345678${digit}`, 450);
    const id = (reply.body.data as { id: number }).id;
    const seen = [];
    // Each call moves the transaction one step, so three calls go from 0 through 7 and 9 to the
    // final code.
    for (let i = 0; i < 3; i++) {
      await retailer.post("/sandbox/advance-transactions", { transactionId: id });
      seen.push((await statusOf(id)).status);
    }
    expect(seen).toEqual([7, 9, final]);
    const tx = await statusOf(id);
    expect(tx.statements.map((s) => s.statement_type)).toEqual(refunded ? [10, 20] : [10]);
    // The reference is reduced to words because its value is not fixed; only a success, code 10,
    // may carry one.
    expect(tx.sn ? "with reference" : "without").toBe(final === 10 ? "with reference" : "without");
    // Rounding is needed because rupees times 100 can miss a whole number in floating point, as
    // 1.1 * 100 gives 110.00000000000001.
    expect(balanceOf(sb.db, DEMO.retailer)).toBe(refunded ? before : before - Math.round(tx.price * 100));
    // Nothing moves after the final code.
    expect((await retailer.post("/sandbox/advance-transactions", { transactionId: id })).body.advanced).toBe(0);
  });

  it("refunds a failed recharge with a row that states the price it gives back", async () => {
    // Airtel's 2 % cashback: ₹299 costs ₹293.02, and ₹293.02 comes back.
    const id = ((await pay("RA", "9812345671", 299)).body.data as { id: number }).id;
    for (let i = 0; i < 3; i++) await retailer.post("/sandbox/advance-transactions", { transactionId: id });
    // The statement range goes by the Indian date, 5.5 hours ahead of UTC. At 20:00 UTC it is
    // already 01:30 the next day in India, and the plain UTC date would miss the rows.
    const today = new Date(Date.now() + 5.5 * 3_600_000).toISOString().slice(0, 10);
    const reply = await retailer.get(`/api/statements/date-range?startDate=${today}&endDate=${today}`);
    const rows = (reply.body.data as unknown[]).map(Statement.fromJson).filter((s) => s.transaction_id === id);
    const read = (type: number) => {
      const row = rows.find((s) => s.statement_type === type)!;
      return { amount: row.amount, price: row.price, difference: chargeDifference(row.amount, row.price) };
    };
    // The payment row keeps the face amount and the price apart: 299 - 293.02 leaves the 5.98
    // shown as cashback.
    expect(read(StatementType.payment)).toEqual({ amount: 299, price: 293.02, difference: { value: 5.98, caption: "Cashback" } });
    // A full refund: what came back is what was charged, with no difference to show.
    expect(read(StatementType.refund)).toEqual({ amount: 293.02, price: 293.02, difference: null });
  });

  it("leaves a number ending in 4 in progress for ever", async () => {
    const id = ((await pay("RJ", "9123456784", 239)).body.data as { id: number }).id;
    // No transactionId is sent here. Five rounds are more than the three that bring other numbers
    // to a final code, so staying at 9 is not a matter of too few steps.
    for (let i = 0; i < 5; i++) await retailer.post("/sandbox/advance-transactions", {});
    expect((await statusOf(id)).status).toBe(9);
  });

  it.each([
    ["an unknown operator", "XX", "9812345678", 100],
    ["a history-only operator", "EBH", "101234567890", 500],
    ["SQL in the provider code", "RA' OR '1'='1", "9812345678", 100],
    ["a nine-digit mobile number", "RA", "981234567", 100],
    ["a number with a space", "RA", "98123 45678", 100],
    ["a subscriber id of the wrong length", "DD", "1234567890", 300],
    ["a fractional amount", "RA", "9812345678", 99.5],
    ["a zero amount", "RA", "9812345678", 0],
    ["a negative amount", "RA", "9812345678", -50],
    ["an amount above the operator's limit", "RA", "9812345678", 20_000],
    ["an amount beyond the balance", "PAT", "9811122233", 49_999],
  ])("refuses %s with status false and changes nothing", async (_name, code, number, amount) => {
    const before = fingerprint(sb.db);
    const reply = await pay(code, number, amount);
    // A refused recharge is still HTTP 200; the caller has to read the status field in the body to
    // learn that it failed.
    expect(reply.status).toBe(200);
    expect(reply.body.status).toBe(false);
    expect(reply.body.message).toEqual(expect.any(String));
    expect(reply.body.data).toBeUndefined();
    expect(fingerprint(sb.db)).toBe(before);
  });

  it("names what is available when the balance is too low", async () => {
    // Sunita Devi holds only the ₹800 her distributor sent her.
    const small = await signIn(sb.url, DEMO.plainRetailer);
    // Even after the 2 % cashback ₹900 would cost ₹882, which is more than the ₹800 held.
    const reply = await small.post("/api/doTransaction", { providerCode: "RA", number: "9812345678", amount: 900 });
    expect(reply.body).toEqual({ status: false, message: "Insufficient balance: ₹800 available" });
  });
});

describe("status timers", () => {
  it("move a new transaction to its final code by themselves", async () => {
    // This test needs real timers, so it starts a sandbox of its own with a step of 5 ms instead
    // of advancing by hand.
    const timed = await startTestSandbox({ txStepMs: 5 });
    try {
      const client = await signIn(timed.url, DEMO.retailer);
      const reply = await client.post("/api/doTransaction", { providerCode: "VI", number: "9988776651", amount: 299 });
      const id = (reply.body.data as { id: number }).id;
      let status = 0;
      // Codes below 10 are still in progress, so polling ends at the first final one. The limit of
      // 200 rounds turns a stuck timer into a failed check instead of an endless loop.
      for (let i = 0; i < 200 && status < 10; i++) {
        await new Promise((r) => setTimeout(r, 5));
        status = Transaction.fromJson((await client.get(`/api/transactions/id?transactionId=${id}`)).body.data).status;
      }
      expect(status).toBe(21);
      expect(ledgerFaults(timed.db)).toEqual([]);
    } finally {
      await timed.close();
    }
  });
});
