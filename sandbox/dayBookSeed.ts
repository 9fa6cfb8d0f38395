import type { Db } from "./db/database";
import { Ledger, STATEMENT } from "./db/ledger";
import { priceAfterCashback } from "./db/money";
import { iso, istDayAt } from "./db/time";
import { findProvider } from "./api/operators";
import { operatorReference, RESPONSE_TEXT } from "./api/TransactionEngine";

/** The day book's demo accounts: a retailer with a busy day today, and a distributor with a week of transfers. */
export const DAY_BOOK = {
  /** Pooja Mobile Centre: today every kind of row, a recharge still processing, cashback and a surcharge. */
  retailer: "9000000041",
  /** Mehta Distributors: transfers to his four retailers on each of the last seven days. */
  distributor: "9000000042",
  retailers: ["9000000043", "9000000044", "9000000045"],
} as const;

const PEOPLE = [
  { phone: DAY_BOOK.distributor, owner: "Vinod Mehta", shop: "Mehta Distributors", group: 1 },
  { phone: DAY_BOOK.retailer, owner: "Pooja Verma", shop: "Pooja Mobile Centre", group: 2 },
  { phone: DAY_BOOK.retailers[0], owner: "Asha Kumari", shop: "Asha Telecom", group: 2 },
  { phone: DAY_BOOK.retailers[1], owner: "Bharat Singh", shop: "Bharat Mobiles", group: 2 },
  { phone: DAY_BOOK.retailers[2], owner: "Chhaya Das", shop: "City Recharge Point", group: 2 },
];

/** The retailer's earlier days: [days ago, provider, number, rupees, status]. */
const WEEK_RECHARGES: [number, string, string, number, number][] = [
  [6, "RA", "9876500011", 299, 10],
  [6, "RJ", "9123400022", 239, 10],
  [5, "VI", "9988700033", 179, 10],
  [5, "RA", "9876500044", 719, 10],
  [5, "DT", "1023400055", 350, 20],
  [4, "RJ", "9123400066", 666, 10],
  [3, "DD", "01524700077", 410, 10],
  [3, "RA", "9876500011", 155, 10],
  [2, "RJ", "9123400022", 299, 10],
  [2, "VI", "9988700033", 479, 10],
  [2, "RA", "9876500088", 839, 10],
  [1, "RA", "9876500099", 199, 10],
  [1, "DA", "3012300011", 400, 10],
];

/** The distributor's transfers of the week: [days ago, retailer index (3 is the busy retailer), rupees]. */
const WEEK_TRANSFERS: [number, number, number][] = [
  [6, 0, 2_000], [6, 1, 1_500], [5, 2, 3_000], [5, 3, 1_000], [4, 0, 2_500], [4, 1, 1_000], [3, 2, 1_800],
  [2, 0, 1_200], [2, 3, 2_000], [2, 1, 900], [1, 2, 2_200], [1, 0, 700], [0, 1, 1_100], [0, 2, 650.5],
];

const MINUTE = 60_000;

/** Writes the day book's accounts and their movements; runs inside the seed's database transaction. */
export function seedDayBook(db: Db, nowMs: number): void {
  const ledger = new Ledger(db);
  const insertUser = db.prepare(
    `INSERT INTO users (mobile_number, owner_name, shop_name, email_address, address, profile_pic, status, is_verified,
       group_id, parent_id, rch_min_bal, utility_bal, created_at, updated_at)
     VALUES (@mobile, @owner, @shop, @email, 'Station Road, Patna, Bihar 800001', NULL, 1, 1, @group, @parent, 0, 0, @at, @at)`,
  );
  const ids = new Map<string, number>();
  const created = iso(istDayAt(nowMs, 30, 8 * 60));
  for (const p of PEOPLE) {
    const r = insertUser.run({
      mobile: Number(p.phone),
      owner: p.owner,
      shop: p.shop,
      email: `${p.owner.toLowerCase().replace(/ /g, ".")}@daybook.example.in`,
      group: p.group,
      parent: p.group === 2 ? ids.get(DAY_BOOK.distributor)! : null,
      at: created,
    });
    ids.set(p.phone, Number(r.lastInsertRowid));
  }
  const id = (phone: string) => ids.get(phone)!;
  const retailers = [...DAY_BOOK.retailers, DAY_BOOK.retailer];

  let references = 1;
  const recharge = (code: string, number: string, rupees: number, status: number, atMs: number): number => {
    const provider = findProvider(code)!;
    const amountPaise = rupees * 100;
    const final = status >= 10;
    return ledger.recharge({
      userId: id(DAY_BOOK.retailer),
      provider,
      number,
      amountPaise,
      pricePaise: priceAfterCashback(amountPaise, provider.cashbackBp),
      status,
      plan: null,
      ip: "192.168.1.41",
      atMs,
      updatedAtMs: final ? atMs + MINUTE : atMs,
      response: RESPONSE_TEXT[status] ?? null,
      sn: status === 10 ? operatorReference(code, atMs, 410_000 + references++) : null,
    });
  };

  const events: { at: number; run: () => void }[] = [];
  const on = (at: number, run: () => void) => events.push({ at, run });

  on(istDayAt(nowMs, 10, 9 * 60), () => ledger.credit(id(DAY_BOOK.distributor), 100_000_00, STATEMENT.added, "Opening balance credited by Orvanta", istDayAt(nowMs, 10, 9 * 60)));
  on(istDayAt(nowMs, 10, 9 * 60 + 5), () => ledger.credit(id(DAY_BOOK.retailer), 5_000_00, STATEMENT.added, "Opening balance credited by Orvanta", istDayAt(nowMs, 10, 9 * 60 + 5)));

  WEEK_RECHARGES.forEach(([day, code, number, rupees, status], i) => {
    const at = istDayAt(nowMs, day, 10 * 60 + i * 37);
    on(at, () => {
      const tx = recharge(code, number, rupees, status, at);
      if (status >= 20) ledger.refund(tx, at + 2 * MINUTE);
    });
  });
  WEEK_TRANSFERS.forEach(([day, to, rupees], i) => {
    // Today's transfers fall in the hours already gone.
    const at = day === 0 ? istDayAt(nowMs, 0, 0) + Math.floor(((nowMs - istDayAt(nowMs, 0, 0)) * (i - 10)) / 8) : istDayAt(nowMs, day, 11 * 60 + i * 13);
    on(at, () => ledger.transfer(id(DAY_BOOK.distributor), id(retailers[to]), Math.round(rupees * 100), "192.168.1.42", at));
  });
  on(istDayAt(nowMs, 3, 15 * 60), () => ledger.credit(id(DAY_BOOK.distributor), 20_000_00, STATEMENT.upi, "Wallet top-up via UPI", istDayAt(nowMs, 3, 15 * 60), "UPI900000000042"));

  // Yesterday: a movement of a kind the app has no name for (that day does not add up), and a late
  // recharge that fails and is refunded after midnight.
  on(istDayAt(nowMs, 1, 21 * 60), () => ledger.credit(id(DAY_BOOK.retailer), 12_50, 7, "Commission adjustment for last month", istDayAt(nowMs, 1, 21 * 60)));
  const lateAt = istDayAt(nowMs, 1, 23 * 60 + 40);
  let late = 0;
  on(lateAt, () => (late = recharge("RJ", "9123400099", 399, 21, lateAt)));

  // Today, spread over the hours already gone, oldest first.
  const todayStart = istDayAt(nowMs, 0, 0);
  let failed = 0;
  const today: (() => void)[] = [
    () => ledger.refund(late, at(0)),
    () => ledger.credit(id(DAY_BOOK.retailer), 2_000_00, STATEMENT.upi, "Wallet top-up via UPI", at(1), "UPI900000000041"),
    () => ledger.transfer(id(DAY_BOOK.distributor), id(DAY_BOOK.retailer), 1_500_00, "192.168.1.42", at(2)),
    () => recharge("RA", "9876500111", 299, 10, at(3)),
    () => recharge("RJ", "9123400222", 239, 10, at(4)),
    () => recharge("EBH", "101234567891", 1_240, 10, at(5)),
    () => (failed = recharge("VI", "9988700333", 149, 20, at(6))),
    () => ledger.refund(failed, at(7)),
    () => recharge("RA", "9876500444", 479, 0, at(8)),
    () => ledger.credit(id(DAY_BOOK.retailer), 250_00, STATEMENT.added, "Balance added by Orvanta support", at(9)),
    () => ledger.transfer(id(DAY_BOOK.retailer), id(DAY_BOOK.distributor), 500_00, "192.168.1.41", at(10)),
    () => recharge("DD", "01524700555", 350, 10, at(11)),
  ];
  function at(k: number): number {
    return todayStart + Math.floor((Math.max(0, nowMs - MINUTE - todayStart) * (k + 1)) / (today.length + 2));
  }
  today.forEach((run, k) => on(at(k), run));

  events.sort((a, b) => a.at - b.at);
  for (const e of events) e.run();
}
