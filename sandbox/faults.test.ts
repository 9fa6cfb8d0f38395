// @vitest-environment node
import fs from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { parseFaultSetting, pathMatcher } from "./faults";
import { DEMO } from "./seed";
import type { RunningSandbox } from "./server";
import { balanceOf, Client, fingerprint, ManualClock, signIn, startTestSandbox } from "./testing/kit";

/**
 * One sandbox serves most of the tests here, and payments made by one stay in the data for the
 * next. The tests therefore compare with a count or fingerprint taken at their own start, never
 * with fixed totals.
 */
let sb: RunningSandbox;
let anon: Client;
let retailer: Client;
/**
 * Passed to the server below, so a rule's lifetime is measured on it. It does not shorten the real
 * delays of the latency and hold rules.
 */
const clock = new ManualClock();

beforeAll(async () => {
  sb = await startTestSandbox({ clock });
  anon = new Client(sb.url);
  retailer = await signIn(sb.url, DEMO.verifiedRetailer);
});
afterAll(() => sb.close());
// Clears what a test left behind. A percentage rule or an unused count would otherwise hit the
// requests of the next test.
afterEach(async () => {
  await fetch(`${sb.url}/sandbox/faults`, { method: "DELETE" });
});

/**
 * Returns the reply, so the tests of refused rules can check its status and error code.
 */
const setFaults = (rules: unknown[]) => anon.post("/sandbox/faults", { rules });
const recharge = { providerCode: "RA", number: "9812345678", amount: 199 };
const txCount = () => (sb.db.prepare("SELECT COUNT(*) AS n FROM transactions").get() as { n: number }).n;

describe("fault injection", () => {
  it("is off by default", async () => {
    expect((await anon.get("/sandbox/faults")).body).toEqual({ ok: true, rules: [] });
  });

  it("drops the reply after the recharge is committed, once", async () => {
    // No count is given, so the rule fires once and is spent.
    await setFaults([{ path: "/api/doTransaction", kind: "drop-after" }]);
    const before = { n: txCount(), balance: balanceOf(sb.db, DEMO.verifiedRetailer) };
    // The connection is cut, so the client sees a failed request and not an error status. It
    // cannot tell this from a payment that was never made.
    await expect(retailer.post("/api/doTransaction", recharge)).rejects.toThrow();
    // The payment was made although its reply never came.
    expect(txCount()).toBe(before.n + 1);
    expect(balanceOf(sb.db, DEMO.verifiedRetailer)).toBeLessThan(before.balance);
    const next = await retailer.post("/api/doTransaction", recharge);
    expect(next.body.status).toBe(true);
    // Two more than at the start: the dropped payment and the repeated one are separate
    // transactions.
    expect(txCount()).toBe(before.n + 2);
  });

  it("drops the connection before the recharge is made", async () => {
    // A count of 2 breaks exactly two requests. The third goes through, which shows that the rule
    // is used up.
    await setFaults([{ path: "/api/doTransaction", kind: "drop-before", count: 2 }]);
    const before = fingerprint(sb.db);
    await expect(retailer.post("/api/doTransaction", recharge)).rejects.toThrow();
    await expect(retailer.post("/api/doTransaction", recharge)).rejects.toThrow();
    expect(fingerprint(sb.db)).toBe(before);
    expect((await retailer.post("/api/doTransaction", recharge)).body.status).toBe(true);
  });

  // Each status is paired with the error code its body must carry. The patterns vary as well: a
  // full path, a whole prefix, and a wildcard in the middle of a name.
  it.each([
    [401, "SESSION_EXPIRED", "/api/doTransaction"],
    [500, "INTERNAL_ERROR", "/api/*"],
    [502, "BAD_GATEWAY", "/api/doTransaction"],
    [503, "SERVICE_UNAVAILABLE", "/api/do*"],
  ])("answers %s for the next request matching the pattern, changing nothing", async (status, code, path) => {
    await setFaults([{ path, method: "POST", kind: "status", status }]);
    const before = fingerprint(sb.db);
    const reply = await retailer.post("/api/doTransaction", recharge);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ error: expect.any(String), errorCode: code });
    expect(fingerprint(sb.db)).toBe(before);
    // The rule is gone after one answer. In the 401 case this also shows that the session was not
    // really ended, because the same token still pays.
    expect((await retailer.post("/api/doTransaction", recharge)).body.status).toBe(true);
  });

  it("matches the method and path it names only", async () => {
    await setFaults([{ path: "/OfferApi/newBrowsePlan.php", method: "GET", kind: "status", status: 503, count: 5 }]);
    // Same method but another path, so the rule stays out of it and its count does not go down.
    expect((await anon.get("/OfferApi/newMobile.php?Number=9876543210&Opretor=2&Server=TalvoRecharge")).status).toBe(200);
    // The pattern has no wildcard and still matches, so the query string takes no part in the
    // comparison.
    expect((await anon.get("/OfferApi/newBrowsePlan.php?CircleCode=52&OpretorCode=2&Server=TalvoRecharge")).status).toBe(503);
    // Five at the start minus the one matching request leaves 4.
    expect((await anon.get("/sandbox/faults")).body.rules).toEqual([expect.objectContaining({ kind: "status", left: 4 })]);
  });

  it("delays the request and then answers it normally", async () => {
    await setFaults([{ path: "/api/profile", kind: "latency", latencyMs: 50 }]);
    // Uses fetch directly because the test needs the response headers.
    const res = await fetch(`${sb.url}/api/profile`, { headers: { Authorization: `Bearer ${retailer.token}` } });
    expect(res.status).toBe(200);
    expect(res.headers.get("x-sandbox-fault")).toBe("latency");
    // An absent header reads as null, so the second request met no fault.
    expect((await fetch(`${sb.url}/api/profile`, { headers: { Authorization: `Bearer ${retailer.token}` } })).headers.get("x-sandbox-fault")).toBeNull();
  });

  it("holds a payment under its key, so the same key meanwhile is still in progress and after it gets the one answer", async () => {
    await setFaults([{ path: "/api/doTransaction", kind: "hold", latencyMs: 300 }]);
    const before = txCount();
    // Each call sends the same key and the same body, which is what makes the later calls repeats
    // of one payment.
    const pay = () =>
      fetch(`${sb.url}/api/doTransaction`, {
        method: "POST",
        headers: { Authorization: `Bearer ${retailer.token}`, "Content-Type": "application/json", "Idempotency-Key": "held-payment-key-0001" },
        body: JSON.stringify(recharge),
      });
    // Not awaited on purpose: the request has to be still open when the next one arrives.
    const held = pay();
    // Gives the first request time to reach the server and claim the key. The pause must stay well
    // below the 300 ms hold, or the second call would find the payment finished.
    await new Promise((r) => setTimeout(r, 50));
    const meanwhile = await pay();
    expect(meanwhile.status).toBe(409);
    expect(((await meanwhile.json()) as { errorCode: string }).errorCode).toBe("IDEMPOTENCY_IN_PROGRESS");
    // The held payment has not been written yet, and the refused repeat wrote nothing either.
    expect(txCount()).toBe(before);
    const first = (await (await held).json()) as { data: { id: number } };
    const replayed = (await (await pay()).json()) as { data: { id: number } };
    // The third call gets the stored answer: the same transaction id, and in all only one new row.
    expect(replayed.data.id).toBe(first.data.id);
    expect(txCount()).toBe(before + 1);
  });

  it("fires a percentage rule only for its time", async () => {
    // At 100 percent the rule fires on each matching request and is not used up, so only its time
    // can end it.
    await setFaults([{ path: "/api/profile", kind: "status", status: 503, percent: 100, forMs: 60_000 }]);
    expect((await retailer.get("/api/profile")).status).toBe(503);
    expect((await retailer.get("/api/profile")).status).toBe(503);
    // Moves the clock by exactly the rule's length. The end is exclusive: at 60000 ms the rule is
    // already over, and it has left the list as well.
    clock.advance(60_000);
    expect((await retailer.get("/api/profile")).status).toBe(200);
    expect((await anon.get("/sandbox/faults")).body.rules).toEqual([]);
  });

  it("never faults the hooks, so faults can always be switched off", async () => {
    // This pattern matches the paths of the hooks too, so the answers below show that they are
    // exempt and do not merely fall outside the rule.
    await setFaults([{ path: "/*", kind: "status", status: 503, percent: 100 }]);
    expect((await anon.get("/sandbox/health")).status).toBe(200);
    expect((await fetch(`${sb.url}/sandbox/faults`, { method: "DELETE" })).status).toBe(200);
    expect((await retailer.get("/api/profile")).status).toBe(200);
  });

  it("answers at once under a rule of many wildcards, and the hook still switches it off", async () => {
    // A backtracking match of this pattern against this path takes minutes.
    const path = "/" + "*a".repeat(40) + "*b";
    await setFaults([{ path, kind: "status", status: 503, percent: 100 }]);
    // The requested path has no b, so the pattern cannot match and the rule's 503 must not appear.
    // The 401 is the server's ordinary answer to a request without a token.
    expect((await anon.get("/api/" + "a".repeat(44))).status).toBe(401);
    expect((await fetch(`${sb.url}/sandbox/faults`, { method: "DELETE" })).status).toBe(200);
  });

  it.each([
    ["an unknown kind", { path: "/api/*", kind: "explode" }],
    ["a status it does not offer", { path: "/api/*", kind: "status", status: 404 }],
    ["a status rule without status", { path: "/api/*", kind: "status" }],
    ["a latency without its length", { path: "/api/*", kind: "latency" }],
    ["both a count and a percentage", { path: "/api/*", kind: "drop-before", count: 2, percent: 50 }],
    ["a path that is no path", { path: "api", kind: "drop-before" }],
    ["an unknown key", { path: "/api/*", kind: "drop-before", forever: true }],
  ])("refuses a rule with %s", async (_what, rule) => {
    // Each rule breaks one requirement, and the list read afterwards shows that nothing of it was
    // kept.
    const reply = await setFaults([rule]);
    expect(reply.status).toBe(400);
    expect(reply.body.errorCode).toBe("INVALID_FAULT");
    expect((await anon.get("/sandbox/faults")).body.rules).toEqual([]);
  });
});

describe("a fault rule's path pattern", () => {
  it.each([
    ["/api/doTransaction", "/api/doTransaction", true],
    ["/api/doTransaction", "/api/doTransactionX", false],
    ["/api/*", "/api/", true],
    ["/api/*", "/api/transactions/id", true],
    ["/api/*", "/OfferApi/x", false],
    ["/api/do*", "/api/doTransaction", true],
    ["*/id", "/api/transactions/id", true],
    ["/api/*/id", "/api/id", false],
    ["/a*b*c", "/abc", true],
    ["/a*b*c", "/acb", false],
    ["/a*ab", "/aab", true],
    ["/a*ab", "/ab", false],
    ["/*a*a*", "/a", false],
    ["/**", "/anything", true],
    ["/api/transactions/*", "/api/transactions", false],
  ])("%s against %s: %s", (pattern, path, expected) => {
    expect(pathMatcher(pattern)(path)).toBe(expected);
  });
});

describe("the FAULTS setting", () => {
  it("puts its rules in force from the start", async () => {
    // Passed as a start option, so the very first login meets the rule without any call to the
    // hook. It has no count, so the second login succeeds.
    const faulty = await startTestSandbox({ faults: [{ path: "/api/login", kind: "status", status: 502 }] });
    try {
      const login = () => new Client(faulty.url).post("/api/login", { phoneNumber: DEMO.retailer });
      expect((await login()).status).toBe(502);
      expect((await login()).status).toBe(200);
    } finally {
      await faulty.close();
    }
  });

  it.each([
    ["", []],
    ['[{"path":"/api/*","kind":"drop-after","count":3}]', [{ path: "/api/*", kind: "drop-after", count: 3 }]],
  ])("reads %j", (raw, rules) => {
    // The rules come back as they were written, with no default values filled in.
    expect(parseFaultSetting(raw)).toEqual(rules);
  });

  // Three ways to be wrong: broken JSON, a single object where a list is expected, and a rule that
  // lacks its status. The error has to name the setting, so whoever starts the server knows which
  // one to correct.
  it.each(["{", '{"path":"/api"}', '[{"path":"/api","kind":"status"}]'])("refuses %j at start-up", (raw) => {
    expect(() => parseFaultSetting(raw)).toThrow(/FAULTS/);
  });
});

describe("the app", () => {
  it("has no way to switch faults on: no source file names the hook", () => {
    // The recursive listing includes directories, which cannot be read as text, so only files are
    // kept.
    const files = fs.readdirSync(path.resolve(import.meta.dirname, "../src"), { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
    // An entry's name is bare, so the folder it was found in has to be joined back on before
    // reading.
    const naming = files.filter((f) => fs.readFileSync(path.join(f.parentPath, f.name), "utf8").includes("/sandbox/faults"));
    // Compares names instead of a count, so a failure says which file mentions the hook.
    expect(naming.map((f) => f.name)).toEqual([]);
  });
});
