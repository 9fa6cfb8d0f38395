import { AppConfig } from "../../config";
import type { UpiApp, UpiPaymentRequest, UpiPayments, UpiStatus } from "../../platform/types";
import { upiTxnIdOf } from "../../platform/upi";
import { t } from "../../i18n/i18n";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";

export interface UpiPaymentOutcome {
  status: UpiStatus;
  /** The lines under the title, or none when the UPI app's answer cannot be known. */
  details: string | null;
}

/**
 * Hands one top-up to a UPI app. The reference is the device clock's, or the payee's own where it
 * issues the request (the sandbox). A failure before any money could move is "Payment Failed" with
 * its text; what the UPI app reports is shown as it reports it.
 */
export async function payWithUpi(
  upi: UpiPayments,
  app: UpiApp,
  amountText: string,
  now: () => number = Date.now,
): Promise<UpiPaymentOutcome> {
  const request: Readonly<UpiPaymentRequest> = {
    payeeAddress: AppConfig.upiPayeeAddress,
    payeeName: AppConfig.upiPayeeName,
    transactionRef: String(now()),
    amount: amountText,
    currency: "INR",
  };
  try {
    const reference = upi.issueReference ? await upi.issueReference(request) : request.transactionRef;
    const result = await upi.pay(app, { ...request, transactionRef: reference });
    return { status: result.status, details: result.rawResponse === null ? null : detailsOf(result.rawResponse, reference, amountText) };
  } catch (e) {
    return { status: "failure", details: t("upiPayment.error", { message: e instanceof Error ? e.message : String(e) }) };
  }
}

/** The UPI reference (`txnId`) as the transaction's id, never the whole response text. */
function detailsOf(rawResponse: string, reference: string, amountText: string): string {
  const amount = CurrencyFormatter.formatFigureNoZeroPaise(amountText);
  const transactionId = upiTxnIdOf(rawResponse);
  return transactionId === null
    ? t("upiPayment.detailsWithoutId", { reference, amount })
    : t("upiPayment.details", { transactionId, reference, amount });
}

/**
 * The server does not tell the app a top-up's outcome; the payee's bank credits the wallet a moment
 * after an approval, which the app may not have heard of. So the balance is read again after every
 * outcome, and after a success or a pending payment also once the bank has had a moment.
 */
export const BALANCE_RECHECK_MS = [3_000, 8_000] as const;

export function recheckBalanceAfterTopUp(
  status: UpiStatus,
  refresh: () => void,
  schedule: (fn: () => void, ms: number) => unknown = setTimeout,
): void {
  refresh();
  if (status !== "success" && status !== "submitted") return;
  for (const ms of BALANCE_RECHECK_MS) schedule(refresh, ms);
}
