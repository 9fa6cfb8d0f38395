// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, MemoryPreferences } from "../../platform/fake";
import { ApiService } from "../../services/ApiService";
import { UnsettledPayments } from "../../services/unsettledPayments";
import { DEMO } from "../../../sandbox/seed";
import type { RunningSandbox } from "../../../sandbox/server";
import { endFaults, setFaults } from "../../../sandbox/testing/faultKit";
import { Client, signIn, startTestSandbox } from "../../../sandbox/testing/kit";
import { processRecharge, type RechargeRequest } from "./rechargePayment";

// The recharge payment against the sandbox with replies lost or held on purpose: it reports only the
// transaction this payment made, and a payment sent again with its kept key is made once.
let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await endFaults(sb.url);
  await new Client(sb.url).post("/sandbox/reset");
});

const payer = DEMO.rechargeRetailer;
const req: RechargeRequest = { number: "9812345678", providerCode: "RA", amount: "21" };
const faults = (rules: Parameters<typeof setFaults>[1]) => setFaults(sb.url, rules);
const made = () =>
  (sb.db.prepare("SELECT COUNT(*) AS n FROM transactions t JOIN users u ON u.id = t.user_id WHERE u.mobile_number = ?").get(Number(payer)) as { n: number }).n;

async function payerApi(timeoutMs = 5000): Promise<ApiService> {
  const client = await signIn(sb.url, payer);
  installFakePlatform({ preferences: new MemoryPreferences({ authToken: client.token! }) });
  return new ApiService({ baseUrl: sb.url, timeoutMs });
}

describe("a recharge whose reply was not heard cleanly", () => {
  it("after it was made ends on its own transaction, made once", async () => {
    const api = await payerApi();
    const before = made();
    await faults([{ path: "/api/doTransaction", kind: "drop-after" }]);
    const out = await processRecharge(api, req, new UnsettledPayments());
    expect(out.kind).toBe("paid");
    expect(made()).toBe(before + 1);
  });

  it("before it was made is unknown even beside an earlier recharge of the same, and paid again it is made once", async () => {
    const api = await payerApi();
    const keys = new UnsettledPayments();
    const before = made();
    const first = await processRecharge(api, req, keys);
    expect(first.kind).toBe("paid");
    await faults([{ path: "/api/doTransaction", kind: "drop-before" }]);
    expect(await processRecharge(api, req, keys)).toEqual({ kind: "unknown", reason: "no-reply" });
    const again = await processRecharge(api, req, keys);
    expect(again.kind === "paid" && first.kind === "paid" && again.transaction.id !== first.transaction.id).toBe(true);
    expect(made()).toBe(before + 2);
  });

  it("made while the history before it could not be read is unknown; its kept key makes the retry answer with it", async () => {
    const api = await payerApi();
    const keys = new UnsettledPayments();
    const before = made();
    await faults([
      { path: "/api/transactions/paginated", method: "GET", kind: "status", status: 503 },
      { path: "/api/doTransaction", kind: "drop-after" },
    ]);
    expect(await processRecharge(api, req, keys)).toEqual({ kind: "unknown", reason: "no-reply" });
    expect((await processRecharge(api, req, keys)).kind).toBe("paid");
    expect(made()).toBe(before + 1);
  });

  it("answered by a failing server is unknown, not failed", async () => {
    const api = await payerApi();
    await faults([{ path: "/api/doTransaction", kind: "status", status: 500 }]);
    expect(await processRecharge(api, req, new UnsettledPayments())).toEqual({ kind: "unknown", reason: "server-failed" });
  });

  it("still held at the operator when paid again is still being processed, keeps its key, and is made once", async () => {
    const api = await payerApi(600);
    const keys = new UnsettledPayments();
    const before = made();
    await faults([{ path: "/api/doTransaction", kind: "hold", latencyMs: 2000 }]);
    expect(await processRecharge(api, req, keys)).toEqual({ kind: "unknown", reason: "no-reply" });
    expect(await processRecharge(api, req, keys)).toEqual({ kind: "unknown", reason: "in-progress" });
    await expect.poll(made, { timeout: 5000 }).toBe(before + 1);
    expect((await processRecharge(api, req, keys)).kind).toBe("paid");
    expect(made()).toBe(before + 1);
  });
});
