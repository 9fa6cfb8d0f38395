// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, MemoryPreferences } from "../platform/fake";
import { UsersProvider } from "./UsersProvider";
import { ApiService } from "../services/ApiService";
import { UnsettledPayments } from "../services/unsettledPayments";
import { DEMO } from "../../sandbox/seed";
import type { RunningSandbox } from "../../sandbox/server";
import { endFaults, setFaults } from "../../sandbox/testing/faultKit";
import { balanceOf, Client, ledgerFaults, signIn, startTestSandbox } from "../../sandbox/testing/kit";

// The app's users holder against the sandbox with replies lost or held on purpose: a transfer is
// called sent only when it was, and one sent again is made once, however its first reply was lost.
let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

// The sandbox is shared by all tests here, so each starts by clearing what the last one left.
// Faults end first, so none is in force when the reset is sent.
beforeEach(async () => {
  await endFaults(sb.url);
  await new Client(sb.url).post("/sandbox/reset");
});

let prefs: MemoryPreferences;

/**
 * Signs in and puts the token in new preferences before the holder is made. A test that calls
 * pageLoad() afterwards shares those preferences, which is how a reload or a second tab is played.
 */
async function holderOf(phone: string, options: { now?: () => number; timeoutMs?: number } = {}): Promise<UsersProvider> {
  const client = await signIn(sb.url, phone);
  prefs = new MemoryPreferences({ authToken: client.token! });
  installFakePlatform({ preferences: prefs });
  return pageLoad(options);
}

/** The holder of another page load of the app: its own memory, the browser's storage as it is. */
const pageLoad = (options: { now?: () => number; timeoutMs?: number } = {}) =>
  new UsersProvider(new ApiService({ baseUrl: sb.url, timeoutMs: options.timeoutMs ?? 5000 }), new UnsettledPayments({ now: options.now }));

const faults = (rules: Parameters<typeof setFaults>[1]) => setFaults(sb.url, rules);
/**
 * Counts rows in the sandbox's own database, so lost replies and failing reads can't distort how
 * many transfers were made.
 */
const transfers = () => (sb.db.prepare("SELECT COUNT(*) AS n FROM transfers").get() as { n: number }).n;
const to = DEMO.plainRetailer;

describe("a transfer whose reply was lost", () => {
  it("after it was made is shown as sent, from the recipient's fresh balance; the next one is new", async () => {
    const users = await holderOf(DEMO.distributor);
    const before = { n: transfers(), balance: balanceOf(sb.db, to) };
    // The transfer is made and only its reply is lost. The recipient's balance settles the
    // question, so the next identical transfer isn't taken for a retry and the count rises by 2.
    await faults([{ path: "/api/sendMoney", kind: "drop-after" }]);
    expect(await users.sendMoney(to, 40)).toMatchObject({ success: true });
    expect(await users.sendMoney(to, 40)).toMatchObject({ success: true });
    expect(transfers()).toBe(before.n + 2);
    // Balances are in hundredths of the amount sendMoney takes: two transfers of 40 add 80, stored
    // as 8000.
    expect(balanceOf(sb.db, to)).toBe(before.balance + 80_00);
    expect(ledgerFaults(sb.db)).toEqual([]);
  });

  it("before it was made is unknown, and sent again it is made once", async () => {
    const users = await holderOf(DEMO.distributor);
    const before = transfers();
    await faults([{ path: "/api/sendMoney", kind: "drop-before" }]);
    expect(await users.sendMoney(to, 40)).toMatchObject({ success: false, unknown: "no-reply" });
    expect(transfers()).toBe(before);
    expect(await users.sendMoney(to, 40)).toMatchObject({ success: true });
    expect(transfers()).toBe(before + 1);
  });

  it("is unknown, never sent, when an earlier transfer's reload failed and this one never arrived", async () => {
    // The first transfer's reload answers 503, so the list still shows the balance from before it.
    const users = await holderOf(DEMO.distributor);
    await users.fetchUsers();
    await faults([{ path: "/api/downline", method: "GET", kind: "status", status: 503 }]);
    expect(await users.sendMoney(to, 40)).toMatchObject({ success: true });
    await faults([{ path: "/api/sendMoney", kind: "drop-before" }]);
    // The recipient has gained 40 since the stale list, but from the first transfer. Measured
    // against that list, the second would wrongly look as if it had arrived.
    expect(await users.sendMoney(to, 40)).toMatchObject({ success: false, unknown: "no-reply" });
  });

  it("made while the recipient could not be read before it is unknown; its key makes the retry answer with it, not pay again", async () => {
    const users = await holderOf(DEMO.distributor);
    const before = transfers();
    // With the read failing there is no earlier balance to compare with, so the lost reply leaves
    // the result unknown. The retry reuses the key, and the count rises by 1, not 2.
    await faults([
      { path: "/api/downline", method: "GET", kind: "status", status: 503 },
      { path: "/api/sendMoney", kind: "drop-after" },
    ]);
    expect(await users.sendMoney(to, 40)).toMatchObject({ success: false, unknown: "no-reply" });
    expect(await users.sendMoney(to, 40)).toMatchObject({ success: true });
    expect(transfers()).toBe(before + 1);
  });

  it("answered by a failing server is unknown, not failed", async () => {
    const users = await holderOf(DEMO.distributor);
    // A 500 doesn't tell whether the money moved, so calling the transfer failed would invite a
    // second payment.
    await faults([{ path: "/api/sendMoney", kind: "status", status: 500 }]);
    expect(await users.sendMoney(to, 40)).toMatchObject({ success: false, unknown: "server-failed" });
  });

  it("still held at the server when sent again is still being processed, keeps its key, and is made once", async () => {
    const users = await holderOf(DEMO.distributor, { timeoutMs: 600 });
    const before = transfers();
    // The first attempt gives up after 600 ms, and the second goes out well inside the 2000 ms
    // hold. If "in-progress" dropped the key, the third attempt would make another transfer and
    // the count would end at before + 2.
    await faults([{ path: "/api/sendMoney", kind: "hold", latencyMs: 2000 }]);
    // The first attempt times out while the server holds it; the second finds it still running.
    expect(await users.sendMoney(to, 40)).toMatchObject({ unknown: "no-reply" });
    expect(await users.sendMoney(to, 40)).toMatchObject({ unknown: "in-progress" });
    await expect.poll(transfers, { timeout: 5000 }).toBe(before + 1);
    expect(await users.sendMoney(to, 40)).toMatchObject({ success: true });
    expect(transfers()).toBe(before + 1);
  });

  it("is a new transfer once ten minutes have passed", async () => {
    const clock = { t: Date.now() };
    const users = await holderOf(DEMO.distributor, { now: () => clock.t });
    const before = transfers();
    await faults([{ path: "/api/sendMoney", kind: "drop-after" }, { path: "/api/downline", method: "GET", kind: "status", status: 503 }]);
    await users.sendMoney(to, 40);
    // Moves the injected clock on by 600,000 ms without waiting. Exactly ten minutes already
    // counts as passed: the kept key no longer applies, and the repeat is a second transfer.
    clock.t += 10 * 60_000;
    await users.sendMoney(to, 40);
    expect(transfers()).toBe(before + 2);
  });
});

describe("a transfer across sessions, reloads and tabs", () => {
  it("is not sent when another user signs in while the recipient is read", async () => {
    const users = await holderOf(DEMO.distributor);
    const other = await signIn(sb.url, DEMO.otherDistributor);
    const before = transfers();
    // The read takes 500 ms and the token changes after 150 ms, so the switch falls after the
    // transfer was started and before it is sent.
    await faults([{ path: "/api/downline", method: "GET", kind: "latency", latencyMs: 500 }]);
    const sending = users.sendMoney(to, 40);
    setTimeout(() => void prefs.setString("authToken", other.token!), 150);
    expect(await sending).toEqual({ success: false, notSent: true, message: "The signed-in account changed before this transfer went out, so no money was sent." });
    expect(transfers()).toBe(before);
  });

  it("keeps an unknown transfer's key across a reload, so sent again it is made once", async () => {
    // Called for the sign-in and the stored token; its holder isn't used. The two page loads below
    // are separate holders, so the key has to pass between them through storage.
    await holderOf(DEMO.distributor);
    const before = transfers();
    await faults([
      { path: "/api/downline", method: "GET", kind: "status", status: 503 },
      { path: "/api/sendMoney", kind: "drop-after" },
    ]);
    expect(await pageLoad().sendMoney(to, 40)).toMatchObject({ unknown: "no-reply" });
    expect(await pageLoad().sendMoney(to, 40)).toMatchObject({ success: true });
    expect(transfers()).toBe(before + 1);
  });

  afterEach(() => vi.unstubAllEnvs());

  it("without keys, a tab whose transfer never arrived does not take the other tab's transfer of the same as its own", async () => {
    vi.stubEnv("VITE_IDEMPOTENCY_KEYS", "0");
    await holderOf(DEMO.distributor);
    const api = new ApiService({ baseUrl: sb.url, timeoutMs: 5000 });
    let reached!: () => void;
    let secondSent!: () => void;
    // Two gates fix the order: the first opens when the first tab is about to send, the second
    // when the other tab's transfer is done. Promise executors run at once, so both functions are
    // set before use.
    const [atNetwork, sent] = [new Promise<void>((r) => (reached = r)), new Promise<void>((r) => (secondSent = r))];
    // The first tab's transfer waits on its way out until the second tab's is made, then never arrives.
    const firstTab = new UsersProvider(
      {
        getRequest: (path, options) => api.getRequest(path, options),
        postJsonRequest: async (...args) => {
          reached();
          await sent;
          return api.postJsonRequest(...args);
        },
      },
      new UnsettledPayments(),
    ).sendMoney(to, 40);
    await atNetwork;
    expect(await pageLoad().sendMoney(to, 40)).toMatchObject({ success: true });
    // Set only now, so that it hits the first tab's transfer and not the second's. The recipient's
    // balance is up by 40, just what the first tab meant to add, and without a key that can't
    // prove whose transfer it was.
    await faults([{ path: "/api/sendMoney", kind: "drop-before" }]);
    secondSent();
    expect(await firstTab).toMatchObject({ success: false, unknown: "no-reply" });
  });
});
