/*
 * Pins the status helper's answers code by code, then checks the palette behind them for
 * legibility. The first two suites compare texts, colours, icons and outcomes with literal values,
 * so a change to the table must be repeated here. The last suite computes hue and contrast from
 * the real themes, so altering a theme surface can fail it as well as altering a colour.
 */
import { describe, expect, it } from "vitest";
import { AppTheme } from "../themes/AppTheme";
import { blend, contrastRatio } from "../themes/contrast";
import { STATUS_TEXT_ON_LIGHT, StatusColors, TransactionStatusHelper as H } from "./TransactionStatusHelper";

const INFO = "assets/icons/svg/ic_info_alt.svg";
const DONE = "assets/icons/svg/ic_done_ring_round.svg";
const CLOSE = "assets/icons/svg/ic_close_ring.svg";

/**
 * The order matches the test callback's parameters, and the label names each position.
 */
type Row = [code: number, text: string, color: string, emoji: string, description: string];

describe("TransactionStatusHelper status table", () => {
  it.each<Row>([
    [0, "Processing", "#F4C612", INFO, "Initial state indicating the transaction has not started processing yet"],
    [5, "Suspended", "#F4C612", INFO, "Transaction has no parsing available for processing"],
    [7, "Processing", "#47B5FF", INFO, "Transaction is currently being processed"],
    [8, "Suspended", "#47B5FF", INFO, "Processing of the transaction has failed"],
    [9, "Processing", "#47B5FF", INFO, "Transaction is waiting for a response from an external service"],
    [10, "Successful", "#14C38E", DONE, "Transaction completed successfully"],
    [20, "Failed", "#F47C7C", CLOSE, "Transaction failed for an unknown reason from operator's side"],
    [21, "Wrong Number", "#F47C7C", CLOSE, "Transaction failed due to an incorrect recipient number"],
    [22, "Wrong Amount", "#F47C7C", CLOSE, "Transaction failed due to an invalid amount"],
    [23, "Failed", "#F47C7C", CLOSE, "Transaction failed because the opretor's service is currently unavailable"],
    // Codes outside the table, including ones inside the in-progress and failure ranges.
    ...[-1, 1, 6, 11, 15, 19, 24, 30, 100].map((c): Row => [c, "Unknown status", "#F4C612", "❓", "Unknown status code"]),
  ])("code %d", (code, text, color, emoji, description) => {
    expect(H.getStatusText(code)).toBe(text);
    expect(H.getStatusColor(code)).toBe(color);
    expect(H.getStatusEmoji(code)).toBe(emoji);
    expect(H.getStatusDescription(code)).toBe(description);
    // Takes the getter's own result, so the asset check and the table have to agree: only the "❓"
    // of unknown codes is not an icon.
    expect(H.isIconAsset(H.getStatusEmoji(code))).toBe(emoji !== "❓");
  });
});

// Outcomes come from ranges, not from the table, so 30 is a failure here although its status text
// is "Unknown status".
describe("TransactionStatusHelper outcome", () => {
  it.each<[number, string, string]>([
    [10, "success", "#4CAF50"],
    [0, "inProgress", "#FF9800"],
    [9, "inProgress", "#FF9800"],
    [11, "inProgress", "#FF9800"],
    [15, "inProgress", "#FF9800"],
    [19, "inProgress", "#FF9800"],
    [20, "failure", "#F44336"],
    [23, "failure", "#F44336"],
    [30, "failure", "#F44336"],
  ])("code %d is %s", (code, outcome, color) => {
    expect(H.getOutcome(code)).toBe(outcome);
    expect(H.getOutcomeColor(code)).toBe(color);
  });
});

describe("TransactionStatusHelper text colours", () => {
  const light = AppTheme.lightTheme;
  const dark = AppTheme.darkTheme;
  // Hue in degrees, 0 up to 360, of a "#RRGGBB" colour. #F4C612 is 244, 198, 18: red is largest,
  // so (198 - 18) / 226 × 60 gives about 47.8. A grey has d = 0 and yields NaN, so this suits only
  // real colours.
  const hue = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    const max = Math.max(r, g, b);
    const d = max - Math.min(r, g, b);
    const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    // With red largest and blue above green the sextant is negative; adding 360 brings -60 to 300.
    return (h * 60 + 360) % 360;
  };
  // Where status text sits in the light theme: white cards and pages, its own tint, the grey step cards.
  const lightSurfaces = (color: string) => [
    light.extra.card,
    blend(color, 25 / 255, "#FFFFFF"),
    blend(light.extra.text, 0.05, "#FFFFFF"),
    blend(StatusColors.orange, 0.1, "#FFFFFF"),
  ];

  // Runs over the whole palette, so a colour added to StatusColors without a light shade fails
  // here.
  it.each(Object.entries(StatusColors))("%s keeps its hue and reads at 4.5:1 in both themes", (_name, color) => {
    const shade = STATUS_TEXT_ON_LIGHT[color];
    expect(Math.abs(hue(shade) - hue(color))).toBeLessThan(3);
    for (const bg of lightSurfaces(color)) expect(contrastRatio(shade, bg)).toBeGreaterThanOrEqual(4.5);
    // Dark surfaces are tested with the original colour, not the shade, because that is what
    // textColor gives for them.
    for (const bg of [dark.extra.card, dark.colorScheme.surface]) expect(contrastRatio(color, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it("gives status and outcome text the light shade and the dark-theme original by colour scheme", () => {
    expect(H.getStatusTextColor(0)).toBe("light-dark(#866D0A, #F4C612)");
    expect(H.getStatusTextColor(21)).toBe("light-dark(#A85656, #F47C7C)");
    expect(H.getOutcomeTextColor(10)).toBe("light-dark(#367D39, #4CAF50)");
    // The lookup ignores case, while the dark half keeps the caller's spelling.
    expect(H.textColor("#f44336")).toBe("light-dark(#C7372C, #f44336)");
    // Not a palette colour: left to the caller.
    expect(H.textColor("#123456")).toBe("#123456");
  });
});
