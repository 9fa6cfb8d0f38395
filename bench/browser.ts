// Measurements in Debian's Chromium against the sandbox serving a build: Lighthouse on the first screen
// and on the signed-in home screen, and the tap on "Mobile" with and without the next screens fetched ahead.
import { execSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { DEMO } from "../sandbox/seed";
import { startSandbox, type RunningSandbox } from "../sandbox/server";
import { signIn } from "./load";

/**
 * Only `ok` decides anything: run.ts prints `value` and `budget` as text and sets exit code 1 when
 * a result has `ok` false.
 */
type Result = { name: string; value: string; budget: string; ok: boolean };
type Print = (line: string) => void;

const root = resolve(import.meta.dirname, "..");
/**
 * Odd, so each median is a figure that was really measured. It counts the Lighthouse runs per page
 * and the taps per build.
 */
const RUNS = 3;

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync("which chromium", { encoding: "utf8" }).trim();
}

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers because the default
 * sort compares text. Three values give index 1, the middle one; an empty array would give
 * undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function serve(staticDir: string): Promise<RunningSandbox> {
  return startSandbox({ port: 0, host: "127.0.0.1", dbFile: ":memory:", staticDir, txStepMs: 0, log: () => {} });
}

/** What the app stores for a signed-in user who has answered the permission questions. */
export function sessionScript(token: string): string {
  const values: Record<string, unknown> = {
    location_permission: { t: "b", v: true },
    contacts_permission: { t: "b", v: true },
    phone_permission: { t: "b", v: true },
    isLogged: { t: "b", v: true },
    authToken: { t: "s", v: token },
  };
  return Object.entries(values)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify("orvanta:" + k)}, ${JSON.stringify(JSON.stringify(v))});`)
    .join("");
}

/** The stored session, written once per context (a reload keeps what the app made of it since). */
export const sessionOnce = (token: string) => `if (!sessionStorage.getItem("bench")) { ${sessionScript(token)} sessionStorage.setItem("bench", "1"); }`;

interface LighthouseFigures {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  /** Where the throttled main thread's time went: long tasks, script time per file, time per kind of work. */
  longTasks: { url: string; startMs: number; durationMs: number }[];
  scripts: { url: string; totalMs: number; scriptingMs: number; parseMs: number }[];
  work: { group: string; ms: number }[];
}

const shortUrl = (url: string) => url.replace(/^https?:\/\/[^/]+/, "") || url;

/** Lighthouse (mobile, simulated throttling) through a Chromium on `port`; null when lighthouse is not installed. */
async function lighthouseRun(url: string, port: number, keepStorage: boolean, reportFile?: string): Promise<LighthouseFigures | null> {
  let lighthouse: typeof import("lighthouse").default;
  try {
    lighthouse = (await import("lighthouse")).default;
  } catch {
    return null;
  }
  const result = await lighthouse(
    url,
    { port, output: "json", logLevel: "error", disableStorageReset: keepStorage },
    { extends: "lighthouse:default", settings: { formFactor: "mobile", throttlingMethod: "simulate" } },
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  if (reportFile) writeFileSync(reportFile, result.report as string);
  const { categories, audits } = result.lhr;
  const items = (id: string) => ((audits[id]?.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? []);
  return {
    longTasks: items("long-tasks").map((t) => ({
      url: shortUrl(String(t.url)),
      startMs: Number(t.startTime),
      durationMs: Number(t.duration),
    })),
    scripts: items("bootup-time").map((t) => ({
      url: shortUrl(String(t.url)),
      totalMs: Number(t.total),
      scriptingMs: Number(t.scripting),
      parseMs: Number(t.scriptParseCompile),
    })),
    work: items("mainthread-work-breakdown").map((t) => ({ group: String(t.groupLabel ?? t.group), ms: Number(t.duration) })),
    performance: Math.round((categories.performance.score ?? 0) * 100),
    lcpMs: audits["largest-contentful-paint"].numericValue ?? NaN,
    tbtMs: audits["total-blocking-time"].numericValue ?? NaN,
    cls: audits["cumulative-layout-shift"].numericValue ?? NaN,
    accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
    bestPractices: Math.round((categories["best-practices"].score ?? 0) * 100),
    seo: Math.round((categories.seo.score ?? 0) * 100),
  };
}

/**
 * A returning user the way he got there: a fresh profile signed in through the permission, number
 * and OTP screens, so the offline shell's worker is installed and the home screen has fetched ahead.
 */
async function signInThroughScreens(page: Page, base: string, phone: string): Promise<void> {
  await page.goto(base + "/");
  for (const permission of ["phone", "contacts"]) {
    await page.locator(`[data-system-prompt="${permission}"]`).getByRole("button", { name: "Allow", exact: true }).click();
  }
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("textbox", { name: "Mobile number" }).fill(phone);
  const sent = Date.now();
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByLabel("OTP").waitFor();
  let otp = "";
  for (let i = 0; i < 50 && !otp; i++) {
    const inbox = await fetch(`${base}/sandbox/sms.json?phone=${phone}`, { headers: { Accept: "application/json" } });
    const newest = ((await inbox.json()) as { messages: { code: string; time: string }[] }).messages[0];
    if (newest && Date.parse(newest.time) >= sent - 1000) otp = newest.code;
    else await new Promise((r) => setTimeout(r, 200));
  }
  if (!otp) throw new Error(`no OTP arrived for ${phone}`);
  await page.getByLabel("OTP").fill(otp);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByText("Wallet Balance").waitFor();
  // The worker in control with its precache, and whatever home fetches ahead fetched: nothing new for 2 s.
  // Evaluated as an expression, not a function body: the page's policy forbids the eval a predicate needs.
  await page.evaluate(`navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller || new Promise((done) =>
    navigator.serviceWorker.addEventListener("controllerchange", done, { once: true })))`);
  await page.evaluate(`new Promise((done) => {
    let count = -1, still = 0;
    const tick = setInterval(() => {
      const now = performance.getEntriesByType("resource").length;
      still = now === count ? still + 1 : 0;
      count = now;
      if (still >= 8) { clearInterval(tick); done(); }
    }, 250);
  })`);
}

type Start = "fresh" | "stored session" | "through the screens";

const medianBy = <T,>(runs: T[], key: (r: T) => number): T => [...runs].sort((a, b) => key(a) - key(b))[Math.floor(runs.length / 2)];

function printBreakdown(name: string, figures: LighthouseFigures, print: Print): void {
  print(`${name}: main thread by kind of work: ${figures.work.map((w) => `${w.group} ${w.ms.toFixed(0)} ms`).join(", ")}`);
  print(
    `${name}: script time by file: ` +
      figures.scripts.map((s) => `${s.url} ${s.totalMs.toFixed(0)} ms (evaluation ${s.scriptingMs.toFixed(0)}, parse ${s.parseMs.toFixed(0)})`).join(", "),
  );
  print(
    `${name}: long tasks: ` +
      (figures.longTasks.length === 0
        ? "none"
        : figures.longTasks.map((t) => `${t.durationMs.toFixed(0)} ms at ${t.startMs.toFixed(0)} ms (${t.url})`).join(", ")),
  );
}

export async function lighthouseBench(sandbox: RunningSandbox, print: Print): Promise<Result[]> {
  const token = await signIn(sandbox.url, DEMO.retailer);
  const pages: { name: string; start: Start; lcpBudgetMs: number }[] = [
    { name: "first screen (fresh visit)", start: "fresh", lcpBudgetMs: 1000 },
    { name: "signed-in home screen (session stored directly)", start: "stored session", lcpBudgetMs: Infinity },
    { name: "returning start (signed in through the screens, storage kept)", start: "through the screens", lcpBudgetMs: Infinity },
  ];
  const out: Result[] = [];
  // LIGHTHOUSE_STARTS=fresh,screens picks some of the starts, to look at one while working on it.
  const picked = process.env.LIGHTHOUSE_STARTS?.split(",");
  for (const p of pages.filter((p) => !picked || picked.some((w) => p.start.includes(w)))) {
    const runs: LighthouseFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      const profile = mkdtempSync(join(tmpdir(), "orvanta-lh-"));
      const port = 9300 + Math.floor(Math.random() * 500);
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: [`--remote-debugging-port=${port}`, "--disable-gpu", "--disable-dev-shm-usage"],
        permissions: ["geolocation"],
        geolocation: { latitude: 25.61, longitude: 85.14 },
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        if (p.start === "stored session") {
          // The stored session the way the app stores it, then its data loaded once.
          await page.goto(sandbox.url + "/sandbox/health");
          await page.evaluate(sessionScript(token));
          await page.goto(sandbox.url + "/");
          await page.getByText("Wallet Balance").waitFor();
        } else if (p.start === "through the screens") {
          await signInThroughScreens(page, sandbox.url, DEMO.retailer);
          // Lighthouse opens its own tab: this one would keep the worker's client and the page's timers busy.
          await page.goto("about:blank");
        }
        // BENCH_REPORTS=<dir> keeps each run's full report, to see what a figure is made of.
        const reports = process.env.BENCH_REPORTS;
        const reportFile = reports ? join(reports, `${p.start.replaceAll(" ", "-")}-${i + 1}.json`) : undefined;
        const figures = await lighthouseRun(sandbox.url + "/", port, p.start !== "fresh", reportFile);
        if (!figures) {
          print("lighthouse is not installed: its figures are skipped");
          return out;
        }
        runs.push(figures);
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
    const m = {
      performance: median(runs.map((r) => r.performance)),
      lcp: median(runs.map((r) => r.lcpMs)),
      tbt: median(runs.map((r) => r.tbtMs)),
      cls: median(runs.map((r) => r.cls)),
      a11y: median(runs.map((r) => r.accessibility)),
      bp: median(runs.map((r) => r.bestPractices)),
      seo: median(runs.map((r) => r.seo)),
    };
    print(`${p.name}: each run: ${runs.map((r) => `performance ${r.performance}, LCP ${r.lcpMs.toFixed(0)} ms, TBT ${r.tbtMs.toFixed(0)} ms`).join("; ")}`);
    if (p.start !== "stored session") printBreakdown(`${p.name}, the run of median TBT`, medianBy(runs, (r) => r.tbtMs), print);
    const tbtBudget = p.start === "through the screens" ? 150 : Infinity;
    out.push({
      name: `Lighthouse ${p.name}, median of ${RUNS}`,
      value:
        `performance ${m.performance}, LCP ${(m.lcp / 1000).toFixed(2)} s, TBT ${m.tbt.toFixed(0)} ms, CLS ${m.cls.toFixed(3)}; ` +
        `accessibility ${m.a11y}, best practices ${m.bp}, SEO ${m.seo}`,
      budget:
        `performance 98, CLS 0` +
        (Number.isFinite(p.lcpBudgetMs) ? `, LCP ${(p.lcpBudgetMs / 1000).toFixed(1)} s` : "") +
        (Number.isFinite(tbtBudget) ? `, TBT ${tbtBudget} ms` : "") +
        ", the others 100",
      ok:
        m.performance >= 98 &&
        m.cls === 0 &&
        m.lcp <= p.lcpBudgetMs &&
        m.tbt <= tbtBudget &&
        m.a11y === 100 &&
        m.bp === 100 &&
        m.seo === 100,
    });
  }
  return out;
}

/** Milliseconds from the tap on "Mobile" to the recharge screen's first frame, on a slow phone and network. */
async function tapToScreen(sandbox: RunningSandbox, token: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--disable-dev-shm-usage"] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: "block" });
    await context.addInitScript(sessionOnce(token));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // A cheap phone on patchy mobile data: 4x slower CPU, 150 ms round trips, 1.6 Mbit/s down.
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(sandbox.url + "/");
    await page.getByText("Wallet Balance").waitFor();
    // What the home screen fetches ahead has had its chance.
    await page.waitForTimeout(5000);
    return await timeTap(page);
  } finally {
    await browser.close();
  }
}

// Passed as text: the bench runs through a TypeScript loader whose helpers do not exist in the page.
const WAIT_FOR_RECHARGE_SCREEN = `new Promise((resolveShown) => {
  const started = performance.now();
  const seen = () => [...document.querySelectorAll("h1")].some((h) => h.textContent === "Mobile Recharge" && h.getClientRects().length > 0);
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => resolveShown(performance.now() - started));
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
})`;

async function timeTap(page: Page): Promise<number> {
  // Not awaited yet, because the heading it waits for appears only after the tap. The clock starts
  // in the page before the click, so the figure includes Playwright finding and tapping the
  // element, for both builds alike.
  const shown = page.evaluate(WAIT_FOR_RECHARGE_SCREEN) as Promise<number>;
  // The exact match keeps longer texts such as "Mobile Recharge" out; `first` is needed because
  // Playwright refuses to click a locator that matches several elements.
  await page.getByText("Mobile", { exact: true }).first().click();
  return shown;
}

export async function browserBench(appDir: string, print: Print): Promise<Result[]> {
  const out: Result[] = [];
  const work = mkdtempSync(join(tmpdir(), "orvanta-bench-noprefetch-"));
  // Set only around this build and removed even when it fails, so later builds in the same process
  // do not see it.
  process.env.VITE_PREFETCH_SCREENS = "off";
  try {
    await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "silent", build: { outDir: work, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_PREFETCH_SCREENS;
  }
  const withPrefetch = await serve(appDir);
  const withoutPrefetch = await serve(work);
  try {
    out.push(...(await lighthouseBench(withPrefetch, print)));
    const times = { before: [] as number[], after: [] as number[] };
    // The two builds take turns, so a machine that slows down during the bench affects both sides
    // and not just one.
    for (let i = 0; i < RUNS; i++) {
      times.before.push(await tapToScreen(withoutPrefetch, await signIn(withoutPrefetch.url, DEMO.retailer)));
      times.after.push(await tapToScreen(withPrefetch, await signIn(withPrefetch.url, DEMO.retailer)));
    }
    const before = median(times.before);
    const after = median(times.after);
    // With medians of 800 and 200 ms the text ends in "0.25 of it". A tie does not pass.
    out.push({
      name: `tap on "Mobile" to the recharge screen's first frame (4x CPU, 150 ms, 1.6 Mbit/s; median of ${RUNS})`,
      value: `${before.toFixed(0)} ms without fetching ahead, ${after.toFixed(0)} ms with (${(after / before).toFixed(2)} of it)`,
      budget: "faster with",
      ok: after < before,
    });
  } finally {
    // Both servers stop before `work` is deleted, as one of them serves its files. `appDir` stays,
    // because it belongs to the caller, who removes it through `cleanup`.
    await withPrefetch.close();
    await withoutPrefetch.close();
    rmSync(work, { recursive: true, force: true });
  }
  return out;
}
