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

/**
 * CHROMIUM_PATH wins when it is set. Otherwise execSync throws if `which` finds nothing, and the
 * bench ends there. The trim drops the newline printed after the path.
 */
function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync("which chromium", { encoding: "utf8" }).trim();
}

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers because the default
 * sort compares text. Three values give index 1, the middle one; an empty array would give
 * undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Port 0 lets the system pick a free port, so browserBench can keep two sandboxes up at once;
 * callers read the address from `url`. Each has its own in-memory database and must be closed by
 * the caller.
 */
async function serve(staticDir: string): Promise<RunningSandbox> {
  return startSandbox({ port: 0, host: "127.0.0.1", dbFile: ":memory:", staticDir, txStepMs: 0, log: () => {} });
}

/** What the app stores for a signed-in user who has answered the permission questions. */
function sessionScript(token: string): string {
  const values: Record<string, unknown> = {
    location_permission: { t: "b", v: true },
    contacts_permission: { t: "b", v: true },
    phone_permission: { t: "b", v: true },
    isLogged: { t: "b", v: true },
    authToken: { t: "s", v: token },
  };
  // Stringified twice on purpose: the inner call makes the JSON text to be stored, the outer one
  // turns that text into a quoted JavaScript literal. Without the outer call the script would pass
  // an object, and localStorage would keep "[object Object]".
  return Object.entries(values)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify("orvanta:" + k)}, ${JSON.stringify(JSON.stringify(v))});`)
    .join("");
}

/**
 * The scores are whole numbers from 0 to 100, the two `Ms` fields are milliseconds, and `cls` has
 * no unit.
 */
interface LighthouseFigures {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
}

/** Lighthouse (mobile, simulated throttling) through a Chromium on `port`; null when lighthouse is not installed. */
async function lighthouseRun(url: string, port: number, keepStorage: boolean, reportFile?: string): Promise<LighthouseFigures | null> {
  let lighthouse: typeof import("lighthouse").default;
  try {
    // Imported here and not at the top, so a machine without the package loses these figures and
    // not the whole bench.
    lighthouse = (await import("lighthouse")).default;
  } catch {
    return null;
  }
  // Lighthouse attaches to the Chromium already listening on `port`. It normally clears the
  // origin's storage before loading, which would sign the user out, so the signed-in run has to
  // switch that off.
  const result = await lighthouse(
    url,
    { port, output: "json", logLevel: "error", disableStorageReset: keepStorage },
    { extends: "lighthouse:default", settings: { formFactor: "mobile", throttlingMethod: "simulate" } },
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  if (reportFile) writeFileSync(reportFile, result.report as string);
  const { categories, audits } = result.lhr;
  // Lighthouse scores run from 0 to 1; rounding removes floating-point residue, as 0.29 * 100 is
  // 28.999999999999996. A null score counts as 0. A missing timing becomes NaN, and a NaN median
  // fails its budget because comparisons with NaN are false.
  return {
    performance: Math.round((categories.performance.score ?? 0) * 100),
    lcpMs: audits["largest-contentful-paint"].numericValue ?? NaN,
    tbtMs: audits["total-blocking-time"].numericValue ?? NaN,
    cls: audits["cumulative-layout-shift"].numericValue ?? NaN,
    accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
    bestPractices: Math.round((categories["best-practices"].score ?? 0) * 100),
    seo: Math.round((categories.seo.score ?? 0) * 100),
  };
}

async function lighthouseBench(sandbox: RunningSandbox, print: Print): Promise<Result[]> {
  const token = await signIn(sandbox.url, DEMO.retailer);
  const pages = [
    { name: "first screen (fresh visit)", path: "/", session: false },
    { name: "signed-in home screen", path: "/", session: true },
  ];
  const out: Result[] = [];
  for (const p of pages) {
    const runs: LighthouseFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A new profile for each run, so no cache or storage from an earlier run turns a fresh visit
      // into a repeat one.
      const profile = mkdtempSync(join(tmpdir(), "orvanta-lh-"));
      // From 9300 to 9799. The number is chosen here because both Chromium's command line and
      // Lighthouse need it.
      const port = 9300 + Math.floor(Math.random() * 500);
      // A persistent context is the browser's default one, where the tab opened by Lighthouse also
      // lives. A context from `newContext` has storage of its own, so a session written there
      // would not reach the measured page.
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: [`--remote-debugging-port=${port}`, "--disable-gpu", "--disable-dev-shm-usage"],
      });
      try {
        if (p.session) {
          // The stored session the way the app stores it, then its data loaded once (a returning user).
          const page = context.pages()[0] ?? (await context.newPage());
          // localStorage belongs to an origin, so a page of the sandbox must be open before the
          // script can write to it. The next `goto` then starts the app with the session already
          // in place.
          await page.goto(sandbox.url + "/sandbox/health");
          await page.evaluate(sessionScript(token));
          await page.goto(sandbox.url + p.path);
          await page.getByText("Wallet Balance").waitFor();
        }
        // BENCH_REPORTS=<dir> keeps each run's full report, to see what a figure is made of.
        const reports = process.env.BENCH_REPORTS;
        // Runs are numbered from 1, as in `home-1.json`. The directory must exist already, since
        // writeFileSync does not create it.
        const reportFile = reports ? join(reports, `${p.session ? "home" : "first-screen"}-${i + 1}.json`) : undefined;
        const figures = await lighthouseRun(sandbox.url + p.path, port, p.session, reportFile);
        if (!figures) {
          print("lighthouse is not installed: its figures are skipped");
          // The finally block below still closes the browser and removes the profile. browserBench
          // then carries on with the tap measurement, so a missing Lighthouse does not fail the
          // bench.
          return out;
        }
        runs.push(figures);
      } finally {
        // Closed first, so that Chromium no longer writes to the profile while it is being
        // deleted.
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
    // Each figure gets its own median, so the reported line may combine figures from different
    // runs.
    const m = {
      performance: median(runs.map((r) => r.performance)),
      lcp: median(runs.map((r) => r.lcpMs)),
      tbt: median(runs.map((r) => r.tbtMs)),
      cls: median(runs.map((r) => r.cls)),
      a11y: median(runs.map((r) => r.accessibility)),
      bp: median(runs.map((r) => r.bestPractices)),
      seo: median(runs.map((r) => r.seo)),
    };
    // The signed-in screen has no LCP budget: every real number is at most Infinity, though NaN
    // still fails.
    const lcpBudget = p.session ? Infinity : 1600;
    out.push({
      name: `Lighthouse ${p.name}, median of ${RUNS}`,
      value:
        `performance ${m.performance}, LCP ${(m.lcp / 1000).toFixed(2)} s, TBT ${m.tbt.toFixed(0)} ms, CLS ${m.cls.toFixed(3)}; ` +
        `accessibility ${m.a11y}, best practices ${m.bp}, SEO ${m.seo}`,
      budget: `performance 98, CLS 0${p.session ? "" : ", LCP 1.6 s"}, the others 100`,
      ok: m.performance >= 98 && m.cls === 0 && m.lcp <= lcpBudget && m.a11y === 100 && m.bp === 100 && m.seo === 100,
    });
  }
  return out;
}

/** Milliseconds from the tap on "Mobile" to the recharge screen's first frame, on a slow phone and network. */
async function tapToScreen(sandbox: RunningSandbox, token: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--disable-dev-shm-usage"] });
  try {
    // With service workers blocked, none can answer from its own cache and bypass the slow network
    // set up below.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: "block" });
    // An init script runs on every page load, before the page's own scripts. The sessionStorage
    // flag limits the writing to the first load in the tab, so a later load keeps whatever the app
    // has stored since.
    await context.addInitScript(`if (!sessionStorage.getItem("bench")) { ${sessionScript(token)} sessionStorage.setItem("bench", "1"); }`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // A cheap phone on patchy mobile data: 4x slower CPU, 150 ms round trips, 1.6 Mbit/s down.
    await cdp.send("Network.enable");
    // Throughput is in bytes per second: 200,000 * 8 is 1.6 Mbit/s down, and 94,000 * 8 is 752
    // kbit/s up. It is set before the first `goto`, so loading and fetching ahead are slowed as
    // well.
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(sandbox.url + "/");
    await page.getByText("Wallet Balance").waitFor();
    // What the home screen fetches ahead has had its chance.
    await page.waitForTimeout(5000);
    // The await matters: returning the bare promise would run the finally block and close the
    // browser in the middle of the measurement.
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
