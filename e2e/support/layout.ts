import { expect, type Page } from "@playwright/test";
import { requireFontsFor } from "./fonts";
import { layoutFaultsOnPage } from "./layoutCheck";
import { saveScreenshot } from "./screenshots";

/** The phone width the layout must hold at, and its usual height. */
export const NARROW = { width: 360, height: 740 } as const;

/** The narrowest phone the layout holds at. */
export const NARROWEST = { width: 320, height: 640 } as const;

/** The largest of the app's text sizes, as the picker puts it in force (src/themes/textSize.ts). */
export const LARGEST_TEXT = 1.3;

/** Puts a text size in force the way the app's picker does: every text is sized in rem. */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  await page.evaluate((scale) => {
    document.documentElement.style.fontSize = `${16 * scale}px`;
    document.documentElement.style.setProperty("--text-scale", String(scale));
  }, scale);
}

/** Chromium flags this file's browser needs: Playwright's headless default hides every scrollbar. */
export const SHOW_SCROLLBARS = { ignoreDefaultArgs: ["--hide-scrollbars"] };

/**
 * Classic scrollbars, as desktop Firefox or Chromium on a desktop show them: each scroller gives
 * `width` pixels of its box to its bar. Chromium under phone emulation draws overlay bars, which
 * take no room; a styled ::-webkit-scrollbar takes room once the standard `scrollbar-color` stops
 * overriding it. Needs a browser launched with SHOW_SCROLLBARS.
 */
export async function setClassicScrollbars(page: Page, on: boolean, width = 15): Promise<void> {
  await page.evaluate(
    ({ on, width }) => {
      document.getElementById("e2e-classic-scrollbars")?.remove();
      if (!on) return;
      const style = document.createElement("style");
      style.id = "e2e-classic-scrollbars";
      style.textContent = `
        * { scrollbar-color: auto !important; }
        ::-webkit-scrollbar { width: ${width}px; height: ${width}px; background: #e0e0e0; }
        ::-webkit-scrollbar-thumb { background: #8a8a8a; }`;
      document.head.append(style);
    },
    { on, width },
  );
}

/** Marks what is cut short at the width the page shows now, so `layoutFaults` leaves it out later. */
export const CUT_MARK = "data-e2e-cut";

/**
 * What does not fit on the page as it shows now: sideways scrolling of the page, boxes wider than
 * the viewport, text clipped by its box (an ellipsis or a line clamp included), and text controls
 * whose value or placeholder is wider than their content box. Only what is rendered and not under
 * an inert (covered) page counts; one line per fault, empty when all fits.
 * With `markCut`, clipped data (a long e-mail address in a row, say) is marked instead: the 390-px
 * baseline, since what does not fit there either is no fault of a narrower screen. Titles and
 * placeholders are never excused.
 */
export async function layoutFaults(page: Page, options: { markCut?: boolean } = {}): Promise<string[]> {
  await requireFontsFor(page);
  return page.evaluate(layoutFaultsOnPage, { markCut: options.markCut ?? false, mark: CUT_MARK });
}

/** Lets a resize or a theme change settle: two frames. */
export const settle = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/**
 * The narrow-phone check of what is showing: at 390×844 no title or placeholder is cut short; at
 * 390 less a 15-px classic scrollbar, at 360×740 and at 320×640 nothing more is cut short than at
 * 390×844, in the light and the dark theme, and at 390 and 360 px at the largest text size too; nowhere does anything
 * scroll sideways or break a time, a date or an "ID" across lines. Saves `<shot>-light.png` and
 * `-dark.png` at 360×740 when named, and `<shot>-320-…`, `<shot>-390-…` and `<shot>-largest` (360 px);
 * ends at 360×740 in the light theme at the usual text size.
 */
export async function expectFitsNarrow(page: Page, label: string, shot?: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await settle(page);
  expect.soft(await layoutFaults(page, { markCut: true }), `${label} at 390 px`).toEqual([]);
  const sizes = [
    [390, 844, true],
    [NARROW.width, NARROW.height, false],
    [NARROWEST.width, NARROWEST.height, false],
  ] as const;
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect(page.locator("html")).toHaveAttribute("data-theme", scheme);
    // Theme changes cross-fade for 200 ms.
    let faded = false;
    for (const [width, height, classic] of sizes) {
      await page.setViewportSize({ width, height });
      await setClassicScrollbars(page, classic);
      await settle(page);
      const where = `${label} at ${width} px${classic ? " with classic scrollbars" : ""} (${scheme})`;
      expect.soft(await layoutFaults(page), where).toEqual([]);
      if (!shot) continue;
      if (!faded) await page.waitForTimeout(250);
      faded = true;
      if (!classic) await saveScreenshot(page, width === NARROW.width ? `${shot}-${scheme}` : `${shot}-${width}-${scheme}`);
    }
    if (shot) {
      await setClassicScrollbars(page, false);
      await page.setViewportSize({ width: 390, height: 844 });
      await settle(page);
      await saveScreenshot(page, `${shot}-390-${scheme}`);
    }
  }
  await page.emulateMedia({ colorScheme: "light" });
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  // The largest text size on the usual phones: a 320-px phone at 130 % is past what the layout promises.
  await setTextScale(page, LARGEST_TEXT);
  for (const [width, height] of sizes.slice(0, 2)) {
    await page.setViewportSize({ width, height });
    await setClassicScrollbars(page, false);
    await settle(page);
    expect.soft(await layoutFaults(page), `${label} at ${width} px at the largest text size`).toEqual([]);
    if (shot && width === NARROW.width) await saveScreenshot(page, `${shot}-largest`);
  }
  await setTextScale(page, 1);
  await page.evaluate((mark) => document.querySelectorAll(`[${mark}]`).forEach((el) => el.removeAttribute(mark)), CUT_MARK);
  await page.setViewportSize(NARROW);
  await settle(page);
}
