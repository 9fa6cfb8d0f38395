/*
 * Covers the wallet arithmetic and the two checks built on it, mainly at their boundaries.
 */
import { describe, expect, it } from "vitest";
import { exceedsUsable, isLowBalance, usableBalance } from "./balance";

describe("usable balance", () => {
  it.each([
    [1200, 1000, 200],
    [800, 0, 800],
    // Paise survive the subtraction without floating-point dust.
    [1000.3, 1000.1, 0.2],
    // Below the minimum nothing can be spent, rather than a negative amount.
    [400, 1000, 0],
  ])("balance %d less minimum %d is %d", (rch_bal, rch_min_bal, usable) => {
    // Exact equality works because the result is rounded to paise: 1000.3 - 1000.1 falls just
    // short of 0.2, becomes 20 after × 100 and rounding, then 0.2.
    expect(usableBalance({ rch_bal, rch_min_bal })).toBe(usable);
  });

  // 499.99 usable is under 500; exactly 500 is not.
  it("is low only strictly under the threshold", () => {
    expect(isLowBalance({ rch_bal: 1499.99, rch_min_bal: 1000 }, 500)).toBe(true);
    expect(isLowBalance({ rch_bal: 1500, rch_min_bal: 1000 }, 500)).toBe(false);
  });

  it.each([
    ["201", true],
    ["200", false],
    ["200.50", true],
    ["", false],
    ["abc", false],
  ])("amount %j above a usable ₹200: %s", (amount, above) => {
    expect(exceedsUsable(amount, 200)).toBe(above);
  });

  it("warns of nothing before the balance is known", () => {
    expect(exceedsUsable("999999", null)).toBe(false);
  });
});
