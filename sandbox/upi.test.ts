// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DEMO } from "./seed";
import type { RunningSandbox } from "./server";
import { balanceOf, Client, fingerprint, ledgerFaults, signIn, startTestSandbox } from "./testing/kit";

let sb: RunningSandbox;
let payer: Client;

beforeAll(async () => {
  sb = await startTestSandbox();
  payer = await signIn(sb.url, DEMO.topUpRetailer);
});
afterAll(() => sb.close());

const payment = (reference: string, amount = "500.00") => ({ payee: "orvanta@sandbox", reference, amount });
const upiRows = (db: RunningSandbox["db"]) =>
  db.prepare("SELECT s.amount, s.balance, t.reference FROM statements s JOIN topups t ON t.id = s.inbox_id WHERE s.statement_type = 3 AND s.user_id = (SELECT id FROM users WHERE mobile_number = ?)").all(Number(DEMO.topUpRetailer));

describe("a payment approved in the sandbox UPI app", () => {
  it("credits the payer's wallet with a UPI statement row, once per reference", async () => {
    const before = balanceOf(sb.db, DEMO.topUpRetailer);
    const reply = await payer.post("/upi/pay", payment("1734681600001"));
    expect(reply.status).toBe(200);
    expect(balanceOf(sb.db, DEMO.topUpRetailer)).toBe(before + 500_00);
    expect(upiRows(sb.db)).toEqual([{ amount: 500_00, balance: before + 500_00, reference: "1734681600001" }]);

    const profile = await payer.get("/api/profile");
    expect((profile.body.data as { rch_bal: string }).rch_bal).toBe(((before + 500_00) / 100).toFixed(2));
    const today = new Date(Date.now() + 5.5 * 3_600_000).toISOString().slice(0, 10);
    const rows = (await payer.get(`/api/statements/date-range?startDate=${today}&endDate=${today}`)).body.data as { statement_type: number; amount: string }[];
    expect(rows[0]).toMatchObject({ statement_type: 3, amount: "500.00" });

    const settled = fingerprint(sb.db);
    const again = await payer.post("/upi/pay", payment("1734681600001"));
    expect(again.body).toMatchObject({ success: true, message: "This payment was already received" });
    expect(fingerprint(sb.db)).toBe(settled);
    expect(ledgerFaults(sb.db)).toEqual([]);
  });

  it.each<[string, boolean, Record<string, unknown>, number, string]>([
    ["the same reference for another amount", true, payment("1734681600001", "600.00"), 409, "UPI_REFERENCE_REUSED"],
    ["no session", false, payment("1734681600002"), 401, "UNAUTHORIZED"],
    ["another payee", true, { ...payment("1734681600003"), payee: "someone@bank" }, 422, "UNKNOWN_PAYEE"],
    ["an amount of 0", true, payment("1734681600004", "0.00"), 400, "INVALID_AMOUNT"],
    ["an amount above UPI's ₹1,00,000", true, payment("1734681600005", "100000.01"), 400, "INVALID_AMOUNT"],
    ["an amount with three decimals", true, payment("1734681600006", "10.005"), 400, "INVALID_AMOUNT"],
    ["an amount as a number", true, { ...payment("1734681600007"), amount: 500 }, 400, "INVALID_AMOUNT"],
    ["a reference with symbols", true, payment("ref-1"), 400, "VALIDATION_ERROR"],
  ])("is refused for %s, changing nothing", async (_what, signedIn, body, status, code) => {
    const before = fingerprint(sb.db);
    const client = signedIn ? payer : new Client(sb.url);
    const reply = await client.post("/upi/pay", body);
    expect([reply.status, reply.body.errorCode]).toEqual([status, code]);
    expect(fingerprint(sb.db)).toBe(before);
  });
});

describe("settlement", () => {
  it("credits a moment after the approval, and a reset in between credits nothing", async () => {
    const slow = await startTestSandbox({ txStepMs: 50 });
    try {
      const client = await signIn(slow.url, DEMO.topUpRetailer);
      const before = balanceOf(slow.db, DEMO.topUpRetailer);
      expect((await client.post("/upi/pay", payment("1734681600101"))).status).toBe(200);
      expect(balanceOf(slow.db, DEMO.topUpRetailer)).toBe(before);
      await vi.waitFor(() => expect(balanceOf(slow.db, DEMO.topUpRetailer)).toBe(before + 500_00), { timeout: 2000 });

      const again = await signIn(slow.url, DEMO.topUpRetailer);
      await again.post("/upi/pay", payment("1734681600102"));
      await new Client(slow.url).post("/sandbox/reset");
      await new Promise((r) => setTimeout(r, 150));
      expect(balanceOf(slow.db, DEMO.topUpRetailer)).toBe(before);
      expect(ledgerFaults(slow.db)).toEqual([]);
    } finally {
      await slow.close();
    }
  });
});
