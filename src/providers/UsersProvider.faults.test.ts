// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, MemoryPreferences } from "../platform/fake";
import { UsersProvider } from "./UsersProvider";
import { ApiService } from "../services/ApiService";
import { DEMO } from "../../sandbox/seed";
import type { RunningSandbox } from "../../sandbox/server";
import { setFaults } from "../../sandbox/testing/faultKit";
import { balanceOf, Client, ledgerFaults, signIn, startTestSandbox } from "../../sandbox/testing/kit";

// The app's users holder against the sandbox with replies lost on purpose: a transfer sent again
// is made once, however its first reply was lost.
let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await new Client(sb.url).post("/sandbox/reset");
});

/**
 * Signs in and stores the token in the preferences before the API service is built, so the holder
 * acts as the owner of this phone. The clock is a parameter so that a test can move time without
 * waiting.
 */
async function holderOf(phone: string, now: () => number = Date.now): Promise<UsersProvider> {
  const client = await signIn(sb.url, phone);
  installFakePlatform({ preferences: new MemoryPreferences({ authToken: client.token! }) });
  return new UsersProvider(new ApiService({ baseUrl: sb.url, timeoutMs: 5000 }), now);
}

describe("a transfer whose reply was lost", () => {
  const faults = (rules: Parameters<typeof setFaults>[1]) => setFaults(sb.url, rules);
  // Counts rows in the server's own database, which shows what was really made whatever the reply
  // said.
  const transfers = () => (sb.db.prepare("SELECT COUNT(*) AS n FROM transfers").get() as { n: number }).n;

  it("sent again after it was made is answered with the first, not made twice; a later one is new", async () => {
    const users = await holderOf(DEMO.distributor);
    const before = { n: transfers(), balance: balanceOf(sb.db, DEMO.plainRetailer) };
    await faults([{ path: "/api/sendMoney", kind: "drop-after" }]);
    expect(await users.sendMoney(DEMO.plainRetailer, 40)).toMatchObject({ success: false, unknown: true });
    // The same recipient and amount while the first send is still unanswered count as a repeat:
    // success is reported, but only one row exists.
    expect(await users.sendMoney(DEMO.plainRetailer, 40)).toMatchObject({ success: true });
    expect(transfers()).toBe(before.n + 1);
    // The repeat has been answered, so the same arguments now mean a new transfer and add a second
    // row.
    expect(await users.sendMoney(DEMO.plainRetailer, 40)).toMatchObject({ success: true });
    expect(transfers()).toBe(before.n + 2);
    // Balances are in hundredths: two transfers of 40 add 2 × 4000 = 8000.
    expect(balanceOf(sb.db, DEMO.plainRetailer)).toBe(before.balance + 80_00);
    expect(ledgerFaults(sb.db)).toEqual([]);
  });

  it("sent again after it was dropped before the change is made once", async () => {
    const users = await holderOf(DEMO.distributor);
    const before = transfers();
    await faults([{ path: "/api/sendMoney", kind: "drop-before" }]);
    expect(await users.sendMoney(DEMO.plainRetailer, 40)).toMatchObject({ unknown: true });
    // Nothing was made this time, yet the result above is unknown just as with a reply lost
    // afterwards: the holder cannot tell the two cases apart.
    expect(transfers()).toBe(before);
    expect(await users.sendMoney(DEMO.plainRetailer, 40)).toMatchObject({ success: true });
    expect(transfers()).toBe(before + 1);
  });

  it.each([
    ["the balance check confirmed it", (_users: UsersProvider, _clock: { t: number }) => _users.confirmLostTransfer()],
    ["ten minutes have passed", (_users: UsersProvider, clock: { t: number }) => void (clock.t += 10 * 60_000)],
  ])("is a new transfer once %s", async (_what, meanwhile) => {
    // An object rather than a plain number, so that the holder's clock and the step that adds
    // 600,000 ms share one value.
    const clock = { t: Date.now() };
    const users = await holderOf(DEMO.distributor, () => clock.t);
    const before = transfers();
    await faults([{ path: "/api/sendMoney", kind: "drop-after" }]);
    await users.sendMoney(DEMO.plainRetailer, 40);
    meanwhile(users, clock);
    await users.sendMoney(DEMO.plainRetailer, 40);
    // The lost send had been made, and the second no longer counts as its repeat, so there are two
    // rows.
    expect(transfers()).toBe(before + 2);
  });
});
