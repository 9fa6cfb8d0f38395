/*
 * Exercises the life of a payment key against in-memory preferences and a clock moved by hand. The
 * tests claim a key, usually end that try in some way, then claim the same payment again and
 * compare keys to see whether the first one survived. Tabs are separate instances that meet only
 * in the shared preferences.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../platform/fake";
import { UnsettledPayments } from "./unsettledPayments";

const MIN = 60_000;
const payment = "recharge 9812345678 RA 66";

/** Tabs (or page loads) of one browser: one storage, one clock. */
function browser() {
  const prefs = new MemoryPreferences();
  const clock = { t: Date.UTC(2027, 0, 3, 10) };
  const tab = () => new UnsettledPayments({ now: () => clock.t, store: () => prefs });
  return { prefs, clock, tab };
}

describe("unsettled payment keys", () => {
  // Numbers move the clock; "in progress" claims and keeps again, which renews the ten minutes but
  // not the first sending time. In the third row the last word is 9 min 59 s old, so the key
  // holds. In the fourth, 160 × 9 min is exactly 24 hours, and the limit is exclusive, so the last
  // renewal already gets a new key.
  it.each([
    ["9 min 59 s after an unknown outcome", [9 * MIN + 59_000], true],
    ["10 min after it", [10 * MIN], false],
    ["19 min after it, answered still in progress at 9 min", [9 * MIN, "in progress", 10 * MIN - 1000], true],
    ["after 24 hours of answers still in progress every 9 min", Array.from({ length: 160 }, () => [9 * MIN, "in progress"]).flat(), false],
  ] as const)("are sent again %s: %s", (_when, steps, same) => {
    const { clock, tab } = browser();
    const keys = tab();
    const first = keys.claim("42", payment);
    keys.keep(first);
    for (const step of steps) {
      if (step === "in progress") keys.keep(keys.claim("42", payment));
      else clock.t += Number(step);
    }
    expect(keys.claim("42", payment).key === first.key).toBe(same);
  });

  it("are shared by the tabs and page loads of one payer, and never reach another payer", () => {
    const { tab } = browser();
    const first = tab().claim("42", payment);
    expect(tab().claim("42", payment).key).toBe(first.key);
    expect(tab().claim("43", payment).key).not.toBe(first.key);
    expect(tab().claim(null, payment).key).not.toBe(first.key);
  });

  it("end with the outcome: the same payment after it is a new one, and nothing is left in storage", () => {
    const { prefs, tab } = browser();
    const keys = tab();
    const first = keys.claim("42", payment);
    keys.keep(first);
    keys.settle(keys.claim("42", payment));
    expect(prefs.getString("unsettledPayments")).toBeUndefined();
    expect(tab().claim("42", payment).key).not.toBe(first.key);
  });

  it("are kept as they were by a tap taken back before anything was sent", () => {
    const { tab } = browser();
    const keys = tab();
    keys.withdraw(keys.claim("42", payment));
    const kept = keys.claim("42", payment);
    keys.keep(kept);
    // This claim found a kept key, so it is not fresh and withdrawing it does not mark the entry
    // done.
    keys.withdraw(tab().claim("42", payment));
    expect(tab().claim("42", payment).key).toBe(kept.key);
  });

  it("tell a tab that another tab paid the same while its own try was in flight, even once that one is settled", () => {
    const { tab } = browser();
    const [a, b, later] = [tab(), tab(), tab()];
    const mine = a.claim("42", payment);
    expect(a.othersPaying(mine)).toBe(false);
    // The entry is marked done but stays stored, because the first tab is still listed as open;
    // that is how it learns of the other try.
    b.settle(b.claim("42", payment));
    expect(a.othersPaying(mine)).toBe(true);
    // With no tab left open, the done entry is deleted here.
    a.keep(mine);
    // Both tries are over: a new recharge of the same is nobody else's.
    const next = later.claim("42", payment);
    expect(next.key).not.toBe(mine.key);
    expect(later.othersPaying(next)).toBe(false);
  });

  it("keep an unknown payer's key in the tab's memory only, and forget it at the session's end", () => {
    const { prefs, tab } = browser();
    const keys = tab();
    const first = keys.claim(null, payment);
    keys.keep(first);
    // Not even the sealing secret is written, since no name is sealed without a payer.
    expect(prefs.entries()).toEqual({});
    expect(keys.claim(null, payment).key).toBe(first.key);
    keys.clear();
    expect(keys.claim(null, payment).key).not.toBe(first.key);
  });
});
