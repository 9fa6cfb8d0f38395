import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";

/** 256 random bits, URL-safe: bearer tokens, temporary tokens, registration tokens. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Tokens carry enough entropy that a plain digest is a safe thing to store. */
export function tokenDigest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export function newOtp(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

const PASSWORD_COST: ScryptCost = { N: 16384, r: 8, p: 1 };
// An OTP lives five minutes and allows five tries; a lighter cost keeps sign-in quick.
const OTP_COST: ScryptCost = { N: 4096, r: 8, p: 1 };

// The thread pool does the work, so one request's hash never holds up everyone else's.
function scryptAsync(secret: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret.normalize("NFKC"), salt, length, { ...options, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

async function slowHash(secret: string, cost: ScryptCost): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(secret, salt, 32, cost);
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

async function slowVerify(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], "base64");
  const expected = Buffer.from(parts[5], "base64");
  const actual = await scryptAsync(secret, salt, expected.length, { N, r, p });
  return timingSafeEqual(actual, expected);
}

export const hashPassword = (password: string) => slowHash(password, PASSWORD_COST);
export const verifyPassword = slowVerify;
export const hashOtp = (otp: string) => slowHash(otp, OTP_COST);
export const verifyOtp = slowVerify;
