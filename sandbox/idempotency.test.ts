// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO } from "./seed";
import type { RunningSandbox } from "./server";
import { Client, ledgerFaults, signIn, startTestSandbox } from "./testing/kit";

let sb: RunningSandbox;
let distributor: Client;
let retailer: Client;

// Two users are needed because the transfer is sent by the distributor and the recharge is paid by
// the retailer.
beforeAll(async () => {
  sb = await startTestSandbox();
  distributor = await signIn(sb.url, DEMO.distributor);
  retailer = await signIn(sb.url, DEMO.verifiedRetailer);
});
afterAll(() => sb.close());

/**
 * SQL cannot bind a table name as a parameter, so it is spliced in; pass fixed names from this
 * file.
 */
const count = (table: string) => (sb.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Uses `fetch` directly to set the key header and read the replay header; `replayed` is null when
 * the reply is a first answer.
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
 * `who` is a function because this table is built while tests are collected, before `beforeAll`
 * has assigned the clients. A plain value would be undefined.
 */
const payments = [
  { what: "recharge", table: "transactions", path: "/api/doTransaction", who: () => retailer, body: { providerCode: "RA", number: "9812345678", amount: 10 } },
  { what: "transfer", table: "transfers", path: "/api/sendMoney", who: () => distributor, body: { receiptMobileNumber: DEMO.verifiedRetailer, amount: 10, targetWallet: "rch_bal" } },
];

describe.each(payments)("a $what sent again with its Idempotency-Key", ({ table, path, who, body }) => {
  it("is made once and answered with the first reply", async () => {
    // Each test repeats a different letter, so keys do not meet in the shared sandbox.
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
    // One row for the keyed pair, one without a key and one for the new key: three in all.
    expect(count(table)).toBe(before + 3);
    expect(ledgerFaults(sb.db)).toEqual([]);
  });

  it("is made once when the first reply was lost after the change", async () => {
    const key = `k-${table}-${"c".repeat(20)}`;
    const before = count(table);
    // A rule without `count` fires once, so the first payment loses its reply after the handler
    // has run and the retry gets through.
    await new Client(sb.url).post("/sandbox/faults", { rules: [{ path, kind: "drop-after" }] });
    await expect(post(who(), path, body, key)).rejects.toThrow();
    expect((await post(who(), path, body, key)).replayed).toBe("true");
    expect(count(table)).toBe(before + 1);
  });

  it("refuses the key for another request, and a malformed key", async () => {
    const key = `k-${table}-${"d".repeat(20)}`;
    await post(who(), path, body, key);
    // Counted after the accepted payment, so an unchanged count shows that both refusals below
    // wrote nothing.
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
  expect((await post(other, "/api/doTransaction", payments[0].body, key)).replayed).toBeNull();
  // One row for each user: the second payment was made, not replayed.
  expect(count("transactions")).toBe(before + 2);
});
