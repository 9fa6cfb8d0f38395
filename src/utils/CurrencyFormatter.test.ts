/*
 * Pins down how amounts become rupee text, for numbers and for decimal strings alike. The tables
 * cover Indian digit grouping, rounding to paise, signs and input that is no number, and then the
 * variants that drop zero paise, the rupee sign, the grouping or the paise altogether. Expected
 * texts are compared exactly.
 */
import { describe, expect, it } from "vitest";
import { CurrencyFormatter } from "./CurrencyFormatter";

describe("CurrencyFormatter.formatIndianRupee", () => {
  it.each([
    [0, "₹0.00"],
    [999.5, "₹999.50"],
    [1234, "₹1,234.00"],
    [12345, "₹12,345.00"],
    [100000, "₹1,00,000.00"],
    [1234567.891, "₹12,34,567.89"],
    [123456789012, "₹1,23,45,67,89,012.00"],
    [0.005, "₹0.01"],
    [NaN, "₹0.00"],
    [Infinity, "₹0.00"],
    [-Infinity, "₹0.00"],
    [1e21, "₹0.00"],
    [-1234.5, "-₹1,234.50"],
    [-0.001, "₹0.00"],
  ])("%s → %s", (amount, text) => {
    // Grouping takes the last three digits, then pairs: 1234567.891 gives 12,34,567.89. Numbers
    // that are not finite, and 1e21, show as zero, and -0.001 loses its minus because it rounds to
    // zero.
    expect(CurrencyFormatter.formatIndianRupee(amount)).toBe(text);
  });

  // Balances come as the server's decimal text: every paisa of it is kept, however large the figure.
  it.each([
    ["342185.20", "₹3,42,185.20"],
    ["342185.2", "₹3,42,185.20"],
    ["7946.88", "₹7,946.88"],
    ["0", "₹0.00"],
    ["-0.00", "₹0.00"],
    ["1500.0", "₹1,500.00"],
    ["000123.4", "₹123.40"],
    [".5", "₹0.50"],
    ["99.995", "₹100.00"],
    ["1.005", "₹1.01"],
    ["98765432109876543.21", "₹98,76,54,32,10,98,76,543.21"],
    ["-250.5", "-₹250.50"],
    [" 12.30 ", "₹12.30"],
    ["1.5e3", "₹1,500.00"],
    ["abc", "₹abc"],
  ])("the text %j → %s", (text, out) => {
    // 98765432109876543.21 is beyond what a double holds exactly, so going through a number would
    // lose its paise. Text that is no number is kept behind the sign, unlike NaN, which shows as
    // zero.
    expect(CurrencyFormatter.formatIndianRupee(text)).toBe(out);
  });
});

describe("CurrencyFormatter.formatRupeeNoZeroPaise", () => {
  it.each([
    ["1500", "₹1,500"],
    ["125000.5", "₹1,25,000.50"],
    ["abc", "₹abc"],
    ["0.00", "₹0"],
    ["0", "₹0"],
    ["10.10", "₹10.10"],
    ["99.999", "₹100"],
    ["1234567", "₹12,34,567"],
    ["", "₹"],
    ["12abc", "₹12abc"],
    ["339.50", "₹339.50"],
    ["12.5", "₹12.50"],
    ["7946.88", "₹7,946.88"],
    ["49000", "₹49,000"],
    ["10000000", "₹1,00,00,000"],
    ["12345678901234567.05", "₹12,34,56,78,90,12,34,567.05"],
    [339.5, "₹339.50"],
    [12.5, "₹12.50"],
    [0.3, "₹0.30"],
    [50000, "₹50,000"],
    [0.1 + 0.2, "₹0.30"],
    [-2, "-₹2"],
    [NaN, "₹0"],
  ])("%j → %s", (amount, out) => {
    // Paise are dropped only if they are zero after rounding: 99.999 becomes ₹100, while 10.10
    // keeps both digits.
    expect(CurrencyFormatter.formatRupeeNoZeroPaise(amount)).toBe(out);
  });
});

describe("CurrencyFormatter.formatPlainAmount", () => {
  it.each<[number | string, string]>([
    [239, "239.00"],
    [339.5, "339.50"],
    [0.1 + 0.2, "0.30"],
    [1234567.891, "1234567.89"],
    ["98765432109876543.21", "98765432109876543.21"],
    [-0.001, "0.00"],
    [NaN, ""],
  ])("%j → %s", (amount, out) => {
    // No sign and no grouping, yet the same rounding: 0.1 + 0.2 gives 0.30.
    expect(CurrencyFormatter.formatPlainAmount(amount)).toBe(out);
  });
});

describe("CurrencyFormatter figures without the rupee sign", () => {
  it.each([
    [1000, "1,000", "1,000.00"],
    ["50000", "50,000", "50,000.00"],
    ["115.5", "115.50", "115.50"],
    ["289.5", "289.50", "289.50"],
    [0, "0", "0.00"],
  ])("%j → %s / %s", (amount, noZeroPaise, always) => {
    // The two forms differ only for whole amounts; 115.5 reads 115.50 in both.
    expect(CurrencyFormatter.formatFigureNoZeroPaise(amount)).toBe(noZeroPaise);
    expect(CurrencyFormatter.formatFigure(amount)).toBe(always);
  });
});

describe("CurrencyFormatter.formatWholeRupees", () => {
  it.each([
    ["12500.75", "₹12,501"],
    ["12500.49", "₹12,500"],
    ["1234567.00", "₹12,34,567"],
    ["0.00", "₹0"],
    ["-0.4", "₹0"],
    ["abc", "₹abc"],
    ["", "₹"],
  ])("%j → %s", (text, out) => {
    // Rounds to the nearest rupee instead of cutting off: 12500.75 goes up to 12,501, and -0.4
    // becomes zero without a minus.
    expect(CurrencyFormatter.formatWholeRupees(text)).toBe(out);
  });
});
