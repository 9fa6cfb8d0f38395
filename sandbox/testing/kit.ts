import http from "node:http";
import type { Db } from "../db/database";
import { startSandbox, type RunningSandbox, type SandboxOptions } from "../server";

/** A clock the test moves by hand. */
export class ManualClock {
  constructor(public t = Date.now()) {}
  now(): number {
    return this.t;
  }
  advance(ms: number): void {
    this.t += ms;
  }
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  type: string;
}

/** Starts a quiet sandbox on a free loopback port with a fresh in-memory database; statuses move only when told. */
export function startTestSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  return startSandbox({ port: 0, host: "127.0.0.1", dbFile: ":memory:", txStepMs: 0, staticDir: "/nonexistent-orvanta-dist", log: () => {}, ...options });
}

export class Client {
  constructor(
    readonly base: string,
    public token?: string,
  ) {}

  private headers(extra: Record<string, string> = {}): Record<string, string> {
    const h: Record<string, string> = { Accept: "application/json", ...extra };
    if (this.token) h.Authorization = `Bearer ${this.token}`;
    return h;
  }

  async get(path: string): Promise<Reply> {
    return read(await fetch(this.base + path, { headers: this.headers() }));
  }

  /** Posts a value as JSON, or a raw text body as given. */
  async post(path: string, body: unknown = {}, raw = false): Promise<Reply> {
    const res = await fetch(this.base + path, {
      method: "POST",
      headers: this.headers({ "Content-Type": "application/json" }),
      body: raw ? (body as string) : JSON.stringify(body),
    });
    return read(res);
  }
}

/**
 * A client on another loopback address (Linux answers all of 127.0.0.0/8), as a second phone or a
 * neighbour would be: per-address limits tell them apart.
 */
export class AddressedClient {
  constructor(
    readonly base: string,
    readonly localAddress: string,
    public token?: string,
  ) {}

  post(path: string, body: unknown = {}): Promise<Reply> {
    const url = new URL(this.base + path);
    const text = JSON.stringify(body);
    const headers: Record<string, string> = { "Content-Type": "application/json", Accept: "application/json", "Content-Length": String(Buffer.byteLength(text)) };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    return new Promise((resolve, reject) => {
      const req = http.request({ host: url.hostname, port: url.port, path: url.pathname + url.search, method: "POST", headers, agent: false, localAddress: this.localAddress }, (res) => {
        let data = "";
        res.setEncoding("utf8");
        res.on("data", (d: string) => (data += d));
        res.on("end", () => {
          const type = String(res.headers["content-type"] ?? "");
          resolve({ status: res.statusCode ?? 0, body: type.includes("json") ? (JSON.parse(data) as Record<string, unknown>) : {}, type });
        });
      });
      req.on("error", reject);
      req.end(text);
    });
  }
}

async function read(res: Response): Promise<Reply> {
  const type = res.headers.get("content-type") ?? "";
  const text = await res.text();
  let body: Record<string, unknown> = {};
  if (type.includes("json")) body = JSON.parse(text) as Record<string, unknown>;
  return { status: res.status, body, type };
}

/** The newest OTP the stand-in SMS gateway holds for a number. */
export async function latestOtp(base: string, phone: string): Promise<string> {
  const reply = await new Client(base).get(`/sandbox/sms.json?phone=${phone}`);
  const messages = reply.body.messages as { code: string }[];
  if (!messages.length) throw new Error(`no SMS for ${phone}`);
  return messages[0].code;
}

/** Signs in by number and OTP and returns a client carrying the bearer token. */
export async function signIn(base: string, phone: string): Promise<Client> {
  const anon = new Client(base);
  const login = await anon.post("/api/login", { phoneNumber: phone });
  if (login.body.success !== true) throw new Error(`login of ${phone} failed: ${JSON.stringify(login.body)}`);
  const otp = await latestOtp(base, phone);
  const verify = await anon.post("/api/verifyOTP", { tmpToken: login.body.token, userOTP: otp, deviceInfo: { loginMethod: "Android App" } });
  if (verify.status !== 200) throw new Error(`verifyOTP of ${phone} failed: ${JSON.stringify(verify.body)}`);
  return new Client(base, verify.body.token as string);
}

export function balanceOf(db: Db, phone: string): number {
  return (db.prepare("SELECT rch_bal FROM users WHERE mobile_number = ?").get(Number(phone)) as { rch_bal: number }).rch_bal;
}

/** Everything that a refused request must leave as it was: row counts, balances and statuses. */
export function fingerprint(db: Db): string {
  const tables = ["users", "transactions", "transfers", "statements", "topups", "otp_challenges", "otp_codes", "otp_tries", "upi_intents"];
  const counts = tables.map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
  const balances = db.prepare("SELECT id, rch_bal, updated_at FROM users ORDER BY id").all();
  const statuses = db.prepare("SELECT id, status FROM transactions ORDER BY id").all();
  const intents = db.prepare("SELECT id, approved_at, settled_at FROM upi_intents ORDER BY id").all();
  const locks = db.prepare("SELECT id, attempts, locked_until FROM otp_codes ORDER BY id").all();
  return JSON.stringify({ counts, balances, statuses, intents, locks });
}

/**
 * Money is neither created nor lost: every wallet's statement rows, replayed in order, lead exactly to its balance.
 * Returns the users whose rows do not add up.
 */
export function ledgerFaults(db: Db): string[] {
  const outgoing = new Set([1, 10]);
  const faults: string[] = [];
  const users = db.prepare("SELECT id, mobile_number, rch_bal FROM users").all() as { id: number; mobile_number: number; rch_bal: number }[];
  const rows = db.prepare("SELECT statement_type, price, balance FROM statements WHERE user_id = ? ORDER BY id");
  for (const u of users) {
    let balance = 0;
    for (const r of rows.all(u.id) as { statement_type: number; price: number; balance: number }[]) {
      balance += outgoing.has(r.statement_type) ? -r.price : r.price;
      if (balance !== r.balance) faults.push(`${u.mobile_number}: row says ${r.balance}, replay gives ${balance}`);
    }
    if (balance !== u.rch_bal) faults.push(`${u.mobile_number}: wallet holds ${u.rch_bal}, statements give ${balance}`);
  }
  return faults;
}

/**
 * UPI credits against approved intents: each credit settles one approved intent of its user, for its
 * amount, once; every settled intent has its credit; no UPI credit since seeding lacks an intent.
 * Returns what does not match.
 */
export function upiFaults(db: Db): string[] {
  const faults: string[] = [];
  const seededAt = (db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() as { value: string } | undefined)?.value ?? "";
  const credits = db
    .prepare(
      `SELECT s.id, s.user_id, s.price, s.created_at, t.intent_id, i.user_id AS intent_user, i.amount AS intent_amount, i.approved_at
       FROM statements s LEFT JOIN topups t ON t.id = s.inbox_id LEFT JOIN upi_intents i ON i.id = t.intent_id
       WHERE s.statement_type = 3`,
    )
    .all() as { id: number; user_id: number; price: number; created_at: string; intent_id: number | null; intent_user: number | null; intent_amount: number | null; approved_at: number | null }[];
  for (const c of credits) {
    if (c.intent_id === null) {
      if (c.created_at > seededAt) faults.push(`statement ${c.id}: a UPI credit without an intent`);
    } else if (c.approved_at === null || c.intent_user !== c.user_id || c.intent_amount !== c.price) {
      faults.push(`statement ${c.id}: credits ${c.price} to user ${c.user_id}, not what intent ${c.intent_id} approved`);
    }
  }
  const uncredited = db
    .prepare("SELECT id FROM upi_intents WHERE settled_at IS NOT NULL AND id NOT IN (SELECT intent_id FROM topups WHERE intent_id IS NOT NULL)")
    .all() as { id: number }[];
  for (const u of uncredited) faults.push(`intent ${u.id}: settled without a credit`);
  return faults;
}

/** Starts a top-up as the app does and approves it as the sandbox UPI app does; returns both replies. */
export async function topUp(client: Client, amount: string): Promise<{ intent: Reply; pay: Reply; reference: string }> {
  const intent = await client.post("/upi/intents", { payee: "orvanta@sandbox", amount });
  const reference = (intent.body.data as { reference?: string } | undefined)?.reference ?? "";
  const pay = await client.post("/upi/pay", { payee: "orvanta@sandbox", reference, amount });
  return { intent, pay, reference };
}

export function totalBalance(db: Db): number {
  return (db.prepare("SELECT SUM(rch_bal) AS s FROM users").get() as { s: number }).s;
}
