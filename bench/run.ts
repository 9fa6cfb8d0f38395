// Budgets checked outside the test suite: timings vary by machine, so they never fail a test run.
import { readFileSync, existsSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { performance } from "node:perf_hooks";
import { Transaction } from "../src/models/Transaction";

const dist = join(import.meta.dirname, "..", "dist");
const results: { name: string; value: string; budget: string; ok: boolean }[] = [];

function firstScreenBytes(): number {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const refs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) refs.add(m[1]);
  let total = 0;
  for (const ref of refs) total += gzipSync(readFileSync(join(dist, ref.replace(/^\//, "")))).length;
  return total;
}

if (existsSync(join(dist, "index.html"))) {
  const kb = firstScreenBytes() / 1024;
  results.push({ name: "first-screen JavaScript (gzip)", value: `${kb.toFixed(1)} KB`, budget: "150 KB", ok: kb <= 150 });
} else {
  console.log("dist/ missing: run `npm run build` for the bundle budget");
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

const raw = Array.from({ length: 10_000 }, (_, i) => transactionJson(i));
let t0 = performance.now();
const rows = raw.map((j) => Transaction.fromJson(j));
const parseMs = performance.now() - t0;
results.push({ name: "read 10,000 transactions", value: `${parseMs.toFixed(1)} ms`, budget: "100 ms", ok: parseMs < 100 });

t0 = performance.now();
let hits = 0;
for (let r = 0; r < 20; r++) hits += rows.filter((t) => t.number.includes("12") && t.status >= 10).length;
const filterMs = (performance.now() - t0) / 20;
results.push({ name: "filter 10,000 rows", value: `${filterMs.toFixed(2)} ms (${hits / 20} hits)`, budget: "16 ms (one frame)", ok: filterMs < 16 });

for (const r of results) console.log(`${r.ok ? "ok  " : "OVER"}  ${r.name}: ${r.value} (budget ${r.budget})`);
process.exitCode = results.every((r) => r.ok) ? 0 : 1;
