/**
 * The first-start and way-back flows in the other engines a shop owner's phone may have: Firefox
 * ESR over WebDriver BiDi and WebKitGTK over W3C WebDriver, each as a new user, at 390, 360 and
 * 320 px in the light and the dark theme. Needs `npm run build` first; writes reports/engines/.
 *
 *   npm run engines [-- --only firefox|webkit] [-- --flows 1,5,8]
 */
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { parseArgs } from "node:util";
import { firefox, webkit, type Engine, type Tab, type Theme } from "./drivers";
import { FLOWS, PHONES, type Check, type Flow, type FlowContext } from "./flows";
import { startEngineSandbox } from "./sandbox";

const PORT = Number(process.env.ENGINES_PORT ?? 4302);
const OUT = path.resolve("reports", "engines");
const THEMES: Theme[] = ["light", "dark"];

const { values: options } = parseArgs({ options: { only: { type: "string" }, flows: { type: "string" } } });

if (!existsSync(path.resolve("dist", "index.html"))) {
  console.error("No build in dist/: run `npm run build` first.");
  process.exit(1);
}

interface Outcome {
  engine: string;
  theme: Theme;
  flow: Flow;
  checks: Check[];
  notTried: string[];
  error?: string;
  shots: string[];
}

const lines: string[] = [];
const say = (line: string) => {
  console.log(line);
  lines.push(line);
};

async function runFlow(engine: Engine, theme: Theme, flow: Flow, sandbox: Awaited<ReturnType<typeof startEngineSandbox>>): Promise<Outcome> {
  const outcome: Outcome = { engine: engine.name, theme, flow, checks: [], notTried: [], shots: [] };
  const dir = path.join(OUT, engine.name, theme);
  mkdirSync(dir, { recursive: true });
  let tab: Tab | undefined;
  try {
    tab = await engine.open({ theme, location: flow.location ?? "ask" });
    await tab.size(PHONES[0].width, PHONES[0].height);
    const open = tab;
    const ctx: FlowContext = {
      tab: open,
      engine: engine.name,
      theme,
      sandbox,
      check: (what, ok, detail) => void outcome.checks.push({ what, ok, detail }),
      notTried: (what, why) => void outcome.notTried.push(`${what}: ${why}`),
      async shots(name) {
        for (const phone of PHONES) {
          await open.size(phone.width, phone.height);
          // Theme cross-fades and page slides end within a few hundred ms.
          await new Promise((r) => setTimeout(r, 400));
          const file = path.join(dir, `${flow.id}-${name}-${phone.width}.png`);
          await open.screenshot(file);
          outcome.shots.push(path.relative(process.cwd(), file));
        }
        await open.size(PHONES[0].width, PHONES[0].height);
      },
    };
    await flow.run(ctx);
  } catch (error) {
    outcome.error = error instanceof Error ? error.message : String(error);
    if (tab) {
      const file = path.join(dir, `${flow.id}-at-failure.png`);
      await tab.screenshot(file).then(() => outcome.shots.push(path.relative(process.cwd(), file)), () => {});
    }
  } finally {
    sandbox.setFaults([]);
    await tab?.close().catch(() => {});
  }
  return outcome;
}

function describe(outcome: Outcome): void {
  const failed = outcome.checks.filter((c) => !c.ok);
  const verdict = outcome.error ? "STOPPED" : failed.length ? "FAULT" : "pass";
  say(`  [${verdict}] ${outcome.flow.id} (${outcome.theme}) ${outcome.flow.title}`);
  for (const c of outcome.checks) say(`      ${c.ok ? "ok  " : "FAIL"} ${c.what}${c.detail && (!c.ok || c.detail.length < 160) ? ` — ${c.detail}` : ""}`);
  for (const n of outcome.notTried) say(`      not tried: ${n}`);
  if (outcome.error) say(`      stopped: ${outcome.error}`);
}

async function main(): Promise<void> {
  const wanted = options.flows?.split(",").map((n) => n.trim());
  const flows = wanted ? FLOWS.filter((f) => wanted.some((w) => f.id.startsWith(`${w}-`))) : FLOWS;
  const engines = [firefox(), webkit(PORT + 1)].filter((e) => !options.only || e.name === options.only);
  // Only what this run writes is cleared: a run of some flows or of one engine keeps the other pictures.
  for (const engine of engines) {
    for (const theme of THEMES) {
      const dir = path.join(OUT, engine.name, theme);
      if (!existsSync(dir)) continue;
      for (const file of readdirSync(dir)) if (flows.some((f) => file.startsWith(`${f.id}-`))) rmSync(path.join(dir, file));
    }
  }
  mkdirSync(OUT, { recursive: true });
  const sandbox = await startEngineSandbox(PORT, "dist");
  say(`Orvanta in other engines, ${new Date().toISOString()}; sandbox ${sandbox.url} (fresh in-memory data)`);
  let faults = 0;
  try {
    for (const engine of engines) {
      const missing = engine.missing();
      if (missing) {
        say(`\n${engine.name}: skipped, ${missing}`);
        continue;
      }
      await engine.start();
      try {
        // WebKit tells its version in the first session, so the heading waits for the first line under it.
        let first = true;
        const heading = () => {
          if (first) say(`\n${engine.name}: ${engine.version()}`);
          first = false;
        };
        for (const theme of THEMES) {
          for (const flow of flows) {
            const why = flow.cannot?.[engine.name];
            if (why) {
              heading();
              if (theme === THEMES[0]) say(`  [not tried] ${flow.id} ${flow.title}: ${why}`);
              continue;
            }
            const outcome = await runFlow(engine, theme, flow, sandbox);
            heading();
            describe(outcome);
            if (outcome.error || outcome.checks.some((c) => !c.ok)) faults++;
          }
        }
      } finally {
        await engine.stop();
      }
    }
  } finally {
    await sandbox.close();
  }
  say(`\n${faults === 0 ? "Every flow passed" : `${faults} flow run(s) with a fault`}; screenshots in ${path.relative(process.cwd(), OUT)}/<engine>/<theme>/`);
  // A part of the run writes a report of its own, beside the whole run's.
  const part = [options.only, options.flows && `flows-${options.flows.replace(/\W+/g, "-")}`].filter(Boolean).join("-");
  writeFileSync(path.join(OUT, part ? `report-${part}.txt` : "report.txt"), lines.join("\n") + "\n");
  process.exitCode = faults === 0 ? 0 : 1;
}

await main();
