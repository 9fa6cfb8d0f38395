/** Digits in an Indian mobile number. */
export const PHONE_LENGTH = 10;

/**
 * The mobile number in a typed or pasted text: its digits, less a "+91", "91" or "0" in front
 * where the number would otherwise be too long, cut to `length`. Nothing may be cut before this
 * runs: a field that drops characters past its length first turns "919000000002" into another number.
 */
export function cleanPhoneNumber(text: string, length = PHONE_LENGTH): string {
  let digits = text.replace(/\D+/g, "");
  while (digits.length > length) {
    if (digits.startsWith("91")) digits = digits.slice(2);
    else if (digits.startsWith("0")) digits = digits.slice(1);
    else break;
  }
  return digits.slice(0, length);
}
