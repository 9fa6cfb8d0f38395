import type { MiddlewareHandler } from "hono";
import type { Clock } from "../db/time";
import type { AppEnv } from "./context";
import { HttpError } from "./http";

const KEY = /^[A-Za-z0-9_-]{16,100}$/;
const KEEP_MS = 24 * 60 * 60_000;
const MAX_KEPT = 10_000;

interface Answered {
  at: number;
  request: string;
  status: number;
  body: string;
}

/**
 * A payment sent again with the same `Idempotency-Key` (a browser that re-sends a POST whose
 * connection closed, an app that retries an unknown outcome) gets the first answer again instead
 * of being made twice. Keys are per user and kept a day; a key reused for another request is refused.
 */
export function idempotent(clock: Clock): MiddlewareHandler<AppEnv> {
  const answered = new Map<string, Answered>();
  const running = new Set<string>();

  const prune = (now: number) => {
    for (const [id, a] of answered) {
      if (answered.size <= MAX_KEPT && now - a.at < KEEP_MS) break;
      answered.delete(id);
    }
  };

  return async (c, next) => {
    const key = c.req.header("idempotency-key");
    if (key === undefined) return next();
    if (!KEY.test(key)) throw new HttpError(400, "INVALID_IDEMPOTENCY_KEY", "Idempotency-Key must be 16 to 100 letters, digits, - or _");
    const id = `${c.get("user").id}:${key}`;
    const request = `${c.req.path} ${await c.req.text()}`;
    prune(clock.now());

    const first = answered.get(id);
    if (first) {
      if (first.request !== request) throw new HttpError(422, "IDEMPOTENCY_KEY_REUSED", "This Idempotency-Key was used for another request");
      return new Response(first.body, { status: first.status, headers: { "Content-Type": "application/json", "Idempotent-Replayed": "true" } });
    }
    if (running.has(id)) throw new HttpError(409, "IDEMPOTENCY_IN_PROGRESS", "This payment is still being processed");

    running.add(id);
    try {
      await next();
    } finally {
      running.delete(id);
    }
    // Only what was carried out is kept: a failure of the server may be tried again for real.
    if (c.res.status >= 200 && c.res.status <= 299) {
      answered.set(id, { at: clock.now(), request, status: c.res.status, body: await c.res.clone().text() });
    }
  };
}
