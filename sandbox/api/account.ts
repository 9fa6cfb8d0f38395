/*
 * Serves the signed-in user's profile, transactions, statements and transfers as JSON. The
 * handlers take the user from the request context, so session middleware must have put it there
 * first. Queries are bound to that user's id, which keeps one account from reading another's rows.
 * The date-range handlers share one path: parse the period, ask for a refusal, then query and map
 * the rows through the records service.
 */
import { Hono, type Context } from "hono";
import { z } from "zod";
import { istDayRange, parseDay } from "../db/time";
import type { AppEnv, Services } from "./context";
import { dayText, HttpError, readQuery } from "./http";
import type { StatementRow, TransactionRow, TransferRow } from "./records";
import { refusalReply } from "./statementRefusals";

/**
 * Query values arrive as text, so the digits are checked before the conversion: "-1", "1.5" and an
 * empty value fail the pattern, while "007" becomes 7. Nine digits at the most keep the number
 * exact.
 */
const wholeNumber = (max: number) =>
  z
    .string({ error: "is required" })
    .regex(/^\d{1,9}$/, "must be a whole number")
    .transform(Number)
    .refine((n) => n <= max, `must be at most ${max}`);

/**
 * A missing limit gives 20 and a missing offset 0; limit=0 and limit=101 are refused rather than
 * clamped.
 */
const pageQuery = z.object({
  limit: wholeNumber(100).refine((n) => n >= 1, "must be at least 1").default(20),
  offset: wholeNumber(1_000_000).default(0),
});

const byIdQuery = z.object({
  transactionId: z.string({ error: "is required" }).regex(/^\d{1,12}$/, "must be a transaction id").transform(Number),
});

const rangeQuery = z.object({ startDate: dayText, endDate: dayText });

/** Parses startDate/endDate into [from, to) instants covering whole days in India. */
export function readDayRange(c: Parameters<typeof readQuery>[0]) {
  const q = readQuery(c, rangeQuery, { startDate: "INVALID_DATE", endDate: "INVALID_DATE" });
  const start = parseDay(q.startDate);
  const end = parseDay(q.endDate);
  // The text has already passed the dayText check here; this catches text that parseDay still
  // cannot turn into a day.
  if (!start) throw new HttpError(400, "INVALID_DATE", "startDate: is not a real date");
  if (!end) throw new HttpError(400, "INVALID_DATE", "endDate: is not a real date");
  const range = istDayRange(start, end);
  // The end is exclusive, so one day given twice is a valid 24-hour range. A start of 11 May with
  // an end of 10 May gives midnight of 11 May for both bounds, which is why equality is refused
  // too.
  if (range.from >= range.to) throw new HttpError(400, "INVALID_DATE_RANGE", "startDate must not be after endDate");
  return range;
}

/** Profile, transaction history and statements of the signed-in user. */
export function accountRoutes(s: Services) {
  const { db, records } = s;
  // Prepared once when the routes are built and reused by the handlers. The lists sort by id after
  // created_at, so rows with the same time keep a fixed order and do not jump between pages.
  const q = {
    count: db.prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM transactions WHERE user_id = ?"),
    page: db.prepare<[number, number, number], TransactionRow>(
      "SELECT * FROM transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?",
    ),
    byId: db.prepare<[number, number], TransactionRow>("SELECT * FROM transactions WHERE id = ? AND user_id = ?"),
    txRange: db.prepare<[number, string, string], TransactionRow>(
      "SELECT * FROM transactions WHERE user_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC",
    ),
    statementRange: db.prepare<[number, string, string], StatementRow>(
      "SELECT * FROM statements WHERE user_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC",
    ),
    transferStatementRange: db.prepare<[number, string, string], StatementRow>(
      `SELECT * FROM statements WHERE user_id = ? AND transfer_id IS NOT NULL AND statement_type IN (1, 2)
         AND created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC`,
    ),
    // The caller's network: his own transfers and those of the users directly under him.
    networkTransfers: db.prepare<[number, number, number, number, string, string], TransferRow>(
      `SELECT * FROM transfers
       WHERE (sender_id = ? OR receiver_id = ?
              OR sender_id IN (SELECT id FROM users WHERE parent_id = ?)
              OR receiver_id IN (SELECT id FROM users WHERE parent_id = ?))
         AND created_at >= ? AND created_at < ?
       ORDER BY created_at DESC, id DESC`,
    ),
  };

  const app = new Hono<AppEnv>();

  app.get("/profile", (c) => c.json({ success: true, message: "Profile fetched successfully", data: records.profile(c.get("user")) }));

  app.get("/transactions/paginated", (c) => {
    const { limit, offset } = readQuery(c, pageQuery);
    const user = c.get("user");
    const total = q.count.get(user.id)!.n;
    const rows = q.page.all(user.id, limit, offset);
    // With 45 rows, offset 40 and limit 20, five rows come back, next is 45 and next_offset is
    // null. Offset 20 gives next 40, which is below 45 and is returned. An offset past the end
    // finds no rows and also ends the paging.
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
    // The owner is part of the lookup, so another user's transaction gets the same 404 as one that
    // does not exist.
    const row = q.byId.get(transactionId, c.get("user").id);
    if (!row) throw new HttpError(404, "NOT_FOUND", "Transaction not found");
    return c.json({ success: true, data: records.transaction(row) });
  });

  // The period is checked first, so a refusal answers only requests the server would serve.
  const refused = (c: Context<AppEnv>) => refusalReply(s, c.get("user").mobile_number);

  app.get("/transactions/date-range", (c) => {
    const { from, to } = readDayRange(c);
    const refusal = refused(c);
    // A refusal goes out as a normal JSON reply with status 200, not as a thrown HttpError.
    if (refusal) return c.json(refusal);
    const rows = q.txRange.all(c.get("user").id, from, to);
    return c.json({ success: true, message: "Transactions fetched successfully", data: rows.map((r) => records.transaction(r)) });
  });

  app.get("/statements/date-range", (c) => {
    const { from, to } = readDayRange(c);
    const refusal = refused(c);
    if (refusal) return c.json(refusal);
    const user = c.get("user");
    const rows = q.statementRange.all(user.id, from, to);
    return c.json({ success: true, message: "Statements fetched successfully", data: rows.map((r) => records.statement(r, user)) });
  });

  app.get("/statements/transfer", (c) => {
    const { from, to } = readDayRange(c);
    const refusal = refused(c);
    if (refusal) return c.json(refusal);
    const user = c.get("user");
    // Narrower than the plain statement list: a row needs a transfer_id and a statement type of 1
    // or 2.
    const rows = q.transferStatementRange.all(user.id, from, to);
    return c.json({ success: true, message: "Transfer statements fetched successfully", data: rows.map((r) => records.statement(r, user)) });
  });

  app.get("/transfers/date-range", (c) => {
    const { from, to } = readDayRange(c);
    const refusal = refused(c);
    if (refusal) return c.json(refusal);
    const id = c.get("user").id;
    // The same id fills four places: sender, receiver, parent of the sender and parent of the
    // receiver. If A is the parent of B and B of C, A sees a transfer from B to C, but not one
    // from C to someone who is not directly under A.
    const rows = q.networkTransfers.all(id, id, id, id, from, to);
    return c.json({ success: true, message: "Transfers fetched successfully", data: rows.map((r) => records.transfer(r)) });
  });

  return app;
}
