import { Hono, type Context } from "hono";
import { z } from "zod";
import { IST_OFFSET_MS, istDayRange, parseDay } from "../db/time";
import type { AppEnv, Services } from "./context";
import { dayText, HttpError, readQuery } from "./http";
import type { StatementRow, TransactionRow, TransferRow, UserRow } from "./records";
import { chunkedList, LIST_CHUNK } from "./chunkedList";
import { refusalReply } from "./statementRefusals";

const wholeNumber = (label: string, max: number) =>
  z
    .string({ error: `Enter the ${label}.` })
    .regex(/^\d{1,9}$/, `The ${label} must be a whole number.`)
    .transform(Number)
    .refine((n) => n <= max, `The ${label} must be at most ${max}.`);

const pageQuery = z.object({
  limit: wholeNumber("page size", 100).refine((n) => n >= 1, "The page size must be at least 1.").default(20),
  offset: wholeNumber("page start", 1_000_000).default(0),
});

const byIdQuery = z.object({
  transactionId: z.string({ error: "Enter the transaction id." }).regex(/^\d{1,12}$/, "Enter a valid transaction id.").transform(Number),
});

const rangeQuery = z.object({ startDate: dayText, endDate: dayText });

/** The earliest day the app's statement calendar offers; nothing is kept from before it. */
export const FIRST_STATEMENT_DAY = "2023-01-01";

/**
 * The last day a period may end on: the end of the current month in India, as the app's "This Month"
 * ends there, counted from tomorrow so that a phone a little ahead at midnight is not refused.
 */
export function lastStatementDay(nowMs: number): string {
  const tomorrow = new Date(nowMs + IST_OFFSET_MS + 86_400_000);
  return new Date(Date.UTC(tomorrow.getUTCFullYear(), tomorrow.getUTCMonth() + 1, 0)).toISOString().slice(0, 10);
}

/** Parses startDate/endDate into [from, to) instants covering whole days in India, within the days kept. */
export function readDayRange(c: Parameters<typeof readQuery>[0], nowMs: number) {
  const q = readQuery(c, rangeQuery, { startDate: "INVALID_DATE", endDate: "INVALID_DATE" });
  const start = parseDay(q.startDate);
  const end = parseDay(q.endDate);
  if (!start) throw new HttpError(400, "INVALID_DATE", "The start date is not a real date.");
  if (!end) throw new HttpError(400, "INVALID_DATE", "The end date is not a real date.");
  const range = istDayRange(start, end);
  if (range.from >= range.to) throw new HttpError(400, "INVALID_DATE_RANGE", "The start date must not be after the end date.");
  // The days are written YYYY-MM-DD, so they compare as text.
  if (q.startDate < FIRST_STATEMENT_DAY) {
    throw new HttpError(400, "DATE_OUT_OF_RANGE", "Statements are kept from 1 January 2023. Choose a later start date.");
  }
  if (q.endDate > lastStatementDay(nowMs)) {
    throw new HttpError(400, "DATE_OUT_OF_RANGE", "Choose an end date no later than this month.");
  }
  return range;
}

interface Cursor {
  at: string;
  id: number;
}

type ChunkQuery = Cursor & { user: number; from: string };

/** Profile, transaction history and statements of the signed-in user. */
export function accountRoutes(s: Services) {
  const { db, records } = s;
  const q = {
    count: db.prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM transactions WHERE user_id = ?"),
    page: db.prepare<[number, number, number], TransactionRow>(
      "SELECT * FROM transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?",
    ),
    byId: db.prepare<[number, number], TransactionRow>("SELECT * FROM transactions WHERE id = ? AND user_id = ?"),
    // Each list is read newest first, one chunk after the cursor at a time (see listReply).
    txRange: db.prepare<[ChunkQuery], TransactionRow>(
      `SELECT * FROM transactions WHERE user_id = @user AND created_at >= @from AND (created_at < @at OR (created_at = @at AND id < @id))
       ORDER BY created_at DESC, id DESC LIMIT ${LIST_CHUNK}`,
    ),
    statementRange: db.prepare<[ChunkQuery], StatementRow>(
      `SELECT * FROM statements WHERE user_id = @user AND created_at >= @from AND (created_at < @at OR (created_at = @at AND id < @id))
       ORDER BY created_at DESC, id DESC LIMIT ${LIST_CHUNK}`,
    ),
    transferStatementRange: db.prepare<[ChunkQuery], StatementRow>(
      `SELECT * FROM statements WHERE user_id = @user AND transfer_id IS NOT NULL AND statement_type IN (1, 2)
         AND created_at >= @from AND (created_at < @at OR (created_at = @at AND id < @id)) ORDER BY created_at DESC, id DESC LIMIT ${LIST_CHUNK}`,
    ),
    // The caller's network: his own transfers and those of the users directly under him.
    networkTransfers: db.prepare<[ChunkQuery], TransferRow>(
      `SELECT * FROM transfers
       WHERE (sender_id = @user OR receiver_id = @user
              OR sender_id IN (SELECT id FROM users WHERE parent_id = @user)
              OR receiver_id IN (SELECT id FROM users WHERE parent_id = @user))
         AND created_at >= @from AND (created_at < @at OR (created_at = @at AND id < @id))
       ORDER BY created_at DESC, id DESC LIMIT ${LIST_CHUNK}`,
    ),
  };

  const app = new Hono<AppEnv>();

  app.get("/profile", (c) => c.json({ success: true, message: "Profile fetched successfully", data: records.profile(c.get("user")) }));

  app.get("/transactions/paginated", (c) => {
    const { limit, offset } = readQuery(c, pageQuery);
    const user = c.get("user");
    const total = q.count.get(user.id)!.n;
    const rows = q.page.all(user.id, limit, offset);
    const next = offset + rows.length;
    return c.json({
      success: true,
      data: rows.map((r) => records.transaction(r)),
      next_offset: rows.length > 0 && next < total ? next : null,
      total,
    });
  });

  app.get("/transactions/id", (c) => {
    const { transactionId } = readQuery(c, byIdQuery);
    const row = q.byId.get(transactionId, c.get("user").id);
    if (!row) throw new HttpError(404, "NOT_FOUND", "Transaction not found");
    return c.json({ success: true, data: records.transaction(row) });
  });

  // The period is checked first, so a refusal answers only requests the server would serve.
  const refused = (c: Context<AppEnv>) => refusalReply(s, c.get("user").mobile_number);

  /** A date-range list of the caller's: the period checked, then a refusal switched on for him, then the rows. */
  function rangeList<T extends { id: number; created_at: string }>(
    path: string,
    message: string,
    query: { all(q: ChunkQuery): T[] },
    shape: (row: T, user: UserRow) => unknown,
  ) {
    app.get(path, (c) => {
      const { from, to } = readDayRange(c, s.clock.now());
      const refusal = refused(c);
      if (refusal) return c.json(refusal);
      const user = c.get("user");
      // Newest first: each chunk starts after the last row of the one before.
      return chunkedList<T, Cursor>(
        c,
        message,
        { at: to, id: 0 },
        (cursor) => query.all({ ...cursor, user: user.id, from }),
        (last) => ({ at: last.created_at, id: last.id }),
        (row) => shape(row, user),
      );
    });
  }

  rangeList("/transactions/date-range", "Transactions fetched successfully", q.txRange, (r) => records.transaction(r));
  rangeList("/statements/date-range", "Statements fetched successfully", q.statementRange, (r, user) => records.statement(r, user));
  rangeList("/statements/transfer", "Transfer statements fetched successfully", q.transferStatementRange, (r, user) => records.statement(r, user));
  rangeList("/transfers/date-range", "Transfers fetched successfully", q.networkTransfers, (r, user) => records.transfer(r, user.id));

  return app;
}
