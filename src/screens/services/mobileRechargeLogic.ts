import { BSNL_SPECIAL_RECHARGE_CODE, type Operator } from "../../constants/operators";
import { BrowsePlansResponse } from "../../models/BrowsePlan";
import { RecommendedPlan, RecommendedPlansResponse } from "../../models/RecommendedPlan";
import type { Transaction } from "../../models/Transaction";
import type { PlanOfferReply } from "../../services/PlanOfferService";
import { TransactionStatusHelper } from "../../utils/TransactionStatusHelper";
import { rechargeAgainTarget } from "../home/rechargeAgain";
import { t as msg } from "../../i18n/i18n";

export const FAILED_TO_LOAD_PLANS = () => msg("mobileRechargeLogic.failedToLoadPlans");
export const PREPAID = 0;
export const POSTPAID = 1;

/** Recommended plans are listed for prepaid numbers, never for JIO whatever its case. */
export function shouldShowPlans(operator: Operator, rechargeType: number): boolean {
  return rechargeType === PREPAID && operator.displayname.toUpperCase() !== "JIO";
}

/** Only BSNL prepaid has the recharge-type choice; "BSNL - Postpaid" does not. */
export function isBSNL(operator: Operator): boolean {
  return operator.displayname === "BSNL";
}

export function showBrowsePlansButton(rechargeType: number): boolean {
  return rechargeType === PREPAID;
}

/** The provider code of a payment: BSNL's special recharge has its own code, its top-up the table's. */
export function providerCodeFor(operator: Operator, specialRecharge: boolean): string {
  return isBSNL(operator) && specialRecharge ? BSNL_SPECIAL_RECHARGE_CODE : operator.companycode;
}

/**
 * The rupee amount a plan price stands for, as the amount field can send it: the first number in
 * the text, without grouping commas and without a zero fraction ("₹ 1,499" → "1499",
 * "Rs. 299/-" → "299", "299.00" → "299"); "" when there is none. Unlike the plain digit strip, a
 * price like "₹299" can be paid and "299.00" is not read as 29900 rupees.
 */
export function payableAmount(price: string): string {
  const m = /\d[\d,]*(?:\.\d+)?/.exec(price);
  if (!m) return "";
  const [whole, fraction = ""] = m[0].replace(/,/g, "").split(".");
  return /^0*$/.test(fraction) ? whole : `${whole}.${fraction}`;
}

/** The first plan, in list order, that the amount text stands for. */
export function findMatchingPlan(plans: readonly RecommendedPlan[], amountText: string): RecommendedPlan | null {
  const amount = payableAmount(amountText);
  if (amount === "") return null;
  return plans.find((p) => payableAmount(p.price) === amount) ?? null;
}

/** "2GB/Day • Valid for 28 Days", from whichever of the two the plan has; null with neither. */
export function matchedPlanLine(plan: RecommendedPlan): string | null {
  const parts = [plan.data, plan.validity === null ? null : msg("mobileRechargeLogic.validFor", { validity: plan.validity })].filter((p): p is string => p !== null);
  return parts.length > 0 ? parts.join(" • ") : null;
}

/** A plan taken over from the full plan list, so the box can show its data and validity. */
export function planFromBrowse(amount: string, desc: string): RecommendedPlan {
  return new RecommendedPlan(amount, "", desc, "0", "P");
}

/** What a recommended-plans reply changes: new plans when it had some, and the message to show. */
export interface PlansResult {
  plans?: readonly RecommendedPlan[];
  message: string | null;
}

export function readRecommendedReply(reply: PlanOfferReply): PlansResult {
  // A 201-299 reply: nothing to show, the plans of an earlier load stay.
  if (reply === null) return { message: null };
  if (reply.ERROR === "0" && reply.STATUS === "2") {
    return { message: typeof reply.MESSAGE === "string" ? reply.MESSAGE : FAILED_TO_LOAD_PLANS() };
  }
  const response = RecommendedPlansResponse.fromJson(reply);
  if (response.error === "0") return { plans: response.plans, message: null };
  return { message: response.message };
}

/** What a browse reply changes: a new plan list, or the message to show. */
export interface BrowseResult {
  plans?: BrowsePlansResponse;
  message: string | null;
}

export function readBrowseReply(reply: PlanOfferReply): BrowseResult {
  if (reply === null) return { message: null };
  if (reply.ERROR === "0") return { plans: BrowsePlansResponse.fromJson(reply), message: null };
  return { message: typeof reply.MESSAGE === "string" ? reply.MESSAGE : FAILED_TO_LOAD_PLANS() };
}

/**
 * The operator of the number's latest recharge of this type, from the transactions the app already
 * holds; null when there is none. A failed recharge is passed over: the wrong operator is a usual
 * reason for one to fail, and it must not be offered first again.
 */
export function lastUsedOperator(transactions: readonly Transaction[], number: string, rechargeType: number): Operator | null {
  let latest: { at: number; operator: Operator } | null = null;
  for (const t of transactions) {
    if (t.number !== number || TransactionStatusHelper.getOutcome(t.status) === "failure") continue;
    const target = rechargeAgainTarget(t);
    if (target?.kind !== "mobile" || target.rechargeType !== rechargeType) continue;
    const at = t.createdAt.getTime();
    if (!latest || at > latest.at) latest = { at, operator: target.operator };
  }
  return latest?.operator ?? null;
}
