// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO } from "./seed";
import type { RunningSandbox } from "./server";
import { Client, latestOtp, ManualClock, signIn, startTestSandbox } from "./testing/kit";

/**
 * Both are assigned in beforeAll, so they are still undefined while the describe blocks and
 * it.each tables are being built. Use them inside hooks, helpers and test bodies, not in table
 * rows.
 */
let sb: RunningSandbox;
let anon: Client;
/**
 * The shared sandbox runs on this clock, so the expiry and resend tests advance it instead of
 * waiting. Tests count time from their own login and must not rely on an absolute time.
 */
const clock = new ManualClock();

beforeAll(async () => {
  sb = await startTestSandbox({ clock });
  anon = new Client(sb.url);
});
afterAll(() => sb.close());
// The tests reuse the same demo numbers and depend on this reset. Without it, the account created
// for DEMO.unregistered would break the tests that need that number free, and a login soon after
// another test's login would send no new OTP.
afterEach(async () => {
  await anon.post("/sandbox/reset");
});

/**
 * Does the first half of a sign-in and returns the temporary token, which goes to verify and is
 * not a bearer token. The cast hides a missing token, so call it with a registered, active number.
 */
async function login(phone: string) {
  const reply = await anon.post("/api/login", { phoneNumber: phone });
  return reply.body.token as string;
}

/**
 * Returns the reply unchecked, so that tests can examine refusals as well as successes.
 */
const verify = (tmpToken: string, userOTP: string) =>
  anon.post("/api/verifyOTP", { tmpToken, userOTP, deviceInfo: { osVersion: "14", loginMethod: "Android App" } });

/** Any six digits other than the right ones. */
const wrong = (otp: string) => String((Number(otp) + 1) % 1_000_000).padStart(6, "0");

describe("sign-in by OTP", () => {
  it("sends a six-digit OTP for a known number and trades it for a bearer token", async () => {
    const reply = await anon.post("/api/login", { phoneNumber: DEMO.retailer });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: true, token: expect.any(String) });
    const otp = await latestOtp(sb.url, DEMO.retailer);
    // The OTP has to stay text: newOtp pads a draw of 42 to "000042", and a number would lose
    // those zeros.
    expect(otp).toMatch(/^\d{6}$/);
    // The OTP travels only through the stand-in SMS gateway.
    expect(JSON.stringify(reply.body)).not.toContain(otp);

    const ok = await verify(reply.body.token as string, otp);
    expect(ok.status).toBe(200);
    const token = ok.body.token as string;
    // At least 128 random bits, URL-safe.
    expect(Buffer.from(token, "base64url").length).toBeGreaterThanOrEqual(16);
    // A new client that holds nothing but this token shows that the token itself opens the
    // profile.
    expect((await new Client(sb.url, token).get("/api/profile")).status).toBe(200);
  });

  it("answers success false for a number that is not registered", async () => {
    const reply = await anon.post("/api/login", { phoneNumber: DEMO.unregistered });
    // An unknown number is not an HTTP error here. Callers have to read success, because the
    // status is 200 either way.
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(false);
    expect(reply.body.token).toBeUndefined();
  });

  it("refuses an inactive account", async () => {
    const reply = await anon.post("/api/login", { phoneNumber: DEMO.inactiveRetailer });
    expect(reply.status).toBe(403);
    expect(reply.body.errorCode).toBe("ACCOUNT_INACTIVE");
  });

  it("counts wrong OTPs and locks the exchange after five", async () => {
    const tmp = await login(DEMO.retailer);
    const otp = await latestOtp(sb.url, DEMO.retailer);
    // The fifth wrong try still answers INVALID_OTP. The lock shows on the sixth call, which
    // carries the right OTP to prove that a correct code no longer helps.
    for (let i = 1; i <= 5; i++) {
      // The wrong code is the right one plus one, wrapped and padded: "000041" gives "000042" and
      // "999999" gives "000000". It therefore keeps the valid six-digit form and fails on its
      // value alone.
      const reply = await verify(tmp, wrong(otp));
      expect(reply.status).toBe(400);
      expect(reply.body.errorCode).toBe("INVALID_OTP");
      expect(typeof reply.body.error).toBe("string");
    }
    const locked = await verify(tmp, otp);
    expect(locked.status).toBe(429);
    expect(locked.body.errorCode).toBe("OTP_ATTEMPTS_EXCEEDED");
  });

  it("lets an OTP expire after five minutes", async () => {
    const tmp = await login(DEMO.retailer);
    const otp = await latestOtp(sb.url, DEMO.retailer);
    // This is 300,001 ms, one millisecond past the five minutes.
    clock.advance(5 * 60_000 + 1);
    const reply = await verify(tmp, otp);
    expect(reply.status).toBe(400);
    expect(reply.body.errorCode).toBe("OTP_EXPIRED");
  });

  it("accepts each OTP once and refuses an unknown temporary token without a 401", async () => {
    const tmp = await login(DEMO.retailer);
    const otp = await latestOtp(sb.url, DEMO.retailer);
    expect((await verify(tmp, otp)).status).toBe(200);
    // The same pair is sent again. The reply blames the token and not the OTP, because a
    // successful exchange uses up the temporary token.
    const again = await verify(tmp, otp);
    expect(again.status).toBe(400);
    expect(again.body.errorCode).toBe("INVALID_TOKEN");
    expect((await verify("not-a-token", otp)).body.errorCode).toBe("INVALID_TOKEN");
  });

  it("resends no sooner than 60 seconds, and the new OTP replaces the old one", async () => {
    const tmp = await login(DEMO.retailer);
    const first = await latestOtp(sb.url, DEMO.retailer);
    // The clock has not been advanced since the login, so this request falls inside the 60-second
    // wait.
    const early = await anon.post("/api/resendOTP", { tmpToken: tmp, userToken: null });
    expect(early.status).toBe(429);
    expect(early.body.errorCode).toBe("OTP_RESEND_TOO_SOON");

    // Exactly 60 seconds is already enough; the limit itself counts as allowed.
    clock.advance(60_000);
    const resent = await anon.post("/api/resendOTP", { tmpToken: tmp, userToken: null });
    expect(resent.status).toBe(200);
    expect(resent.body.success).toBe(true);
    const second = await latestOtp(sb.url, DEMO.retailer);
    // Two random draws can give the same code. The old code would then be correct and would use up
    // the exchange before the next line, so the check is skipped. Otherwise it costs one of the
    // five tries and the new code still works.
    if (second !== first) expect((await verify(tmp, first)).body.errorCode).toBe("INVALID_OTP");
    expect((await verify(tmp, second)).status).toBe(200);
  });

  it("does not send a second OTP when the number signs in again within a minute", async () => {
    await login(DEMO.retailer);
    const tmp = await login(DEMO.retailer);
    // Counting the messages shows that the second login returned a temporary token without sending
    // another SMS.
    const inbox = await anon.get(`/sandbox/sms.json?phone=${DEMO.retailer}`);
    expect(inbox.body.messages).toHaveLength(1);
    // The code stays the one sent; the newest exchange may use it as well as the first.
    expect((await verify(tmp, await latestOtp(sb.url, DEMO.retailer))).status).toBe(200);
  });

  it("keeps OTPs and tokens out of the database in readable form", async () => {
    const tmp = await login(DEMO.retailer);
    const otp = await latestOtp(sb.url, DEMO.retailer);
    const token = (await verify(tmp, otp)).body.token as string;
    // Turning whole rows into one text lets a substring search cover each column of both tables,
    // including columns added later. The dump is taken after verification, so that the session has
    // already been created.
    const dump = JSON.stringify([
      sb.db.prepare("SELECT * FROM otp_challenges").all(),
      sb.db.prepare("SELECT * FROM sessions").all(),
    ]);
    for (const secret of [otp, tmp, token]) expect(dump).not.toContain(secret);
  });
});

describe("registration", () => {
  // A valid registration that the refusal table below varies. The mobile number must be a JSON
  // number, hence the conversion; the same digits as text are refused.
  const details = { mobile_number: Number(DEMO.unregistered), owner_name: "Ravi Teja", email_address: "ravi.teja@example.in", password: "s3cret-pass" };

  it("creates the account after the OTP and signs the new retailer in", async () => {
    const created = await anon.post("/api/createAccount", details);
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ success: true, token: expect.any(String), userToken: expect.any(String) });
    // No account exists before the OTP is confirmed.
    expect((await anon.post("/api/login", { phoneNumber: DEMO.unregistered })).body.success).toBe(false);

    const otp = await latestOtp(sb.url, DEMO.unregistered);
    // Registration has its own verify endpoint, which needs userToken from the createAccount reply
    // besides the temporary token and the OTP.
    const done = await anon.post("/api/verifyRegistrationOTP", {
      tmpToken: created.body.token,
      userOTP: otp,
      userToken: created.body.userToken,
      deviceInfo: { loginMethod: "Android App" },
    });
    expect(done.status).toBe(200);
    const profile = await new Client(sb.url, done.body.token as string).get("/api/profile");
    expect(profile.body.data).toMatchObject({ owner_name: "Ravi Teja", mobile_number: Number(DEMO.unregistered), rch_bal: "0.00" });

    // Read straight from the database to check the stored form. slowHash writes
    // scrypt$N$r$p$salt$hash, so a password hash made at PASSWORD_COST starts with
    // scrypt$16384$8$1$.
    const stored = sb.db.prepare("SELECT password_hash FROM users WHERE mobile_number = ?").get(Number(DEMO.unregistered)) as { password_hash: string };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain(details.password);
  });

  it("needs the matching user token", async () => {
    const created = await anon.post("/api/createAccount", details);
    const otp = await latestOtp(sb.url, DEMO.unregistered);
    // The temporary token and the OTP are both right, which leaves the user token as the sole
    // reason for the refusal.
    const reply = await anon.post("/api/verifyRegistrationOTP", { tmpToken: created.body.token, userOTP: otp, userToken: "someone-elses", deviceInfo: {} });
    expect(reply.status).toBe(400);
    expect(reply.body.errorCode).toBe("INVALID_TOKEN");
  });

  it.each([
    ["a registered number", { mobile_number: Number(DEMO.retailer) }, 409, "USER_EXISTS"],
    ["a registered e-mail", { email_address: "ANIL.KUMAR@example.in" }, 409, "USER_EXISTS"],
    ["a nine-digit number", { mobile_number: 900000009 }, 400, "INVALID_MOBILE"],
    ["the number as text", { mobile_number: DEMO.unregistered }, 400, "INVALID_MOBILE"],
    ["a bad e-mail", { email_address: "ravi@" }, 400, "INVALID_EMAIL"],
    ["a short password", { password: "1234567" }, 400, "WEAK_PASSWORD"],
  ])("refuses %s", async (_name, change, status, code) => {
    // The change is spread last, so it overrides one field of the valid details and each refusal
    // has a single cause.
    const reply = await anon.post("/api/createAccount", { ...details, ...change });
    expect(reply.status).toBe(status);
    expect(reply.body.errorCode).toBe(code);
    expect(typeof reply.body.error).toBe("string");
  });
});

describe("sessions", () => {
  it.each([
    ["GET", "/api/profile"],
    ["GET", "/api/transactions/paginated?limit=20&offset=0"],
    ["GET", "/api/transactions/id?transactionId=1"],
    ["GET", "/api/transactions/date-range?startDate=2024-01-01&endDate=2024-01-02"],
    ["POST", "/api/doTransaction"],
    ["GET", "/api/downline"],
    ["POST", "/api/sendMoney"],
    ["POST", "/api/addDownline"],
    ["GET", "/api/statements/date-range?startDate=2024-01-01&endDate=2024-01-02"],
    ["GET", "/api/statements/transfer?startDate=2024-01-01&endDate=2024-01-02"],
    ["GET", "/api/transfers/date-range?startDate=2024-01-01&endDate=2024-01-02"],
    ["GET", "/api/no-such-path"],
  ])("%s %s answers 401 without a valid token", async (method, path) => {
    // The made-up token has 43 characters, the length newToken gives for 32 bytes in base64url. It
    // looks like a real token and must be refused because it is unknown.
    for (const client of [anon, new Client(sb.url, "x".repeat(43))]) {
      // The empty body would fail validation on these endpoints, so a 401 shows that the token is
      // checked first. In the same way the unknown path answers 401 here, and 404 only once signed
      // in.
      const reply = method === "GET" ? await client.get(path) : await client.post(path, {});
      expect(reply.status).toBe(401);
      expect(typeof reply.body.error).toBe("string");
      expect(typeof reply.body.errorCode).toBe("string");
    }
  });

  it("logout revokes the token and always succeeds", async () => {
    const user = await signIn(sb.url, DEMO.retailer);
    expect((await user.post("/api/logout")).status).toBe(200);
    expect((await user.get("/api/profile")).status).toBe(401);
    // Logging out again with the revoked token, and then with no token, still answers 200, so a
    // client can repeat a logout without handling an error.
    expect((await user.post("/api/logout")).status).toBe(200);
    expect((await anon.post("/api/logout")).status).toBe(200);
  });

  it("keeps older sessions by default and ends them all through the test hook", async () => {
    const phone = await signIn(sb.url, DEMO.retailer);
    const tablet = await signIn(sb.url, DEMO.retailer);
    expect((await phone.get("/api/profile")).status).toBe(200);
    const hook = await anon.post("/sandbox/revoke-sessions", { phone: DEMO.retailer });
    // The exact count relies on the reset after each test, since a session left over for this
    // number would raise it.
    expect(hook.body).toEqual({ ok: true, revoked: 2 });
    for (const c of [phone, tablet]) {
      const reply = await c.get("/api/profile");
      expect(reply.status).toBe(401);
      expect(reply.body.errorCode).toBe("SESSION_EXPIRED");
    }
  });

  it("with single sessions a new sign-in ends the older one", async () => {
    // The setting is given at start-up, so this test needs a sandbox of its own. The finally block
    // closes it even when an expectation fails.
    const single = await startTestSandbox({ singleSession: true });
    try {
      const first = await signIn(single.url, DEMO.retailer);
      const second = await signIn(single.url, DEMO.retailer);
      expect((await first.get("/api/profile")).status).toBe(401);
      expect((await second.get("/api/profile")).status).toBe(200);
    } finally {
      await single.close();
    }
  });
});
