// Budgets checked outside the test suite: timings vary by machine, so they never fail a test run.
import { performance } from "node:perf_hooks";
import { Transaction } from "../src/models/Transaction";
import { downlineBench } from "./downline";
import { statementBench } from "./statements";
import { dayBookBench } from "./dayBook";
import { runLoad } from "./load";
import { browserBench } from "./browser";
import { measureFirstVisit } from "./firstVisit";
import { slowPhoneBench } from "./taps";
import { fetchedFirstVisit } from "./fetchedVisit";

const results: { name: string; value: string; budget: string; ok: boolean }[] = [];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// The first visit against a bare React page, both built now with the same settings.
const firstVisit = await measureFirstVisit();
results.push({
  name: "first visit's entry and first screen by the build's manifest (gzip) against bare React + ReactDOM",
  value: `${kb(firstVisit.appBytes)} / ${kb(firstVisit.bareBytes)} = ${firstVisit.ratio.toFixed(3)}`,
  budget: "1.30",
  ok: firstVisit.ratio <= 1.3,
});
console.log(`info  first visit loads ${firstVisit.appFiles.length} file(s): ${firstVisit.appFiles.join(", ")}`);

// In the browser, on the app just built (BROWSER_BENCH=0 skips it). First the same weighing as a
// browser fetches it: a fresh visit with idle work held back, inline scripts included.
if (process.env.BROWSER_BENCH !== "0") {
  const app = await fetchedFirstVisit(firstVisit.appDir);
  const bare = await fetchedFirstVisit(firstVisit.bareDir);
  results.push({
    name: "first visit's JavaScript as the browser fetches it (gzip -9), against bare React + ReactDOM",
    value: `${kb(app.bytes)} / ${kb(bare.bytes)} = ${(app.bytes / bare.bytes).toFixed(3)}`,
    budget: "1.30",
    ok: app.bytes / bare.bytes <= 1.3,
  });
  console.log(`info  a fresh visit fetches ${app.files.map((f) => `${f.file} ${kb(f.bytes)}`).join(", ")}`);

  // Lighthouse, the tap on "Mobile", the taps of the main flow.
  results.push(...(await browserBench(firstVisit.appDir, (line) => console.log(`info  ${line}`))));
  // Taps on a slow phone and a day at the counter in one tab (SOAK_ROUNDS=0 skips the day).
  results.push(...(await slowPhoneBench(firstVisit.appDir, (line) => console.log(`info  ${line}`))));
}
firstVisit.cleanup();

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
results.push(...dayBookBench());

// The sandbox under many signed-in clients; LOAD_SECONDS=0 skips it.
const loadSeconds = Number(process.env.LOAD_SECONDS ?? 10);
if (loadSeconds > 0) {
  const load = await runLoad({ seconds: loadSeconds, clients: Number(process.env.LOAD_CLIENTS ?? 32), print: (line) => console.log(`info  ${line}`) });
  results.push({
    name: "sandbox load: no errors, every paisa accounted for",
    value: `${load.rps.transfer.toFixed(0)} transfers/s, ${load.rps.recharge.toFixed(0)} recharges/s, ${load.rps.topup.toFixed(0)} UPI top-ups/s, ${load.rps.total.toFixed(0)} requests/s in all`,
    budget: "no error, ledger balanced",
    ok: load.ok,
  });
  results.push({
    name: "sandbox health check while ten 10,000-row statements are read",
    value: `max ${load.healthWhileLarge.max.toFixed(1)} ms, p95 ${load.healthWhileLarge.p95.toFixed(1)} ms, p50 ${load.healthWhileLarge.p50.toFixed(1)} ms`,
    budget: "max 250 ms",
    ok: load.healthWhileLarge.max < 250,
  });
  results.push({
    name: "sandbox health check while ten 2,000-shop downlines are read",
    value: `max ${load.healthWhileDownline.max.toFixed(1)} ms, p95 ${load.healthWhileDownline.p95.toFixed(1)} ms, p50 ${load.healthWhileDownline.p50.toFixed(1)} ms`,
    budget: "p95 20 ms",
    ok: load.healthWhileDownline.p95 < 20,
  });
  results.push({
    name: "sandbox health check while thousands of idle connections are held",
    value: `max ${load.healthWhileIdle.max.toFixed(1)} ms, p95 ${load.healthWhileIdle.p95.toFixed(1)} ms, p50 ${load.healthWhileIdle.p50.toFixed(1)} ms`,
    budget: "max 250 ms",
    ok: load.healthWhileIdle.max < 250,
  });
}

for (const r of results) console.log(`${r.ok ? "ok  " : "OVER"}  ${r.name}: ${r.value} (budget ${r.budget})`);
process.exitCode = results.every((r) => r.ok) ? 0 : 1;
