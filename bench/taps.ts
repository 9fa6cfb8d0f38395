// Taps on a slow phone, measured the way the browser judges them (event timing: the interaction to
// next paint), and a day at the counter: one tab through many recharges and statement views, with
// the heap and the DOM read after a forced garbage collection.
import { chromium, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import type { RunningSandbox } from "../sandbox/server";
import { chromiumPath, serve, sessionOnce } from "./browser";
import { signIn } from "./load";

type Result = { name: string; value: string; budget: string; ok: boolean };
type Print = (line: string) => void;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Text, not functions: the page's policy forbids eval, and the bench's TypeScript loader adds helpers
// that do not exist in the page. Entries under 16 ms are not reported by the browser at all.
const OBSERVE_EVENTS = `window.__taps = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (e.interactionId) window.__taps.push({ id: e.interactionId, ms: e.duration });
}).observe({ type: "event", durationThreshold: 16, buffered: true });`;
const CLEAR = "window.__taps.length = 0";
// Event entries are queued after the frame that follows the handlers has painted.
const AFTER_PAINT = "new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100))))";
const LONGEST = "Math.max(0, ...window.__taps.map((t) => t.ms))";

async function slowPhone(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return cdp;
}

/** The longest interaction of `tap` in milliseconds (0: under the 16 ms the browser reports). */
async function timed(page: Page, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(CLEAR);
  await tap();
  await page.evaluate(AFTER_PAINT);
  return (await page.evaluate(LONGEST)) as number;
}

const successNumber = (i: number) => `981${String(i).padStart(6, "0")}8`;

interface Flow {
  page: Page;
  taps: Map<string, number[]>;
}

async function record(flow: Flow, name: string, tap: () => Promise<void>): Promise<void> {
  const ms = await timed(flow.page, tap);
  flow.taps.set(name, [...(flow.taps.get(name) ?? []), ms]);
}

/** Home → Mobile → Proceed → an operator → a plan → Pay, then back home; each tap recorded. */
async function rechargeFlow(flow: Flow, number: string, amount?: string): Promise<void> {
  const { page } = flow;
  await record(flow, '"Mobile" on home', () => page.getByRole("button", { name: "Mobile", exact: true }).click());
  await page.getByRole("textbox", { name: "Enter 10-digit mobile number" }).fill(number);
  await record(flow, "Proceed", () => page.getByRole("button", { name: "Proceed", exact: true }).click());
  await record(flow, "an operator", () =>
    page.getByTestId("operator-selection").getByRole("button", { name: "Airtel Mobile Prepaid Operator", exact: true }).click(),
  );
  const screen = page.getByTestId("mobile-recharge-details");
  await screen.getByTestId("plan-card").first().waitFor();
  if (amount) await screen.getByRole("textbox", { name: "Amount" }).fill(amount);
  else await record(flow, "a plan", () => screen.getByTestId("plan-card").first().click());
  await record(flow, "Pay", () => screen.getByRole("button", { name: /^Pay ₹/ }).click());
  const details = page.getByTestId("transaction-details");
  await details.getByText(/^(Successful|Failed|Processing)$/).first().waitFor({ timeout: 20_000 });
  await details.getByRole("button", { name: "Close" }).click();
  await details.waitFor({ state: "detached" });
  await screen.getByRole("button", { name: "Back" }).click();
  await page.getByTestId("mobile-recharge").getByRole("button", { name: "Back" }).click();
  await page.getByText("Wallet Balance").waitFor();
}

/** The transaction statement's status chip on and off, then back home. */
async function statementFlow(flow: Flow): Promise<void> {
  const { page } = flow;
  await page.getByRole("button", { name: /Transaction\s*Satement/ }).click();
  await page.getByRole("heading", { name: "Transaction Statement" }).waitFor();
  await page.getByRole("listitem").first().waitFor();
  await page.getByRole("button", { name: "Show filters" }).click();
  await record(flow, "a statement filter chip", () => page.getByRole("button", { name: "Success", exact: true }).click());
  await record(flow, "a statement filter chip", () => page.getByRole("button", { name: "Remove Status: Success" }).click());
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByText("Wallet Balance").waitFor();
}

async function languageFlow(flow: Flow): Promise<void> {
  const { page } = flow;
  await page.getByRole("button", { name: "Profile" }).click();
  const profile = page.locator('[data-name="profile"]');
  await profile.getByRole("heading", { name: "Profile" }).waitFor();
  await profile.getByRole("button", { name: "Language", exact: true }).click();
  await record(flow, "the language switch", () => page.getByTestId("language-picker").getByText("हिन्दी", { exact: true }).click());
  await profile.getByRole("heading", { name: "प्रोफ़ाइल" }).waitFor();
}

async function newTab(sandbox: RunningSandbox, phone: string): Promise<{ close: () => Promise<void>; page: Page; cdp: CDPSession }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--disable-dev-shm-usage", "--js-flags=--expose-gc"] });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: "block" });
  await context.addInitScript(sessionOnce(await signIn(sandbox.url, phone)));
  await context.addInitScript(OBSERVE_EVENTS);
  const page = await context.newPage();
  await page.goto(sandbox.url + "/");
  await page.getByText("Wallet Balance").waitFor();
  // What home fetches ahead has arrived before the slow phone starts.
  await page.waitForTimeout(3000);
  const cdp = await slowPhone(context, page);
  return { page, cdp, close: () => browser.close() };
}

const RUNS = 3;
const GOAL_MS = 100;
const CEILING_MS = 200;

/** Each tap of the main flow on a phone four times slower than this machine, median of three tabs. */
export async function tapBench(sandbox: RunningSandbox, print: Print): Promise<Result[]> {
  const taps = new Map<string, number[]>();
  for (let run = 0; run < RUNS; run++) {
    const tab = await newTab(sandbox, DEMO.retailer);
    try {
      const flow: Flow = { page: tab.page, taps: new Map() };
      await rechargeFlow(flow, successNumber(900_000 + run));
      await statementFlow(flow);
      await languageFlow(flow);
      for (const [name, ms] of flow.taps) taps.set(name, [...(taps.get(name) ?? []), Math.max(...ms)]);
    } finally {
      await tab.close();
    }
  }
  const out: Result[] = [];
  for (const [name, runs] of taps) {
    const m = median(runs);
    print(`tap ${name} (4x CPU): each tab ${runs.map((ms) => (ms ? `${ms.toFixed(0)} ms` : "<16 ms")).join(", ")}`);
    out.push({
      name: `interaction to next paint of ${name} (4x CPU, median of ${RUNS})`,
      value: m ? `${m.toFixed(0)} ms` : "under 16 ms",
      budget: `${GOAL_MS} ms, never over ${CEILING_MS} ms`,
      ok: m <= GOAL_MS && Math.max(...runs) <= CEILING_MS,
    });
  }
  return out;
}

async function memory(page: Page, cdp: CDPSession): Promise<{ heapMb: number; nodes: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  await page.evaluate(AFTER_PAINT);
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const dom = (await cdp.send("Memory.getDOMCounters")) as { nodes: number };
  return { heapMb: heap.usedSize / 1024 / 1024, nodes: dom.nodes };
}

/**
 * A day at the counter in one tab: SOAK_ROUNDS (300) recharges and as many statement views. The heap
 * and DOM nodes after a forced collection, against their value after the first 20, and the taps of
 * the first rounds against the last.
 */
export async function counterDayBench(sandbox: RunningSandbox, print: Print): Promise<Result[]> {
  const rounds = Number(process.env.SOAK_ROUNDS ?? 300);
  if (rounds <= 0) return [];
  const tab = await newTab(sandbox, DEMO.counterRetailer);
  const curve: { round: number; heapMb: number; nodes: number }[] = [];
  const early: Flow = { page: tab.page, taps: new Map() };
  const late: Flow = { page: tab.page, taps: new Map() };
  const quiet: Flow = { page: tab.page, taps: new Map() };
  try {
    // The CPU is slowed for the taps that are compared only; the rounds between run at full speed.
    await tab.cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    for (let round = 1; round <= rounds; round++) {
      const measured = round <= 3 ? early : round > rounds - 3 ? late : quiet;
      await tab.cdp.send("Emulation.setCPUThrottlingRate", { rate: measured === quiet ? 1 : 4 });
      await rechargeFlow(measured, successNumber(round), "10");
      await statementFlow(measured);
      if (round === 20 || round % 50 === 0 || round === rounds) {
        await tab.cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
        const m = await memory(tab.page, tab.cdp);
        curve.push({ round, ...m });
        print(`a day at the counter: after ${round} recharges and statement views: heap ${m.heapMb.toFixed(1)} MB, ${m.nodes} DOM nodes`);
      }
    }
  } finally {
    await tab.close();
  }
  const base = curve.find((c) => c.round === 20) ?? curve[0];
  const last = curve[curve.length - 1];
  const heapRatio = last.heapMb / base.heapMb;
  const nodeRatio = last.nodes / base.nodes;
  const slowest = (flow: Flow) => Math.max(0, ...[...flow.taps.values()].flat());
  const tapsBefore = slowest(early);
  const tapsAfter = slowest(late);
  return [
    {
      name: `a day at the counter: heap and DOM nodes after ${last.round} rounds against after ${base.round}`,
      value: `heap ${base.heapMb.toFixed(1)} → ${last.heapMb.toFixed(1)} MB (${heapRatio.toFixed(2)}×), nodes ${base.nodes} → ${last.nodes} (${nodeRatio.toFixed(2)}×)`,
      budget: "1.5× each",
      ok: heapRatio <= 1.5 && nodeRatio <= 1.5,
    },
    {
      name: "a day at the counter: the slowest tap of the first three rounds against the last three (4x CPU)",
      value: `${tapsBefore.toFixed(0)} ms → ${tapsAfter.toFixed(0)} ms`,
      budget: `no slower (within 16 ms), ${CEILING_MS} ms at most`,
      ok: tapsAfter <= Math.max(tapsBefore, 16) + 16 && tapsAfter <= CEILING_MS,
    },
  ];
}

/** Both, against the sandbox serving the build in `appDir`. */
export async function slowPhoneBench(appDir: string, print: Print): Promise<Result[]> {
  const sandbox = await serve(appDir);
  try {
    return [...(await tapBench(sandbox, print)), ...(await counterDayBench(sandbox, print))];
  } finally {
    await sandbox.close();
  }
}
