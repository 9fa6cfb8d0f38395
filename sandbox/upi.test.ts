// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DEMO } from "./seed";
import type { RunningSandbox } from "./server";
import { balanceOf, Client, fingerprint, ledgerFaults, ManualClock, signIn, startTestSandbox, topUp, upiFaults } from "./testing/kit";

let sb: RunningSandbox;
let payer: Client;
let other: Client;
const clock = new ManualClock();

beforeAll(async () => {
  sb = await startTestSandbox({ clock });
  payer = await signIn(sb.url, DEMO.topUpRetailer);
  other = await signIn(sb.url, DEMO.retailer);
});
afterAll(() => sb.close());

const PAYEE = "orvanta@sandbox";
const intentOf = async (client: Client, amount = "500.00") => {
  const reply = await client.post("/upi/intents", { payee: PAYEE, amount });
  expect(reply.status).toBe(200);
  return (reply.body.data as { reference: string }).reference;
};
const upiRows = (db: RunningSandbox["db"]) =>
  db
    .prepare(
      "SELECT s.amount, s.balance, t.reference FROM statements s JOIN topups t ON t.id = s.inbox_id WHERE s.statement_type = 3 AND s.user_id = (SELECT id FROM users WHERE mobile_number = ?)",
    )
    .all(Number(DEMO.topUpRetailer));

describe("a top-up through the sandbox UPI app", () => {
  it("credits an approved intent's amount once, to its user, with a UPI statement row", async () => {
    const before = balanceOf(sb.db, DEMO.topUpRetailer);
    const issued = await payer.post("/upi/intents", { payee: PAYEE, amount: "500.50" });
    expect(issued.body.data).toMatchObject({ payee: PAYEE, amount: "500.50" });
    const { reference, expiresAt } = issued.body.data as { reference: string; expiresAt: string };
    expect(reference).toMatch(/^[A-Za-z0-9]{1,35}$/);
    expect(Date.parse(expiresAt) - clock.now()).toBe(15 * 60_000);
    // Asking alone credits nothing.
    expect(balanceOf(sb.db, DEMO.topUpRetailer)).toBe(before);

    const paid = await payer.post("/upi/pay", { payee: PAYEE, reference, amount: "500.50" });
    expect(paid.status).toBe(200);
    expect(balanceOf(sb.db, DEMO.topUpRetailer)).toBe(before + 500_50);
    expect(upiRows(sb.db)).toEqual([{ amount: 500_50, balance: before + 500_50, reference }]);
    const profile = await payer.get("/api/profile");
    expect((profile.body.data as { rch_bal: string }).rch_bal).toBe(((before + 500_50) / 100).toFixed(2));
    expect(ledgerFaults(sb.db)).toEqual([]);
    expect(upiFaults(sb.db)).toEqual([]);
  });

  it("refuses a payment nobody asked for, however often it is sent", async () => {
    const before = fingerprint(sb.db);
    for (let i = 0; i < 21; i++) {
      const reply = await payer.post("/upi/pay", { payee: PAYEE, reference: `1734681600${100 + i}`, amount: "100000.00" });
      expect(reply.body.errorCode).toBe("UPI_UNKNOWN_REFERENCE");
    }
    expect(fingerprint(sb.db)).toBe(before);
  });

  // Each case gets an intent of ₹500 of the payer's own first; `pay` turns it into the approval sent.
  type Case = [what: string, pay: (ref: string) => Promise<{ client: Client; body: Record<string, unknown> }>, status: number, code: string];
  const mine = (body: Record<string, unknown>) => ({ client: payer, body: { payee: PAYEE, amount: "500.00", ...body } });
  it.each<Case>([
    ["an unknown reference", async () => mine({ reference: "SBX0000000000000000000000" }), 404, "UPI_UNKNOWN_REFERENCE"],
    ["another user's reference", async (ref) => ({ client: other, body: { payee: PAYEE, reference: ref, amount: "500.00" } }), 404, "UPI_UNKNOWN_REFERENCE"],
    [
      "a reference already paid",
      async (ref) => {
        expect((await payer.post("/upi/pay", { payee: PAYEE, reference: ref, amount: "500.00" })).status).toBe(200);
        return mine({ reference: ref });
      },
      409,
      "UPI_INTENT_USED",
    ],
    [
      "a reference past its 15 minutes",
      async (ref) => {
        clock.advance(15 * 60_000);
        return mine({ reference: ref });
      },
      410,
      "UPI_INTENT_EXPIRED",
    ],
    ["another amount", async (ref) => mine({ reference: ref, amount: "500.01" }), 422, "UPI_AMOUNT_MISMATCH"],
    ["a larger amount", async (ref) => mine({ reference: ref, amount: "100000.00" }), 422, "UPI_AMOUNT_MISMATCH"],
    ["no session", async (ref) => ({ client: new Client(sb.url), body: { payee: PAYEE, reference: ref, amount: "500.00" } }), 401, "UNAUTHORIZED"],
    ["another payee", async (ref) => mine({ reference: ref, payee: "someone@bank" }), 422, "UNKNOWN_PAYEE"],
    ["an amount of 0", async (ref) => mine({ reference: ref, amount: "0.00" }), 400, "INVALID_AMOUNT"],
    ["an amount above UPI's ₹1,00,000", async (ref) => mine({ reference: ref, amount: "100000.01" }), 400, "INVALID_AMOUNT"],
    ["an amount with three decimals", async (ref) => mine({ reference: ref, amount: "500.005" }), 400, "INVALID_AMOUNT"],
    ["an amount as a number", async (ref) => mine({ reference: ref, amount: 500 }), 400, "INVALID_AMOUNT"],
    ["a reference with symbols", async () => mine({ reference: "ref-1" }), 400, "VALIDATION_ERROR"],
  ])("refuses %s, changing nothing", async (_what, make, status, code) => {
    const reference = await intentOf(payer);
    const { client, body } = await make(reference);
    const before = fingerprint(sb.db);
    const reply = await client.post("/upi/pay", body);
    expect([reply.status, reply.body.errorCode]).toEqual([status, code]);
    expect(fingerprint(sb.db)).toBe(before);
    expect(upiFaults(sb.db)).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ["another payee", { payee: "someone@bank", amount: "500.00" }, 422, "UNKNOWN_PAYEE"],
    ["an amount of 0", { payee: PAYEE, amount: "0" }, 400, "INVALID_AMOUNT"],
    ["an amount above ₹1,00,000", { payee: PAYEE, amount: "100000.01" }, 400, "INVALID_AMOUNT"],
  ])("issues no intent for %s", async (_what, body, status, code) => {
    const before = fingerprint(sb.db);
    const reply = await payer.post("/upi/intents", body);
    expect([reply.status, reply.body.errorCode]).toEqual([status, code]);
    expect(fingerprint(sb.db)).toBe(before);
  });
});

describe("the daily top-up cap", () => {
  it("holds per user and India day, counting approvals only, and opens again the next day", async () => {
    const capped = await startTestSandbox({ clock: new ManualClock(Date.UTC(2027, 0, 3, 18, 20)), upiDailyCapRupees: 1_000 });
    try {
      const client = await signIn(capped.url, DEMO.topUpRetailer);
      const neighbour = await signIn(capped.url, DEMO.retailer);
      // Two intents within the cap; the first approval leaves room for only ₹400 more.
      const first = await intentOf(client, "600.00");
      const second = await intentOf(client, "600.00");
      expect((await client.post("/upi/pay", { payee: PAYEE, reference: first, amount: "600.00" })).status).toBe(200);
      const before = fingerprint(capped.db);
      const over = await client.post("/upi/pay", { payee: PAYEE, reference: second, amount: "600.00" });
      expect([over.status, over.body.errorCode]).toEqual([422, "UPI_DAILY_LIMIT"]);
      expect((await client.post("/upi/intents", { payee: PAYEE, amount: "400.01" })).body.errorCode).toBe("UPI_DAILY_LIMIT");
      expect(fingerprint(capped.db)).toBe(before);
      expect((await topUp(client, "400.00")).pay.status).toBe(200);
      // Another user has a cap of his own.
      expect((await topUp(neighbour, "1000.00")).pay.status).toBe(200);

      // 23:50 in India; past midnight the intent still waiting is inside its 15 minutes.
      (capped.services.clock as ManualClock).advance(11 * 60_000);
      expect((await client.post("/upi/pay", { payee: PAYEE, reference: second, amount: "600.00" })).status).toBe(200);
      expect(upiFaults(capped.db)).toEqual([]);
      expect(ledgerFaults(capped.db)).toEqual([]);
    } finally {
      await capped.close();
    }
  });
});

describe("settlement", () => {
  it("credits a moment after the approval, and a reset in between credits nothing", async () => {
    const slow = await startTestSandbox({ txStepMs: 50 });
    try {
      const client = await signIn(slow.url, DEMO.topUpRetailer);
      const before = balanceOf(slow.db, DEMO.topUpRetailer);
      expect((await topUp(client, "500.00")).pay.status).toBe(200);
      expect(balanceOf(slow.db, DEMO.topUpRetailer)).toBe(before);
      await vi.waitFor(() => expect(balanceOf(slow.db, DEMO.topUpRetailer)).toBe(before + 500_00), { timeout: 2000 });

      const again = await signIn(slow.url, DEMO.topUpRetailer);
      expect((await topUp(again, "500.00")).pay.status).toBe(200);
      await new Client(slow.url).post("/sandbox/reset");
      await new Promise((r) => setTimeout(r, 150));
      expect(balanceOf(slow.db, DEMO.topUpRetailer)).toBe(before);
      expect(ledgerFaults(slow.db)).toEqual([]);
      expect(upiFaults(slow.db)).toEqual([]);
    } finally {
      await slow.close();
    }
  });
});
