/*
 * Writes named PNG screenshots of the page's viewport into one folder and returns the file's path.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";

/**
 * Resolved from this module's location, not the working directory.
 */
const DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "screenshots");

/** Saves the viewport as e2e/screenshots/<name>.png, once animations have settled. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  const file = path.join(DIR, `${name}.png`);
  await page.screenshot({ path: file, animations: "disabled" });
  return file;
}
