// Load check of the sandbox: many signed-in clients doing recharges, transfers, history pages and
// statements for a fixed, short time against a sandbox started here on loopback. Prints requests per
// second, latency percentiles, errors and whether every rupee is still accounted for.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import Database from "better-sqlite3";
import { ledgerFaults, totalBalance, upiFaults } from "../sandbox/testing/kit";

/**
 * `seconds` limits when new requests may start, not when the last one ends. Each client is one
 * loop with two sessions, a distributor's and a retailer's.
 */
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
  healthWhileLarge: Latency;
  /** The same while ten 2,000-shop downlines are read at once. */
  healthWhileDownline: Latency;
  /** The same while thousands of idle connections are held open, most of them beyond the caps. */
  healthWhileIdle: Latency;
}

export interface Latency {
  p50: number;
  p95: number;
  max: number;
}

type Kind = "recharge" | "transfer" | "history" | "statement" | "topup";

/**
 * `refused` counts requests the server answered with a no, `errors` those that broke. `latencies`
 * has an entry for each request that got a readable reply, refusals and HTTP errors included, so
 * the request rates count those too.
 */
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
// 2,000 retailers under one distributor.
const BIG_DOWNLINE_USER = "9000000010";
const DOWNLINE_READS = 10;
// Idle connections tried from each of several loopback addresses: beyond the per-address cap on
// each, and beyond the total cap together. The health checks come from 127.0.0.1.
const IDLE_ADDRESSES = 12;
const IDLE_PER_ADDRESS = 300;
const IDLE_HOLD_MS = 3_000;
const HOST = "127.0.0.1";

/**
 * Needs its input in ascending order. With 200 latencies, p95 is index 190. The `min` keeps p =
 * 100 inside the array, and an empty list gives 0, so a kind without replies still prints.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Starts `sandbox/main.ts` on a free loopback port with a database file of its own. */
async function startServer(dbFile: string): Promise<{ child: ChildProcess; url: string }> {
  // A process of its own, so the server does not share an event loop with the clients that time
  // it. The settings after the spread override variables of the same name in the caller's
  // environment.
  const child = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "sandbox", "main.ts")], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", HOST, DB_FILE: dbFile, TX_STEP_MS: "200", STATIC_DIR: "/nonexistent-orvanta-dist" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let err = "";
  child.stderr!.on("data", (d: Buffer) => (err += d.toString()));
  // The port is known only once the server prints its address, so the promise waits for that line.
  // Output is accumulated because one line may arrive in several chunks.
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
    // This listener stays on after a successful start. When the server is stopped at the end it
    // rejects a promise that is already resolved, which has no effect.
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
  // fetch does not throw on an HTTP error status, so callers check `status` themselves. A body
  // that is not JSON does throw, and `once` counts that as an error.
  const res = await fetch(url, { method: "POST", headers, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function get(url: string, token: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(url, { headers: { Accept: "application/json", Authorization: `Bearer ${token}` } });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Goes through the whole login: the phone number gives a temporary token, the code is read from
 * the sandbox's own message list, and the two together are exchanged for the session token.
 * browser.ts signs in through it too.
 */
export async function signIn(base: string, phone: string): Promise<string> {
  const login = await post(`${base}/api/login`, { phoneNumber: phone });
  if (login.body.success !== true) throw new Error(`login of ${phone}: HTTP ${login.status}`);
  const sms = await fetch(`${base}/sandbox/sms.json?phone=${phone}`, { headers: { Accept: "application/json" } });
  const { messages } = (await sms.json()) as { messages: { code: string }[] };
  const verify = await post(`${base}/api/verifyOTP`, { tmpToken: login.body.token, userOTP: messages[0].code, deviceInfo: { loginMethod: "Android App" } });
  if (verify.status !== 200) throw new Error(`verifyOTP of ${phone}: HTTP ${verify.status}`);
  return verify.body.token as string;
}

/**
 * Moves the clock 5.5 hours ahead so that the UTC date in the ISO text is the date in India. At
 * 20:00 UTC it is 01:30 there, so `istDay(0)` already gives the next day.
 */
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

function latencyOf(latencies: number[]): Latency {
  const sorted = [...latencies].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95), max: sorted.at(-1) ?? 0 };
}

const latencyText = (l: Latency) => `p50 ${l.p50.toFixed(1)} ms  p95 ${l.p95.toFixed(1)} ms  max ${l.max.toFixed(1)} ms`;

/** Health checks one after another until `busy` settles. */
async function healthWhile<T>(url: string, busy: Promise<T>): Promise<{ latencies: number[]; result: T }> {
  let running = true;
  const done = busy.finally(() => (running = false));
  const latencies: number[] = [];
  while (running) {
    const h0 = performance.now();
    const res = await fetch(`${url}/sandbox/health`);
    await res.arrayBuffer();
    latencies.push(performance.now() - h0);
  }
  return { latencies, result: await done };
}

/** Reads ten 2,000-shop downlines at once while the health check is asked for. */
async function healthWhileDownlines(url: string, token: string) {
  const reads = Promise.all(
    Array.from({ length: DOWNLINE_READS }, () =>
      fetch(`${url}/api/downline`, { headers: { Accept: "application/json", Authorization: `Bearer ${token}` } }).then(async (res) => {
        const text = await res.text();
        if (res.status !== 200 || !text.startsWith('{"success":true')) throw new Error(`downline: HTTP ${res.status}`);
        return text.split('"mobile_number":').length - 1;
      }),
    ),
  );
  const { latencies, result } = await healthWhile(url, reads);
  return { latencies, rows: Math.min(...result) };
}

/**
 * Opens many connections that never send a byte and holds them while the health check is asked
 * for; counts how many the server kept open and how many it refused.
 */
async function healthWhileIdle(url: string) {
  const { port } = new URL(url);
  const sockets: net.Socket[] = [];
  let refused = 0;
  let closing = false;
  const open = (localAddress: string) =>
    new Promise<void>((resolve) => {
      const socket = net.connect({ port: Number(port), host: HOST, localAddress });
      socket.on("error", () => {});
      // Read, so that a refusal's reply and close are seen.
      socket.resume();
      socket.once("connect", () => {
        sockets.push(socket);
        resolve();
      });
      socket.once("close", () => {
        if (!closing) refused++;
        resolve();
      });
    });
  const attempts: Promise<void>[] = [];
  for (let a = 0; a < IDLE_ADDRESSES; a++) for (let i = 0; i < IDLE_PER_ADDRESS; i++) attempts.push(open(`127.0.9.${a + 1}`));
  const hold = Promise.all(attempts).then(() => new Promise((r) => setTimeout(r, IDLE_HOLD_MS)));
  const { latencies } = await healthWhile(url, hold);
  const kept = sockets.filter((s) => !s.destroyed).length;
  closing = true;
  for (const s of sockets) s.destroy();
  // Let the server see them close before the next phase counts its connections.
  await new Promise((r) => setTimeout(r, 500));
  return { latencies, kept, refused, tried: IDLE_ADDRESSES * IDLE_PER_ADDRESS };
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
    const downline = await healthWhileDownlines(url, await signIn(url, BIG_DOWNLINE_USER));
    const healthWhileDownline = latencyOf(downline.latencies);
    const idle = await healthWhileIdle(url);
    const healthWhileIdleConnections = latencyOf(idle.latencies);

    const peek = new Database(dbFile, { readonly: true });
    const startTotal = totalBalance(peek);
    const startMax = (peek.prepare("SELECT COALESCE(MAX(id), 0) AS m FROM statements").get() as { m: number }).m;
    const startIntent = (peek.prepare("SELECT COALESCE(MAX(id), 0) AS m FROM upi_intents").get() as { m: number }).m;
    peek.close();

    const stats: Record<Kind, Stats> = {
      recharge: { latencies: [], errors: 0, refused: 0 },
      transfer: { latencies: [], errors: 0, refused: 0 },
      history: { latencies: [], errors: 0, refused: 0 },
      statement: { latencies: [], errors: 0, refused: 0 },
      topup: { latencies: [], errors: 0, refused: 0 },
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
        } else if (kind === "topup") {
          // As the app and the sandbox UPI app do it: an intent, then its approval; some approvals
          // are of someone else's intent or of another amount, and must credit nothing.
          const token = sessions[worker].retailer;
          const intent = await post(`${url}/upi/intents`, { payee: "orvanta@sandbox", amount: "1.50" }, token);
          const reference = (intent.body.data as { reference?: string } | undefined)?.reference ?? "";
          if (intent.status !== 200) reply = intent;
          else {
            if (n % 5 === 4) {
              const stranger = sessions[(worker + 1) % sessions.length].retailer;
              const bad = await post(`${url}/upi/pay`, { payee: "orvanta@sandbox", reference, amount: n % 2 ? "1.50" : "99.00" }, n % 2 ? stranger : token);
              if (bad.status !== 404 && bad.status !== 422) throw new Error(`a bad approval was answered ${bad.status}`);
              stats.topup.refused++;
            }
            reply = await post(`${url}/upi/pay`, { payee: "orvanta@sandbox", reference, amount: "1.50" }, token);
          }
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

    const mix: Kind[] = ["recharge", "transfer", "history", "statement", "topup"];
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
    const upi = upiFaults(db);
    const approved = db
      .prepare("SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS s FROM upi_intents WHERE id > ? AND approved_at IS NOT NULL")
      .get(startIntent) as { n: number; s: number };
    const credits = db
      .prepare("SELECT COUNT(*) AS n, COALESCE(SUM(price), 0) AS s FROM statements WHERE id > ? AND statement_type = 3")
      .get(startMax) as { n: number; s: number };
    const endTotal = totalBalance(db);
    const flows = db
      .prepare("SELECT statement_type AS t, COALESCE(SUM(price), 0) AS s FROM statements WHERE id > ? GROUP BY statement_type")
      .all(startMax) as { t: number; s: number }[];
    const sum = (t: number) => flows.find((f) => f.t === t)?.s ?? 0;
    const charged = sum(10) - sum(20);
    const transfersBalance = sum(1) - sum(2);
    const other = flows.filter((f) => ![1, 2, 3, 10, 20].includes(f.t)).reduce((a, f) => a + f.s, 0);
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
    say(`load  health check while ${DOWNLINE_READS} downlines of ${downline.rows} shops are read: ${latencyText(healthWhileDownline)} (${downline.latencies.length} checks)`);
    say(
      `load  health check while ${idle.tried} idle connections are tried from ${IDLE_ADDRESSES} addresses and held ${IDLE_HOLD_MS / 1000} s: ${latencyText(healthWhileIdleConnections)} ` +
        `(${idle.latencies.length} checks; ${idle.kept} kept open, ${idle.refused} refused by the caps)`,
    );
    for (const e of errorSamples) say(`load  error sample: ${e}`);
    const topUps = sum(3);
    const creditsMatch = upi.length === 0 && credits.n === approved.n && credits.s === approved.s && topUps === approved.s;
    const conserved =
      faults.length === 0 && creditsMatch && transfersBalance === 0 && other === 0 && refunds.n === 0 && startTotal + topUps - endTotal === charged;
    say(
      `load  ledger: ${conserved ? "every paisa accounted for" : "MISMATCH"} (wallets ${startTotal} -> ${endTotal} paise, recharges charged ${charged} net of refunds, ` +
        `UPI credits ${topUps}, transfers out minus in ${transfersBalance}, replay faults ${faults.length}, double refunds ${refunds.n})`,
    );
    say(
      `load  UPI: ${creditsMatch ? "credits equal approved intents" : "MISMATCH"} (${credits.n} credits of ${credits.s} paise, ${approved.n} approved intents of ${approved.s} paise, intent faults ${upi.length})`,
    );
    for (const f of upi.slice(0, 5)) say(`load  UPI fault: ${f}`);
    for (const f of faults.slice(0, 5)) say(`load  fault: ${f}`);
    const errors = mix.reduce((a, k) => a + stats[k].errors, 0);
    return { ok: conserved && errors === 0, lines, rps, healthWhileLarge, healthWhileDownline, healthWhileIdle: healthWhileIdleConnections };
  } finally {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// True only when this module is the script being run, so importing `signIn` or `runLoad` elsewhere
// does not start a load.
if (import.meta.url === `file://${process.argv[1]}`) {
  const result = await runLoad({ seconds: Number(process.env.LOAD_SECONDS ?? 10), clients: Number(process.env.LOAD_CLIENTS ?? 32) });
  process.exitCode = result.ok ? 0 : 1;
}
