/*
 * Pins the rule of checkLostTransfer with a recipient who had 100.10 before: a lost transfer
 * counts as sent only when the balance rose by exactly the amount.
 */
import { describe, expect, it, vi } from "vitest";
import { user } from "./featuresTestKit";
import { checkLostTransfer } from "./transferOutcome";

const before = user({ rch_bal: "100.10" });

describe("checkLostTransfer", () => {
  // Amounts are compared in whole paise: 400.30 gives 40030 − 10010 = 30020, which equals 300.2;
  // 400.10 gives 30000, so it is not sent.
  it.each([
    ["up by the amount", "400.30", 300.2, true],
    ["unchanged", "100.10", 300.2, false],
    ["up by another amount", "400.10", 300.2, false],
    ["down", "0.00", 100.1, false],
  ])("calls a recipient whose balance is %s sent=%s", async (_what, after, amount, sent) => {
    const fresh = user({ rch_bal: after });
    const users = { getUpdatedUser: vi.fn(async () => fresh) };
    expect(await checkLostTransfer(users, before, amount)).toEqual({ sent, fresh });
    expect(users.getUpdatedUser).toHaveBeenCalledWith(String(before.mobile_number));
  });

  it("cannot call it sent when the downline could not be reloaded", async () => {
    expect(await checkLostTransfer({ getUpdatedUser: async () => null }, before, 10)).toEqual({ sent: false, fresh: null });
  });
});
