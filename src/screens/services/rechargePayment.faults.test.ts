// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, MemoryPreferences } from "../../platform/fake";
import { ApiService } from "../../services/ApiService";
import { UnsettledPayments } from "../../services/unsettledPayments";
import { StorageHelper } from "../../utils/StorageHelper";
import { DEMO } from "../../../sandbox/seed";
import type { RunningSandbox } from "../../../sandbox/server";
import { endFaults, setFaults } from "../../../sandbox/testing/faultKit";
import { Client, signIn, startTestSandbox } from "../../../sandbox/testing/kit";
import { processRecharge, type RechargeApi, type RechargeRequest } from "./rechargePayment";

// The recharge payment against the sandbox with replies lost or held on purpose: it reports only the
// transaction this payment made, and a payment sent again with its kept key is made once.
let sb: RunningSandbox;

// One server serves all the tests, so they are kept apart by the reset before each one, not by a
// restart.
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

// A rule armed by one test but never used would otherwise hit the next one, so faults are ended as
// well as the data being reset.
beforeEach(async () => {
  await endFaults(sb.url);
  await new Client(sb.url).post("/sandbox/reset");
});

const payer = DEMO.rechargeRetailer;
const req: RechargeRequest = { number: "9812345678", providerCode: "RA", amount: "21" };
const faults = (rules: Parameters<typeof setFaults>[1]) => setFaults(sb.url, rules);
/**
 * Counts rows in the database itself, so a lost or held reply cannot distort the number of
 * recharges that were really made.
 */
const made = (phone: string = payer) =>
  (sb.db.prepare("SELECT COUNT(*) AS n FROM transactions t JOIN users u ON u.id = t.user_id WHERE u.mobile_number = ?").get(Number(phone)) as { n: number }).n;

let prefs: MemoryPreferences;

/**
 * Each call installs new preferences, so payment keys stored by an earlier test are gone. Tests
 * that hold a request pass a time-out shorter than the hold, which makes the client give up while
 * the server is still working.
 */
async function payerApi(timeoutMs = 5000): Promise<ApiService> {
  const client = await signIn(sb.url, payer);
  prefs = new MemoryPreferences({ authToken: client.token! });
  installFakePlatform({ preferences: prefs });
  return new ApiService({ baseUrl: sb.url, timeoutMs });
}

/** What the browser's storage holds, as one text. */
const stored = () => JSON.stringify(prefs.entries());

describe("a recharge whose reply was not heard cleanly", () => {
  it("after it was made ends on its own transaction, made once", async () => {
    const api = await payerApi();
    const before = made();
    // The server makes the recharge and just the reply is lost, so "paid" can come only from
    // finding the new transaction in the history.
    await faults([{ path: "/api/doTransaction", kind: "drop-after" }]);
    const out = await processRecharge(api, req, new UnsettledPayments());
    expect(out.kind).toBe("paid");
    expect(made()).toBe(before + 1);
  });

  it("before it was made is unknown even beside an earlier recharge of the same, and paid again it is made once", async () => {
    const api = await payerApi();
    const keys = new UnsettledPayments();
    const before = made();
    // Leaves a transaction that matches the next request in number, provider and amount, and so
    // could be mistaken for its result.
    const first = await processRecharge(api, req, keys);
    expect(first.kind).toBe("paid");
    await faults([{ path: "/api/doTransaction", kind: "drop-before" }]);
    // This request never arrived, so the one match in the history is the first recharge, which was
    // there before sending and must not be claimed.
    expect(await processRecharge(api, req, keys)).toEqual({ kind: "unknown", reason: "no-reply" });
    const again = await processRecharge(api, req, keys);
    expect(again.kind === "paid" && first.kind === "paid" && again.transaction.id !== first.transaction.id).toBe(true);
    expect(made()).toBe(before + 2);
  });

  it("made while the history before it could not be read is unknown; its kept key makes the retry answer with it", async () => {
    const api = await payerApi();
    const keys = new UnsettledPayments();
    const before = made();
    // Without the earlier history there is nothing to tell a new transaction from an old one, so
    // the match found afterwards proves nothing. Both rules are used up by the first payment,
    // which is why the retry gets through.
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
    // A 500 does not show whether the recharge was made before the server failed, so calling it
    // failed would invite a double payment.
    expect(await processRecharge(api, req, new UnsettledPayments())).toEqual({ kind: "unknown", reason: "server-failed" });
  });

  it("still held at the operator when paid again is still being processed, keeps its key, and is made once", async () => {
    // The client gives up after 600 ms while the operator holds the request for 2000 ms, so the
    // second payment arrives while the first is still running.
    const api = await payerApi(600);
    const keys = new UnsettledPayments();
    const before = made();
    await faults([{ path: "/api/doTransaction", kind: "hold", latencyMs: 2000 }]);
    expect(await processRecharge(api, req, keys)).toEqual({ kind: "unknown", reason: "no-reply" });
    expect(await processRecharge(api, req, keys)).toEqual({ kind: "unknown", reason: "in-progress" });
    // Waits for the held request to finish on the server; the payment after it then gets that
    // result under the same key, and the count stays at one more than before.
    await expect.poll(made, { timeout: 5000 }).toBe(before + 1);
    expect((await processRecharge(api, req, keys)).kind).toBe("paid");
    expect(made()).toBe(before + 1);
  });
});

describe("a recharge and the session it was tapped in", () => {
  it("is not sent, and charges no wallet, when another user signs in while the history before it is read", async () => {
    const api = await payerApi();
    const other = await signIn(sb.url, DEMO.switchedToRetailer);
    // Counts both users, since a payment going out after the switch could charge either wallet.
    const before = [made(), made(DEMO.switchedToRetailer)];
    // The history read takes 600 ms and the token is replaced at 200 ms, so the session changes
    // between the tap and the sending.
    await faults([{ path: "/api/transactions/paginated", method: "GET", kind: "latency", latencyMs: 600 }]);
    const paying = processRecharge(api, req, new UnsettledPayments());
    // What a sign-in in a second tab leaves in the shared storage.
    setTimeout(() => void prefs.setString("authToken", other.token!), 200);
    expect(await paying).toEqual({ kind: "not-sent" });
    expect([made(), made(DEMO.switchedToRetailer)]).toEqual(before);
  });
});

describe("an unknown recharge's key", () => {
  // One page load of the app: its own memory, the browser's storage shared.
  const pageLoad = () => new UnsettledPayments();
  // Makes the recharge on the server but leaves the client unable to prove it, the state in which
  // the key has to be kept.
  const unknownButMade = () =>
    faults([
      { path: "/api/transactions/paginated", method: "GET", kind: "status", status: 503 },
      { path: "/api/doTransaction", kind: "drop-after" },
    ]);

  afterEach(() => vi.unstubAllEnvs());

  it("outlives a reload and a logout and sign-in of the same user, so the recharge is made once; nothing of it is readable after the logout", async () => {
    const api = await payerApi();
    const before = made();
    await unknownButMade();
    // Each page load starts with an empty memory, so a key can pass from one to the next only
    // through the stored preferences.
    expect(await processRecharge(api, req, pageLoad())).toEqual({ kind: "unknown", reason: "no-reply" });
    await unknownButMade();
    expect((await processRecharge(api, req, pageLoad())).kind).toBe("unknown");

    await StorageHelper.clearAllData();
    // Sealed names and random keys, tab names and times: no number, amount or payer.
    expect(stored()).not.toMatch(new RegExp(`${req.number}|${payer}|recharge`));
    // The entry has to survive the clearing above, or this read would have nothing to parse. A
    // field added to it fails the exact list below and must be shown to reveal nothing of the
    // payment.
    for (const [name, entry] of Object.entries(JSON.parse(prefs.getString("unsettledPayments")!) as Record<string, object>)) {
      expect(name).toMatch(/^[0-9a-f]{32}$/);
      expect(Object.keys(entry).sort()).toEqual(["heard", "k", "open", "sent", "tabs"]);
    }
    // The user comes back with a newly issued token, so the kept key has to be found by who he is
    // and not by his session.
    await prefs.setString("authToken", (await signIn(sb.url, payer)).token!);
    expect((await processRecharge(api, req, pageLoad())).kind).toBe("paid");
    expect(made()).toBe(before + 1);
    // Once the outcome is known the last key is dropped, and the storage entry goes with it.
    expect(stored()).not.toContain("unsettledPayments");
  });

  it("is not another user's: the same recharge paid by him is his own", async () => {
    const api = await payerApi();
    await unknownButMade();
    expect((await processRecharge(api, req, pageLoad())).kind).toBe("unknown");
    // Counted after the first user's payment, so the one added row can come only from the second
    // user's own recharge.
    const before = made(DEMO.switchedToRetailer);
    await prefs.setString("authToken", (await signIn(sb.url, DEMO.switchedToRetailer)).token!);
    expect((await processRecharge(api, req, pageLoad())).kind).toBe("paid");
    expect(made(DEMO.switchedToRetailer)).toBe(before + 1);
  });

  it("is shared by two tabs: the same recharge from the second while the first is held at the operator is still being processed, and made once", async () => {
    const api = await payerApi(600);
    const before = made();
    await faults([{ path: "/api/doTransaction", kind: "hold", latencyMs: 1500 }]);
    const [first, second] = [pageLoad(), pageLoad()];
    const firstTab = processRecharge(api, req, first);
    // By 200 ms the first tab's request is held at the operator, and its 600 ms time-out has not
    // yet passed, so the two payments overlap.
    await new Promise((r) => setTimeout(r, 200));
    expect(await processRecharge(api, req, second)).toEqual({ kind: "unknown", reason: "in-progress" });
    expect((await firstTab).kind).toBe("unknown");
    await expect.poll(() => made(), { timeout: 5000 }).toBe(before + 1);
    expect((await processRecharge(api, req, second)).kind).toBe("paid");
    expect(made()).toBe(before + 1);
  });

  it("without keys, a tab whose request never arrived does not take the other tab's new recharge of the same as its own", async () => {
    // With keys switched off the server cannot recognise a repeat, which leaves the history as the
    // sole evidence of what happened.
    vi.stubEnv("VITE_IDEMPOTENCY_KEYS", "0");
    const api = await payerApi();
    let reached!: () => void;
    let secondPaid!: () => void;
    // Two gates fix the order of the tabs. A promise runs its executor at once, so both resolve
    // functions are set before anything can call them.
    const [atNetwork, paid] = [new Promise<void>((r) => (reached = r)), new Promise<void>((r) => (secondPaid = r))];
    // The first tab's request waits on its way out until the second tab has paid, then never arrives.
    const firstApi: RechargeApi = {
      getRequest: (path, options) => api.getRequest(path, options),
      // Reached after the first tab has read its history, so the second tab's recharge will look
      // new to it.
      doTransaction: async (...args) => {
        reached();
        await paid;
        return api.doTransaction(...args);
      },
    };
    const firstTab = processRecharge(firstApi, req, pageLoad());
    await atNetwork;
    expect((await processRecharge(api, req, pageLoad())).kind).toBe("paid");
    // Armed only after the second tab has paid, as it would otherwise drop that tab's request
    // instead of the first one's.
    await faults([{ path: "/api/doTransaction", kind: "drop-before" }]);
    secondPaid();
    // The history now holds a matching transaction that was not there before, yet it belongs to
    // the other tab, so it must not be reported as paid.
    expect(await firstTab).toEqual({ kind: "unknown", reason: "no-reply" });
  });
});
