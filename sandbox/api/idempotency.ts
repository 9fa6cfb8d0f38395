import { createHash } from "node:crypto";
import type { MiddlewareHandler } from "hono";
import type { Db } from "../db/database";
import type { Clock } from "../db/time";
import { atOperator } from "../faults";
import type { AppEnv } from "./context";
import { HttpError } from "./http";

const KEY = /^[A-Za-z0-9_-]{16,100}$/;
const KEEP_MS = 24 * 60 * 60_000;
const PRUNE_EVERY_MS = 60_000;

interface Answered {
  request_hash: string;
  status: number;
  body: string;
}

const requestHash = (path: string, body: string) => createHash("sha256").update(path).update("\n").update(body).digest("hex");

/**
 * A payment sent again with the same `Idempotency-Key` (a browser that re-sends a POST whose
 * connection closed, an app that retries an unknown outcome) gets the first answer again instead
 * of being made twice. Keys are per user and kept a day in the database, so a restart in between
 * changes nothing; a key reused for another request is refused. The route says what it changed by
 * setting `changed` in the context.
 */
export function idempotent(db: Db, clock: Clock): MiddlewareHandler<AppEnv> {
  const find = db.prepare<[number, string, number], Answered>(
    "SELECT request_hash, status, body FROM idempotency_keys WHERE user_id = ? AND key = ? AND at_ms >= ?",
  );
  const keep = db.prepare<[number, string, string, number, string, number]>(
    "INSERT OR REPLACE INTO idempotency_keys (user_id, key, request_hash, status, body, at_ms) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const prune = db.prepare<[number]>("DELETE FROM idempotency_keys WHERE at_ms < ?");
  const pruneOld = () => prune.run(clock.now() - KEEP_MS);
  pruneOld();
  const timer = setInterval(() => (db.open ? pruneOld() : clearInterval(timer)), PRUNE_EVERY_MS);
  timer.unref();
  const running = new Set<string>();

  return async (c, next) => {
    const key = c.req.header("idempotency-key");
    if (key === undefined) {
      await atOperator(c.req.raw);
      return next();
    }
    if (!KEY.test(key)) throw new HttpError(400, "INVALID_IDEMPOTENCY_KEY", "The Idempotency-Key must be 16 to 100 letters, digits, - or _.");
    const userId = c.get("user").id;
    const request = requestHash(c.req.path, await c.req.text());

    const first = find.get(userId, key, clock.now() - KEEP_MS);
    if (first) {
      if (first.request_hash !== request) throw new HttpError(422, "IDEMPOTENCY_KEY_REUSED", "This Idempotency-Key was used for another request");
      return new Response(first.body, { status: first.status, headers: { "Content-Type": "application/json", "Idempotent-Replayed": "true" } });
    }
    const id = `${userId}:${key}`;
    if (running.has(id)) throw new HttpError(409, "IDEMPOTENCY_IN_PROGRESS", "This payment is still being processed");

    running.add(id);
    try {
      await atOperator(c.req.raw);
      await next();
    } finally {
      running.delete(id);
    }
    // Only a payment that was made is kept, for its whole day: a refusal (which changed nothing) or a
    // failure of the server may be tried again for real, and is never stored where it could push a
    // payment's key out. Kept keys grow only with payments made, each of which costs its user money.
    if (c.get("changed") === true && c.res.status >= 200 && c.res.status <= 299) {
      keep.run(userId, key, request, c.res.status, await c.res.clone().text(), clock.now());
    }
  };
}
