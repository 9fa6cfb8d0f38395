import type { MiddlewareHandler } from "hono";
import type { Db } from "../db/database";
import type { Clock } from "../db/time";
import { atOperator } from "../faults";
import type { AppEnv } from "./context";
import { HttpError } from "./http";

const KEY = /^[A-Za-z0-9_-]{16,100}$/;
const KEEP_MS = 24 * 60 * 60_000;

interface Answered {
  request: string;
  status: number;
  body: string;
}

/**
 * A payment sent again with the same `Idempotency-Key` (a browser that re-sends a POST whose
 * connection closed, an app that retries an unknown outcome) gets the first answer again instead
 * of being made twice. Keys are per user and kept a day in the database, so a restart in between
 * changes nothing; a key reused for another request is refused.
 */
export function idempotent(db: Db, clock: Clock): MiddlewareHandler<AppEnv> {
  // Outside the versioned schema: a table of its own that a reseed leaves alone does no harm, as keys are random.
  db.exec(`CREATE TABLE IF NOT EXISTS idempotency_keys (
    user_id INTEGER NOT NULL,
    key TEXT NOT NULL,
    request TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    at_ms INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  )`);
  const find = db.prepare<[number, string], Answered>("SELECT request, status, body FROM idempotency_keys WHERE user_id = ? AND key = ?");
  const keep = db.prepare("INSERT OR REPLACE INTO idempotency_keys (user_id, key, request, status, body, at_ms) VALUES (?, ?, ?, ?, ?, ?)");
  const prune = db.prepare("DELETE FROM idempotency_keys WHERE at_ms < ?");
  const running = new Set<string>();

  return async (c, next) => {
    const key = c.req.header("idempotency-key");
    if (key === undefined) {
      await atOperator(c.req.raw);
      return next();
    }
    if (!KEY.test(key)) throw new HttpError(400, "INVALID_IDEMPOTENCY_KEY", "Idempotency-Key must be 16 to 100 letters, digits, - or _");
    const userId = c.get("user").id;
    const request = `${c.req.path} ${await c.req.text()}`;

    const first = find.get(userId, key);
    if (first) {
      if (first.request !== request) throw new HttpError(422, "IDEMPOTENCY_KEY_REUSED", "This Idempotency-Key was used for another request");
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
    // Only what was carried out is kept: a failure of the server may be tried again for real.
    if (c.res.status >= 200 && c.res.status <= 299) {
      const now = clock.now();
      keep.run(userId, key, request, c.res.status, await c.res.clone().text(), now);
      prune.run(now - KEEP_MS);
    }
  };
}
