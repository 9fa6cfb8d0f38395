/** Money lives in the database as whole paise; rupees only exist on the wire. */

export const MAX_RUPEES = 10_000_000;

/** Rupees (as the JSON number the client sent) to paise, or null when it has more than two decimals. */
export function rupeesToPaise(rupees: number): number | null {
  if (!Number.isFinite(rupees)) return null;
  const paise = Math.round(rupees * 100);
  if (Math.abs(paise - rupees * 100) > 1e-6) return null;
  return paise;
}

/** Paise to the decimal text the records carry, e.g. 1250050 -> "12500.50". */
export function paiseText(paise: number): string {
  const sign = paise < 0 ? "-" : "";
  const abs = Math.abs(paise);
  const rupees = Math.floor(abs / 100);
  const rest = String(abs % 100).padStart(2, "0");
  return `${sign}${rupees}.${rest}`;
}

/** "₹12,500.50" in Indian grouping, for messages and descriptions. */
export function rupeeLabel(paise: number): string {
  const rupees = paise / 100;
  const whole = Number.isInteger(rupees);
  return (
    "₹" +
    rupees.toLocaleString("en-IN", {
      minimumFractionDigits: whole ? 0 : 2,
      maximumFractionDigits: 2,
    })
  );
}

/** Charged price after a cashback given in basis points (1/100 of a percent); never below one paisa. */
export function priceAfterCashback(amountPaise: number, cashbackBp: number): number {
  const cashback = Math.floor((amountPaise * cashbackBp) / 10_000);
  return Math.max(1, amountPaise - cashback);
}
