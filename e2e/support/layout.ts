import { expect, type Page } from "@playwright/test";
import { requireFontsFor } from "./fonts";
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
  return page.evaluate(
    ({ markCut, mark }) => {
      const faults: string[] = [];
      const root = document.documentElement;
      const viewport = root.clientWidth;
      if (root.scrollWidth > viewport) faults.push(`the page scrolls sideways: ${root.scrollWidth} > ${viewport}`);

      const name = (el: Element): string => {
        const id = el.getAttribute("data-testid") ?? el.getAttribute("aria-label") ?? el.getAttribute("placeholder");
        const text = (el.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 40);
        return `<${el.tagName.toLowerCase()}${id ? ` "${id}"` : ""}>${text ? ` ${text}` : ""}`;
      };
      const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true }) && !el.closest("[inert], [aria-hidden=true]");
      // Titles and placeholders are the app's own words and always fit; rows of data may not at any width.
      const cut = (el: Element, fault: string, ownWords = el.matches("h1, h2, h3, h4, h5, h6, [role=heading]")) => {
        if (markCut && !ownWords) el.setAttribute(mark, "");
        else if (ownWords || !el.hasAttribute(mark)) faults.push(fault);
      };

      // A strip meant to scroll sideways (the offers, the banners) holds its overflow on purpose.
      const inSideScroller = (el: Element): boolean => {
        for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
          if (getComputedStyle(at).overflowX !== "visible" && at.scrollWidth > at.clientWidth + 1) return true;
        }
        return false;
      };

      // What reads as one thing never breaks across lines: a time with its AM or PM, a date with its
      // year, an "ID" with its word.
      const UNITS = /\d{1,2}:\d{2}\s?[AP]M|\b\d{1,2} \S+ \d{4}\b|\S+ ID\b/g;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !shown(parent)) continue;
        for (const match of (node.textContent ?? "").matchAll(UNITS)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)));
          if (lines.size > 1) faults.push(`"${match[0]}" breaks across lines: ${name(parent)}`);
        }
      }

      const canvas = document.createElement("canvas").getContext("2d")!;
      const textWidth = (text: string, style: CSSStyleDeclaration) => {
        canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        canvas.letterSpacing = style.letterSpacing === "normal" ? "0px" : style.letterSpacing;
        return canvas.measureText(text).width;
      };
      const TEXT_TYPES = ["text", "tel", "search", "email", "number", "password", "url"];

      for (const el of document.body.querySelectorAll("*")) {
        if (el instanceof SVGElement && !(el instanceof SVGSVGElement)) continue;
        if (!shown(el)) continue;
        const box = el.getBoundingClientRect();
        // Zero-size boxes, and the one-pixel boxes of text kept for screen readers only.
        if (box.width <= 1 || box.height <= 1) continue;
        if (box.width > viewport + 0.5) faults.push(`wider than the viewport (${Math.round(box.width)} px): ${name(el)}`);
        const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== "");
        if (ownText && (box.right > viewport + 0.5 || box.left < -0.5) && !inSideScroller(el)) {
          faults.push(`text off the screen (${Math.round(box.left)} to ${Math.round(box.right)}): ${name(el)}`);
        }

        const style = getComputedStyle(el);
        // A scroller that also scrolls sideways; the strips meant to (the offers, the plan tabs) hide that bar.
        if ((style.overflowX === "auto" || style.overflowX === "scroll") && style.scrollbarWidth !== "none" && el.scrollWidth > el.clientWidth + 1) {
          faults.push(`scrolls sideways inside (${el.scrollWidth} > ${el.clientWidth} px): ${name(el)}`);
        }
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
          if (el instanceof HTMLInputElement && !TEXT_TYPES.includes(el.type)) continue;
          if (el.scrollWidth > el.clientWidth + 1) cut(el, `value clipped (${el.scrollWidth} > ${el.clientWidth}): ${name(el)}`);
          if (el.placeholder && el.value === "") {
            const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
            const hint = getComputedStyle(el, "::placeholder");
            const needs = textWidth(el.placeholder, hint.fontSize ? hint : style);
            if (needs > room + 0.5) cut(el, `placeholder clipped (${needs.toFixed(1)} > ${room.toFixed(1)} px): ${name(el)}`, true);
          }
          continue;
        }
        // Text that runs out of its box, under whatever stands beside it.
        if (ownText && style.overflowX === "visible" && style.display !== "inline" && el.scrollWidth > el.clientWidth + 1 && !inSideScroller(el)) {
          faults.push(`text runs out of its box (${el.scrollWidth} > ${el.clientWidth} px): ${name(el)}`);
        }
        // Text cut by its own box: an ellipsis, a line clamp, or a box that clips what it holds.
        if (!ownText || (style.overflowX !== "hidden" && style.overflowX !== "clip")) continue;
        if (el.scrollWidth > el.clientWidth + 1) cut(el, `text cut short (${el.scrollWidth} > ${el.clientWidth} px): ${name(el)}`);
        else if (style.webkitLineClamp !== "none" && el.scrollHeight > el.clientHeight + 1) {
          cut(el, `text cut short after ${style.webkitLineClamp} lines: ${name(el)}`);
        }
      }
      return faults;
    },
    { markCut: options.markCut ?? false, mark: CUT_MARK },
  );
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
