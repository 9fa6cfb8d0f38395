import { BSNL_SPECIAL_RECHARGE_CODE, dthProviders, postpaidProviders, prepaidProviders, type Operator } from "../../constants/operators";
import type { Transaction } from "../../models/Transaction";

/** What "Recharge again" fills in: the operator row, the number and the amount of the earlier recharge. */
export type RechargeAgain =
  | { kind: "mobile"; operator: Operator; rechargeType: 0 | 1; specialRecharge: boolean; number: string; amount: string }
  | { kind: "dth"; operator: Operator; number: string; amount: string };

/**
 * The screen a transaction can be repeated on, found by its provider code in the operator tables;
 * null when no row has the code (electricity, an operator no longer offered).
 */
export function rechargeAgainTarget(t: Transaction): RechargeAgain | null {
  const code = t.provider_code;
  const number = t.number;
  const amount = String(t.amount);
  // BSNL's special recharge travels under its own code; the table's code is its top-up.
  if (code === BSNL_SPECIAL_RECHARGE_CODE) {
    const bsnl = prepaidProviders.find((o) => o.displayname === "BSNL");
    return bsnl ? { kind: "mobile", operator: bsnl, rechargeType: 0, specialRecharge: true, number, amount } : null;
  }
  const prepaid = prepaidProviders.find((o) => o.companycode === code);
  if (prepaid) return { kind: "mobile", operator: prepaid, rechargeType: 0, specialRecharge: prepaid.displayname !== "BSNL", number, amount };
  const postpaid = postpaidProviders.find((o) => o.companycode === code);
  if (postpaid) return { kind: "mobile", operator: postpaid, rechargeType: 1, specialRecharge: false, number, amount };
  const dth = dthProviders.find((o) => o.companycode === code);
  if (dth) return { kind: "dth", operator: dth, number, amount };
  return null;
}
