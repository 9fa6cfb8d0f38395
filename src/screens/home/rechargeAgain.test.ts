/*
 * Checks where a past transaction leads when it is repeated. Each case builds a transaction from
 * fixture JSON with one provider code, then compares the screen, the operator row, the recharge
 * flags and the amount, which comes back as text.
 */
import { describe, expect, it } from "vitest";
import { transactionJson } from "../../models/fixtures";
import { Transaction } from "../../models/Transaction";
import { rechargeAgainTarget } from "./rechargeAgain";

const tx = (provider_code: string, number = "9876543210", amount = 299) =>
  Transaction.fromJson(transactionJson({ provider_code, number, amount }));

describe("recharge again", () => {
  it.each([
    ["RJ", "mobile", "JIO", 0, true],
    ["PAT", "mobile", "Airtel - Postpaid", 1, false],
    // BSNL's top-up keeps the table's code; its special recharge has a code of its own.
    ["TB", "mobile", "BSNL", 0, false],
    ["RB", "mobile", "BSNL", 0, true],
    ["DT", "dth", "Tata Play", undefined, undefined],
  ] as const)("code %s opens the %s screen of %s", (code, kind, name, rechargeType, special) => {
    const target = rechargeAgainTarget(tx(code))!;
    expect(target.kind).toBe(kind);
    expect(target.operator.displayname).toBe(name);
    expect(target.number).toBe("9876543210");
    expect(target.amount).toBe("299");
    if (target.kind === "mobile") {
      expect(target.rechargeType).toBe(rechargeType);
      expect(target.specialRecharge).toBe(special);
    }
  });

  // Codes match exactly and names do not count: JIO is a display name, and rj differs from the
  // valid RJ only in case.
  it.each(["JIO", "ELEC01", "rj", ""])("no operator row has code %j: nothing to repeat", (code) => {
    expect(rechargeAgainTarget(tx(code))).toBeNull();
  });
});
