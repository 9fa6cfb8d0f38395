/** Groups integer digits the Indian way: last three, then pairs (12,34,567). */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const last3 = digits.slice(-3);
  const rest = digits.slice(0, -3);
  const pairs: string[] = [];
  for (let end = rest.length; end > 0; end -= 2) pairs.unshift(rest.slice(Math.max(0, end - 2), end));
  return pairs.join(",") + "," + last3;
}

// Made on first use: building a formatter loads the locale's data, which is slow on a cheap phone.
let enIn2: Intl.NumberFormat | undefined;
let enIn0: Intl.NumberFormat | undefined;
const twoDecimals = () => (enIn2 ??= new Intl.NumberFormat("en-IN", { minimumFractionDigits: 2, maximumFractionDigits: 2 }));
const wholeNumber = () => (enIn0 ??= new Intl.NumberFormat("en-IN", { maximumFractionDigits: 0 }));

// Same acceptance as a plain decimal parse: optional sign, digits, fraction, exponent.
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Rupee texts with the rupee sign and Indian digit grouping. */
export class CurrencyFormatter {
  /** Always two decimals: 1234567.891 → ₹12,34,567.89; not a finite number → ₹0.00. */
  static formatIndianRupee(amount: number): string {
    if (typeof amount !== "number" || !Number.isFinite(amount)) return "₹0.00";
    const fixed = amount.toFixed(2);
    // From 1e21 on, toFixed writes an exponent, which has no digits to group.
    if (!fixed.includes(".")) return "₹0.00";
    // Callers pass zero or more; a negative amount keeps its sign before the rupee sign (-₹1,234.00).
    const negative = fixed.startsWith("-");
    const [intPart, decimals] = (negative ? fixed.slice(1) : fixed).split(".");
    // -0.001 rounds to zero and is shown unsigned.
    const sign = negative && /[1-9]/.test(fixed) ? "-" : "";
    return `${sign}₹${groupIndian(intPart)}.${decimals}`;
  }

  /**
   * A balance text rounded to whole rupees: 12500.75 → ₹12,501, 0.00 → ₹0; a text that is not a
   * number is shown as it is (abc → ₹abc).
   */
  static formatWholeRupees(text: string): string {
    const trimmed = text.trim();
    const n = NUMBER_TEXT.test(trimmed) ? Number(trimmed) : NaN;
    if (!Number.isFinite(n)) return "₹" + text;
    const whole = wholeNumber().format(n);
    // -0.4 rounds to nothing, shown unsigned.
    return "₹" + (whole === "-0" ? "0" : whole);
  }

  /**
   * For amounts that arrive as text: 1500 → ₹1,500, 125000.5 → ₹1,25,000.50, 0.00 → ₹0;
   * a text that is not a number is shown as it is (abc → ₹abc).
   */
  static formatRupeeNoZeroPaise(text: string): string {
    const trimmed = text.trim();
    const n = NUMBER_TEXT.test(trimmed) ? Number(trimmed) : NaN;
    if (!Number.isFinite(n)) return "₹" + text;
    if (n === 0) return "₹0";
    const formatted = twoDecimals().format(n);
    return "₹" + (formatted.endsWith(".00") ? formatted.slice(0, -3) : formatted);
  }
}
