/*
 * Loads `/` of the build directory given as first argument in a phone-sized Chromium, then logs
 * its first contentful paint and the largest-contentful-paint candidates an injected observer
 * collected.
 */
import { execSync } from "node:child_process";
import { chromium } from "@playwright/test";
import { serve } from "./browser";
const sb = await serve(process.argv[2]);
const browser = await chromium.launch({ executablePath: execSync("which chromium", { encoding: "utf8" }).trim(), args: ["--disable-gpu"] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: "block" });
  // Registered before the page navigates, so it runs ahead of the page's own scripts. `connected`
  // is read when the entry is delivered; an entry without an element falls back to its URL.
  await context.addInitScript(`window.__lcp = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp.push({ t: Math.round(e.startTime), size: e.size, el: e.element ? e.element.tagName + "." + e.element.className + " " + (e.element.textContent || "").slice(0, 40) : String(e.url), connected: e.element ? e.element.isConnected : null }); }).observe({ type: "largest-contentful-paint", buffered: true });`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Any non-empty SLOW counts, even "0".
  if (process.env.SLOW) await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  // Throughput is in bytes per second: 200,000 × 8 = 1.6 Mbit/s down.
  if (process.env.SLOW) await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 });
  await page.goto(sb.url + "/");
  // Larger candidates can still arrive after the load event.
  await page.waitForTimeout(6000);
  console.log(await page.evaluate(`JSON.stringify({ fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime, lcp: window.__lcp.map(e => ({...e, connected: e.connected})) }, null, 1)`));
  console.log(await page.evaluate(`JSON.stringify(window.__lcp.map(e => e.el))`));
} finally { await browser.close(); await sb.close(); }
