/*
 * Checks the contrast arithmetic against known ratios first, then uses it to hold both themes to
 * minimum ratios: 3:1 for focus rings and borders, 4.5:1 for muted text. contrastRatio throws on
 * anything but #RRGGBB, so the theme colours measured here must stay opaque six-digit hex.
 */
import { describe, expect, it } from "vitest";
import { AppTheme } from "./AppTheme";
import { blend, contrastRatio, readableShade } from "./contrast";
import { themeToCssVariables } from "./cssVariables";

describe("contrast arithmetic", () => {
  it.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    // The bright "Processing" yellow on white, measured by the audit at 1.62:1.
    ["#F4C612", "#FFFFFF", 1.62],
  ])("%s on %s is %d:1", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it("blends a tint over its base and finds the lightest readable shade", () => {
    // Half of 0 plus half of 255 is 127.5, which rounds to 128, or 80 in hex.
    expect(blend("#000000", 0.5, "#FFFFFF")).toBe("#808080");
    const amber = readableShade("#FFC107", "#FFFFFF");
    expect(contrastRatio(amber, "#FFFFFF")).toBeGreaterThanOrEqual(4.5);
    // Only as dark as it must be: a step lighter would not read.
    expect(contrastRatio(readableShade("#FFC107", "#FFFFFF", 4), "#FFFFFF")).toBeLessThan(4.5);
    // This colour already reads at 4.5:1, so the first step, at full strength, returns it
    // unchanged.
    expect(readableShade("#38424F", "#FFFFFF")).toBe("#38424F");
  });
});

describe("theme contrast", () => {
  it.each([AppTheme.lightTheme, AppTheme.darkTheme])("focus rings and borders reach 3:1 on every surface ($brightness)", (theme) => {
    const focus = themeToCssVariables(theme)["--color-focus"];
    for (const bg of [theme.colorScheme.background, theme.colorScheme.surface, theme.extra.card, theme.input.fillColor]) {
      expect(contrastRatio(focus, bg)).toBeGreaterThanOrEqual(3);
    }
  });

  it.each([AppTheme.lightTheme, AppTheme.darkTheme])("muted text, used by placeholders that stand for a label, reads at 4.5:1 ($brightness)", (theme) => {
    for (const bg of [theme.scaffoldBackgroundColor, theme.colorScheme.surface]) {
      expect(contrastRatio(theme.extra.muted, bg)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
