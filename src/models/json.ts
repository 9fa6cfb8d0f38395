/** Strict readers for server JSON: every record's `fromJson` is built from these. */
import { DateHelper } from "../utils/DateHelper";

export type JsonObject = Record<string, unknown>;

/** A reply that does not have the shape a record needs; `path` names the offending key. */
export class JsonReadError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(path ? `${path}: ${reason}` : reason);
    this.name = "JsonReadError";
  }

  /** The same failure seen from one level up (`groupDetails` + `id` → `groupDetails.id`). */
  under(prefix: string): JsonReadError {
    return new JsonReadError(this.path ? `${prefix}.${this.path}` : prefix, this.reason);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, path = ""): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(path, `expected an object, got ${describe(value)}`);
  return value;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const WHOLE = /^[+-]?\d+$/;
// Date, or date and time with optional seconds, fraction and zone.
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Decimal text ("150.5", "-3", ".5") to a number; anything else is null. */
export function parseDecimal(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}

/** ISO 8601 text to a Date, with the calendar checked (Date.parse alone accepts 2024-02-30); else null. */
export function parseIso8601(text: string): Date | null {
  const m = ISO_8601.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = "00", mi = "00", s = "00", frac = "", zone = ""] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12) return null;
  if (day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  let offset = "";
  if (zone === "Z") offset = "Z";
  else if (zone) {
    const digits = zone.slice(1).replace(":", "");
    const zh = digits.slice(0, 2);
    const zm = digits.slice(2) || "00";
    if (Number(zh) > 23 || Number(zm) > 59) return null;
    offset = `${zone[0]}${zh}:${zm}`;
  }
  const ms = (frac + "000").slice(0, 3);
  if (!offset) {
    // No zone means the business's wall clock, for a bare date too, never the phone's zone.
    const w = { year, month, day, hour: Number(h), minute: Number(mi), second: Number(s), millisecond: Number(ms) };
    return DateHelper.fromWallClock(w);
  }
  const date = new Date(`${y}-${mo}-${d}T${h}:${mi}:${s}.${ms}${offset}`);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Text form of any JSON value: strings as they are, everything else as JSON would write it. */
export function jsonText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined) return "null";
  return typeof value === "object" && value !== null ? JSON.stringify(value) : String(value);
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "number") return Number.isInteger(value) ? "an integer" : "a real number";
  if (typeof value === "string") return "a text";
  return `a ${typeof value}`;
}

/**
 * Reads the keys of one JSON object, throwing `JsonReadError` with the key's path on the first
 * value that does not fit. Optional readers accept a missing key or null and give null.
 */
export class JsonReader {
  readonly json: JsonObject;

  constructor(
    value: unknown,
    private readonly path = "",
  ) {
    this.json = asJsonObject(value, path);
  }

  private at(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonReadError(this.at(key), `expected ${expected}, got ${describe(value)}`);
  }

  private present(key: string): boolean {
    const v = this.json[key];
    return v !== undefined && v !== null;
  }

  string(key: string): string {
    const v = this.json[key];
    if (typeof v !== "string") this.fail(key, "a text", v);
    return v;
  }

  optString(key: string): string | null {
    return this.present(key) ? this.string(key) : null;
  }

  int(key: string): number {
    const v = this.json[key];
    // A JSON 100.0 arrives as the same JS number as 100, so it passes here.
    if (typeof v !== "number" || !Number.isSafeInteger(v)) this.fail(key, "an integer", v);
    return v;
  }

  optInt(key: string): number | null {
    return this.present(key) ? this.int(key) : null;
  }

  bool(key: string): boolean {
    const v = this.json[key];
    if (typeof v !== "boolean") this.fail(key, "a boolean", v);
    return v;
  }

  /** A number sent as decimal text ("150.5"); a JSON number is refused. */
  decimalText(key: string): number {
    const text = this.string(key);
    const n = parseDecimal(text);
    if (n === null) throw new JsonReadError(this.at(key), `"${text}" is not a number`);
    return n;
  }

  /** Any JSON value whose text form is a real number. */
  anyDecimal(key: string): number {
    const v = this.json[key];
    if (typeof v === "number") return v;
    const n = parseDecimal(jsonText(v));
    if (n === null) throw new JsonReadError(this.at(key), `${describe(v)} is not a number`);
    return n;
  }

  /** Any JSON value whose text form is a whole number: 250 and "250" pass, 99.5 and "100.0" do not. */
  anyWholeNumber(key: string): number {
    const v = this.json[key];
    const text = jsonText(v);
    const n = WHOLE.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(n)) throw new JsonReadError(this.at(key), `${JSON.stringify(text)} is not a whole number`);
    return n;
  }

  /** ISO 8601 date or date-time text. */
  date(key: string): Date {
    const text = this.string(key);
    const d = parseIso8601(text);
    if (!d) throw new JsonReadError(this.at(key), `"${text}" is not an ISO 8601 date`);
    return d;
  }

  /** A nested object read by `read`; its errors are reported under this key. */
  object<T>(key: string, read: (json: unknown) => T): T {
    const v = this.json[key];
    if (!isJsonObject(v)) this.fail(key, "an object", v);
    try {
      return read(v);
    } catch (e) {
      throw e instanceof JsonReadError ? e.under(this.at(key)) : e;
    }
  }

  /** An array whose every element is read by `read`; a bad element fails the whole array. */
  array<T>(key: string, read: (json: unknown) => T): readonly T[] {
    const v = this.json[key];
    if (!Array.isArray(v)) this.fail(key, "an array", v);
    const items = v.map((item, i) => {
      try {
        return read(item);
      } catch (e) {
        throw e instanceof JsonReadError ? e.under(`${this.at(key)}[${i}]`) : e;
      }
    });
    return Object.freeze(items);
  }
}
