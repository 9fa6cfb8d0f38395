/*
 * Pins the exact text of the three rupee formatters, one taking numbers and two taking text, with
 * most weight on rounding, Indian grouping and input that is not a usable number.
 */
import { describe, expect, it } from "vitest";
import { CurrencyFormatter } from "./CurrencyFormatter";

describe("CurrencyFormatter.formatIndianRupee", () => {
  // The negative rows differ in sign: -0.001 rounds to zero and loses it, -1234.5 keeps it.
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
    expect(CurrencyFormatter.formatIndianRupee(amount)).toBe(text);
  });
});

describe("CurrencyFormatter.formatRupeeNoZeroPaise", () => {
  // 99.999 first rounds to 100.00 and then drops the .00, while 10.10 keeps both decimals.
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
  ])("%j → %s", (text, out) => {
    expect(CurrencyFormatter.formatRupeeNoZeroPaise(text)).toBe(out);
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
    expect(CurrencyFormatter.formatWholeRupees(text)).toBe(out);
  });
});
