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
  const tables = ["users", "transactions", "transfers", "statements", "topups", "otp_challenges", "otp_codes"];
  const counts = tables.map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
  const balances = db.prepare("SELECT id, rch_bal, updated_at FROM users ORDER BY id").all();
  const statuses = db.prepare("SELECT id, status FROM transactions ORDER BY id").all();
  return JSON.stringify({ counts, balances, statuses });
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

export function totalBalance(db: Db): number {
  return (db.prepare("SELECT SUM(rch_bal) AS s FROM users").get() as { s: number }).s;
}
