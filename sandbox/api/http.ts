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

/** Reads the request body as one JSON object and checks it against the schema. */
export async function readBody<S extends z.ZodType>(c: Context, schema: S, codes: FieldCodes = {}): Promise<z.output<S>> {
  const text = await c.req.text();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, "INVALID_JSON", "The request body must be a JSON object");
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new HttpError(400, "INVALID_JSON", "The request body must be a JSON object");
  }
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw failure(parsed.error, codes, "body");
  return parsed.data;
}

/** Checks the query parameters (each taken once, as text) against the schema. */
export function readQuery<S extends z.ZodType>(c: Context, schema: S, codes: FieldCodes = {}): z.output<S> {
  const parsed = schema.safeParse(c.req.query());
  if (!parsed.success) throw failure(parsed.error, codes, "query");
  return parsed.data;
}

/** A JSON number that is a real amount: finite, positive and not absurdly large. */
export const amountField = z
  .number({ error: "must be a number" })
  .refine(Number.isFinite, "must be a finite number")
  .refine((n) => n > 0, "must be greater than 0")
  .refine((n) => n <= 10_000_000, "must be at most 10000000");

export const mobileText = z.string({ error: "must be a text of 10 digits" }).regex(/^[1-9]\d{9}$/, "must be a 10-digit mobile number");

export const mobileInteger = z
  .number({ error: "must be a 10-digit number" })
  .int("must be a whole number")
  .min(1_000_000_000, "must be a 10-digit mobile number")
  .max(9_999_999_999, "must be a 10-digit mobile number");

export const dayText = z.string({ error: "is required (YYYY-MM-DD)" }).regex(/^\d{4}-\d{2}-\d{2}$/, "must be a date written YYYY-MM-DD");
