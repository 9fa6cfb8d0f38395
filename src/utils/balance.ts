import { AppConfig } from "../config";

/** The wallet figures of a profile that decide what can still be spent. */
export interface WalletFigures {
  rch_bal: number;
  rch_min_bal: number;
}

/** What can be spent: the balance less the minimum balance the wallet must keep, never below zero, in paise. */
export function usableBalance(w: WalletFigures): number {
  return Math.max(0, Math.round((w.rch_bal - w.rch_min_bal) * 100) / 100);
}

/** The home screen warns when the usable balance is under the configured threshold. */
export function isLowBalance(w: WalletFigures, threshold: number = AppConfig.lowBalanceThreshold): boolean {
  return usableBalance(w) < threshold;
}

/** True when a typed amount is more than the usable balance; "" or text that is not a number never is. */
export function exceedsUsable(amountText: string, usable: number | null): boolean {
  if (usable === null) return false;
  const text = amountText.trim();
  if (!/^\d+(\.\d+)?$/.test(text)) return false;
  return Number(text) > usable;
}
