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
let enIn0: Intl.NumberFormat | undefined;
const wholeNumber = () => (enIn0 ??= new Intl.NumberFormat("en-IN", { maximumFractionDigits: 0 }));

// Same acceptance as a plain decimal parse: optional sign, digits, fraction, exponent.
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
// A plain decimal text, read digit by digit so that no paisa is lost to floating point.
const DECIMAL_TEXT = /^([+-]?)(\d+\.?\d*|\.\d+)$/;

/** An amount rounded to paise: its sign, its integer digits (no leading zeros) and two decimals. */
interface Paise {
  negative: boolean;
  rupees: string;
  paise: string;
}

/** Adds one to a string of decimal digits ("0999" → "1000"). */
function incrementDigits(digits: string): string {
  const out = digits.split("");
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== "9") {
      out[i] = String(Number(out[i]) + 1);
      return out.join("");
    }
    out[i] = "0";
  }
  return "1" + out.join("");
}

function fromFixed(fixed: string): Paise | null {
  // From 1e21 on, toFixed writes an exponent, which has no digits to group.
  if (!fixed.includes(".")) return null;
  const negative = fixed.startsWith("-");
  const [rupees, paise] = (negative ? fixed.slice(1) : fixed).split(".");
  return { negative, rupees, paise };
}

function fromDecimalText(sign: string, body: string): Paise {
  const [intDigits, fraction = ""] = body.split(".");
  const padded = fraction.padEnd(3, "0");
  let scaled = (intDigits || "0") + padded.slice(0, 2);
  // Half a paisa or more rounds away from zero, as a shop owner rounds on paper.
  if (padded[2] >= "5") scaled = incrementDigits(scaled);
  const rupees = scaled.slice(0, -2).replace(/^0+(?=\d)/, "") || "0";
  return { negative: sign === "-", rupees, paise: scaled.slice(-2) };
}

/** Paise of a number (as its fixed-point conversion rounds) or of a decimal text (exactly); null when it is not an amount. */
function toPaise(amount: number | string): Paise | null {
  if (typeof amount === "number") return Number.isFinite(amount) ? fromFixed(amount.toFixed(2)) : null;
  if (typeof amount !== "string") return null;
  const trimmed = amount.trim();
  const decimal = DECIMAL_TEXT.exec(trimmed);
  if (decimal) return fromDecimalText(decimal[1], decimal[2]);
  // An exponent ("1.5e3") is rare enough to go through a number.
  if (NUMBER_TEXT.test(trimmed)) return toPaise(Number(trimmed));
  return null;
}

function write(p: Paise, dropZeroPaise: boolean): string {
  const isZero = /^0+$/.test(p.rupees) && p.paise === "00";
  // -0.001 rounds to zero and is shown unsigned; callers pass zero or more, a negative keeps its sign in front (-₹1,234.00).
  const sign = p.negative && !isZero ? "-" : "";
  const fraction = dropZeroPaise && p.paise === "00" ? "" : "." + p.paise;
  return `${sign}₹${groupIndian(p.rupees)}${fraction}`;
}

/**
 * Rupee texts with the rupee sign and Indian digit grouping (lakh, crore), the same in every language
 * of the app. An amount is never rounded to whole rupees: paise show whenever they are not zero.
 * Amounts may come as numbers or as the server's decimal text; text is read digit by digit.
 */
export class CurrencyFormatter {
  /**
   * Always two decimals: 1234567.891 → ₹12,34,567.89, the text "342185.20" → ₹3,42,185.20; a number
   * that is not finite → ₹0.00, a text that is not a number is shown as it is (abc → ₹abc).
   */
  static formatIndianRupee(amount: number | string): string {
    const p = toPaise(amount);
    if (p) return write(p, false);
    return typeof amount === "string" ? "₹" + amount : "₹0.00";
  }

  /**
   * Two decimals only when there are paise: 1500 → ₹1,500, 125000.5 → ₹1,25,000.50, 0.00 → ₹0;
   * a text that is not a number is shown as it is (abc → ₹abc), a number that is not finite → ₹0.
   */
  static formatRupeeNoZeroPaise(amount: string | number): string {
    const p = toPaise(amount);
    if (p) return write(p, true);
    return typeof amount === "string" ? "₹" + amount : "₹0";
  }

  /**
   * The figure of `formatRupeeNoZeroPaise` without the rupee sign (339.5 → 339.50), for texts that
   * put the sign themselves ("Pay ₹{amount}").
   */
  static formatFigureNoZeroPaise(amount: string | number): string {
    return CurrencyFormatter.formatRupeeNoZeroPaise(amount).replace("₹", "");
  }

  /** The figure of `formatIndianRupee` without the rupee sign (1234.5 → 1,234.50). */
  static formatFigure(amount: number | string): string {
    return CurrencyFormatter.formatIndianRupee(amount).replace("₹", "");
  }

  /**
   * An amount for files other programs read (CSV): two decimals, no grouping, no sign of the rupee
   * (1234.5 → 1234.50), so that a spreadsheet takes it as a number; not an amount → "".
   */
  static formatPlainAmount(amount: number | string): string {
    const p = toPaise(amount);
    if (!p) return "";
    const isZero = /^0+$/.test(p.rupees) && p.paise === "00";
    return `${p.negative && !isZero ? "-" : ""}${p.rupees}.${p.paise}`;
  }

  /**
   * A balance text rounded to whole rupees: 12500.75 → ₹12,501, 0.00 → ₹0; a text that is not a
   * number is shown as it is (abc → ₹abc). Money shown to a user keeps its paise: this is only for
   * figures that are estimates by nature.
   */
  static formatWholeRupees(text: string): string {
    const trimmed = text.trim();
    const n = NUMBER_TEXT.test(trimmed) ? Number(trimmed) : NaN;
    if (!Number.isFinite(n)) return "₹" + text;
    const whole = wholeNumber().format(n);
    // -0.4 rounds to nothing, shown unsigned.
    return "₹" + (whole === "-0" ? "0" : whole);
  }
}
