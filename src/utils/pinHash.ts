import { isValidPin, type PinRecord } from "./pinRecord";

export { isValidPin, PIN_MAX_LENGTH, PIN_MIN_LENGTH, readPinRecord, type PinRecord } from "./pinRecord";

/**
 * Work factor for new PINs: with at most a million PINs of six digits, each guess at a stolen
 * record costs this many SHA-256 rounds (OWASP's figure for PBKDF2-HMAC-SHA-256).
 */
export const PIN_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, ["deriveBits"]);
  const bits = await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** Hashes a valid PIN with a fresh random salt. */
export async function hashPin(pin: string, iterations = PIN_ITERATIONS): Promise<PinRecord> {
  if (!isValidPin(pin)) throw new RangeError("A PIN has 4 to 6 digits");
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return { v: 1, salt: toBase64(salt), iterations, hash: toBase64(await derive(pin, salt, iterations)) };
}

/** Whether the PIN is the one the record was made from; compared in full, whatever differs first. */
export async function verifyPin(pin: string, record: PinRecord): Promise<boolean> {
  if (!isValidPin(pin)) return false;
  const expected = fromBase64(record.hash);
  const actual = await derive(pin, fromBase64(record.salt), record.iterations);
  if (actual.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
  return diff === 0;
}
