/*
 * Serves a distributor's downline over three Hono routes: listing its users, sending
 * recharge-wallet money to one of them and registering a new shop under the caller. The routes
 * share statements prepared once per networkRoutes call and read the caller from c.get("user"), so
 * that must be set before they run. Bodies pass a zod schema before their values reach a query.
 * Refusals leave as HttpError, and rows go out through the records serializers, not raw.
 */
import { Hono } from "hono";
import { z } from "zod";
import { LedgerRefusal, WALLET } from "../db/ledger";
import { rupeesToPaise, rupeeLabel } from "../db/money";
import { iso } from "../db/time";
import { clientIp, type AppEnv, type Services } from "./context";
import { amountField, emailField, filledText, HttpError, mobileInteger, mobileText, readBody } from "./http";
import type { GroupRow, TransferRow, UserRow } from "./records";
import { idempotent } from "./idempotency";
import { ClientLimit } from "./auth";
import { chunkedList, LIST_CHUNK } from "./chunkedList";

/**
 * The amount stays in rupees after parsing. The refine only proves that rupeesToPaise gives a
 * value, which is what lets the handler convert again with a bare "!".
 */
const sendBody = z.object({
  receiptMobileNumber: mobileText,
  amount: amountField.refine((n) => rupeesToPaise(n) !== null, "Enter an amount with at most two decimals."),
  targetWallet: z.literal(WALLET, { error: "Money can be sent only to the recharge wallet." }),
});

const addBody = z.object({
  shop_name: filledText("shop name", 100),
  owner_name: filledText("owner's name", 100),
  address: filledText("address", 300),
  mobile_number: mobileInteger,
  email_address: emailField,
});

/** New shops per distributor: a day's registrations at once, then one every few seconds. */
const ADD_SHOP_BURST = 30;
/**
 * Ten seconds for each further shop once the burst of 30 is used up, so about six a minute.
 */
const ADD_SHOP_REFILL_MS = 10_000;

/**
 * A refusal code absent from this table is answered with 422 in sendMoney, so a new ledger code
 * still reaches the app as a refusal and not as a server error.
 */
const LEDGER_STATUS: Record<string, 403 | 404 | 422> = { INSUFFICIENT_BALANCE: 422, USER_NOT_FOUND: 404, INVALID_RECIPIENT: 403 };

/** A distributor's downline, transfers to it and registration of new retailers. */
export function networkRoutes(s: Services) {
  const { db, records, ledger, clock } = s;
  // Name and id together make the downline cursor unique. If a chunk ends at "Ravi" with id 4, the
  // second branch still finds "Ravi" with id 9, which a comparison by name alone would skip. The
  // comparisons and the ORDER BY must keep the same NOCASE collation, or rows are lost or repeated
  // between chunks.
  const q = {
    // By name, a chunk at a time: each chunk starts after the last name and id read (see chunkedList).
    downline: db.prepare<[{ parent: number; name: string; id: number }], UserRow>(
      `SELECT * FROM users WHERE parent_id = @parent
         AND (owner_name COLLATE NOCASE > @name OR (owner_name COLLATE NOCASE = @name AND id > @id))
       ORDER BY owner_name COLLATE NOCASE, id LIMIT ${LIST_CHUNK}`,
    ),
    downlineSize: db.prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM users WHERE parent_id = ?"),
    byMobile: db.prepare<[number], UserRow>("SELECT * FROM users WHERE mobile_number = ?"),
    byEmail: db.prepare<[string], UserRow>("SELECT * FROM users WHERE email_address = ?"),
    byId: db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?"),
    group: db.prepare<[number], GroupRow>("SELECT * FROM groups WHERE id = ?"),
    transfer: db.prepare<[number], TransferRow>("SELECT * FROM transfers WHERE id = ?"),
    insert: db.prepare(
      `INSERT INTO users (mobile_number, owner_name, shop_name, email_address, address, status, is_verified, group_id, parent_id, created_at, updated_at)
       VALUES (@mobile, @owner, @shop, @email, @address, 1, 0, (SELECT id FROM groups WHERE group_code = 'RT'), @parent, @at, @at)`,
    ),
  };
  // Lives outside the handler so that successive requests draw on one allowance; built per
  // request, it would grant a full burst each time.
  const shopsAdded = new ClientLimit(ADD_SHOP_BURST, ADD_SHOP_REFILL_MS);
  // A user whose group row is not found compares as undefined and so counts as no distributor.
  const isDistributor = (u: UserRow) => q.group.get(u.group_id)?.group_panel.toLowerCase() === "distributor";

  const app = new Hono<AppEnv>();

  app.get("/downline", (c) => {
    const parent = c.get("user").id;
    return chunkedList<UserRow, { name: string; id: number }>(
      c,
      "Downline fetched successfully",
      // Every name sorts after the empty one.
      { name: "", id: 0 },
      (cursor) => q.downline.all({ parent, ...cursor }),
      (last) => ({ name: last.owner_name, id: last.id }),
      (u) => records.downlineUser(u),
    );
  });

  app.post("/sendMoney", idempotent(db, clock), async (c) => {
    const body = await readBody(c, sendBody, { receiptMobileNumber: "INVALID_MOBILE", amount: "INVALID_AMOUNT" });
    const sender = c.get("user");
    // The number arrives as text but is bound as an integer. Only a direct child gets past the
    // next check: a user two levels down has another parent_id and is refused like a stranger.
    const receiver = q.byMobile.get(Number(body.receiptMobileNumber));
    // An unregistered number is answered as any number outside the downline: no one learns who is registered.
    if (!receiver || receiver.parent_id !== sender.id) {
      throw new HttpError(403, "NOT_IN_DOWNLINE", "You can send money only to users in your downline");
    }
    const paise = rupeesToPaise(body.amount)!;
    let transferId: number;
    try {
      // The balance is read, checked and changed inside one transaction, so parallel requests cannot overdraw.
      transferId = db.transaction(() => ledger.transfer(sender.id, receiver.id, paise, clientIp(c), clock.now()))();
    } catch (err) {
      // The refusal is thrown inside the transaction, which rolls back before the error arrives
      // here, so no partial transfer remains.
      if (err instanceof LedgerRefusal) throw new HttpError(LEDGER_STATUS[err.code] ?? 422, err.code, err.message);
      throw err;
    }
    // Reached only once the transfer is committed; each refusal above has already thrown.
    c.set("changed", true);
    // The transfer is read back by id, and passing the sender's id makes the serializer show the
    // sender's balance, not the receiver's.
    return c.json({
      status: true,
      message: `${rupeeLabel(paise)} sent to ${receiver.shop_name ?? receiver.owner_name} successfully`,
      data: records.transfer(q.transfer.get(transferId)!, sender.id),
    });
  });

  // Reading the body is the only await here. The steps after it are synchronous, so no other
  // request in this process can slip in between the existence checks and the insert.
  app.post("/addDownline", async (c) => {
    const parent = c.get("user");
    if (!isDistributor(parent)) throw new HttpError(403, "FORBIDDEN", "Only distributors can register shops");
    const body = await readBody(c, addBody, { mobile_number: "INVALID_MOBILE", email_address: "INVALID_EMAIL" });
    // The count is taken before the insert, hence ">=": with a cap of 500, a count of 499 still
    // admits one shop and 500 admits none.
    if (q.downlineSize.get(parent.id)!.n >= s.downlineCap) {
      throw new HttpError(422, "DOWNLINE_FULL", `A downline may hold at most ${s.downlineCap.toLocaleString("en-IN")} shops.`);
    }
    // Before the existence checks, so they cannot be asked number after number either.
    const wait = shopsAdded.take(String(parent.id), clock.now());
    // The wait is in milliseconds and rounded up: 2,300 becomes 3 seconds, since rounding down
    // would invite a retry that is still too early.
    if (wait > 0) {
      c.header("Retry-After", String(Math.ceil(wait / 1000)));
      throw new HttpError(429, "TOO_MANY_REQUESTS", `Too many shops registered at once. Please try again in ${Math.ceil(wait / 1000)} seconds.`);
    }
    if (q.byMobile.get(body.mobile_number)) {
      throw new HttpError(409, "USER_EXISTS", "A user with this mobile number is already registered");
    }
    if (q.byEmail.get(body.email_address)) {
      throw new HttpError(409, "USER_EXISTS", "A user with this e-mail address is already registered");
    }
    const result = q.insert.run({
      mobile: body.mobile_number,
      owner: body.owner_name,
      shop: body.shop_name,
      email: body.email_address,
      address: body.address,
      parent: parent.id,
      at: iso(clock.now()),
    });
    // Read back because the insert leaves columns such as rch_bal to the table, and the serializer
    // needs the whole row.
    const created = q.byId.get(Number(result.lastInsertRowid))!;
    return c.json({ success: true, message: "Shop registered successfully", data: records.downlineUser(created) });
  });

  return app;
}
