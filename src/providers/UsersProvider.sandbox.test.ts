// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, MemoryPreferences } from "../platform/fake";
import { UsersProvider } from "./UsersProvider";
import { ApiService } from "../services/ApiService";
import { DEMO } from "../../sandbox/seed";
import type { RunningSandbox } from "../../sandbox/server";
import { balanceOf, Client, fingerprint, ledgerFaults, signIn, startTestSandbox } from "../../sandbox/testing/kit";

// The app's own users holder against the sandbox: every reply it reads, and every refusal a
// distributor can reach on purpose, must come through as the holder's result with a clear message.
let sb: RunningSandbox;

// One sandbox serves the whole file, since starting a server for each test would be slow; the
// reset before each test is what keeps them independent.
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

/**
 * Signs the phone in over HTTP and hands the token on through the fake platform's preferences, as
 * the ApiService itself is given only an address and a time limit. The platform must be installed
 * before the holder makes its first request.
 */
async function holderOf(phone: string): Promise<UsersProvider> {
  const client = await signIn(sb.url, phone);
  installFakePlatform({ preferences: new MemoryPreferences({ authToken: client.token! }) });
  return new UsersProvider(new ApiService({ baseUrl: sb.url, timeoutMs: 5000 }));
}

// The transfer test really moves money, so without this reset a later test would start from the
// balances it left.
beforeEach(async () => {
  await new Client(sb.url).post("/sandbox/reset");
});

describe("the users holder against the sandbox", () => {
  it("reads the downline and, after a transfer, has the recipient's new balance", async () => {
    const users = await holderOf(DEMO.distributor);
    await users.fetchUsers();
    expect(users.errorMessage).toBeNull();
    expect(users.users).toHaveLength(6);
    // Balances in the database are counted in paise, while `rch_bal` is in rupees: 250 rupees add
    // 250_00 here, and the sum is divided by 100 before it is compared with the reloaded user.
    const before = balanceOf(sb.db, DEMO.plainRetailer);

    const result = await users.sendMoney(DEMO.plainRetailer, 250);
    expect(result).toMatchObject({ success: true, message: expect.stringContaining("sent"), data: { amount: "250.00" } });
    expect(balanceOf(sb.db, DEMO.plainRetailer)).toBe(before + 250_00);
    // No second fetchUsers is needed: sendMoney reloads the list before it returns a success.
    const fresh = users.users.find((u) => String(u.mobile_number) === DEMO.plainRetailer);
    expect(Number(fresh?.rch_bal)).toBe((before + 250_00) / 100);
    expect(ledgerFaults(sb.db)).toEqual([]);
  });

  it.each([
    ["more than the balance less the minimum", DEMO.distributor, DEMO.retailer, 9_000_000, /^Insufficient balance: ₹[\d,]+\.\d\d available$/],
    ["a number outside the downline", DEMO.distributor, DEMO.otherRetailer, 100, /^You can send money only to users in your downline$/],
    // Answered as any number outside the downline, so nobody can learn who is registered.
    ["an unknown number", DEMO.distributor, "9123456789", 100, /^You can send money only to users in your downline$/],
    ["a retailer paying his distributor", DEMO.retailer, DEMO.distributor, 100, /^You can send money only to users in your downline$/],
  ])("refuses %s with a readable message and the ledger unchanged", async (_what, sender, to, amount, message) => {
    // The fingerprint is taken after the sign-in, so only the transfer attempt lies between the
    // two readings.
    const users = await holderOf(sender);
    const before = fingerprint(sb.db);
    const result = await users.sendMoney(to, amount);
    expect(result.success).toBe(false);
    // A refusal is a clear answer, so it must not be marked as an outcome nobody knows.
    expect(result.unknown).toBeUndefined();
    expect(result.message).toMatch(message);
    expect(users.errorMessage).toBe(result.message);
    expect(fingerprint(sb.db)).toBe(before);
  });
});
