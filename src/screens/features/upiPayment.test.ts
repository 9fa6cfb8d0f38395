/*
 * Covers the two halves of a top-up once the UPI app has answered: when the balance is read again,
 * and how the lines under the result are put together. The first half runs on fake timers, the
 * second on a fake payment app with a fixed clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UpiApp, UpiPayments, UpiStatus } from "../../platform/types";
import { payWithUpi, recheckBalanceAfterTopUp } from "./upiPayment";

afterEach(() => vi.useRealTimers());

describe("the balance after a top-up's outcome", () => {
  // The counts are the reads so far at 0, 2,999, 3,000, 8,000 and 68,000 ms. The step of 1 ms pins
  // the first recheck to exactly 3 s, and the last minute shows that no further read follows.
  it.each<[UpiStatus, number[]]>([
    ["success", [1, 1, 2, 3, 3]],
    ["submitted", [1, 1, 2, 3, 3]],
    ["failure", [1, 1, 1, 1, 1]],
    ["other", [1, 1, 1, 1, 1]],
  ])("after %s is read at once, and again at 3 s and 8 s only when money may be on its way", (status, counts) => {
    vi.useFakeTimers();
    const refresh = vi.fn();
    recheckBalanceAfterTopUp(status, refresh);
    const seen = [refresh.mock.calls.length];
    for (const ms of [2_999, 1, 5_000, 60_000]) {
      vi.advanceTimersByTime(ms);
      seen.push(refresh.mock.calls.length);
    }
    expect(seen).toEqual(counts);
  });
});

describe("the outcome's lines", () => {
  const app: UpiApp = { name: "Sandbox UPI", packageName: "sandbox.upi", icon: "" };
  // Without issueReference, payWithUpi takes the reference from the clock it is given, so `() =>
  // 42` yields "Reference ID: 42".
  const answering = (rawResponse: string): UpiPayments => ({
    installedApps: async () => [app],
    pay: async () => ({ status: "success", rawResponse }),
  });

  it.each([
    ["50000", "txnId=UPI1&Status=SUCCESS", "Transaction ID: UPI1\nReference ID: 42\nAmount: ₹50,000"],
    ["125000.5", "Status=SUCCESS", "Reference ID: 42\nAmount: ₹1,25,000.50"],
  ])("write %s in the one grouped form", async (amount, raw, lines) => {
    const outcome = await payWithUpi(answering(raw), app, amount, () => 42);
    expect(outcome.details).toBe(lines);
  });
});
