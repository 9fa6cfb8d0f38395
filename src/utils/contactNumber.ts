import { PHONE_LENGTH, cleanPhoneNumber } from "./phoneInput";
import { t } from "../i18n/i18n";

export const CONTACT_NOT_MOBILE = () => t("contactNumber.thisContactHasNo");

/**
 * The 10-digit number of a number stored in the address book ("+91 98765-43210", "098765 43210"),
 * or null when no "+91", "91" or "0" in front explains the extra digits. Unlike typing, nothing is
 * cut: "98765432101" is another number, not a longer way of writing one.
 */
export function contactMobileNumber(stored: string): string | null {
  const digits = stored.replace(/\D+/g, "");
  const cleaned = cleanPhoneNumber(stored, PHONE_LENGTH);
  // A leading 0 is a trunk prefix, never part of a mobile number: "0612223344" is a 9-digit landline.
  if (cleaned.length !== PHONE_LENGTH || cleaned.startsWith("0")) return null;
  const prefix = digits.slice(0, digits.length - PHONE_LENGTH);
  if (!digits.endsWith(cleaned) || !/^(0|91)*$/.test(prefix)) return null;
  return cleaned;
}

/** The first usable mobile number of a picked contact. */
export function firstContactMobileNumber(stored: readonly string[]): string | null {
  for (const s of stored) {
    const n = contactMobileNumber(s);
    if (n) return n;
  }
  return null;
}
