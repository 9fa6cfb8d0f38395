import { AppConfig } from "../../config";
import type { UpiApp, UpiPayments, UpiStatus } from "../../platform/types";
import { t } from "../../i18n/i18n";

export interface UpiPaymentOutcome {
  status: UpiStatus;
  /** The three lines under the title, or none when the UPI app's answer cannot be known. */
  details: string | null;
}

/** Hands one top-up to a UPI app; every failure on the way is a "Payment Failed" with its text. */
export async function payWithUpi(
  upi: UpiPayments,
  app: UpiApp,
  amountText: string,
  now: () => number = Date.now,
): Promise<UpiPaymentOutcome> {
  const reference = String(now());
  try {
    const result = await upi.pay(app, {
      payeeAddress: AppConfig.upiPayeeAddress,
      payeeName: AppConfig.upiPayeeName,
      transactionRef: reference,
      amount: amountText,
      currency: "INR",
    });
    const details =
      result.rawResponse === null
        ? null
        : t("upiPayment.details", { transactionId: result.rawResponse, reference, amount: amountText });
    return { status: result.status, details };
  } catch (e) {
    return { status: "failure", details: t("upiPayment.error", { message: e instanceof Error ? e.message : String(e) }) };
  }
}

/**
 * The server does not tell the app a top-up's outcome; the payee's bank credits the wallet a moment
 * after the UPI app reports success. The balance is asked for again then, so the credit shows by itself.
 */
export const BALANCE_RECHECK_MS = [3_000, 8_000] as const;

export function recheckBalanceAfterTopUp(refresh: () => void, schedule: (fn: () => void, ms: number) => unknown = setTimeout): void {
  for (const ms of BALANCE_RECHECK_MS) schedule(refresh, ms);
}
