// What a first visit really fetches: the JavaScript files a fresh Chromium profile asks for while the
// browser is never idle (so nothing fetched ahead counts), plus the page's inline scripts, each
// weighed as gzip -9.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { chromiumPath, serve } from "./browser";

export interface Fetched {
  bytes: number;
  /** Each file with its weight, the inline scripts as "(inline)". */
  files: { file: string; bytes: number }[];
}

const gzip9 = (data: Buffer | string) => gzipSync(data, { level: 9 }).length;

// Never idle: idle callbacks are taken and never called.
const NEVER_IDLE = "window.requestIdleCallback = () => 0; window.cancelIdleCallback = () => {};";
const SCRIPT_URLS = `performance.getEntriesByType("resource").map((e) => e.name).concat(
  [...document.scripts].map((s) => s.src).filter(Boolean))`;

/** Loads `/` of the build in `dir` from a fresh profile and weighs the scripts it ran. */
export async function fetchedFirstVisit(dir: string, settleMs = 3000): Promise<Fetched> {
  const sandbox = await serve(dir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--disable-dev-shm-usage"] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: "block" });
    await context.addInitScript(NEVER_IDLE);
    const page = await context.newPage();
    await page.goto(sandbox.url + "/", { waitUntil: "load" });
    await page.waitForTimeout(settleMs);
    const urls = [...new Set((await page.evaluate(SCRIPT_URLS)) as string[])];
    const files = urls
      .map((u) => new URL(u))
      .filter((u) => u.origin === new URL(sandbox.url).origin && u.pathname.endsWith(".js"))
      .map((u) => ({ file: u.pathname.slice(1), bytes: gzip9(readFileSync(join(dir, u.pathname))) }));
    const inline = [...readFileSync(join(dir, "index.html"), "utf8").matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
      .map((m) => m[1])
      .filter((body) => body.trim() !== "");
    if (inline.length > 0) files.push({ file: "(inline)", bytes: inline.reduce((sum, body) => sum + gzip9(body), 0) });
    return { bytes: files.reduce((sum, f) => sum + f.bytes, 0), files };
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
