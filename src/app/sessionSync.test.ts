/*
 * Plays a second browser tab by changing localStorage and sending the matching storage event to a
 * private event target. The code under test compares the token it remembers with the one now
 * stored, clears the registered holders when they differ, and navigates from a zero-delay timer.
 * Each test therefore writes first, runs the timers, and then looks at the preferences, the holder
 * and the navigator's go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../platform/fake";
import { WebPreferences } from "../platform/web/preferences";
import { clearSessionHolders, forgetAtSessionEnd } from "../providers/session";
import { navigatorKey } from "../routes/navigatorKey";
import type { Navigator } from "../routes/types";
import { followSessionOfOtherTabs } from "./sessionSync";

/**
 * Builds the stored form of a string: a type tag beside the value, so "x" becomes
 * {"t":"s","v":"x"}.
 */
const stored = (v: string) => JSON.stringify({ t: "s", v });

describe("a session changed in another tab", () => {
  const tab = new EventTarget();
  let prefs: WebPreferences;
  let go: ReturnType<typeof vi.fn>;
  let holder: { resetUserData: ReturnType<typeof vi.fn<() => void>> };
  let stop: () => void;

  /** What the browser tells this tab when another one writes `key`. */
  function otherTabWrites(key: string | null, value: string | null) {
    // A null key is how the browser reports that the whole storage was cleared. The storage
    // changes before the event goes out, so a listener that reads it back finds the new value.
    if (key === null) localStorage.clear();
    else if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
    tab.dispatchEvent(new StorageEvent("storage", { key, newValue: value, storageArea: localStorage }));
  }

  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    // The token must be stored before the preferences open and the following starts, since that is
    // when the value to compare with is read.
    localStorage.setItem("orvanta:authToken", stored("first-user"));
    installFakePlatform();
    prefs = WebPreferences.open(localStorage);
    go = vi.fn(async () => undefined);
    navigatorKey.current = { go } as unknown as Navigator;
    holder = { resetUserData: vi.fn<() => void>() };
    forgetAtSessionEnd(holder);
    stop = followSessionOfOtherTabs(prefs, tab);
  });

  afterEach(() => {
    stop();
    clearSessionHolders();
    navigatorKey.current = null;
    vi.useRealTimers();
  });

  it("ends this tab's session too when the other one logs out", () => {
    otherTabWrites("orvanta:authToken", null);
    // Only the first event changes the token; this one is for another key and is passed over, so
    // the holder is reset once and there is one navigation.
    otherTabWrites("orvanta:isLogged", null);
    vi.runAllTimers();
    expect(prefs.getString("authToken")).toBeUndefined();
    expect(holder.resetUserData).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledExactlyOnceWith("/sign-in");
  });

  it("drops the old user's data and goes home when another user signs in there", () => {
    otherTabWrites("orvanta:authToken", stored("second-user"));
    vi.runAllTimers();
    expect(prefs.getString("authToken")).toBe("second-user");
    expect(holder.resetUserData).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledExactlyOnceWith("/");
  });

  it("lets other keys pass without touching the session", () => {
    // The theme still reaches this tab's preferences as 2, but it is not the token's key, so no
    // session step follows.
    otherTabWrites("orvanta:themeMode", JSON.stringify({ t: "i", v: 2 }));
    otherTabWrites("someone-else", "x");
    vi.runAllTimers();
    expect(prefs.getInt("themeMode")).toBe(2);
    expect(holder.resetUserData).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });
});
