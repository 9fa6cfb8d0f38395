/** How the money screens' keypads change the typed amount. */

export const ADD_MONEY_MAX_DIGITS = 8;

/** Add money: digits are appended as typed (a leading 0 stays), up to 8 of them. */
export function addMoneyDigit(text: string, digit: string): string {
  return text.length < ADD_MONEY_MAX_DIGITS ? text + digit : text;
}

export function addMoneyBackspace(text: string): string {
  return text.slice(0, -1);
}

/** Send money: the amount starts at "0", which the first digit replaces. */
export function sendMoneyDigit(text: string, digit: string): string {
  return text === "0" ? digit : text + digit;
}

export function sendMoneyBackspace(text: string): string {
  return text.length <= 1 ? "0" : text.slice(0, -1);
}
