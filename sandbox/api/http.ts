import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { z } from "zod";

/** A refusal with its HTTP status; turned into {"error", "errorCode"} by the app's error handler. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly errorCode: string,
    message: string,
  ) {
    super(message);
  }
}

export function errorBody(message: string, errorCode: string) {
  return { error: message, errorCode };
}

/** Field name -> error code, so a form can point the user at the field that is wrong. */
export type FieldCodes = Record<string, string>;

function failure(error: z.ZodError, codes: FieldCodes, where: string): HttpError {
  const issue = error.issues[0];
  const field = issue?.path.length ? issue.path.map(String).join(".") : where;
  const top = issue?.path.length ? String(issue.path[0]) : "";
  const code = codes[top] ?? "VALIDATION_ERROR";
  return new HttpError(400, code, `${field}: ${issue?.message ?? "is invalid"}`);
}

// C0 and C1 controls, DEL, and the marks, embeddings, overrides and isolates that change the order text is shown in.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTER = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** The path of the first text inside `value` that holds an unsafe character, or null. */
function unsafeTextAt(value: unknown, path: string[] = []): string[] | null {
  if (typeof value === "string") return UNSAFE_CHARACTER.test(value) ? path : null;
  if (value === null || typeof value !== "object") return null;
  for (const [key, inner] of Object.entries(value)) {
    if (UNSAFE_CHARACTER.test(key)) return [...path, key];
    const found = unsafeTextAt(inner, [...path, key]);
    if (found) return found;
  }
  return null;
}

function refuseUnsafeText(value: unknown, codes: FieldCodes, where: string): void {
  const path = unsafeTextAt(value);
  if (!path) return;
  const field = path.length ? path.join(".") : where;
  throw new HttpError(400, codes[path[0] ?? ""] ?? "VALIDATION_ERROR", `${field}: must not contain control or text-direction characters`);
}

/** True when the request declares a JSON body ("application/json", parameters such as charset allowed). */
export function declaresJson(contentType: string | undefined): boolean {
  return (contentType ?? "").split(";")[0].trim().toLowerCase() === "application/json";
}

export const unsupportedMediaType = () =>
  new HttpError(415, "UNSUPPORTED_MEDIA_TYPE", "The request body must be sent as application/json");

/** No request of the sandbox needs more; deeper bodies would only cost stack in the checks below. */
export const MAX_JSON_DEPTH = 16;

/** How deep the arrays and objects of a JSON text nest, counted without parsing (strings skipped). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x7b || ch === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (ch === 0x7d || ch === 0x5d) depth--;
  }
  return deepest;
}

const notAnObject = () => new HttpError(400, "INVALID_JSON", "The request body must be a JSON object");

/** Parses a request body that must be one JSON object of bounded depth. */
export function parseJsonObject(text: string): Record<string, unknown> {
  if (jsonDepth(text) > MAX_JSON_DEPTH) {
    throw new HttpError(400, "INVALID_JSON", `The request body is nested too deeply (at most ${MAX_JSON_DEPTH} levels)`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw notAnObject();
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw notAnObject();
  return value as Record<string, unknown>;
}

/** Reads the request body as one JSON object and checks it against the schema. */
export async function readBody<S extends z.ZodType>(c: Context, schema: S, codes: FieldCodes = {}): Promise<z.output<S>> {
  if (!declaresJson(c.req.header("Content-Type"))) throw unsupportedMediaType();
  const value = parseJsonObject(await c.req.text());
  refuseUnsafeText(value, codes, "body");
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw failure(parsed.error, codes, "body");
  return parsed.data;
}

/** Checks the query parameters (each taken once, as text) against the schema. */
export function readQuery<S extends z.ZodType>(c: Context, schema: S, codes: FieldCodes = {}): z.output<S> {
  const query = c.req.query();
  refuseUnsafeText(query, codes, "query");
  const parsed = schema.safeParse(query);
  if (!parsed.success) throw failure(parsed.error, codes, "query");
  return parsed.data;
}

/** A JSON number that is a real amount: finite, positive and not absurdly large. */
export const amountField = z
  .number({ error: "must be a number" })
  .refine(Number.isFinite, "must be a finite number")
  .refine((n) => n > 0, "must be greater than 0")
  // Anything smaller rounds to no paise at all.
  .refine((n) => !(n > 0 && n < 0.01), "must be at least 0.01")
  .refine((n) => n <= 10_000_000, "must be at most 10000000");

/** Indian mobile numbers have ten digits and start with 6, 7, 8 or 9. */
export const MOBILE_NUMBER = /^[6-9]\d{9}$/;

export const mobileText = z.string({ error: "must be a text of 10 digits" }).regex(MOBILE_NUMBER, "must be a 10-digit mobile number");

export const mobileInteger = z
  .number({ error: "must be a 10-digit number" })
  .int("must be a whole number")
  .min(6_000_000_000, "must be a 10-digit mobile number")
  .max(9_999_999_999, "must be a 10-digit mobile number");

export const dayText = z.string({ error: "is required (YYYY-MM-DD)" }).regex(/^\d{4}-\d{2}-\d{2}$/, "must be a date written YYYY-MM-DD");
