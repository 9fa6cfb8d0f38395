import { t } from "../i18n/i18n";
export interface ChargeDifference {
  /** amount minus price, in rupees */
  value: number;
  caption: string;
}

/**
 * How the price a wallet was charged differs from the face amount: a cashback when it cost less,
 * a surcharge when more, null when charged at face. Worked in paise, so that 239.00 - 234.22 is
 * 4.78 and not 4.780000000000001, and no difference is exactly zero.
 */
export function chargeDifference(amount: number, price: number): ChargeDifference | null {
  const value = Math.round(amount * 100 - price * 100) / 100;
  if (value === 0) return null;
  return { value, caption: value > 0 ? t("chargeDifference.cashback") : t("chargeDifference.surcharge") };
}
