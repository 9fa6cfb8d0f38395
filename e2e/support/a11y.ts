import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { NARROW } from "./layout";
import { saveScreenshot } from "./screenshots";

const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

/** Runs axe over the page as it stands and fails on any serious or critical violation. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  // Let transitions settle so colours are measured at rest.
  await page.waitForTimeout(350);
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const serious = result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(" ")).join("\n  ")}`);
  expect(serious, `accessibility of ${label}`).toEqual([]);
}

/**
 * Screenshot and accessibility check of what is showing, in the light and the dark theme, through
 * the phone's setting (which the app follows while its mode is "system"); ends in the light theme.
 * Files land as e2e/screenshots/<name>-light.png and -dark.png; on the usual 390×844 screen also
 * <name>-360-light.png and -dark.png at 360×740, the commonest Android width, to be looked at.
 */
export async function checkBothThemes(page: Page, name: string, options: { axe?: boolean } = {}): Promise<void> {
  const size = page.viewportSize();
  const narrowToo = size?.width === 390 && size.height === 844;
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect(page.locator("html")).toHaveAttribute("data-theme", scheme);
    await saveScreenshot(page, `${name}-${scheme}`);
    if (options.axe !== false) await expectAccessible(page, `${name} (${scheme})`);
    if (narrowToo) {
      await page.setViewportSize(NARROW);
      await saveScreenshot(page, `${name}-360-${scheme}`);
      await page.setViewportSize(size);
    }
  }
  await page.emulateMedia({ colorScheme: "light" });
}
