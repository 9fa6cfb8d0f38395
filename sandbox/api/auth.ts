import { Hono, type Context, type MiddlewareHandler } from "hono";
import { z } from "zod";
import { iso } from "../db/time";
import { clientIp, type AppEnv, type Services } from "./context";
import { emailField, errorBody, filledText, HttpError, mobileInteger, mobileText, readBody } from "./http";
import type { UserRow } from "./records";
import { hashOtp, hashPassword, newOtp, newToken, tokenDigest, verifyOtp } from "./security";

const OTP_LIFETIME_MS = 5 * 60_000;
const RESEND_AFTER_MS = 60_000;
/** Wrong tries at one OTP from one client address; beyond them that address is locked out of the number. */
const MAX_ATTEMPTS = 5;
/**
 * Wrong tries at one OTP from all addresses together: the last line against guessing from many.
 * Reaching it locks the number for less than an OTP's life, so the owner's code outlives the lock.
 */
const NUMBER_CEILING = 20;
const NUMBER_LOCK_MS = 2 * 60_000;
/** Temporary tokens one OTP may be shared by: repeat requests while it is pending, from the same user or not. */
const MAX_TOKENS_PER_CODE = 10;
const SESSION_LIFETIME_MS = 30 * 86_400_000;
/** Account creation without a session, per client address: a burst, then one every few seconds. */
const SIGN_UP_BURST = 20;
const SIGN_UP_REFILL_MS = 6_000;
/**
 * OTP requests (sign-in and resend) per client address: room for a counter full of phones or a test
 * suite signing in many users at once, but not for one client locking a list of numbers.
 */
const OTP_SEND_BURST = 100;
const OTP_SEND_REFILL_MS = 1_000;
/** Wrong OTPs per client address; a right one costs nothing. */
const OTP_GUESS_BURST = 20;
const OTP_GUESS_REFILL_MS = 6_000;

type Purpose = "login" | "register";

interface Code {
  id: number;
  purpose: Purpose;
  phone: number;
  otp_hash: string;
  otp_expires_at: number;
  attempts: number;
  last_sent_at: number;
  used_at: number | null;
  locked_until: number | null;
}

/**
 * A row of otp_challenges: one request for an OTP, found by the digest of its temporary token.
 */
interface Challenge {
  id: number;
  token_hash: string;
  code_id: number;
  purpose: Purpose;
  phone: number;
  /**
   * Null for a registration, where no user exists yet.
   */
  user_id: number | null;
  /**
   * Set for a registration only; the matching userToken must come back with a resend and with the
   * final check.
   */
  user_token_hash: string | null;
  /**
   * This and the next two fields hold the sign-up details until the OTP is confirmed, when they
   * are copied into the new user. They are null for a login.
   */
  owner_name: string | null;
  email_address: string | null;
  password_hash: string | null;
  consumed_at: number | null;
}

type ChallengeWithCode = Challenge & Pick<Code, "otp_hash" | "otp_expires_at" | "attempts" | "last_sent_at" | "used_at" | "locked_until">;

const STALE_REQUEST = "This OTP request is no longer valid. Please start again.";
const token = z.string({ error: STALE_REQUEST }).min(1, STALE_REQUEST).max(200, STALE_REQUEST);
const otp = z.string({ error: "Enter the 6-digit OTP." }).max(20, "The OTP must be 6 digits.");
const deviceInfo = z
  .record(z.string().max(64), z.union([z.string().max(300), z.number(), z.boolean(), z.null()]), { error: "The device details are not valid." })
  .refine((o) => Object.keys(o).length <= 20, "The device details have too many entries.")
  .optional();

const loginBody = z.object({ phoneNumber: mobileText });
const verifyBody = z.object({ tmpToken: token, userOTP: otp, deviceInfo });
const resendBody = z.object({ tmpToken: token, userToken: token.nullable().optional() });
const createBody = z.object({
  mobile_number: mobileInteger,
  owner_name: filledText("name", 100, 2),
  email_address: emailField,
  password: z
    .string({ error: "Enter a password." })
    .min(8, "Enter a password of at least 8 characters.")
    .max(128, "The password is too long (at most 128 characters)."),
});
const registerBody = z.object({ tmpToken: token, userOTP: otp, userToken: token, deviceInfo });

/**
 * One answer for unknown, consumed, mismatched and already used requests, so the caller cannot
 * tell which case it hit.
 */
const invalidRequest = () =>
  new HttpError(400, "INVALID_TOKEN", "This OTP request is no longer valid. Please start again.");

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));
const secondsText = (ms: number) => (seconds(ms) === 1 ? "1 second" : `${seconds(ms)} seconds`);

/** Refuses a client locked out of a number: by its own wrong tries, or by the number's ceiling. */
const lockedOut = (code: Pick<Code, "otp_expires_at" | "locked_until">, now: number) =>
  numberLocked(code, now)
    ? new HttpError(429, "OTP_ATTEMPTS_EXCEEDED", `Too many wrong attempts on this number. Please try again in ${secondsText(code.locked_until! - now)}.`)
    : new HttpError(429, "OTP_ATTEMPTS_EXCEEDED", `Too many wrong attempts. Please request a new OTP in ${secondsText(code.otp_expires_at - now)}.`);

const tooSoon = (waitMs: number) =>
  new HttpError(429, "OTP_RESEND_TOO_SOON", `Please wait ${secondsText(waitMs)} before asking for a new OTP.`);

const numberLocked = (code: Pick<Code, "locked_until">, now: number) => code.locked_until !== null && code.locked_until > now;
const isPending = (code: Code, now: number) => code.used_at === null && code.otp_expires_at > now;

/** A token bucket per client address. */
export class ClientLimit {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly burst: number,
    private readonly refillMs: number,
  ) {}

  /** Takes one request's worth; returns the wait in ms when there is none left. */
  take(client: string, now: number): number {
    // A client not seen before starts with a full bucket.
    const b = this.buckets.get(client) ?? { tokens: this.burst, at: now };
    // Refills by elapsed time, in fractions and never above the burst: 9 s at 6 s a token adds
    // 1.5.
    const tokens = Math.min(this.burst, b.tokens + (now - b.at) / this.refillMs);
    if (tokens < 1) {
      // The part-filled token is saved along with the new time, so a refused call does not lose
      // the refill earned so far. With 0.5 tokens the wait is 0.5 × 6,000 = 3,000 ms.
      this.buckets.set(client, { tokens, at: now });
      return Math.ceil((1 - tokens) * this.refillMs);
    }
    this.buckets.set(client, { tokens: tokens - 1, at: now });
    // Keeps the map from growing without end. A full bucket behaves like a missing one, so
    // dropping it changes no client's limit.
    if (this.buckets.size > 10_000) this.forgetFull(now);
    return 0;
  }

  /** Returns what `take` took, for a request that turned out to cost nothing. */
  giveBack(client: string): void {
    const b = this.buckets.get(client);
    if (b) b.tokens = Math.min(this.burst, b.tokens + 1);
  }

  private forgetFull(now: number): void {
    for (const [k, b] of this.buckets) if (b.tokens + (now - b.at) / this.refillMs >= this.burst) this.buckets.delete(k);
  }
}

export function authRoutes(s: Services) {
  const { db, clock, inbox } = s;
  const signUps = new ClientLimit(SIGN_UP_BURST, SIGN_UP_REFILL_MS);
  const otpSends = new ClientLimit(OTP_SEND_BURST, OTP_SEND_REFILL_MS);
  const otpGuesses = new ClientLimit(OTP_GUESS_BURST, OTP_GUESS_REFILL_MS);

  /** Takes one request's worth from a client's bucket, or refuses with the wait. */
  function limit(bucket: ClientLimit, c: Context, what: string): string {
    const client = clientIp(c);
    const wait = bucket.take(client, clock.now());
    if (wait > 0) {
      c.header("Retry-After", String(seconds(wait)));
      throw new HttpError(429, "TOO_MANY_REQUESTS", `Too many ${what} from this device. Please try again in ${secondsText(wait)}.`);
    }
    return client;
  }
  const q = {
    userByMobile: db.prepare<[number], UserRow>("SELECT * FROM users WHERE mobile_number = ?"),
    userByEmail: db.prepare<[string], UserRow>("SELECT * FROM users WHERE email_address = ?"),
    challenge: db.prepare<[string], ChallengeWithCode>(
      `SELECT c.*, o.otp_hash, o.otp_expires_at, o.attempts, o.last_sent_at, o.used_at, o.locked_until
       FROM otp_challenges c JOIN otp_codes o ON o.id = c.code_id WHERE c.token_hash = ? AND c.consumed_at IS NULL`,
    ),
    latestCode: db.prepare<[number], Code>("SELECT * FROM otp_codes WHERE phone = ? ORDER BY id DESC LIMIT 1"),
    code: db.prepare<[number], Code>("SELECT * FROM otp_codes WHERE id = ?"),
    wrongFrom: db.prepare<[number, string], { wrong: number }>("SELECT wrong FROM otp_tries WHERE code_id = ? AND client = ?"),
    // Taken before the check, so parallel guesses cannot slip past either limit.
    takeClientTry: db.prepare<[number, string, number]>(
      `INSERT INTO otp_tries (code_id, client, wrong) VALUES (?, ?, 1)
       ON CONFLICT (code_id, client) DO UPDATE SET wrong = wrong + 1 WHERE wrong < ?`,
    ),
    takeNumberTry: db.prepare<[number]>("UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?"),
    lockNumber: db.prepare<[number, number, number]>("UPDATE otp_codes SET locked_until = ?, attempts = 0 WHERE id = ? AND attempts >= ?"),
    tokensOf: db.prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM otp_challenges WHERE code_id = ? AND consumed_at IS NULL"),
    voidTokens: db.prepare<[number, number]>("UPDATE otp_challenges SET consumed_at = ? WHERE code_id = ? AND consumed_at IS NULL"),
    insertCode: db.prepare<[Purpose, number, string, number, number, number]>(
      `INSERT INTO otp_codes (purpose, phone, otp_hash, otp_expires_at, attempts, last_sent_at, created_at)
       VALUES (?, ?, ?, ?, 0, ?, ?)`,
    ),
    insertChallenge: db.prepare(
      `INSERT INTO otp_challenges (token_hash, code_id, purpose, phone, user_id, user_token_hash, owner_name, email_address,
         password_hash, created_at)
       VALUES (@token_hash, @code_id, @purpose, @phone, @user_id, @user_token_hash, @owner_name, @email_address,
         @password_hash, @created_at)`,
    ),
    consume: db.prepare<[number, number]>("UPDATE otp_challenges SET consumed_at = ? WHERE id = ?"),
    useCode: db.prepare<[number, number]>("UPDATE otp_codes SET used_at = ? WHERE id = ? AND used_at IS NULL"),
    // Wrong tries stay counted: a resend is no way round the five-try limit.
    renew: db.prepare<[string, number, number, number]>(
      "UPDATE otp_codes SET otp_hash = ?, otp_expires_at = ?, last_sent_at = ? WHERE id = ?",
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

  /** True while `client` is locked out of a live code by its own wrong tries. */
  const clientLocked = (code: Pick<Code, "otp_expires_at" | "used_at">, codeId: number, client: string, now: number) =>
    code.used_at === null && code.otp_expires_at > now && (q.wrongFrom.get(codeId, client)?.wrong ?? 0) >= MAX_ATTEMPTS;

  /**
   * What a new request for an OTP to `phone` gets: the pending code to share, a new one, or the
   * pending code sent again when the requests sharing it are full. Throws when the number is locked
   * by its ceiling, when this client is locked out of its pending code, or when the last code was
   * sent under a minute ago and is neither pending nor used; a used code never holds its owner back
   * from signing in again.
   */
  function codeFor(phone: number, purpose: Purpose, now: number, client: string): Code | "new" | { renew: Code } {
    const latest = q.latestCode.get(phone);
    if (!latest) return "new";
    if (numberLocked(latest, now) || clientLocked(latest, latest.id, client, now)) throw lockedOut(latest, now);
    if (latest.purpose === purpose && isPending(latest, now)) {
      if (q.tokensOf.get(latest.id)!.n < MAX_TOKENS_PER_CODE) return latest;
      // Full, perhaps by someone else's requests: after the usual minute the owner gets a new OTP
      // (its tries still counted) and the requests that filled it end.
      const wait = latest.last_sent_at + RESEND_AFTER_MS - now;
      if (wait > 0) {
        throw new HttpError(429, "TOO_MANY_REQUESTS", `Too many sign-in requests for this number. Please try again in ${secondsText(wait)}.`);
      }
      return { renew: latest };
    }
    const wait = latest.last_sent_at + RESEND_AFTER_MS - now;
    if (latest.used_at === null && wait > 0) throw tooSoon(wait);
    return "new";
  }

  /**
   * Opens an OTP request with its own temporary token. While the number's last code is pending, the
   * request shares it (no second SMS, the same five tries) and every earlier token stays usable.
   */
  async function openChallenge(fields: {
    client: string;
    purpose: Purpose;
    phone: number;
    userId: number | null;
    userTokenHash: string | null;
    ownerName?: string;
    email?: string;
    passwordHash?: string;
  }): Promise<string> {
    // Hash only when a new code will be sent; a parallel request may still send one first.
    const planned = codeFor(fields.phone, fields.purpose, clock.now(), fields.client);
    const fresh = planned === "new" || "renew" in planned ? newOtp() : null;
    const freshHash = fresh ? await hashOtp(fresh) : null;
    const tmpToken = newToken();
    db.transaction(() => {
      const now = clock.now();
      const plan = codeFor(fields.phone, fields.purpose, now, fields.client);
      let picked: Code;
      let sent: string | null = null;
      if (plan === "new" || "renew" in plan) {
        // Rare: the code shared a moment ago has gone; this request has no hash of its own to send.
        if (!fresh || !freshHash) throw tooSoon(RESEND_AFTER_MS);
        if (plan === "new") {
          picked = q.code.get(Number(q.insertCode.run(fields.purpose, fields.phone, freshHash, now + OTP_LIFETIME_MS, now, now).lastInsertRowid))!;
        } else {
          q.voidTokens.run(now, plan.renew.id);
          q.renew.run(freshHash, now + OTP_LIFETIME_MS, now, plan.renew.id);
          picked = plan.renew;
        }
        sent = fresh;
      } else {
        picked = plan;
      }
      q.insertChallenge.run({
        token_hash: tokenDigest(tmpToken),
        code_id: picked.id,
        purpose: fields.purpose,
        phone: fields.phone,
        user_id: fields.userId,
        user_token_hash: fields.userTokenHash,
        owner_name: fields.ownerName ?? null,
        email_address: fields.email ?? null,
        password_hash: fields.passwordHash ?? null,
        created_at: now,
      });
      if (sent) inbox.send(String(fields.phone), sent, fields.purpose);
    })();
    return tmpToken;
  }

  /**
   * Checks the OTP of an open request. Every try counts against the client's address at this code
   * and against the number's ceiling; a client out of tries is locked out alone, so a stranger's
   * guesses never keep the owner (from another address, with the right code) from signing in.
   */
  async function checkOtp(c: Context, challenge: ChallengeWithCode | undefined, purpose: Purpose, userOtp: string): Promise<ChallengeWithCode> {
    if (!challenge || challenge.purpose !== purpose || challenge.used_at !== null) throw invalidRequest();
    const now = clock.now();
    const client = clientIp(c);
    if (numberLocked(challenge, now)) throw lockedOut(challenge, now);
    if (clientLocked(challenge, challenge.code_id, client, now)) {
      throw new HttpError(429, "OTP_ATTEMPTS_EXCEEDED", "Too many wrong attempts. Please request a new OTP.");
    }
    if (challenge.otp_expires_at <= now) {
      throw new HttpError(400, "OTP_EXPIRED", "The OTP has expired. Please request a new one.");
    }
    const code = userOtp.trim();
    if (!/^\d{6}$/.test(code)) throw new HttpError(400, "INVALID_OTP", "The OTP must be 6 digits.");
    // Taken before the number's try, so a refused guess costs the number nothing.
    limit(otpGuesses, c, "wrong OTPs");
    const taken = db.transaction(() => {
      const at = clock.now();
      const current = q.code.get(challenge.code_id)!;
      if (numberLocked(current, at)) return { refusal: lockedOut(current, at) };
      if (q.takeClientTry.run(challenge.code_id, client, MAX_ATTEMPTS).changes === 0) {
        return { refusal: new HttpError(429, "OTP_ATTEMPTS_EXCEEDED", "Too many wrong attempts. Please request a new OTP.") };
      }
      q.takeNumberTry.run(challenge.code_id);
      q.lockNumber.run(at + NUMBER_LOCK_MS, challenge.code_id, NUMBER_CEILING);
      return { wrongSoFar: q.wrongFrom.get(challenge.code_id, client)!.wrong, hash: current.otp_hash };
    })();
    if ("refusal" in taken) {
      otpGuesses.giveBack(client);
      throw taken.refusal;
    }
    const right = await verifyOtp(code, taken.hash);
    if (right) {
      otpGuesses.giveBack(client);
      return challenge;
    }
    const left = MAX_ATTEMPTS - taken.wrongSoFar;
    throw new HttpError(
      400,
      "INVALID_OTP",
      left > 0 ? `Incorrect OTP. ${left} ${left === 1 ? "attempt" : "attempts"} left.` : "Incorrect OTP. Please request a new OTP.",
    );
  }

  /** Marks the code used and the request consumed; false when another request used the code first. */
  function useChallenge(challenge: Challenge): boolean {
    const now = clock.now();
    if (q.useCode.run(now, challenge.code_id).changes === 0) return false;
    q.consume.run(now, challenge.id);
    return true;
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
    limit(otpSends, c, "sign-in requests");
    const user = q.userByMobile.get(Number(body.phoneNumber));
    if (!user) {
      return c.json({ success: false, message: "This mobile number is not registered. Please create an account." });
    }
    refuseInactive(user);
    const tmpToken = await openChallenge({ client: clientIp(c), purpose: "login", phone: user.mobile_number, userId: user.id, userTokenHash: null });
    return c.json({ success: true, message: "OTP sent to your mobile number", token: tmpToken });
  });

  app.post("/verifyOTP", async (c) => {
    const body = await readBody(c, verifyBody);
    // A wrong try must stay counted, so the check runs outside the transaction that signs in.
    const challenge = await checkOtp(c, q.challenge.get(tokenDigest(body.tmpToken)), "login", body.userOTP);
    const authToken = db.transaction(() => {
      const user = q.userByMobile.get(challenge.phone);
      if (!user) throw invalidRequest();
      refuseInactive(user);
      if (!useChallenge(challenge)) throw invalidRequest();
      return openSession(user.id, body.deviceInfo);
    })();
    return c.json({ success: true, message: "Login successful", token: authToken });
  });

  app.post("/resendOTP", async (c) => {
    const body = await readBody(c, resendBody);
    limit(otpSends, c, "sign-in requests");
    const challenge = q.challenge.get(tokenDigest(body.tmpToken));
    if (!challenge) throw invalidRequest();
    if (challenge.purpose === "register" && (!body.userToken || tokenDigest(body.userToken) !== challenge.user_token_hash)) {
      throw invalidRequest();
    }
    const now = clock.now();
    const code = q.code.get(challenge.code_id)!;
    if (code.used_at !== null) throw invalidRequest();
    // A client locked out of a code stays so for the code's lifetime; a new one only comes after it.
    if (numberLocked(code, now) || clientLocked(code, code.id, clientIp(c), now)) throw lockedOut(code, now);
    const last = q.latestCode.get(challenge.phone)!;
    const wait = Math.max(code.last_sent_at, last.last_sent_at) + RESEND_AFTER_MS - now;
    if (wait > 0) throw tooSoon(wait);
    if (last.id !== code.id && isPending(last, now)) throw invalidRequest();
    const fresh = newOtp();
    const freshHash = await hashOtp(fresh);
    db.transaction(() => {
      const at = clock.now();
      const current = q.code.get(code.id)!;
      // Another resend got there first while this one was hashing.
      if (current.last_sent_at !== code.last_sent_at || current.used_at !== null) throw tooSoon(RESEND_AFTER_MS);
      q.renew.run(freshHash, at + OTP_LIFETIME_MS, at, code.id);
      inbox.send(String(challenge.phone), fresh, challenge.purpose);
    })();
    return c.json({ success: true, message: "OTP sent successfully" });
  });

  app.post("/createAccount", async (c) => {
    const body = await readBody(c, createBody, { mobile_number: "INVALID_MOBILE", email_address: "INVALID_EMAIL", password: "WEAK_PASSWORD" });
    // Before any existence check, so "already registered" cannot be asked for number after number.
    limit(signUps, c, "new accounts");
    if (q.userByMobile.get(body.mobile_number)) {
      throw new HttpError(409, "USER_EXISTS", "An account with this mobile number already exists. Please sign in.");
    }
    if (q.userByEmail.get(body.email_address)) {
      throw new HttpError(409, "USER_EXISTS", "This e-mail address is already registered.");
    }
    // Refuse a locked or too-early request before the costly password hash.
    codeFor(body.mobile_number, "register", clock.now(), clientIp(c));
    const userToken = newToken();
    const tmpToken = await openChallenge({
      client: clientIp(c),
      purpose: "register",
      phone: body.mobile_number,
      userId: null,
      userTokenHash: tokenDigest(userToken),
      ownerName: body.owner_name,
      email: body.email_address,
      passwordHash: await hashPassword(body.password),
    });
    return c.json({ success: true, message: "OTP sent to your mobile number", token: tmpToken, userToken });
  });

  app.post("/verifyRegistrationOTP", async (c) => {
    const body = await readBody(c, registerBody);
    const pending = q.challenge.get(tokenDigest(body.tmpToken));
    if (!pending || pending.user_token_hash !== tokenDigest(body.userToken)) throw invalidRequest();
    const challenge = await checkOtp(c, pending, "register", body.userOTP);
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
      if (!useChallenge(challenge)) throw invalidRequest();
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
  // The scheme word is case-sensitive, and the token must be 16 to 200 characters from the
  // URL-safe base64 set. Anything else counts as no token, so it never reaches a database lookup.
  const match = header ? /^Bearer ([A-Za-z0-9_-]{16,200})$/.exec(header.trim()) : null;
  return match ? match[1] : null;
}

/** Lets a request through only with a live bearer token; the user and session go into the context. */
export function requireSession(s: Services): MiddlewareHandler<AppEnv> {
  // The session id needs its own alias, because users.* already brings a column named id. Expiry
  // is compared with the sandbox clock passed in, not with the database's time.
  const find = s.db.prepare<[string, number], UserRow & { session_id: number }>(
    `SELECT users.*, sessions.id AS session_id FROM sessions JOIN users ON users.id = sessions.user_id
     WHERE sessions.token_hash = ? AND sessions.revoked_at IS NULL AND sessions.expires_at > ?`,
  );
  return async (c, next) => {
    const bearer = bearerToken(c.req.header("Authorization"));
    // The two 401 replies differ by code: UNAUTHORIZED when no usable token was sent,
    // SESSION_EXPIRED when the token matches no live session, whether unknown, revoked or past its
    // expiry.
    if (!bearer) return c.json(errorBody("Please sign in to continue.", "UNAUTHORIZED"), 401);
    const row = find.get(tokenDigest(bearer), s.clock.now());
    if (!row) return c.json(errorBody("Your session has expired. Please login again.", "SESSION_EXPIRED"), 401);
    // Takes the extra column off again, so that handlers get a plain user row.
    const { session_id, ...user } = row;
    c.set("user", user);
    c.set("sessionId", session_id);
    await next();
  };
}

/** Ends every session of one user (the "Session Expired" test hook). */
export function revokeSessionsOf(s: Services, phone: number): number {
  // Returns how many sessions were ended. An unknown number makes the subquery null, which matches
  // no row and gives 0; sessions past their expiry but not yet revoked are counted too.
  return s.db
    .prepare<[number, number]>(
      "UPDATE sessions SET revoked_at = ? WHERE revoked_at IS NULL AND user_id = (SELECT id FROM users WHERE mobile_number = ?)",
    )
    .run(s.clock.now(), phone).changes;
}
