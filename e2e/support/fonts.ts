import { execFileSync } from "node:child_process";
import type { Page } from "@playwright/test";

let devanagariFont: boolean | undefined;

/** Whether the browser can draw Devanagari here: Chromium on Linux finds its fonts through fontconfig. */
function devanagariFontPresent(): boolean {
  if (devanagariFont === undefined) {
    try {
      devanagariFont = execFileSync("fc-list", [":lang=hi", "family"], { encoding: "utf8" }).trim() !== "";
    } catch {
      devanagariFont = false;
    }
  }
  return devanagariFont;
}

/**
 * Fails with the reason, not with a layout fault, when the page shows Hindi and this machine has no
 * font for it: the browser would draw boxes of another width and every measure would be wrong.
 */
export async function requireFontsFor(page: Page): Promise<void> {
  if (devanagariFontPresent()) return;
  const hindi = await page.evaluate(() => /[\u0900-\u097f]/.test(document.body.innerText));
  if (hindi) {
    throw new Error(
      "No Devanagari font on this machine (fc-list :lang=hi finds none), so Hindi text cannot be measured. " +
        "Install Debian's fonts-noto-core (.ci/run installs it when no such font is present).",
    );
  }
}
