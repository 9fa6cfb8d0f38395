// @vitest-environment node
import { createHash } from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { isLoopbackAddress } from "./guards";
import { DEMO } from "./seed";
import { BODY_LIMIT_BYTES, type RunningSandbox } from "./server";
import { Client, fingerprint, latestOtp, ManualClock, signIn, startTestSandbox } from "./testing/kit";

let sb: RunningSandbox;
let anon: Client;
let port: number;
/**
 * One clock serves the whole sandbox. Tests move it forward instead of waiting, so limits measured
 * in minutes are checked in moments.
 */
const clock = new ManualClock();

beforeAll(async () => {
  sb = await startTestSandbox({ clock });
  anon = new Client(sb.url);
  port = Number(new URL(sb.url).port);
});
afterAll(() => sb.close());
// The reset restores the seeded data and ends the sessions, and ten minutes on the clock let timed
// waits such as the five-minute OTP lock run out. Without both, one test's tries would count
// against the next.
afterEach(async () => {
  await anon.post("/sandbox/reset");
  clock.advance(10 * 60_000);
});

/**
 * What request() collects. The json field stays an empty object when the reply's content type does
 * not mention JSON, so text holds the body for other kinds of reply.
 */
interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json: Record<string, unknown>;
}

/** A request with headers fetch would not let us set (Host, Origin), optionally from another loopback address. */
function request(method: string, path: string, headers: Record<string, string>, body?: string, localAddress?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // With agent: false each request gets a connection of its own, and localAddress sets the
    // source address the server sees, which is how one machine can pose as several clients.
    const req = http.request({ host: "127.0.0.1", port, method, path, headers, agent: false, localAddress }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (d: string) => (text += d));
      res.on("end", () => {
        let json: Record<string, unknown> = {};
        if (String(res.headers["content-type"]).includes("json")) json = JSON.parse(text) as Record<string, unknown>;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    req.on("error", reject);
    req.end(body);
  });
}

/** Writes raw bytes and collects everything until the server closes; notes whether it ended with a reset. */
function rawExchange(bytes: string | Buffer): Promise<{ text: string; reset: boolean; closed: boolean }> {
  // The promise resolves in every outcome and never rejects, so a test can check how the
  // connection ended as well as what was received.
  return new Promise((resolve) => {
    const socket = net.connect(port, "127.0.0.1");
    let text = "";
    let reset = false;
    // If the server keeps the connection open for three seconds, the exchange is given up and
    // reported with closed false. The close event that destroy() then causes has no effect,
    // because the promise is already settled.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ text, reset, closed: false });
    }, 3000);
    socket.on("data", (d) => (text += d.toString("utf8")));
    // Node emits "error" before "close", so the flag is set by the time the close handler resolves
    // with it.
    socket.on("error", () => (reset = true));
    socket.on("close", () => {
      clearTimeout(timer);
      resolve({ text, reset, closed: true });
    });
    socket.write(bytes);
  });
}

/**
 * The comparison is exact: an error reply holds a text and a code and nothing else, so an extra
 * field that gives something away fails here too.
 */
function expectJsonError(reply: { status: number; body: Record<string, unknown>; type: string }, status: number, code: string) {
  expect(reply.status).toBe(status);
  expect(reply.type).toContain("application/json");
  expect(reply.body).toEqual({ error: expect.any(String), errorCode: code });
}

/**
 * Brings a RawReply into the shape Client returns, so that expectJsonError can check both.
 */
const raw = (r: RawReply) => ({ status: r.status, body: r.json, type: String(r.headers["content-type"] ?? "") });

async function login(phone: string) {
  return anon.post("/api/login", { phoneNumber: phone });
}

const verify = (tmpToken: unknown, userOTP: string) => anon.post("/api/verifyOTP", { tmpToken, userOTP, deviceInfo: { loginMethod: "Android App" } });

/**
 * Returns the same wrong code each time for a given OTP, so repeated calls show that tries are
 * counted, not distinct guesses. "004219" becomes "004220", and "999999" wraps to "000000".
 */
const wrong = (otp: string) => String((Number(otp) + 1) % 1_000_000).padStart(6, "0");

describe("OTP limits", () => {
  it("keeps a locked code locked for its lifetime, however a new one is asked for", async () => {
    const first = await login(DEMO.retailer);
    const otp = await latestOtp(sb.url, DEMO.retailer);
    // The fifth wrong try is still answered INVALID_OTP; the lock shows from the next request on.
    for (let i = 0; i < 5; i++) expect((await verify(first.body.token, wrong(otp))).body.errorCode).toBe("INVALID_OTP");

    const before = fingerprint(sb.db);
    expectJsonError(await login(DEMO.retailer), 429, "OTP_ATTEMPTS_EXCEEDED");
    // 61 seconds get past the one-minute wait between codes, so the refusals that follow come from
    // the lock and not from that wait.
    clock.advance(61_000);
    expectJsonError(await login(DEMO.retailer), 429, "OTP_ATTEMPTS_EXCEEDED");
    expectJsonError(await anon.post("/api/resendOTP", { tmpToken: first.body.token, userToken: null }), 429, "OTP_ATTEMPTS_EXCEEDED");
    // The refused requests must leave the database as it was, and the inbox check below shows that
    // no second message went out.
    expect(fingerprint(sb.db)).toBe(before);
    expect((await anon.get(`/sandbox/sms.json?phone=${DEMO.retailer}`)).body.messages).toHaveLength(1);

    // Once the locked code has lived its five minutes, signing in works again.
    clock.advance(4 * 60_000);
    const later = await login(DEMO.retailer);
    expect(later.status).toBe(200);
    expect((await verify(later.body.token, await latestOtp(sb.url, DEMO.retailer))).status).toBe(200);
  });

  it("counts parallel wrong guesses against the same five tries", async () => {
    // The four sign-ins run in parallel and share one code, so the guesses below come in through
    // different tokens but draw on the same count.
    const tokens = await Promise.all(Array.from({ length: 4 }, () => login(DEMO.retailer)));
    const otp = await latestOtp(sb.url, DEMO.retailer);
    // The offsets 1 to 12 make twelve different codes, none of them the real one. They are spread
    // over the four tokens, so a count kept per token would let through more than five.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, i) => verify(tokens[i % tokens.length].body.token, String((Number(otp) + 1 + i) % 1_000_000).padStart(6, "0"))),
    );
    // The check counts replies instead of reading them in order, because parallel requests may be
    // served in any order. Five are taken as wrong and the other seven are refused.
    expect(guesses.filter((g) => g.body.errorCode === "INVALID_OTP")).toHaveLength(5);
    expect(guesses.filter((g) => g.status === 429)).toHaveLength(7);
    // Once the lock is on, the right code is refused as well; otherwise a guesser could tell when
    // he had found it.
    expect((await verify(tokens[0].body.token, otp)).status).toBe(429);
  });

  it("sends a number no new code within a minute of the last, and a resent code reaches every pending request", async () => {
    const first = await login(DEMO.retailer);
    // This second sign-in falls within the minute, so it is given a token but no new message; the
    // inbox still holds one.
    const second = await login(DEMO.retailer);
    expectJsonError(await anon.post("/api/resendOTP", { tmpToken: second.body.token, userToken: null }), 429, "OTP_RESEND_TOO_SOON");
    expect((await anon.get(`/sandbox/sms.json?phone=${DEMO.retailer}`)).body.messages).toHaveLength(1);

    // Exactly sixty seconds are enough, so the limit excludes its end point.
    clock.advance(60_000);
    expect((await anon.post("/api/resendOTP", { tmpToken: second.body.token, userToken: null })).status).toBe(200);
    // The wait belongs to the number and not to the token: a resend through the second token holds
    // back the first one too.
    expectJsonError(await anon.post("/api/resendOTP", { tmpToken: first.body.token, userToken: null }), 429, "OTP_RESEND_TOO_SOON");
    // The code was resent through the second token, yet the first token accepts it.
    expect((await verify(first.body.token, await latestOtp(sb.url, DEMO.retailer))).status).toBe(200);
  });

  it("never lets one number's messages push out another's", async () => {
    await login(DEMO.verifiedRetailer);
    const kept = await latestOtp(sb.url, DEMO.verifiedRetailer);
    // Each round signs in fully, which spends the code and makes the next login send a new
    // message. Without the verify step the logins would share one code and be refused after ten.
    for (let i = 0; i < 30; i++) {
      const reply = await login(DEMO.retailer);
      const otp = await latestOtp(sb.url, DEMO.retailer);
      await verify(reply.body.token, otp);
    }
    expect(await latestOtp(sb.url, DEMO.verifiedRetailer)).toBe(kept);
    // The inbox keeps at most twenty messages for one number, so thirty sign-ins must already have
    // dropped the oldest.
    expect(((await anon.get(`/sandbox/sms.json?phone=${DEMO.retailer}`)).body.messages as unknown[]).length).toBeLessThanOrEqual(20);
  });

  it("limits the sign-in requests that may share one code", async () => {
    const replies = [];
    // The requests are sent one at a time so that the refused one is known to be the eleventh.
    for (let i = 0; i < 11; i++) replies.push(await login(DEMO.retailer));
    expect(replies.slice(0, 10).every((r) => r.status === 200)).toBe(true);
    expectJsonError(replies[10], 429, "TOO_MANY_REQUESTS");
  });
});

describe("sign-in floods", () => {
  // Another client on the same machine: Linux answers the whole of 127.0.0.0/8.
  const NEIGHBOUR = "127.0.0.2";
  // Sends the request from the neighbour's address, so limits kept per client see a second client.
  const fromNeighbour = (path: string, body: object) =>
    request("POST", path, { "Content-Type": "application/json" }, JSON.stringify(body), NEIGHBOUR).then(raw);
  // Reads the wrong tries stored with the number's newest code straight from the database, or
  // undefined if it has none. No API reply used here gives this figure.
  const attemptsOf = (phone: string) =>
    (sb.db.prepare("SELECT attempts FROM otp_codes WHERE phone = ? ORDER BY id DESC LIMIT 1").get(Number(phone)) as { attempts: number } | undefined)?.attempts;

  it("stops one client asking for OTPs to number after number, and only that client", async () => {
    const statuses = new Set<number>();
    // Each request names a different number, so no limit per number can be the one reached; only
    // the client's own allowance is used up.
    for (let i = 0; i < 100; i++) statuses.add((await login(String(8_000_000_000 + i))).status);
    // The set holds each status once, and sorting makes the check independent of which came first.
    // The absence of 429 shows that all hundred were within the allowance.
    expect([...statuses].sort()).toEqual([200, 403]);

    const before = fingerprint(sb.db);
    const refused = await login(String(8_000_000_100));
    expectJsonError(refused, 429, "TOO_MANY_REQUESTS");
    expect(refused.body.error).toBe("Too many sign-in requests from this device. Please try again in 1 second.");
    // The token is made up, and the reply is still 429 and not a token error. So the limit is
    // checked before the token, and resends use the same allowance as sign-ins.
    expectJsonError(await anon.post("/api/resendOTP", { tmpToken: "t".repeat(43), userToken: null }), 429, "TOO_MANY_REQUESTS");
    expect(fingerprint(sb.db)).toBe(before);

    expect((await fromNeighbour("/api/login", { phoneNumber: DEMO.retailer })).status).toBe(200);
    // The allowance refills with time: the one second named in the message is enough for one more
    // request.
    clock.advance(1_000);
    expect((await login(String(8_000_000_100))).status).toBe(200);
    // A hundred OTP hashes take a while on a busy machine.
  }, 30_000);

  it("stops one client's wrong OTPs before they lock numbers", async () => {
    // Five numbers with four wrong tries each use up twenty tries for this client, while every
    // number stays one below its own limit of five.
    const victims = [DEMO.retailer, DEMO.verifiedRetailer, DEMO.unverifiedRetailer, DEMO.plainRetailer, DEMO.otherRetailer];
    for (const phone of victims) {
      const { token } = (await login(phone)).body;
      const otp = await latestOtp(sb.url, phone);
      for (let i = 0; i < 4; i++) expect((await verify(token, wrong(otp))).body.errorCode).toBe("INVALID_OTP");
    }
    const next = await login(DEMO.distributor);
    const otp = await latestOtp(sb.url, DEMO.distributor);
    expectJsonError(await verify(next.body.token, wrong(otp)), 429, "TOO_MANY_REQUESTS");
    // The refused try was not counted against the number. If it were, a client over its limit
    // could still lock other people's numbers.
    expect(attemptsOf(DEMO.distributor)).toBe(0);
    // The owner, on his own phone, still signs in.
    expect((await fromNeighbour("/api/verifyOTP", { tmpToken: next.body.token, userOTP: otp })).status).toBe(200);
  });

  it("counts wrong tries across resends", async () => {
    const first = await login(DEMO.retailer);
    const otp = await latestOtp(sb.url, DEMO.retailer);
    // Four wrong tries leave one before the lock, and the resend below must not give the other
    // four back.
    for (let i = 0; i < 4; i++) await verify(first.body.token, wrong(otp));
    clock.advance(60_000);
    expect((await anon.post("/api/resendOTP", { tmpToken: first.body.token, userToken: null })).status).toBe(200);
    const resent = await latestOtp(sb.url, DEMO.retailer);
    // This is the first wrong try against the new code but the fifth for the number, so the text
    // already tells the user that the code is used up.
    expect((await verify(first.body.token, wrong(resent))).body.error).toBe("Incorrect OTP. Please request a new OTP.");
    // The right code comes too late: five tries are spent, although four of them were made against
    // the earlier code.
    expectJsonError(await verify(first.body.token, resent), 429, "OTP_ATTEMPTS_EXCEEDED");
    expectJsonError(await login(DEMO.retailer), 429, "OTP_ATTEMPTS_EXCEEDED");
  });

  it("lets the owner sign in after his minute's wait when others' requests fill his code", async () => {
    const flood = [];
    // Ten sign-ins are as many as may share one code, so the owner's own request right after them
    // is refused.
    for (let i = 0; i < 10; i++) flood.push(await login(DEMO.retailer));
    expectJsonError(await login(DEMO.retailer), 429, "TOO_MANY_REQUESTS");
    clock.advance(60_000);
    // After the minute a sign-in gets a new code instead of joining the full one, which is why the
    // inbox then holds two messages.
    const mine = await login(DEMO.retailer);
    expect(mine.status).toBe(200);
    const otp = await latestOtp(sb.url, DEMO.retailer);
    expect((await anon.get(`/sandbox/sms.json?phone=${DEMO.retailer}`)).body.messages).toHaveLength(2);
    // The new code works only for requests that belong to it. This differs from a resend, which
    // brings the pending requests along to the new code.
    expectJsonError(await verify(flood[0].body.token, otp), 400, "INVALID_TOKEN");
    expect((await verify(mine.body.token, otp)).status).toBe(200);
  });
});

describe("a repeat request leaves the pending one usable", () => {
  it("sign-in: both temporary tokens take the one code sent", async () => {
    const mine = await login(DEMO.retailer);
    const theirs = await login(DEMO.retailer);
    expect((await anon.get(`/sandbox/sms.json?phone=${DEMO.retailer}`)).body.messages).toHaveLength(1);
    const ok = await verify(mine.body.token, await latestOtp(sb.url, DEMO.retailer));
    expect(ok.status).toBe(200);
    // The code is spent now: the other request cannot reuse it.
    expectJsonError(await verify(theirs.body.token, await latestOtp(sb.url, DEMO.retailer)), 400, "INVALID_TOKEN");
  });

  it("registration: the first caller's details are the ones created", async () => {
    const mine = { mobile_number: Number(DEMO.unregistered), owner_name: "Ravi Teja", email_address: "ravi@example.in", password: "s3cret-pass" };
    const created = await anon.post("/api/createAccount", mine);
    // The second caller gets an ordinary 200, but his details must not replace the first caller's.
    // Otherwise he could put his own e-mail address on an account the owner then confirms.
    const meddler = await anon.post("/api/createAccount", { ...mine, owner_name: "Someone Else", email_address: "else@example.in" });
    expect(meddler.status).toBe(200);
    const done = await anon.post("/api/verifyRegistrationOTP", {
      tmpToken: created.body.token,
      userOTP: await latestOtp(sb.url, DEMO.unregistered),
      userToken: created.body.userToken,
      deviceInfo: { loginMethod: "Android App" },
    });
    expect(done.status).toBe(200);
    // The profile is read with the token the registration returned, so the check covers what was
    // stored and not just what was answered.
    const profile = await new Client(sb.url, done.body.token as string).get("/api/profile");
    expect(profile.body.data).toMatchObject({ owner_name: "Ravi Teja", email_address: "ravi@example.in" });
  });
});

describe("account creation", () => {
  const details = (i: number) => ({ mobile_number: 7000000000 + i, owner_name: "Load Test", email_address: `load${i}@example.in`, password: "shopkeeper1" });

  it("hashes off the event loop: other requests are answered while passwords are hashed", async () => {
    // Records the order in which replies arrive, whatever order the requests were sent in.
    const order: string[] = [];
    const creates = Array.from({ length: 8 }, (_, i) => anon.post("/api/createAccount", details(i)).then((r) => order.push(`create ${r.status}`)));
    const health = anon.get("/sandbox/health").then(() => order.push("health"));
    await Promise.all([...creates, health]);
    // Nine replies arrive, and health must not be the last, index 8. If hashing held up the event
    // loop, the health request, sent after the eight creations, would have to wait for all of
    // them.
    expect(order.indexOf("health")).toBeLessThan(order.length - 1);
    expect(order.filter((o) => o === "create 200")).toHaveLength(8);
  });

  it("counts asking about registered numbers against the same limit, so nobody can list who is registered", async () => {
    const codes: string[] = [];
    // The number is the registered retailer's throughout while the e-mail address changes, so
    // USER_EXISTS comes from the number. The first twenty requests learn that much, and the other
    // five learn nothing.
    for (let i = 0; i < 25; i++) codes.push(String((await anon.post("/api/createAccount", { ...details(300 + i), mobile_number: Number(DEMO.retailer) })).body.errorCode));
    expect(codes.slice(0, 20).every((c) => c === "USER_EXISTS")).toBe(true);
    expect(codes.slice(20).every((c) => c === "TOO_MANY_REQUESTS")).toBe(true);
  });

  it("limits new accounts per client", async () => {
    const statuses: number[] = [];
    for (let i = 100; i < 125; i++) statuses.push((await anon.post("/api/createAccount", details(i))).status);
    const refusedAt = statuses.indexOf(429);
    // The test does not fix the exact limit, only that some accounts are created before the first
    // refusal. If no refusal came, indexOf would give -1 and fail here as well.
    expect(refusedAt).toBeGreaterThan(0);
    const before = fingerprint(sb.db);
    const refused = await anon.post("/api/createAccount", details(200));
    expectJsonError(refused, 429, "TOO_MANY_REQUESTS");
    expect(fingerprint(sb.db)).toBe(before);
    // After a minute the same client may create accounts again, so the limit delays a client and
    // does not shut it out.
    clock.advance(60_000);
    expect((await anon.post("/api/createAccount", details(201))).status).toBe(200);
  });
});

describe("hooks and host names", () => {
  it.each([
    ["a reset posted by another site as text", "POST", "/sandbox/reset", { Origin: "https://evil.example", "Content-Type": "text/plain" }, "{}", 403, "FORBIDDEN_ORIGIN"],
    ["a reset posted by another site as JSON", "POST", "/sandbox/reset", { Origin: "https://evil.example", "Content-Type": "application/json" }, "{}", 403, "FORBIDDEN_ORIGIN"],
    ["the SMS inbox read by another site", "GET", `/sandbox/sms.json?phone=${DEMO.retailer}`, { Origin: "http://evil.example" }, undefined, 403, "FORBIDDEN_ORIGIN"],
    ["the SMS inbox loaded cross-site without an Origin", "GET", `/sandbox/sms.json?phone=${DEMO.retailer}`, { "Sec-Fetch-Site": "cross-site" }, undefined, 403, "FORBIDDEN_ORIGIN"],
    ["the SMS inbox under a rebound host name", "GET", `/sandbox/sms.json?phone=${DEMO.retailer}`, { Host: "evil.example" }, undefined, 421, "HOST_NOT_ALLOWED"],
    ["the API under a rebound host name", "POST", "/api/login", { Host: "evil.example:8080", "Content-Type": "application/json" }, `{"phoneNumber":"${DEMO.retailer}"}`, 421, "HOST_NOT_ALLOWED"],
    ["the app under a rebound host name", "GET", "/", { Host: "127.0.0.1.evil.example" }, undefined, 421, "HOST_NOT_ALLOWED"],
  ])("refuses %s", async (_what, method, path, headers, body, status, code) => {
    // A pending sign-in gives the inbox a message to reveal and the reset something to wipe, so a
    // request that slipped through would have something to act on.
    await login(DEMO.retailer);
    const before = fingerprint(sb.db);
    const sessions = sb.db.prepare("SELECT COUNT(*) AS n FROM sessions").get();
    const reply = raw(await request(method, path, headers as Record<string, string>, body));
    expectJsonError(reply, status, code);
    expect(fingerprint(sb.db)).toBe(before);
    expect(sb.db.prepare("SELECT COUNT(*) AS n FROM sessions").get()).toEqual(sessions);
  });

  it.each([
    ["its own origin", { Origin: `http://127.0.0.1:PORT`, "Sec-Fetch-Site": "same-origin" }],
    ["a dev server that proxies without changing the origin", { Host: "localhost:5173", Origin: "http://localhost:5173" }],
    ["a typed address", { "Sec-Fetch-Site": "none" }],
    ["a client that is not a page", {}],
  ])("answers the hooks for %s", async (_what, headers) => {
    // The table is built before the server has a port, so it holds the word PORT, which is
    // replaced here once the port is known.
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace("PORT", String(port))]));
    const reply = await request("GET", "/sandbox/health", h);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ ok: true });
  });

  // This machine's own address on a network, if it has one: a request to it arrives from it, not from loopback.
  const lanAddress = Object.values(os.networkInterfaces())
    .flat()
    .find((i) => i && i.family === "IPv4" && !i.internal)?.address;

  it.skipIf(!lanAddress)("answers the hooks only to this computer when it listens beyond loopback", async () => {
    const wide = await startTestSandbox({ host: "0.0.0.0" });
    const widePort = Number(new URL(wide.url).port);
    const at = (address: string, method: string, path: string, body?: string) =>
      new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
        // The Host header names localhost even when the network address is used. The request
        // therefore passes the host name check, and the refusal can come only from the address
        // check.
        const headers: Record<string, string> = { Host: `localhost:${widePort}`, "Content-Type": "application/json" };
        const req = http.request({ host: address, port: widePort, method, path, headers, agent: false }, (res) => {
          let text = "";
          res.on("data", (d: Buffer) => (text += d.toString()));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) as Record<string, unknown> }));
        });
        req.on("error", reject);
        req.end(body);
      });
    try {
      // Puts a message in the inbox first, so there is an OTP that a reply to the network could
      // give away.
      await new Client(`http://127.0.0.1:${widePort}`).post("/api/login", { phoneNumber: DEMO.retailer });
      const before = fingerprint(wide.db);
      for (const [method, path, body] of [
        ["GET", `/sandbox/sms.json?phone=${DEMO.retailer}`],
        ["POST", "/sandbox/reset", "{}"],
        ["POST", "/sandbox/faults", JSON.stringify({ rules: [{ path: "/*", kind: "drop-before", count: 5 }] })],
      ] as [string, string, string?][]) {
        const reply = await at(lanAddress!, method, path, body);
        expect([reply.status, reply.json.errorCode]).toEqual([403, "LOOPBACK_ONLY"]);
      }
      expect(fingerprint(wide.db)).toBe(before);
      // The fault rules are checked apart from the database. A rule that got in would apply to
      // every path and drop the next five requests.
      expect(wide.faults.list()).toEqual([]);
      // The app and its API still answer the network, and the hooks this computer.
      expect((await at(lanAddress!, "POST", "/api/login", JSON.stringify({ phoneNumber: DEMO.verifiedRetailer }))).status).toBe(200);
      expect((await at("127.0.0.1", "GET", `/sandbox/sms.json?phone=${DEMO.retailer}`)).status).toBe(200);
    } finally {
      await wide.close();
    }
  });

  it.each([
    ["127.0.0.1", true],
    ["127.12.0.9", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["192.168.1.20", false],
    ["::ffff:192.168.1.20", false],
    ["fe80::1", false],
    ["1127.0.0.1", false],
  ])("takes %s for loopback: %s", (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it("answers a host name added by the setting", async () => {
    const lan = await startTestSandbox({ allowedHosts: ["shop-laptop.local"] });
    try {
      const at = (host: string) =>
        new Promise<number>((resolve) => {
          http.get({ host: "127.0.0.1", port: Number(new URL(lan.url).port), path: "/sandbox/health", headers: { Host: host }, agent: false }, (res) => {
            // Only the status matters, so the body is drained unread; a response nobody reads
            // would keep its connection busy.
            res.resume();
            resolve(res.statusCode ?? 0);
          });
        });
      // The setting names the host without a port, and the Host header is still accepted with one.
      expect(await at("shop-laptop.local:8080")).toBe(200);
      expect(await at("other.local")).toBe(421);
    } finally {
      await lan.close();
    }
  });
});

describe("request bodies", () => {
  let retailer: Client;
  let distributor: Client;
  // Every test ends with a reset, which ends the sessions too.
  beforeEach(async () => {
    retailer = await signIn(sb.url, DEMO.retailer);
    distributor = await signIn(sb.url, DEMO.distributor);
  });

  it.each([
    ["text/plain", "/api/login", `{"phoneNumber":"${DEMO.retailer}"}`],
    ["a form", "/api/sendMoney", `{"receiptMobileNumber":"${DEMO.retailer}","amount":1,"targetWallet":"rch_bal"}`],
    ["no type at all", "/api/doTransaction", `{"providerCode":"RA","number":"9812345678","amount":199}`],
    ["JSON look-alike", "/sandbox/advance-transactions", "{}"],
  ])("refuses a body sent as %s with 415", async (type, path, body) => {
    const before = fingerprint(sb.db);
    // Every request carries a valid session of the right role, so the 415 cannot be mistaken for a
    // refusal over sign-in or rights.
    const headers: Record<string, string> = { Authorization: `Bearer ${path.includes("sendMoney") ? distributor.token : retailer.token}` };
    if (type === "text/plain") headers["Content-Type"] = "text/plain";
    if (type === "a form") headers["Content-Type"] = "application/x-www-form-urlencoded";
    // "application/jsonp" begins with "application/json", so a check of the first letters alone
    // would let it through.
    if (type === "JSON look-alike") headers["Content-Type"] = "application/jsonp";
    expectJsonError(raw(await request("POST", path, headers, body)), 415, "UNSUPPORTED_MEDIA_TYPE");
    expect(fingerprint(sb.db)).toBe(before);
  });

  it("accepts JSON with a charset, as browsers and the app send it", async () => {
    const reply = await request("POST", "/api/login", { "Content-Type": "application/json; charset=utf-8" }, `{"phoneNumber":"${DEMO.retailer}"}`);
    expect(reply.status).toBe(200);
  });

  // These amounts are above zero but round to no paisa at all: 0.004 rupees is 0.4 paise. A check
  // for "greater than zero" on the rupees alone would accept a transfer that moves nothing.
  it.each([1e-9, 0.001, 0.004])("refuses a transfer of %s rupees as a clear 400", async (amount) => {
    const before = fingerprint(sb.db);
    const reply = await distributor.post("/api/sendMoney", { receiptMobileNumber: DEMO.retailer, amount, targetWallet: "rch_bal" });
    expectJsonError(reply, 400, "INVALID_AMOUNT");
    expect(fingerprint(sb.db)).toBe(before);
  });

  // A valid shop that the rows below copy and spoil in one field, so the refusal can be due to
  // that field alone.
  const shop = { shop_name: "Ravi Stores", owner_name: "Ravi", address: "Main Road", mobile_number: 9000000061, email_address: "ravi.stores@example.in" };
  it.each([
    ["a NUL in a shop name", "/api/addDownline", { ...shop, shop_name: "Ravi\u0000Stores" }, "shop name"],
    ["a right-to-left override in an owner name", "/api/addDownline", { ...shop, owner_name: "Ravi\u202Egnp.exe" }, "name"],
    ["a line break in an address", "/api/addDownline", { ...shop, address: "Main Road\nPatna" }, "address"],
    ["an isolate in an e-mail", "/api/addDownline", { ...shop, email_address: "ravi\u2066@example.in" }, "e-mail address"],
    ["an escape in a sign-up name", "/api/createAccount", { mobile_number: 9000000062, owner_name: "Ravi\u001b[31m", email_address: "r62@example.in", password: "shopkeeper1" }, "name"],
    ["a C1 control in device details", "/api/verifyOTP", { tmpToken: "abc", userOTP: "123456", deviceInfo: { deviceModel: "Pixel\u0085" } }, "device details"],
  ])("refuses %s", async (_what, path, body, label) => {
    const before = fingerprint(sb.db);
    const reply = await distributor.post(path, body);
    expect(reply.status).toBe(400);
    // The message names the field at fault. In the verifyOTP row the token is made up as well, yet
    // the reply is about the device details, so the characters are checked before the token.
    expect(reply.body.error).toBe(`The ${label} must not contain control or text-direction characters.`);
    expect(fingerprint(sb.db)).toBe(before);
  });

  it("keeps ordinary Indian names and addresses", async () => {
    // The counterpart to the refusals above: Devanagari letters with their vowel signs, an
    // apostrophe, a slash and a middle dot are ordinary text and must pass.
    const reply = await distributor.post("/api/addDownline", { ...shop, shop_name: "राम स्टोर्स", owner_name: "Ravi O'Neil-Kumar", address: "12/B, M.G. Road · Patna" });
    expect(reply.status).toBe(200);
  });

  // All three numbers have the ten digits their operator expects, so a check of the length alone
  // would accept them.
  it.each([
    ["an all-zero mobile number", "RA", "0000000000"],
    ["a mobile number starting with 1", "PAT", "1234567890"],
    ["an all-zero DTH id", "DT", "0000000000"],
  ])("refuses a recharge to %s", async (_what, providerCode, number) => {
    const before = fingerprint(sb.db);
    const reply = await retailer.post("/api/doTransaction", { providerCode, number, amount: 199 });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ status: false, message: expect.stringMatching(/^Invalid /) });
    expect(fingerprint(sb.db)).toBe(before);
  });

  // Both numbers are ten digits long but start with 1 and 5, while Indian mobile numbers start
  // with 6 to 9.
  it.each([
    ["a sign-up", "/api/createAccount", { mobile_number: 1234567890, owner_name: "Ravi", email_address: "r1@example.in", password: "shopkeeper1" }],
    ["a new shop", "/api/addDownline", { ...shop, mobile_number: 5000000000 }],
  ])("refuses %s for a number no subscriber can have", async (_what, path, body) => {
    const before = fingerprint(sb.db);
    expectJsonError(await distributor.post(path, body), 400, "INVALID_MOBILE");
    expect(fingerprint(sb.db)).toBe(before);
  });
});

describe("errors the HTTP layer answers", () => {
  // These requests are written as raw bytes because an ordinary HTTP client would refuse to send
  // most of them. The last one pads its headers past Node's default limit of 16 KiB.
  it.each([
    ["a path that is no URL", "GET http://[bad HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n", 400, "BAD_REQUEST"],
    ["a broken Host header", "GET / HTTP/1.1\r\nHost: [::1\r\n\r\n", 400, "BAD_REQUEST"],
    ["a space in the request line", "GET /a b HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n", 400, "BAD_REQUEST"],
    ["headers of 20 KiB", `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Pad: ${"a".repeat(20_000)}\r\n\r\n`, 431, "HEADERS_TOO_LARGE"],
  ])("answers %s with a JSON error and closes", async (_what, bytes, status, code) => {
    const { text, closed } = await rawExchange(bytes);
    // The first empty line of an HTTP reply separates the headers from the body, so the split
    // gives the two parts to check.
    const [head, body] = text.split("\r\n\r\n");
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head.toLowerCase()).toContain("content-type: application/json");
    expect(JSON.parse(body)).toEqual({ error: expect.any(String), errorCode: code });
    // True only if the server itself ended the connection before rawExchange gave up after three
    // seconds.
    expect(closed).toBe(true);
  });

  it("answers an oversized keep-alive body with a JSON 413 and a clean close", async () => {
    const before = fingerprint(sb.db);
    // Eight times the limit, so much of the body is still on its way when the server finds it too
    // large.
    const payload = JSON.stringify({ phoneNumber: DEMO.retailer, padding: "x".repeat(BODY_LIMIT_BYTES * 8) });
    const head = `POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nConnection: keep-alive\r\nContent-Length: ${Buffer.byteLength(payload)}\r\n\r\n`;
    const { text, reset, closed } = await rawExchange(head + payload);
    expect(text).toMatch(/^HTTP\/1\.1 413 /);
    expect(text.toLowerCase()).toContain("connection: close");
    expect(JSON.parse(text.split("\r\n\r\n")[1])).toMatchObject({ errorCode: "PAYLOAD_TOO_LARGE" });
    expect(closed).toBe(true);
    // Closing a socket with unread data can make TCP send a reset, and the client may then lose
    // the reply before reading it. The 413 is of use only if the connection ends without one.
    expect(reset).toBe(false);
    expect(fingerprint(sb.db)).toBe(before);
  });
});

describe("page headers", () => {
  // The page below embeds exactly this text. The policy's hash covers every character between the
  // script tags, so even an added space would change it.
  const bootScript = "document.documentElement.dataset.theme = 'light';";
  let dist: string;
  let site: RunningSandbox;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), "orvanta-csp-"));
    fs.writeFileSync(path.join(dist, "index.html"), `<!doctype html><title>Orvanta</title><script>${bootScript}</script><script type="module" src="/assets/index-AbC123xy.js"></script>`);
    // The sandbox is started after index.html has been written, so the page is there when the
    // server first needs it.
    site = await startTestSandbox({ staticDir: dist });
  });
  afterAll(async () => {
    // The server is closed before its folder is deleted, so it is not left serving files that are
    // gone.
    await site.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  const policyOf = async (p: string) => {
    const res = await fetch(site.url + p);
    // The body is read to its end although only the headers matter, which frees the connection for
    // reuse.
    await res.arrayBuffer();
    const csp = res.headers.get("content-security-policy") ?? "";
    // The directive is looked up by its name and a space, so "script-src" does not match
    // "script-src-elem". A missing directive gives an empty text, and the comparison then fails
    // plainly.
    return { res, csp, directive: (name: string) => csp.split(";").map((d) => d.trim()).find((d) => d.startsWith(`${name} `)) ?? "" };
  };

  // The second path is a route inside the app and not a file in the folder, so it must get the
  // same page with the same policy.
  it.each(["/", "/wallet-topup"])("gives the app's page at %s a strict policy that admits only its own boot script", async (p) => {
    const { res, directive } = await policyOf(p);
    const hash = createHash("sha256").update(bootScript).digest("base64");
    // The whole directive is compared, its name included, so an added source such as
    // 'unsafe-inline' would fail the test. Both sides are sorted because the order of sources has
    // no meaning.
    expect(directive("script-src").split(" ").sort()).toEqual(["'self'", `'sha256-${hash}'`, "script-src"].sort());
    expect(directive("frame-ancestors")).toBe("frame-ancestors 'none'");
    expect(directive("object-src")).toBe("object-src 'none'");
    expect(directive("frame-src")).toBe(`frame-src ${site.url}/static/`);
    expect(res.headers.get("x-frame-options")).toBe("DENY");
  });

  it("keeps the SMS inbox free of scripts and frames, and lets only the app frame the privacy policy", async () => {
    const inbox = await policyOf("/sandbox/sms");
    expect(inbox.directive("default-src")).toBe("default-src 'none'");
    // Without a script-src of its own the page falls back to default-src 'none', which forbids
    // scripts; naming script-src would override that.
    expect(inbox.csp).not.toContain("script-src");
    expect(inbox.directive("frame-ancestors")).toBe("frame-ancestors 'none'");
    const privacy = await policyOf("/static/privacy-policy.html");
    expect(privacy.directive("frame-ancestors")).toBe("frame-ancestors 'self'");
  });
});
