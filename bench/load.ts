// Load check of the sandbox: many signed-in clients doing recharges, transfers, history pages and
// statements for a fixed, short time against a sandbox started here on loopback. Prints requests per
// second, latency percentiles, errors and whether every rupee is still accounted for.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import Database from "better-sqlite3";
import { ledgerFaults, totalBalance } from "../sandbox/testing/kit";

export interface LoadOptions {
  seconds: number;
  clients: number;
  /** Prints the report lines; the bench runner passes its own. */
  print?: (line: string) => void;
}

export interface LoadResult {
  ok: boolean;
  lines: string[];
  rps: Record<string, number>;
  /** A health check's latency while ten 10,000-row statements are read at once. */
  healthWhileLarge: { p50: number; p95: number; max: number };
}

type Kind = "recharge" | "transfer" | "history" | "statement";

interface Stats {
  latencies: number[];
  errors: number;
  refused: number;
}

const ROOT = path.resolve(import.meta.dirname, "..");
const DISTRIBUTOR = "9000000001";
// Active retailers directly under the distributor; each works from its own session.
const RETAILERS = ["9000000002", "9000000003", "9000000004", "9000000005"];
// 10,000 statement rows within the last 72 hours.
const LARGE_STATEMENT_USER = "9000000020";
const LARGE_READS = 10;
const HOST = "127.0.0.1";

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Starts `sandbox/main.ts` on a free loopback port with a database file of its own. */
async function startServer(dbFile: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "sandbox", "main.ts")], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", HOST, DB_FILE: dbFile, TX_STEP_MS: "200", STATIC_DIR: "/nonexistent-orvanta-dist" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let err = "";
  child.stderr!.on("data", (d: Buffer) => (err += d.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`sandbox did not start: ${err}`)), 30_000);
    child.stdout!.on("data", (d: Buffer) => {
      out += d.toString();
      const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once("exit", (code) => reject(new Error(`sandbox exited with ${code}: ${err}`)));
  });
  // OTP lines and step logs are not wanted here; keep the pipe drained.
  child.stdout!.removeAllListeners("data");
  child.stdout!.resume();
  return { child, url };
}

async function post(url: string, body: unknown, token?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { "Content-Type": "application/json", Accept: "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(url, { method: "POST", headers, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function get(url: string, token: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(url, { headers: { Accept: "application/json", Authorization: `Bearer ${token}` } });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

export async function signIn(base: string, phone: string): Promise<string> {
  const login = await post(`${base}/api/login`, { phoneNumber: phone });
  if (login.body.success !== true) throw new Error(`login of ${phone}: HTTP ${login.status}`);
  const sms = await fetch(`${base}/sandbox/sms.json?phone=${phone}`, { headers: { Accept: "application/json" } });
  const { messages } = (await sms.json()) as { messages: { code: string }[] };
  const verify = await post(`${base}/api/verifyOTP`, { tmpToken: login.body.token, userOTP: messages[0].code, deviceInfo: { loginMethod: "Android App" } });
  if (verify.status !== 200) throw new Error(`verifyOTP of ${phone}: HTTP ${verify.status}`);
  return verify.body.token as string;
}

function istDay(offsetDays: number): string {
  return new Date(Date.now() + 5.5 * 3_600_000 + offsetDays * 86_400_000).toISOString().slice(0, 10);
}

/** Reads ten large statements at once and meanwhile asks for the health check, one after another. */
async function healthWhileLargeStatements(url: string, token: string): Promise<{ latencies: number[]; rows: number; readMs: number }> {
  const t0 = performance.now();
  let reading = true;
  const reads = Promise.all(
    Array.from({ length: LARGE_READS }, () =>
      fetch(`${url}/api/statements/date-range?startDate=${istDay(-3)}&endDate=${istDay(0)}`, {
        headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
      }).then(async (res) => {
        // Counted, not parsed: parsing ten large bodies here would hold up this process's own health checks.
        const text = await res.text();
        if (res.status !== 200 || !text.startsWith('{"success":true')) throw new Error(`large statement: HTTP ${res.status}`);
        return text.split('"statement_type":').length - 1;
      }),
    ),
  ).finally(() => (reading = false));
  const latencies: number[] = [];
  while (reading) {
    const h0 = performance.now();
    const res = await fetch(`${url}/sandbox/health`);
    await res.arrayBuffer();
    latencies.push(performance.now() - h0);
  }
  const rows = await reads;
  return { latencies, rows: Math.min(...rows), readMs: performance.now() - t0 };
}

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const print = options.print ?? ((line: string) => console.log(line));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "orvanta-load-"));
  const dbFile = path.join(dir, "sandbox.db");
  const { child, url } = await startServer(dbFile);
  const lines: string[] = [];
  const say = (line: string) => {
    lines.push(line);
    print(line);
  };
  try {
    // Every client signs in on its own, as a distributor's phone and a shop's phone would.
    const sessions: { distributor: string; retailer: string }[] = [];
    for (let w = 0; w < options.clients; w++) {
      sessions.push({ distributor: await signIn(url, DISTRIBUTOR), retailer: await signIn(url, RETAILERS[w % RETAILERS.length]) });
    }

    const large = await healthWhileLargeStatements(url, await signIn(url, LARGE_STATEMENT_USER));
    const healthSorted = [...large.latencies].sort((a, b) => a - b);
    const healthWhileLarge = { p50: percentile(healthSorted, 50), p95: percentile(healthSorted, 95), max: healthSorted.at(-1) ?? 0 };

    const peek = new Database(dbFile, { readonly: true });
    const startTotal = totalBalance(peek);
    const startMax = (peek.prepare("SELECT COALESCE(MAX(id), 0) AS m FROM statements").get() as { m: number }).m;
    peek.close();

    const stats: Record<Kind, Stats> = {
      recharge: { latencies: [], errors: 0, refused: 0 },
      transfer: { latencies: [], errors: 0, refused: 0 },
      history: { latencies: [], errors: 0, refused: 0 },
      statement: { latencies: [], errors: 0, refused: 0 },
    };
    const errorSamples = new Set<string>();
    const deadline = performance.now() + options.seconds * 1000;
    let seq = 0;

    async function once(kind: Kind, worker: number): Promise<void> {
      const retailer = RETAILERS[worker % RETAILERS.length];
      const n = seq++;
      const t0 = performance.now();
      let reply: { status: number; body: Record<string, unknown> };
      try {
        if (kind === "transfer") {
          reply = await post(`${url}/api/sendMoney`, { receiptMobileNumber: retailer, amount: 1, targetWallet: "rch_bal" }, sessions[worker].distributor);
        } else if (kind === "recharge") {
          // The last digit picks the outcome: some fail and are refunded while the run goes on.
          reply = await post(`${url}/api/doTransaction`, { providerCode: "RA", number: `98${String(n % 1e8).padStart(8, "0")}`, amount: 10.0 }, sessions[worker].retailer);
        } else if (kind === "history") {
          reply = await get(`${url}/api/transactions/paginated?limit=20&offset=${(n % 3) * 20}`, sessions[worker].retailer);
        } else {
          reply = await get(`${url}/api/statements/date-range?startDate=${istDay(-7)}&endDate=${istDay(0)}`, sessions[worker].retailer);
        }
      } catch (e) {
        stats[kind].errors++;
        errorSamples.add(`${kind}: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      stats[kind].latencies.push(performance.now() - t0);
      const refused = reply.status === 200 && (reply.body.status === false || reply.body.success === false);
      if (reply.status === 422 || refused) stats[kind].refused++;
      else if (reply.status !== 200) {
        stats[kind].errors++;
        errorSamples.add(`${kind}: HTTP ${reply.status} ${String(reply.body.errorCode ?? "")}`);
      }
    }

    const mix: Kind[] = ["recharge", "transfer", "history", "statement"];
    const started = performance.now();
    await Promise.all(
      Array.from({ length: options.clients }, async (_, worker) => {
        let i = worker;
        while (performance.now() < deadline) await once(mix[i++ % mix.length], worker);
      }),
    );
    const elapsed = (performance.now() - started) / 1000;

    // Let the status engine settle, then stop the server so the file can be read whole.
    await new Promise((r) => setTimeout(r, 1000));
    child.kill("SIGTERM");
    await new Promise((r) => child.once("exit", r));

    const db = new Database(dbFile, { readonly: true });
    const faults = ledgerFaults(db);
    const endTotal = totalBalance(db);
    const flows = db
      .prepare("SELECT statement_type AS t, COALESCE(SUM(price), 0) AS s FROM statements WHERE id > ? GROUP BY statement_type")
      .all(startMax) as { t: number; s: number }[];
    const sum = (t: number) => flows.find((f) => f.t === t)?.s ?? 0;
    const charged = sum(10) - sum(20);
    const transfersBalance = sum(1) - sum(2);
    const other = flows.filter((f) => ![1, 2, 10, 20].includes(f.t)).reduce((a, f) => a + f.s, 0);
    // A transaction refunded during the run must have been refunded once.
    const refunds = db
      .prepare(
        `SELECT COUNT(*) AS n FROM (SELECT transaction_id FROM statements WHERE statement_type = 20
           AND transaction_id IN (SELECT transaction_id FROM statements WHERE id > ? AND statement_type = 20)
         GROUP BY transaction_id HAVING COUNT(*) > 1)`,
      )
      .get(startMax) as { n: number };
    db.close();

    say(`load  ${options.clients} clients for ${elapsed.toFixed(1)} s on ${url}`);
    const rps: Record<string, number> = {};
    let total = 0;
    for (const kind of mix) {
      const s = stats[kind];
      const sorted = [...s.latencies].sort((a, b) => a - b);
      rps[kind] = sorted.length / elapsed;
      total += sorted.length;
      say(
        `load  ${kind.padEnd(9)} ${rps[kind].toFixed(0).padStart(6)} req/s  p50 ${percentile(sorted, 50).toFixed(1)} ms  p95 ${percentile(sorted, 95).toFixed(1)} ms  p99 ${percentile(sorted, 99).toFixed(1)} ms  max ${(sorted.at(-1) ?? 0).toFixed(1)} ms  refused ${s.refused}  errors ${s.errors}`,
      );
    }
    rps.total = total / elapsed;
    say(`load  all       ${rps.total.toFixed(0).padStart(6)} req/s`);
    say(
      `load  health check while ${LARGE_READS} statements of ${large.rows} rows are read: p50 ${healthWhileLarge.p50.toFixed(1)} ms  p95 ${healthWhileLarge.p95.toFixed(1)} ms  max ${healthWhileLarge.max.toFixed(1)} ms ` +
        `(${healthSorted.length} checks, the statements took ${large.readMs.toFixed(0)} ms)`,
    );
    for (const e of errorSamples) say(`load  error sample: ${e}`);
    const conserved = faults.length === 0 && transfersBalance === 0 && other === 0 && refunds.n === 0 && startTotal - endTotal === charged;
    say(
      `load  ledger: ${conserved ? "every paisa accounted for" : "MISMATCH"} (wallets ${startTotal} -> ${endTotal} paise, recharges charged ${charged} net of refunds, ` +
        `transfers out minus in ${transfersBalance}, replay faults ${faults.length}, double refunds ${refunds.n})`,
    );
    for (const f of faults.slice(0, 5)) say(`load  fault: ${f}`);
    const errors = mix.reduce((a, k) => a + stats[k].errors, 0);
    return { ok: conserved && errors === 0, lines, rps, healthWhileLarge };
  } finally {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const result = await runLoad({ seconds: Number(process.env.LOAD_SECONDS ?? 10), clients: Number(process.env.LOAD_CLIENTS ?? 32) });
  process.exitCode = result.ok ? 0 : 1;
}
