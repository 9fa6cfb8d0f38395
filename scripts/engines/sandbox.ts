import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { getRequestListener } from "@hono/node-server";
import { faultRulesSchema, type FaultRuleInput } from "../../sandbox/faults";
import { createApp } from "../../sandbox/server";

export interface Answered {
  status: number;
  path: string;
}

export interface EngineSandbox {
  url: string;
  /** Every request the browser made and how it was answered, oldest first; `clear` starts over. */
  answered: Answered[];
  setFaults(rules: FaultRuleInput[]): void;
  /** Holds back every request for a path matching `path` until the returned function is called. */
  hold(path: RegExp): () => void;
  /** A session token for `phone`, signed in through the API with the OTP from the sandbox's inbox. */
  signIn(phone: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * The sandbox on a fresh in-memory database, serving `staticDir`, with a log of every answer: the
 * requests a browser makes by itself (a page icon) are seen here whatever the engine can report.
 */
export async function startEngineSandbox(port: number, staticDir: string): Promise<EngineSandbox> {
  // Quiet: the sandbox prints every OTP it sends, and no OTP goes into a log.
  const built = createApp({ dbFile: ":memory:", staticDir, host: "127.0.0.1", txStepMs: 1500, log: () => {} });
  const listener = getRequestListener(built.app.fetch);
  const answered: Answered[] = [];
  const holds: { path: RegExp; held: Promise<void> }[] = [];
  const server = createServer((req, res) => {
    const path = (req.url ?? "").split("?")[0];
    res.on("close", () => answered.push({ status: res.headersSent ? res.statusCode : 0, path }));
    const hold = holds.find((h) => h.path.test(path));
    if (hold) void hold.held.then(() => listener(req, res));
    else void listener(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve());
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const post = async <T>(path: string, body: unknown): Promise<{ status: number; body: T }> => {
    const reply = await fetch(url + path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    return { status: reply.status, body: (await reply.json()) as T };
  };
  const newestCode = async (phone: string, after: number): Promise<string> => {
    for (const deadline = Date.now() + 10_000; Date.now() < deadline; await new Promise((r) => setTimeout(r, 200))) {
      const inbox = (await (await fetch(`${url}/sandbox/sms.json?phone=${phone}`)).json()) as { messages: { code: string; time: string }[] };
      const newest = inbox.messages[0];
      if (newest && Date.parse(newest.time) >= after - 1000) return newest.code;
    }
    throw new Error(`no OTP arrived for ${phone}`);
  };

  return {
    url,
    answered,
    setFaults: (rules) => built.faults.set(faultRulesSchema.parse(rules)),
    hold(path) {
      let release!: () => void;
      const hold = { path, held: new Promise<void>((resolve) => (release = resolve)) };
      holds.push(hold);
      return () => {
        const at = holds.indexOf(hold);
        if (at >= 0) holds.splice(at, 1);
        release();
      };
    },
    async signIn(phone) {
      const started = Date.now();
      const login = await post<{ token?: string }>("/api/login", { phoneNumber: phone });
      if (login.status !== 200 || !login.body.token) throw new Error(`login of ${phone} refused: HTTP ${login.status}`);
      const verify = await post<{ token?: string }>("/api/verifyOTP", {
        tmpToken: login.body.token,
        userOTP: await newestCode(phone, started),
        deviceInfo: { loginMethod: "Android App" },
      });
      if (verify.status !== 200 || !verify.body.token) throw new Error(`verifyOTP of ${phone} refused: HTTP ${verify.status}`);
      return verify.body.token;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          built.dispose();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
