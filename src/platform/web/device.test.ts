/*
 * Feeds literal user agents and fake client hints to the device description and compares the whole
 * result. The first group has no hints, so the parsed user agent decides alone; the second adds
 * hints that win, fail, or name another platform.
 */
import { describe, expect, it } from "vitest";
import { WebDeviceInfo, type NavigatorLike } from "./device";

/**
 * Shared ending of the Chrome-style strings. Its own brackets come after the system part, so they
 * also check that only the first bracketed group is read.
 */
const tail = " AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36";

describe("WebDeviceInfo from the user agent", () => {
  // For the old browser, "8.1.0" loses its trailing zero and becomes "8.1", which maps to level
  // 27; "U" and "en-us" are skipped before the model is taken.
  it.each([
    { name: "a phone", ua: `Mozilla/5.0 (Linux; Android 14; Pixel 7)${tail}`, want: { osVersion: "14", deviceModel: "Pixel 7", apiLevel: "34" } },
    {
      name: "a web view with its build",
      ua: `Mozilla/5.0 (Linux; Android 13; SM-S901B Build/TP1A.220624.014; wv)${tail}`,
      want: { osVersion: "13", deviceId: "TP1A.220624.014", deviceModel: "SM-S901B", apiLevel: "33" },
    },
    {
      name: "an old browser with a locale",
      ua: "Mozilla/5.0 (Linux; U; Android 8.1.0; en-us; Redmi 6A Build/O11019) AppleWebKit/534.30",
      want: { osVersion: "8.1", deviceId: "O11019", deviceModel: "Redmi 6A", apiLevel: "27" },
    },
    // Android 12 may be level 31 or 32, so the level is not guessed.
    { name: "an ambiguous release", ua: `Mozilla/5.0 (Linux; Android 12; moto g(60))${tail}`, want: { osVersion: "12", deviceModel: "moto g(60)" } },
    // Reduced user agents freeze "Android 10; K" on every phone.
    { name: "a reduced user agent", ua: `Mozilla/5.0 (Linux; Android 10; K)${tail}`, want: {} },
    { name: "a desktop", ua: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36", want: {} },
  ])("$name", async ({ ua, want }) => {
    // Strict equality also fails on a key present with the value undefined, so unknown facts must
    // be left out altogether.
    expect(await new WebDeviceInfo({ userAgent: ua }).describe()).toStrictEqual(want);
  });
});

describe("WebDeviceInfo from client hints", () => {
  const reduced = `Mozilla/5.0 (Linux; Android 10; K)${tail}`;

  it("prefers the hints over a reduced user agent", async () => {
    const nav: NavigatorLike = {
      userAgent: reduced,
      userAgentData: {
        platform: "Android",
        getHighEntropyValues: async () => ({ platform: "Android", platformVersion: "14.0.0", model: "Pixel 8" }),
      },
    };
    expect(await new WebDeviceInfo(nav).describe()).toStrictEqual({ osVersion: "14", deviceModel: "Pixel 8", apiLevel: "34" });
  });

  it("falls back to the user agent when the hints are refused", async () => {
    const nav: NavigatorLike = {
      userAgent: `Mozilla/5.0 (Linux; Android 15; CPH2581)${tail}`,
      userAgentData: { platform: "Android", getHighEntropyValues: () => Promise.reject(new Error("NotAllowedError")) },
    };
    expect(await new WebDeviceInfo(nav).describe()).toStrictEqual({ osVersion: "15", deviceModel: "CPH2581", apiLevel: "35" });
  });

  // The platform has to be checked before the version: "15.0.0" read as an Android release would
  // give level 35.
  it("reports nothing of Android on another platform", async () => {
    const nav: NavigatorLike = {
      userAgent: "Mozilla/5.0 (Windows NT 10.0; Win64; x64)",
      userAgentData: { platform: "Windows", getHighEntropyValues: async () => ({ platform: "Windows", platformVersion: "15.0.0", model: "" }) },
    };
    expect(await new WebDeviceInfo(nav).describe()).toStrictEqual({});
  });
});
