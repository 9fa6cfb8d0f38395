import { Hono, type MiddlewareHandler } from "hono";
import { z } from "zod";
import { iso } from "../db/time";
import type { AppEnv, Services } from "./context";
import { errorBody, HttpError, mobileInteger, mobileText, readBody } from "./http";
import type { UserRow } from "./records";
import { hashOtp, hashPassword, newOtp, newToken, tokenDigest, verifyOtp } from "./security";

const OTP_LIFETIME_MS = 5 * 60_000;
const RESEND_AFTER_MS = 60_000;
const MAX_ATTEMPTS = 5;
const SESSION_LIFETIME_MS = 30 * 86_400_000;

interface Challenge {
  id: number;
  token_hash: string;
  purpose: "login" | "register";
  phone: number;
  user_id: number | null;
  user_token_hash: string | null;
  owner_name: string | null;
  email_address: string | null;
  password_hash: string | null;
  otp_hash: string;
  otp_expires_at: number;
  attempts: number;
  last_sent_at: number;
  consumed_at: number | null;
}

const token = z.string({ error: "is required" }).min(1, "is required").max(200, "is too long");
const otp = z.string({ error: "must be a text of 6 digits" }).max(20, "must be 6 digits");
const deviceInfo = z
  .record(z.string().max(64), z.union([z.string().max(300), z.number(), z.boolean(), z.null()]), { error: "must be an object" })
  .refine((o) => Object.keys(o).length <= 20, "has too many keys")
  .optional();

const loginBody = z.object({ phoneNumber: mobileText });
const verifyBody = z.object({ tmpToken: token, userOTP: otp, deviceInfo });
const resendBody = z.object({ tmpToken: token, userToken: token.nullable().optional() });
const createBody = z.object({
  mobile_number: mobileInteger,
  owner_name: z.string({ error: "is required" }).trim().min(2, "must have at least 2 characters").max(100, "is too long"),
  email_address: z.string({ error: "is required" }).trim().max(254, "is too long").pipe(z.email("must be a valid e-mail address")),
  password: z.string({ error: "is required" }).min(8, "must have at least 8 characters").max(128, "is too long"),
});
const registerBody = z.object({ tmpToken: token, userOTP: otp, userToken: token, deviceInfo });

const invalidRequest = () =>
  new HttpError(400, "INVALID_TOKEN", "This OTP request is no longer valid. Please start again.");

export function authRoutes(s: Services) {
  const { db, clock, inbox } = s;
  const q = {
    userByMobile: db.prepare<[number], UserRow>("SELECT * FROM users WHERE mobile_number = ?"),
    userByEmail: db.prepare<[string], UserRow>("SELECT * FROM users WHERE email_address = ?"),
    challenge: db.prepare<[string], Challenge>("SELECT * FROM otp_challenges WHERE token_hash = ? AND consumed_at IS NULL"),
    recentChallenge: db.prepare<[number, string, number], Challenge>(
      `SELECT * FROM otp_challenges WHERE phone = ? AND purpose = ? AND consumed_at IS NULL AND last_sent_at > ?
       ORDER BY id DESC LIMIT 1`,
    ),
    insertChallenge: db.prepare(
      `INSERT INTO otp_challenges (token_hash, purpose, phone, user_id, user_token_hash, owner_name, email_address, password_hash,
         otp_hash, otp_expires_at, attempts, last_sent_at, created_at)
       VALUES (@token_hash, @purpose, @phone, @user_id, @user_token_hash, @owner_name, @email_address, @password_hash,
         @otp_hash, @otp_expires_at, @attempts, @last_sent_at, @created_at)`,
    ),
    consume: db.prepare<[number, number]>("UPDATE otp_challenges SET consumed_at = ? WHERE id = ?"),
    countAttempt: db.prepare<[number]>("UPDATE otp_challenges SET attempts = attempts + 1 WHERE id = ?"),
    renew: db.prepare<[string, number, number, number]>(
      "UPDATE otp_challenges SET otp_hash = ?, otp_expires_at = ?, attempts = 0, last_sent_at = ? WHERE id = ?",
    ),
    insertSession: db.prepare<[number, string, string | null, number, number]>(
      "INSERT INTO sessions (user_id, token_hash, device_info, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
    ),
    revokeOthers: db.prepare<[number, number, number]>(
      "UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL",
    ),
    revokeByHash: db.prepare<[number, string]>("UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL"),
    insertUser: db.prepare(
      `INSERT INTO users (mobile_number, owner_name, email_address, group_id, password_hash, created_at, updated_at)
       VALUES (@mobile, @owner, @email, (SELECT id FROM groups WHERE group_code = 'RT'), @password, @at, @at)`,
    ),
  };

  /**
   * Opens an OTP exchange. Within a minute of the last OTP sent to the same number, the new exchange
   * takes over that OTP instead of sending another, so asking again cannot flood the phone.
   */
  function openChallenge(fields: {
    purpose: "login" | "register";
    phone: number;
    userId: number | null;
    userTokenHash: string | null;
    ownerName?: string;
    email?: string;
    passwordHash?: string;
  }): string {
    const tmpToken = newToken();
    const now = clock.now();
    db.transaction(() => {
      const recent = q.recentChallenge.get(fields.phone, fields.purpose, now - RESEND_AFTER_MS);
      let code: string | null = null;
      let otpHash: string;
      let expires: number;
      let attempts: number;
      let sentAt: number;
      if (recent && recent.otp_expires_at > now && recent.attempts < MAX_ATTEMPTS) {
        q.consume.run(now, recent.id);
        ({ otp_hash: otpHash, otp_expires_at: expires, attempts, last_sent_at: sentAt } = recent);
      } else {
        code = newOtp();
        otpHash = hashOtp(code);
        expires = now + OTP_LIFETIME_MS;
        attempts = 0;
        sentAt = now;
      }
      q.insertChallenge.run({
        token_hash: tokenDigest(tmpToken),
        purpose: fields.purpose,
        phone: fields.phone,
        user_id: fields.userId,
        user_token_hash: fields.userTokenHash,
        owner_name: fields.ownerName ?? null,
        email_address: fields.email ?? null,
        password_hash: fields.passwordHash ?? null,
        otp_hash: otpHash,
        otp_expires_at: expires,
        attempts,
        last_sent_at: sentAt,
        created_at: now,
      });
      if (code) inbox.send(String(fields.phone), code, fields.purpose);
    })();
    return tmpToken;
  }

  /** Checks the OTP of an open exchange, counting wrong tries; returns the exchange when it matches. */
  function checkOtp(tmpToken: string, purpose: Challenge["purpose"], userOtp: string): Challenge {
    const challenge = q.challenge.get(tokenDigest(tmpToken));
    if (!challenge || challenge.purpose !== purpose) throw invalidRequest();
    if (challenge.attempts >= MAX_ATTEMPTS) {
      throw new HttpError(429, "OTP_ATTEMPTS_EXCEEDED", "Too many wrong attempts. Please request a new OTP.");
    }
    if (challenge.otp_expires_at <= clock.now()) {
      throw new HttpError(400, "OTP_EXPIRED", "The OTP has expired. Please request a new one.");
    }
    const code = userOtp.trim();
    if (!/^\d{6}$/.test(code)) throw new HttpError(400, "INVALID_OTP", "The OTP must be 6 digits.");
    if (!verifyOtp(code, challenge.otp_hash)) {
      q.countAttempt.run(challenge.id);
      const left = MAX_ATTEMPTS - challenge.attempts - 1;
      throw new HttpError(
        400,
        "INVALID_OTP",
        left > 0 ? `Incorrect OTP. ${left} ${left === 1 ? "attempt" : "attempts"} left.` : "Incorrect OTP. Please request a new OTP.",
      );
    }
    return challenge;
  }

  function openSession(userId: number, device: unknown): string {
    const authToken = newToken();
    const now = clock.now();
    const result = q.insertSession.run(userId, tokenDigest(authToken), device ? JSON.stringify(device) : null, now, now + SESSION_LIFETIME_MS);
    if (s.singleSession) q.revokeOthers.run(now, userId, Number(result.lastInsertRowid));
    return authToken;
  }

  function refuseInactive(user: UserRow): void {
    if (user.status !== 1) {
      throw new HttpError(403, "ACCOUNT_INACTIVE", "Your account is inactive. Please contact your distributor.");
    }
  }

  const app = new Hono<AppEnv>();

  app.post("/login", async (c) => {
    const body = await readBody(c, loginBody, { phoneNumber: "INVALID_MOBILE" });
    const user = q.userByMobile.get(Number(body.phoneNumber));
    if (!user) {
      return c.json({ success: false, message: "This mobile number is not registered. Please create an account." });
    }
    refuseInactive(user);
    const tmpToken = openChallenge({ purpose: "login", phone: user.mobile_number, userId: user.id, userTokenHash: null });
    return c.json({ success: true, message: "OTP sent to your mobile number", token: tmpToken });
  });

  app.post("/verifyOTP", async (c) => {
    const body = await readBody(c, verifyBody);
    // A wrong try must stay counted, so the check runs outside the transaction that signs in.
    const challenge = checkOtp(body.tmpToken, "login", body.userOTP);
    const authToken = db.transaction(() => {
      const user = q.userByMobile.get(challenge.phone);
      if (!user) throw invalidRequest();
      refuseInactive(user);
      q.consume.run(clock.now(), challenge.id);
      return openSession(user.id, body.deviceInfo);
    })();
    return c.json({ success: true, message: "Login successful", token: authToken });
  });

  app.post("/resendOTP", async (c) => {
    const body = await readBody(c, resendBody);
    const challenge = q.challenge.get(tokenDigest(body.tmpToken));
    if (!challenge) throw invalidRequest();
    if (challenge.purpose === "register" && (!body.userToken || tokenDigest(body.userToken) !== challenge.user_token_hash)) {
      throw invalidRequest();
    }
    const now = clock.now();
    const wait = challenge.last_sent_at + RESEND_AFTER_MS - now;
    if (wait > 0) {
      throw new HttpError(429, "OTP_RESEND_TOO_SOON", `Please wait ${Math.ceil(wait / 1000)} seconds before asking for a new OTP.`);
    }
    const code = newOtp();
    db.transaction(() => {
      q.renew.run(hashOtp(code), now + OTP_LIFETIME_MS, now, challenge.id);
      inbox.send(String(challenge.phone), code, challenge.purpose);
    })();
    return c.json({ success: true, message: "OTP sent successfully" });
  });

  app.post("/createAccount", async (c) => {
    const body = await readBody(c, createBody, { mobile_number: "INVALID_MOBILE", email_address: "INVALID_EMAIL", password: "WEAK_PASSWORD" });
    if (q.userByMobile.get(body.mobile_number)) {
      throw new HttpError(409, "USER_EXISTS", "An account with this mobile number already exists. Please sign in.");
    }
    if (q.userByEmail.get(body.email_address)) {
      throw new HttpError(409, "USER_EXISTS", "This e-mail address is already registered.");
    }
    const userToken = newToken();
    const tmpToken = openChallenge({
      purpose: "register",
      phone: body.mobile_number,
      userId: null,
      userTokenHash: tokenDigest(userToken),
      ownerName: body.owner_name,
      email: body.email_address,
      passwordHash: hashPassword(body.password),
    });
    return c.json({ success: true, message: "OTP sent to your mobile number", token: tmpToken, userToken });
  });

  app.post("/verifyRegistrationOTP", async (c) => {
    const body = await readBody(c, registerBody);
    const pending = q.challenge.get(tokenDigest(body.tmpToken));
    if (!pending || pending.user_token_hash !== tokenDigest(body.userToken)) throw invalidRequest();
    const challenge = checkOtp(body.tmpToken, "register", body.userOTP);
    const authToken = db.transaction(() => {
      if (q.userByMobile.get(challenge.phone) || q.userByEmail.get(challenge.email_address ?? "")) {
        throw new HttpError(409, "USER_EXISTS", "An account with this mobile number or e-mail already exists. Please sign in.");
      }
      const at = iso(clock.now());
      const created = q.insertUser.run({
        mobile: challenge.phone,
        owner: challenge.owner_name,
        email: challenge.email_address,
        password: challenge.password_hash,
        at,
      });
      q.consume.run(clock.now(), challenge.id);
      return openSession(Number(created.lastInsertRowid), body.deviceInfo);
    })();
    return c.json({ success: true, message: "Account created successfully", token: authToken });
  });

  // Always succeeds: signing out must not depend on the session still being valid.
  app.post("/logout", async (c) => {
    const bearer = bearerToken(c.req.header("Authorization"));
    if (bearer) q.revokeByHash.run(clock.now(), tokenDigest(bearer));
    return c.json({ success: true, message: "Logged out successfully" });
  });

  return app;
}

function bearerToken(header: string | undefined): string | null {
  const match = header ? /^Bearer ([A-Za-z0-9_-]{16,200})$/.exec(header.trim()) : null;
  return match ? match[1] : null;
}

/** Lets a request through only with a live bearer token; the user and session go into the context. */
export function requireSession(s: Services): MiddlewareHandler<AppEnv> {
  const find = s.db.prepare<[string, number], UserRow & { session_id: number }>(
    `SELECT users.*, sessions.id AS session_id FROM sessions JOIN users ON users.id = sessions.user_id
     WHERE sessions.token_hash = ? AND sessions.revoked_at IS NULL AND sessions.expires_at > ?`,
  );
  return async (c, next) => {
    const bearer = bearerToken(c.req.header("Authorization"));
    if (!bearer) return c.json(errorBody("Please sign in to continue.", "UNAUTHORIZED"), 401);
    const row = find.get(tokenDigest(bearer), s.clock.now());
    if (!row) return c.json(errorBody("Your session has expired. Please login again.", "SESSION_EXPIRED"), 401);
    const { session_id, ...user } = row;
    c.set("user", user);
    c.set("sessionId", session_id);
    await next();
  };
}

/** Ends every session of one user (the "Session Expired" test hook). */
export function revokeSessionsOf(s: Services, phone: number): number {
  return s.db
    .prepare<[number, number]>(
      "UPDATE sessions SET revoked_at = ? WHERE revoked_at IS NULL AND user_id = (SELECT id FROM users WHERE mobile_number = ?)",
    )
    .run(s.clock.now(), phone).changes;
}
