import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";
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

// Roles a user acts on, which a screen reader can only announce by their name.
const NAMED_ROLES = ["button", "link", "radio", "tab", "textbox", "searchbox", "checkbox", "switch", "menuitem", "combobox", "slider", "dialog"];
const UNNAMED = new RegExp(`^\\s*- (${NAMED_ROLES.join("|")})(?=$|:| \\[)`);

/** The page, sheet or dialog on top, which takes input; the ones under it are inert (and may still be in view while it slides in). */
export function topEntry(page: Page): Locator {
  return page.locator("[data-entry]:not([inert])").last();
}

/** What is on top and takes input, as a screen reader meets it: Playwright's ARIA snapshot. */
export function topTree(page: Page): Promise<string> {
  return topEntry(page).ariaSnapshot();
}

/** The level-1 headings of an ARIA snapshot, by name. */
export function levelOneHeadings(tree: string): string[] {
  return [...tree.matchAll(/^\s*- heading "((?:[^"\\]|\\.)*)" \[level=1\]/gm)].map((m) => m[1].replace(/\\(.)/g, "$1"));
}

/** Lines of an ARIA snapshot whose control has no name. */
export function unnamedControls(tree: string): string[] {
  return tree.split("\n").filter((line) => UNNAMED.test(line));
}

/**
 * A screen as a screen reader meets it: one level-1 heading, `heading` when given, and no control
 * without a name. Returns the tree for further checks.
 */
export async function expectScreenTree(page: Page, screen: string, heading?: string | RegExp): Promise<string> {
  // A screen whose code is still on its way, or still sliding in, may not have its final tree yet.
  await expect(topEntry(page).getByRole("heading", { level: 1 }).first()).toBeVisible();
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  // The first screen's drawn copy in the HTML hands over to the app's own a moment after it shows;
  // meanwhile the app's entry may stand empty beside it, waiting for the screen's code and texts.
  await expect(page.locator("[data-entry]:not([inert])")).toHaveCount(1, { timeout: 5000 }).catch(() => {});
  await expect.poll(async () => levelOneHeadings(await topTree(page)).length, { timeout: 3000 }).toBe(1).catch(() => {});
  const tree = await topTree(page);
  const headings = levelOneHeadings(tree);
  expect(headings, `level-1 headings of ${screen}\n${tree}`).toHaveLength(1);
  if (heading !== undefined) expect(headings[0], `the heading of ${screen}`).toMatch(heading instanceof RegExp ? heading : new RegExp(`^${escapeRegExp(heading)}$`));
  expect(unnamedControls(tree), `controls without a name on ${screen}\n${tree}`).toEqual([]);
  return tree;
}

export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * How a screen reader comes to say `target` without the user looking for it: it has the focus, it
 * sits in a live region, or it names or describes the dialog that has the focus. Null when none.
 */
export function howAnnounced(target: Locator): Promise<"focus" | "live region" | "dialog name" | "dialog description" | null> {
  return target.evaluate((el) => {
    const active = document.activeElement;
    if (active === el) return "focus";
    for (let node: Element | null = el; node; node = node.parentElement) {
      const live = node.getAttribute("aria-live");
      if ((live && live !== "off") || ["status", "alert", "log"].includes(node.getAttribute("role") ?? "")) return "live region";
    }
    const dialog = active?.closest('[role="dialog"], [role="alertdialog"]');
    if (!dialog) return null;
    const text = (el.textContent ?? "").replace(/\s+/g, " ").trim();
    const refers = (attribute: string) =>
      (dialog.getAttribute(attribute) ?? "").split(/\s+/).some((id) => id !== "" && document.getElementById(id)?.contains(el));
    if (refers("aria-labelledby") || dialog.getAttribute("aria-label")?.trim() === text) return "dialog name";
    if (refers("aria-describedby")) return "dialog description";
    return null;
  });
}

/** True when the focus is inside `target` (or on it). */
export function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el.contains(document.activeElement));
}
