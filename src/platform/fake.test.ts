/*
 * Exercises the in-memory platform that other tests can run against in place of a real phone. The
 * first case installs its fake into the module-wide slot and drives it through StorageHelper; the
 * others build their own fakes and leave that slot untouched, so no case relies on state from
 * another.
 */
import { describe, expect, it } from "vitest";
import { createFakePlatform, FakePermissions, installFakePlatform, MemoryPreferences } from "./fake";
import { platform } from "./index";
import { StorageHelper } from "../utils/StorageHelper";

describe("fake platform", () => {
  it("is installed for StorageHelper and starts empty", async () => {
    const fake = installFakePlatform();
    expect(platform()).toBe(fake);
    expect(await StorageHelper.getAuthToken()).toBeUndefined();
    await StorageHelper.setAuthToken("t1");
    await StorageHelper.setLoginStatus();
    expect(fake.preferences.entries()).toEqual({ authToken: "t1", isLogged: true });
    await StorageHelper.clearAllData();
    expect(fake.preferences.entries()).toEqual({});
  });

  it("keeps types apart and can refuse writes", async () => {
    const prefs = new MemoryPreferences({ themeMode: 2 });
    expect(prefs.getInt("themeMode")).toBe(2);
    // The stored value is the number 2, and each getter checks the type, so the text getter gives
    // undefined rather than "2".
    expect(prefs.getString("themeMode")).toBeUndefined();
    prefs.failWrites = true;
    // A refused write resolves false instead of rejecting, so a caller that ignores the result
    // would miss it.
    expect(await prefs.setString("authToken", "x")).toBe(false);
    expect(prefs.has("authToken")).toBe(false);
  });

  it("grants by default, records requests, and takes overrides", async () => {
    const fake = createFakePlatform();
    expect(await fake.permissions.request(["location", "phone"])).toEqual({ location: "granted", phone: "granted" });
    expect(fake.permissions.requests).toEqual([["location", "phone"]]);

    const custom = createFakePlatform({ permissions: new FakePermissions({ contacts: "permanentlyDenied" }) });
    expect(await custom.permissions.status("contacts")).toBe("permanentlyDenied");
    // Once set, the answer replaces the statuses entirely: contacts is asked for but absent from
    // the reply, which the Permissions contract counts as not granted.
    custom.permissions.answer = { location: "granted" };
    expect(await custom.permissions.request(["location", "contacts"])).toEqual({ location: "granted" });
  });

  it("records haptics, clipboard, closing and payments", async () => {
    const fake = createFakePlatform();
    fake.haptics.vibrate("success");
    await fake.clipboard.writeText("123456");
    fake.app.close();
    // The fake validates the request before recording it, so a malformed one would reject and
    // leave payments empty.
    await fake.upi.pay({ name: "App", packageName: "p" }, { payeeAddress: "shop@upi", payeeName: "Shop", transactionRef: "1", amount: "10", currency: "INR" });
    expect([fake.haptics.calls, fake.clipboard.last, fake.app.closeCalls, fake.upi.payments.length]).toEqual([
      ["success"],
      "123456",
      1,
      1,
    ]);
    expect((await fake.device.describe()).deviceModel).toBe("Pixel 7");
  });
});
