// @vitest-environment node
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import { createServer } from "node:net";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import type { Db } from "./db/database";
import { DEMO } from "./seed";
import { ledgerFaults, signIn, totalBalance, type Client } from "./testing/kit";

// A real process, so it can be killed without warning, on a free loopback port.
let PORT = 0;
let BASE = "";
/**
 * A fresh directory for each run, so the database starts out absent and runs do not share data.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "orvanta-restart-"));
const DB_FILE = path.join(dir, "sandbox.db");
const RECIPIENTS = [DEMO.verifiedRetailer, DEMO.unverifiedRetailer, DEMO.plainRetailer];
const BURST = 60;
const AMOUNT = 10;

let child: ChildProcess | null = null;

/**
 * Port 0 lets the system choose a free port. The probe is closed before the number is returned, so
 * the sandbox can bind to it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function start(): Promise<void> {
  // Chosen once and kept, so a restarted sandbox answers at the same address.
  if (!PORT) {
    PORT = await freePort();
    BASE = `http://127.0.0.1:${PORT}`;
  }
  // The script path is relative, so the tests have to run from the directory that contains
  // sandbox/. DB_FILE is the same on each start, which is what carries the data across restarts.
  child = spawn(process.execPath, ["--import", "tsx", "sandbox/main.ts"], {
    env: { ...process.env, PORT: String(PORT), HOST: "127.0.0.1", DB_FILE, STATIC_DIR: "/nonexistent-orvanta-dist", TX_STEP_MS: "0", FAULTS: "" },
    stdio: "ignore",
  });
  // Polls the health route every 100 ms and gives up after about 20 seconds. A refused connection
  // just means another try.
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`${BASE}/sandbox/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error("sandbox did not start");
    await new Promise((r) => setTimeout(r, 100));
  }
}

function kill(signal: NodeJS.Signals): Promise<void> {
  // Cleared first, so a second call, such as the one in afterAll, finds nothing to stop and
  // resolves at once.
  const running = child;
  child = null;
  if (!running || running.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // Listens before sending the signal so the exit cannot be missed. Waiting for it ensures the
    // old process is gone before the next start.
    running.once("exit", () => resolve());
    running.kill(signal);
  });
}

/**
 * Opens its own read-only connection to the file, so checks see what was really written and work
 * whether or not the sandbox is running.
 */
function readDb<T>(read: (db: Db) => T): T {
  const db = new Database(DB_FILE, { readonly: true }) as unknown as Db;
  try {
    return read(db);
  } finally {
    (db as unknown as Database.Database).close();
  }
}

const transferCount = () => readDb((db) => (db.prepare("SELECT COUNT(*) AS n FROM transfers").get() as { n: number }).n);

/** One transfer; true when the server said it was made, false when it refused, null when no reply came. */
async function send(distributor: Client, i: number): Promise<boolean | null> {
  try {
    const reply = await distributor.post("/api/sendMoney", { receiptMobileNumber: RECIPIENTS[i % RECIPIENTS.length], amount: AMOUNT, targetWallet: "rch_bal" });
    return reply.status === 200 && reply.body.status === true;
  } catch {
    return null;
  }
}

afterAll(async () => {
  await kill("SIGKILL");
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("a sandbox killed during a burst of transfers", () => {
  it("keeps every confirmed transfer after a restart, and every rupee is accounted for", { timeout: 60_000 }, async () => {
    await start();
    const distributor = await signIn(BASE, DEMO.distributor);
    const before = readDb((db) => ({ total: totalBalance(db), transfers: (db.prepare("SELECT COUNT(*) AS n FROM transfers").get() as { n: number }).n }));

    // Eight clients at once; the process is killed without warning once a few transfers are through.
    let next = 0;
    const outcomes: (boolean | null)[] = [];
    let killed: Promise<void> | null = null;
    const worker = async () => {
      while (next < BURST) {
        // No await separates the test of next from this increment, so two workers cannot take the
        // same index.
        const i = next++;
        outcomes[i] = await send(distributor, i);
        // kill returns its promise at once, so killed is set before another worker can run and the
        // signal goes out once. The workers carry on, and their later sends come back as null.
        if (!killed && outcomes.filter((o) => o === true).length >= 10) killed = kill("SIGKILL");
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    await killed;

    const confirmed = outcomes.filter((o) => o === true).length;
    const lost = outcomes.filter((o) => o === null).length;
    expect(confirmed).toBeGreaterThanOrEqual(10);
    // Proves the kill landed in the middle of the burst; without a lost reply the test would show
    // nothing about a crash.
    expect(lost).toBeGreaterThan(0);
    expect(outcomes.filter((o) => o === false)).toEqual([]);

    await start();
    // The restarted sandbox kept the data and takes transfers again.
    const again = await signIn(BASE, DEMO.distributor);
    expect(await send(again, 0)).toBe(true);
    // Stopped before the counts are read, so no write can arrive between the checks.
    await kill("SIGTERM");

    const made = transferCount() - before.transfers;
    // Every confirmed transfer is there; a lost reply may or may not have been made, never half.
    expect(made).toBeGreaterThanOrEqual(confirmed + 1);
    // The extra 1 is the transfer made after the restart. With 14 confirmed and 46 lost, between
    // 15 and 61 must exist.
    expect(made).toBeLessThanOrEqual(confirmed + lost + 1);
    readDb((db) => {
      expect(ledgerFaults(db)).toEqual([]);
      // Transfers only move money between wallets, so the total must equal the one taken before
      // the burst.
      expect(totalBalance(db)).toBe(before.total);
      // Selects this test's transfers by taking the earlier row count as the last old id, which
      // holds while ids run from 1 without gaps.
      const sent = db.prepare("SELECT COALESCE(SUM(amount), 0) AS s FROM transfers WHERE id > ?").get(before.transfers) as { s: number };
      // Stored amounts are in hundredths of a rupee: each transfer of 10 counts as 1000.
      expect(sent.s).toBe(made * AMOUNT * 100);
    });
  });
});

describe("a payment key across a restart", () => {
  it("still answers a transfer sent again after the sandbox was killed and restarted", { timeout: 60_000 }, async () => {
    await start();
    const distributor = await signIn(BASE, DEMO.distributor);
    const body = JSON.stringify({ receiptMobileNumber: DEMO.verifiedRetailer, amount: AMOUNT, targetWallet: "rch_bal" });
    // Key and body are the same on each call; only the token differs, because the test signs in
    // again after the restart.
    const post = (token: string) =>
      fetch(`${BASE}/api/sendMoney`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}`, "Idempotency-Key": "restart-key-0123456789" },
        body,
      });
    expect((await post(distributor.token!)).status).toBe(200);
    // Counted after the first transfer, so the replay must leave this number unchanged.
    const made = transferCount();
    await kill("SIGKILL");

    await start();
    const again = await signIn(BASE, DEMO.distributor);
    const replay = await post(again.token!);
    // The header shows the answer came from the stored key, and the count below shows that no
    // second transfer was made.
    expect(replay.headers.get("idempotent-replayed")).toBe("true");
    await kill("SIGTERM");
    expect(transferCount()).toBe(made);
  });
});
