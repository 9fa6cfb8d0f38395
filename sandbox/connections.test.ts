// @vitest-environment node
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningSandbox } from "./server";
import { Client, signIn, startTestSandbox } from "./testing/kit";
import { DEMO } from "./seed";

// Real sockets against the real server: idle and slow connections, the caps, and requests the HTTP
// layer reads oddly.
let sb: RunningSandbox;
let port: number;
/**
 * Small caps that a few sockets can fill. Five connections from one address leave seven of the
 * twelve places to others.
 */
const PER_CLIENT = 5;
const TOTAL = 12;

beforeAll(async () => {
  sb = await startTestSandbox({ maxConnectionsPerClient: PER_CLIENT, maxConnections: TOTAL });
  port = Number(new URL(sb.url).port);
});
afterAll(() => sb.close());

interface Held {
  socket: net.Socket;
  /** Everything the server sent until it closed; resolves at the close. */
  closed: Promise<string>;
}

/** Opens a connection from a loopback address and, unless told, sends nothing. */
function hold(localAddress: string, send?: string): Promise<Held> {
  return new Promise((resolve, reject) => {
    // The server counts clients by the socket's remote address, so binding to different 127.x.x.x
    // addresses lets one machine act as several clients.
    const socket = net.connect({ port, host: "127.0.0.1", localAddress });
    let text = "";
    socket.setEncoding("utf8");
    socket.on("data", (d: string) => (text += d));
    // Stays for the socket's whole life: the reject handler below runs once, and a later reset
    // without a listener would be thrown as an uncaught error.
    socket.on("error", () => {});
    const closed = new Promise<string>((done) => socket.on("close", () => done(text)));
    // Connecting does not mean being accepted, as a connection beyond a cap also opens before its
    // 503 arrives. Callers await closed or look at the socket later.
    socket.once("connect", () => {
      if (send) socket.write(send);
      resolve({ socket, closed });
    });
    socket.once("error", reject);
  });
}

/** One raw exchange; resolves with what the server sent before it closed. */
async function exchange(bytes: string, localAddress = "127.0.0.1"): Promise<string> {
  // Ends only when the server closes, so the bytes should ask for that, as with Connection: close.
  const held = await hold(localAddress, bytes);
  return held.closed;
}

const health = async () => (await new Client(sb.url).get("/sandbox/health")).status;
/**
 * Gives the server time to see closed sockets, because a place is freed on its own close event and
 * not when the client destroys its end.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

describe("idle connections", () => {
  it("are capped per client address, the one beyond answered 503 in JSON, while others are answered", async () => {
    const idle = await Promise.all(Array.from({ length: PER_CLIENT }, () => hold("127.0.0.3")));
    const refused = await (await hold("127.0.0.3")).closed;
    expect(refused).toMatch(/^HTTP\/1\.1 503 /);
    expect(JSON.parse(refused.slice(refused.indexOf("\r\n\r\n") + 4))).toEqual({ error: "Too many open connections from this address", errorCode: "TOO_MANY_CONNECTIONS" });
    expect(await health()).toBe(200);
    for (const h of idle) h.socket.destroy();
    await settle();
    // A closed connection gives its place back.
    const again = await hold("127.0.0.3");
    // A refused connection would be closed by now, so a socket still open has been given a place.
    await settle();
    expect(again.socket.destroyed).toBe(false);
    again.socket.destroy();
  });

  it("are capped in all, across addresses", async () => {
    const idle: Held[] = [];
    // Three from each of four addresses make exactly twelve while staying under the cap of five
    // per address, so only the total can refuse the next one.
    for (let a = 0; idle.length < TOTAL; a++) idle.push(...(await Promise.all(Array.from({ length: 3 }, () => hold(`127.0.2.${a + 1}`)))));
    expect(await (await hold("127.0.3.1")).closed).toMatch(/^HTTP\/1\.1 503 [^]*"TOO_MANY_CONNECTIONS"/);
    for (const h of idle) h.socket.destroy();
    await settle();
    expect(await health()).toBe(200);
  });

  // Needs its own 20-second limit, since the wait of about ten seconds exceeds Vitest's default of
  // five.
  it("are closed when no complete request has come within 10 seconds, silent or dribbling", async () => {
    const silent = await hold("127.0.0.5");
    // The blank line that ends the headers is never sent. One more header each second keeps the
    // connection busy, so a time-out on silence alone would not close it.
    const dribbling = await hold("127.0.0.6", "GET /sandbox/health HTTP/1.1\r\nHost: 127.0.0.1\r\n");
    const timer = setInterval(() => dribbling.socket.write("X-Slow: 1\r\n"), 1_000);
    const started = Date.now();
    try {
      const [silentText, dribbleText] = await Promise.all([silent.closed, dribbling.closed]);
      const waited = Date.now() - started;
      // The clock starts after both connections have opened, so the bound sits a second below the
      // ten.
      expect(waited).toBeGreaterThan(9_000);
      for (const text of [silentText, dribbleText]) expect(text).toMatch(/^HTTP\/1\.1 408 [^]*"REQUEST_TIMEOUT"/);
    } finally {
      clearInterval(timer);
    }
  }, 20_000);
});

describe("requests the HTTP layer reads oddly", () => {
  it("answers a request without a Host header with the usual JSON 400", async () => {
    const reply = await exchange("GET /sandbox/health HTTP/1.1\r\nConnection: close\r\n\r\n");
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect(reply).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(reply.slice(reply.indexOf("\r\n\r\n") + 4))).toEqual({ error: expect.any(String), errorCode: "BAD_REQUEST" });
  });

  it.each([
    ["GET", "/api/doTransaction", "POST"],
    ["PUT", "/api/sendMoney", "POST"],
    ["POST", "/api/profile", "GET, HEAD"],
    ["DELETE", "/api/transactions/paginated", "GET, HEAD"],
    ["GET", "/upi/pay", "POST"],
    ["GET", "/api/login", "POST"],
    ["GET", "/sandbox/reset", "POST"],
    ["PUT", "/sandbox/faults", "DELETE, GET, HEAD, POST"],
  ])("answers %s %s with 405 and Allow: %s, signed in or not", async (method, path, allow) => {
    const token = (await signIn(sb.url, DEMO.retailer)).token!;
    // A wrong method must be answered before the session is checked; otherwise the round without a
    // token would get 401 on routes that need one.
    for (const auth of [{}, { Authorization: `Bearer ${token}` }] as Record<string, string>[]) {
      const res = await fetch(sb.url + path, { method, headers: auth });
      expect([res.status, res.headers.get("allow")]).toEqual([405, allow]);
      expect(((await res.json()) as { errorCode: string }).errorCode).toBe("METHOD_NOT_ALLOWED");
    }
  });

  it("still asks for a session on a path it does not know", async () => {
    expect((await new Client(sb.url).get("/api/no-such-path")).status).toBe(401);
  });
});
