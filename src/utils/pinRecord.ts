/** A PIN as it is kept: a PBKDF2-SHA-256 digest with its salt and work factor, never the digits. */
export interface PinRecord {
  v: 1;
  /** base64 */
  salt: string;
  iterations: number;
  /** base64 */
  hash: string;
}

export const PIN_MIN_LENGTH = 4;
export const PIN_MAX_LENGTH = 6;

export function isValidPin(pin: string): boolean {
  return new RegExp(`^\\d{${PIN_MIN_LENGTH},${PIN_MAX_LENGTH}}$`).test(pin);
}

/** Reads a stored record; anything else (an old or tampered value) reads as no PIN. */
export function readPinRecord(text: string | undefined): PinRecord | null {
  if (!text) return null;
  try {
    const r = JSON.parse(text) as Partial<PinRecord>;
    const ok =
      r.v === 1 &&
      typeof r.salt === "string" &&
      typeof r.hash === "string" &&
      typeof r.iterations === "number" &&
      Number.isInteger(r.iterations) &&
      r.iterations > 0;
    return ok ? (r as PinRecord) : null;
  } catch {
    return null;
  }
}
