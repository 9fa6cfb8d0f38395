// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO } from "./seed";
import type { RunningSandbox } from "./server";
import { Client, ledgerFaults, ManualClock, signIn, startTestSandbox } from "./testing/kit";

/**
 * The tests share one running sandbox and its database, and rows made by one test stay for the
 * next until the reset in the last one. So they compare row counts before and after instead of
 * expecting totals, and each picks keys of its own: a key used twice would turn a fresh payment
 * into a replay.
 */
let sb: RunningSandbox;
let distributor: Client;
let retailer: Client;
/**
 * The sandbox gets this clock, so a test can move past the key lifetime without waiting. It is not
 * set back, so tests after the jump run at the later time.
 */
const clock = new ManualClock();

beforeAll(async () => {
  sb = await startTestSandbox({ clock });
  distributor = await signIn(sb.url, DEMO.distributor);
  retailer = await signIn(sb.url, DEMO.verifiedRetailer);
});
afterAll(() => sb.close());

/**
 * The table name goes into the SQL text because SQLite cannot bind an identifier as a parameter;
 * pass fixed names from this file, not outside input.
 */
const count = (table: string) => (sb.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Without a key the header is left out altogether. A dropped connection makes the promise reject,
 * and replayed is null when the reply lacks the replay header.
 */
async function post(client: Client, path: string, body: unknown, key?: string) {
  const res = await fetch(sb.url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${client.token}`, ...(key ? { "Idempotency-Key": key } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, replayed: res.headers.get("idempotent-replayed"), body: (await res.json()) as Record<string, unknown> };
}

/**
 * Each who is a function because this table is built while tests are being collected, before
 * beforeAll has signed anyone in; a plain value would be undefined here.
 */
const payments = [
  { what: "recharge", table: "transactions", path: "/api/doTransaction", who: () => retailer, body: { providerCode: "RA", number: "9812345678", amount: 10 } },
  { what: "transfer", table: "transfers", path: "/api/sendMoney", who: () => distributor, body: { receiptMobileNumber: DEMO.verifiedRetailer, amount: 10, targetWallet: "rch_bal" } },
];

describe.each(payments)("a $what sent again with its Idempotency-Key", ({ table, path, who, body }) => {
  it("is made once and answered with the first reply", async () => {
    const key = `k-${table}-${"a".repeat(20)}`;
    const before = count(table);
    const first = await post(who(), path, body, key);
    const again = await post(who(), path, body, key);
    expect(first.body.status).toBe(true);
    expect(again).toEqual({ status: first.status, replayed: "true", body: first.body });
    expect(count(table)).toBe(before + 1);
    // Without a key, or with a new one, it is another payment.
    await post(who(), path, body);
    await post(who(), path, body, `k-${table}-${"b".repeat(20)}`);
    // One row from the keyed pair, one without a key and one under the new key: 1 + 1 + 1 = 3.
    expect(count(table)).toBe(before + 3);
    expect(ledgerFaults(sb.db)).toEqual([]);
  });

  it("is made once when the first reply was lost after the change", async () => {
    const key = `k-${table}-${"c".repeat(20)}`;
    const before = count(table);
    // With neither count nor percent the rule fires once. The first payment uses it up, losing its
    // connection after the handler has run, so the retry below gets through.
    await new Client(sb.url).post("/sandbox/faults", { rules: [{ path, kind: "drop-after" }] });
    await expect(post(who(), path, body, key)).rejects.toThrow();
    expect((await post(who(), path, body, key)).replayed).toBe("true");
    expect(count(table)).toBe(before + 1);
  });

  it("refuses the key for another request, and a malformed key", async () => {
    const key = `k-${table}-${"d".repeat(20)}`;
    await post(who(), path, body, key);
    // Counted after the accepted payment, so both the changed amount (11 instead of 10) and the
    // malformed key must add no row.
    const before = count(table);
    const other = await post(who(), path, { ...body, amount: 11 }, key);
    expect([other.status, other.body.errorCode]).toEqual([422, "IDEMPOTENCY_KEY_REUSED"]);
    expect((await post(who(), path, body, "short")).status).toBe(400);
    expect(count(table)).toBe(before);
  });
});

it("keeps keys apart per user", async () => {
  const key = "shared-key-0123456789";
  const before = count("transactions");
  await post(retailer, "/api/doTransaction", payments[0].body, key);
  const other = await signIn(sb.url, DEMO.unverifiedRetailer);
  // Both users send the same key and the same body, so the user is what must tell the two requests
  // apart.
  expect((await post(other, "/api/doTransaction", payments[0].body, key)).replayed).toBeNull();
  expect(count("transactions")).toBe(before + 2);
});

describe("stored answers", () => {
  const stored = () => sb.db.prepare("SELECT user_id, key, length(request_hash) + length(body) AS size, at_ms FROM idempotency_keys").all() as {
    user_id: number;
    key: string;
    size: number;
    at_ms: number;
  }[];
  const refusal = { providerCode: "XX", number: "9812345678", amount: 10 };

  it("keep a hash of a large request, not the request", async () => {
    const key = "large-payment-000000001";
    const reply = await post(retailer, "/api/doTransaction", { ...payments[0].body, padding: "p".repeat(15_000) }, key);
    expect(reply.body.status).toBe(true);
    // The request carries 15,000 characters of padding, so storing it whole would break this
    // bound, while a hash and the short reply fit.
    expect(stored().find((r) => r.key === key)!.size).toBeLessThan(2_000);
    // A hash still tells a different request apart.
    expect((await post(retailer, "/api/doTransaction", { ...payments[0].body, padding: "q".repeat(15_000) }, key)).status).toBe(422);
  });

  it("keep a payment's key whatever number of refusals arrives under other keys, and keep no refusal", async () => {
    const key = "real-payment-key-000001";
    const first = await post(retailer, "/api/doTransaction", payments[0].body, key);
    const before = count("transactions");
    const keysBefore = stored().length;
    // Ten batches of 100 give 1,000 distinct keys with at most 100 requests in flight; batch 3,
    // item 7 becomes 307, padded to 000000000307.
    for (let batch = 0; batch < 10; batch++) {
      await Promise.all(
        Array.from({ length: 100 }, (_, i) => post(retailer, "/api/doTransaction", refusal, `refused-${String(batch * 100 + i).padStart(12, "0")}`)),
      );
    }
    await post(distributor, "/api/sendMoney", { receiptMobileNumber: DEMO.otherRetailer, amount: 1, targetWallet: "rch_bal" }, "refused-transfer-0000001");
    expect(stored().length).toBe(keysBefore);
    const again = await post(retailer, "/api/doTransaction", payments[0].body, key);
    expect(again).toEqual({ status: 200, replayed: "true", body: first.body });
    expect(count("transactions")).toBe(before);
  });

  it("are pruned by an indexed time column", () => {
    // EXPLAIN QUERY PLAN describes the delete without running it, so no stored key is lost.
    const plan = sb.db.prepare("EXPLAIN QUERY PLAN DELETE FROM idempotency_keys WHERE at_ms < ?").all(0) as { detail: string }[];
    expect(plan.map((p) => p.detail).join(" ")).toMatch(/USING (COVERING )?INDEX idempotency_keys_at/);
  });

  it("are not replayed after their 24 hours", async () => {
    const key = "day-old-key-0000000001";
    const before = count("transactions");
    await post(retailer, "/api/doTransaction", payments[0].body, key);
    // One millisecond past 24 hours, 86,400,001 ms in total.
    clock.advance(24 * 60 * 60_000 + 1);
    const later = await post(retailer, "/api/doTransaction", payments[0].body, key);
    expect(later.replayed).toBeNull();
    expect(later.body.status).toBe(true);
    expect(count("transactions")).toBe(before + 2);
  });

  it("are gone after a reset, so a repeated key never replays a transaction that no longer exists", async () => {
    const key = "before-reset-key-000001";
    await post(retailer, "/api/doTransaction", payments[0].body, key);
    await new Client(sb.url).post("/sandbox/reset");
    expect(stored()).toEqual([]);
    // The shared retailer is replaced, but distributor keeps its token from before the reset; a
    // test added below should sign it in again.
    retailer = await signIn(sb.url, DEMO.verifiedRetailer);
    const again = await post(retailer, "/api/doTransaction", payments[0].body, key);
    expect(again.replayed).toBeNull();
    const made = (again.body.data as { id: number }).id;
    expect(sb.db.prepare("SELECT COUNT(*) AS n FROM transactions WHERE id = ?").get(made)).toEqual({ n: 1 });
  });
});
