// Budgets checked outside the test suite: timings vary by machine, so they never fail a test run.
import { readFileSync, existsSync, readdirSync } from "node:fs";
import { dirname, join, posix, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { performance } from "node:perf_hooks";
import { Transaction } from "../src/models/Transaction";
import { downlineBench } from "./downline";
import { statementBench } from "./statements";
import { runLoad } from "./load";

// BENCH_DIST lets a build made elsewhere (`vite build --outDir ...`) be measured.
const dist = resolve(process.env.BENCH_DIST ?? join(import.meta.dirname, "..", "dist"));
const results: { name: string; value: string; budget: string; ok: boolean }[] = [];

const gzipped = (file: string) => gzipSync(readFileSync(file)).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Chunks a module pulls in before it runs: its static imports, not its `import()` calls. */
function staticImports(file: string): string[] {
  const code = readFileSync(file, "utf8");
  const found: string[] = [];
  for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["'](\.{1,2}\/[^"']+\.js)["']/g)) found.push(resolve(dirname(file), m[1]));
  return found;
}

/** The JavaScript the browser needs before the first route chunk: entry scripts, their preloads and static imports. */
function firstScreenFiles(): Set<string> {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const pending: string[] = [];
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) pending.push(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) pending.push(m[1]);
  const files = new Set<string>();
  const queue = pending.map((ref) => join(dist, posix.normalize(ref).replace(/^\/+/, "")));
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    queue.push(...staticImports(file));
  }
  return files;
}

if (existsSync(join(dist, "index.html"))) {
  const first = firstScreenFiles();
  const firstBytes = [...first].reduce((sum, f) => sum + gzipped(f), 0);
  results.push({ name: "first-screen JavaScript (gzip)", value: kb(firstBytes), budget: "150 KB", ok: firstBytes <= 150 * 1024 });

  const assets = join(dist, "assets");
  const lazy = readdirSync(assets)
    .filter((f) => f.endsWith(".js") && !first.has(join(assets, f)))
    .map((f) => ({ name: f, bytes: gzipped(join(assets, f)) }))
    .sort((a, b) => b.bytes - a.bytes);
  const largest = lazy[0] ? `, largest ${lazy[0].name} ${kb(lazy[0].bytes)}` : "";
  console.log(`info  ${first.size} first-screen file(s); ${lazy.length} chunk(s) loaded on demand${largest}`);
} else {
  console.log(`${dist} has no index.html: run \`npm run build\` for the bundle budget`);
}

function transactionJson(i: number) {
  return {
    id: i,
    ip_address: "127.0.0.1",
    provider_code: "RA",
    number: String(9000000000 + i),
    amount: 100 + (i % 500),
    price: "99.50",
    mobile_number: 9000000002,
    shop_name: "Shop",
    status: [0, 10, 20, 21][i % 4],
    createdAt: new Date(Date.UTC(2026, 0, 1) + i * 60000).toISOString(),
    updatedAt: new Date(Date.UTC(2026, 0, 1) + i * 60000).toISOString(),
    statements: [],
    providerDetails: { provider_name: "Airtel", provider_code: "RA", provider_logo: "airtel.png", provider_type: "Prepaid", target_wallet: "rch" },
  };
}

/** Median time of `runs` timed calls after one untimed call, so a cold JIT does not decide the verdict. */
function medianMs<T>(runs: number, body: () => T): { ms: number; last: T } {
  let last = body();
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    last = body();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], last };
}

const raw = Array.from({ length: 10_000 }, (_, i) => transactionJson(i));
const parse = medianMs(7, () => raw.map((j) => Transaction.fromJson(j)));
results.push({ name: "read 10,000 transactions", value: `${parse.ms.toFixed(1)} ms`, budget: "100 ms", ok: parse.ms < 100 });

const rows = parse.last;
const filter = medianMs(21, () => rows.filter((t) => t.number.includes("12") && t.status >= 10).length);
results.push({
  name: "filter 10,000 rows",
  value: `${filter.ms.toFixed(2)} ms (${filter.last} hits)`,
  budget: "16 ms (one frame)",
  ok: filter.ms < 16,
});

results.push(...downlineBench());
results.push(...statementBench());

// The sandbox under many signed-in clients; LOAD_SECONDS=0 skips it.
const loadSeconds = Number(process.env.LOAD_SECONDS ?? 10);
if (loadSeconds > 0) {
  const load = await runLoad({ seconds: loadSeconds, clients: Number(process.env.LOAD_CLIENTS ?? 32), print: (line) => console.log(`info  ${line}`) });
  results.push({
    name: "sandbox load: no errors, every paisa accounted for",
    value: `${load.rps.transfer.toFixed(0)} transfers/s, ${load.rps.recharge.toFixed(0)} recharges/s, ${load.rps.total.toFixed(0)} requests/s in all`,
    budget: "no error, ledger balanced",
    ok: load.ok,
  });
}

for (const r of results) console.log(`${r.ok ? "ok  " : "OVER"}  ${r.name}: ${r.value} (budget ${r.budget})`);
process.exitCode = results.every((r) => r.ok) ? 0 : 1;
