import type { Transaction } from "../../models/Transaction";
import { chargeDifference } from "../../utils/chargeDifference";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";
import { t as msg } from "../../i18n/i18n";

const rupees = (n: number) => CurrencyFormatter.formatRupeeNoZeroPaise(String(n));

/**
 * What the wallet was charged against the face amount, when they differ:
 * "Recharge amount ₹299 · Cashback ₹5.98". Null when the wallet paid the face amount.
 */
export function chargeNote(t: Transaction): string | null {
  const d = chargeDifference(t.amount, t.price);
  if (d === null) return null;
  return msg("walletCharge.chargeNote", { amount: rupees(t.amount), caption: d.caption, difference: rupees(Math.abs(d.value)) });
}
