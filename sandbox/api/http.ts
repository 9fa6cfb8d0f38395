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

/** How a message names a field; a field not listed is named by its key. */
const FIELD_LABELS: Record<string, string> = {
  phoneNumber: "mobile number",
  mobile_number: "mobile number",
  receiptMobileNumber: "recipient's mobile number",
  phone: "mobile number",
  tmpToken: "OTP request",
  userToken: "OTP request",
  userOTP: "OTP",
  deviceInfo: "device details",
  owner_name: "name",
  shop_name: "shop name",
  address: "address",
  email_address: "e-mail address",
  password: "password",
  providerCode: "operator",
  number: "number",
  amount: "amount",
  targetWallet: "wallet",
  startDate: "start date",
  endDate: "end date",
  limit: "page size",
  offset: "page start",
  transactionId: "transaction id",
  rules: "fault rules",
  client: "client name",
  refuse: "refusal switch",
  message: "message",
};

const labelOf = (path: readonly PropertyKey[], where: string) => {
  const top = path.length ? String(path[0]) : "";
  return top ? (FIELD_LABELS[top] ?? top) : `request ${where}`;
};

/**
 * Every schema message is a sentence for the user; this one is for a check that has none of its own,
 * naming the field the way the messages do.
 */
function plainMessage(where: string): z.core.$ZodErrorMap {
  return (issue) => {
    if (issue.code === "unrecognized_keys") return `Remove the unknown field ${issue.keys.join(", ")}.`;
    const label = labelOf(issue.path ?? [], where);
    return issue.input === undefined ? `Enter the ${label}.` : `The ${label} is not valid.`;
  };
}

function failure(error: z.ZodError, codes: FieldCodes): HttpError {
  const issue = error.issues[0];
  const top = issue?.path.length ? String(issue.path[0]) : "";
  return new HttpError(400, codes[top] ?? "VALIDATION_ERROR", issue?.message ?? "The request is not valid.");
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
  const label = labelOf(path, where);
  throw new HttpError(400, codes[path[0] ?? ""] ?? "VALIDATION_ERROR", `The ${label} must not contain control or text-direction characters.`);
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
  const parsed = schema.safeParse(value, { error: plainMessage("body") });
  if (!parsed.success) throw failure(parsed.error, codes);
  return parsed.data;
}

/** Checks the query parameters (each taken once, as text) against the schema. */
export function readQuery<S extends z.ZodType>(c: Context, schema: S, codes: FieldCodes = {}): z.output<S> {
  const query = c.req.query();
  refuseUnsafeText(query, codes, "query");
  const parsed = schema.safeParse(query, { error: plainMessage("query") });
  if (!parsed.success) throw failure(parsed.error, codes);
  return parsed.data;
}

/** A JSON number that is a real amount: finite, positive and not absurdly large. */
export const amountField = z
  .number({ error: "Enter the amount as a number." })
  .refine(Number.isFinite, "Enter the amount as a number.")
  .refine((n) => n > 0, "Enter an amount greater than ₹0.")
  // Anything smaller rounds to no paise at all.
  .refine((n) => !(n > 0 && n < 0.01), "Enter an amount of at least ₹0.01.")
  .refine((n) => n <= 10_000_000, "Enter an amount of at most ₹1,00,00,000.");

/** Indian mobile numbers have ten digits and start with 6, 7, 8 or 9. */
export const MOBILE_NUMBER = /^[6-9]\d{9}$/;

const INVALID_MOBILE = "Enter a valid 10-digit mobile number";

export const mobileText = z.string({ error: INVALID_MOBILE }).regex(MOBILE_NUMBER, INVALID_MOBILE);

export const mobileInteger = z
  .number({ error: INVALID_MOBILE })
  .int(INVALID_MOBILE)
  .min(6_000_000_000, INVALID_MOBILE)
  .max(9_999_999_999, INVALID_MOBILE);

export const dayText = z.string({ error: "Enter the dates as YYYY-MM-DD." }).regex(/^\d{4}-\d{2}-\d{2}$/, "Enter the dates as YYYY-MM-DD.");

/** A text field a person fills in, with messages that name it. */
export const filledText = (label: string, max: number, min = 1) =>
  z
    .string({ error: `Enter the ${label}.` })
    .trim()
    .min(min, min > 1 ? `Enter a ${label} of at least ${min} characters.` : `Enter the ${label}.`)
    .max(max, `The ${label} is too long (at most ${max} characters).`);

export const emailField = z
  .string({ error: "Enter the e-mail address." })
  .trim()
  .max(254, "The e-mail address is too long (at most 254 characters).")
  .pipe(z.email("Enter a valid e-mail address."));
