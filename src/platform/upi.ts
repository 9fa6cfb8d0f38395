import type { UpiPaymentRequest, UpiStatus } from "./types";
import { t } from "../i18n/i18n";

/** A payment request refused before any UPI app is asked; the message is for the user. */
export class UpiRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UpiRequestError";
  }
}

/** What UPI allows in one payment request. */
export const UPI_MAX_AMOUNT = 100_000;
export const ABOVE_UPI_MAX_AMOUNT = () => t("upi.amountCannotBeMore");

const AMOUNT = /^\d+(\.\d{1,2})?$/;
// handle@bank: the handle of letters, digits, dot, hyphen, underscore; the bank part starts with a letter.
const VPA = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;

/** Throws `UpiRequestError` for a request no UPI app should see; gives the amount as UPI writes it (500.00). */
export function checkUpiRequest(request: UpiPaymentRequest): string {
  const amountText = request.amount.trim();
  if (!AMOUNT.test(amountText)) throw new UpiRequestError(t("upi.amountIsNotA"));
  const amount = Number(amountText);
  if (amount <= 0) throw new UpiRequestError(t("upi.amountMustBeMore"));
  if (amount > UPI_MAX_AMOUNT) throw new UpiRequestError(ABOVE_UPI_MAX_AMOUNT());
  if (!VPA.test(request.payeeAddress)) throw new UpiRequestError(t("upi.payeeUpiAddressIs"));
  if (request.payeeName.trim() === "") throw new UpiRequestError(t("upi.payeeNameIsMissing"));
  if (!/^[A-Za-z0-9]{1,35}$/.test(request.transactionRef)) throw new UpiRequestError(t("upi.transactionReferenceIsNot"));
  return amount.toFixed(2);
}

/** The query of a UPI payment link: pa, pn, tr, am, cu, in that order. */
export function upiQuery(request: UpiPaymentRequest): string {
  const amount = checkUpiRequest(request);
  const params: [string, string][] = [
    ["pa", request.payeeAddress],
    ["pn", request.payeeName],
    ["tr", request.transactionRef],
    ["am", amount],
    ["cu", request.currency],
  ];
  return params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&");
}

/** The standard deep link, which the phone hands to a UPI app of its choice. */
export function upiPayUri(request: UpiPaymentRequest): string {
  return "upi://pay?" + upiQuery(request);
}

/** The fields of a UPI response text, keys in lower case, values decoded and trimmed. */
function responseFields(rawResponse: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const pair of rawResponse.split("&")) {
    const at = pair.indexOf("=");
    if (at > 0) fields.set(pair.slice(0, at).trim().toLowerCase(), safeDecode(pair.slice(at + 1)).trim());
  }
  return fields;
}

/** The UPI reference of a payment (`txnId`) in a UPI app's response text; null when it names none. */
export function upiTxnIdOf(rawResponse: string): string | null {
  const id = responseFields(rawResponse).get("txnid");
  return id ? id : null;
}

/** The outcome named by a UPI response text ("txnId=…&responseCode=00&Status=SUCCESS&txnRef=…"). */
export function upiStatusOf(rawResponse: string): UpiStatus {
  if (rawResponse.trim() === "") return "failure";
  switch (responseFields(rawResponse).get("status")?.toUpperCase()) {
    case "SUCCESS":
      return "success";
    case "FAILURE":
    case "FAILED":
      return "failure";
    case "SUBMITTED":
    case "PENDING":
      return "submitted";
    default:
      return "other";
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return text;
  }
}
