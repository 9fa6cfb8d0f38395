/*
 * Checks the day book's arithmetic on wallet rows and transactions built from JSON fixtures, with
 * expected sums in whole paise (`500_00` is ₹500.00). The two inputs play separate parts: rows
 * give the opening, closing, money in and money out, while transactions give sales, cashback,
 * surcharges and outcomes, so a case can pass an empty list for the side it does not test. A row's
 * balance is the wallet after that row, so the balances in a case have to chain unless the break
 * is the point. The first suite takes one day at a time, the second a week of daily sales.
 */
import { Statement } from "../../models/Statement";
import { statementJson, transferInStatementJson } from "../../models/Statement.fixtures";
import { providerDetailsJson, transactionJson } from "../../models/fixtures";
import { Transaction } from "../../models/Transaction";
import type { JsonObject } from "../../models/json";
import { dailyFigures, summarizeDay, weekEnding, type DaySummary } from "./dayBook";

// Times are written on India's clock (+05:30); the business zone is India's.
let nextId = 1;
/**
 * `price` fills both `amount` and `price`; `extra` is spread last, so a payment can override
 * `amount` when its face value differs from what was paid. Ids rise in the order rows are made,
 * not in time order, which matters only for rows at the same instant, where sorting falls back on
 * the id.
 */
function row(type: number, price: string, balance: string, at: string, extra: JsonObject = {}): Statement {
  return Statement.fromJson(
    statementJson({ id: nextId++, statement_type: type, amount: price, price, balance, createdAt: at, transaction_id: null, ...extra }),
  );
}
/**
 * `amount` is the face value and `price` what the wallet paid; the gap between them is cashback or
 * surcharge. The cases below expect status 10 to count as success, 20 as failure, and 0 and 5 as
 * still processing.
 */
function tx(id: number, status: number, amount: number, price: string, at: string, operator = "Jio"): Transaction {
  return Transaction.fromJson(
    transactionJson({ id, status, amount, price, createdAt: at, providerDetails: providerDetailsJson({ provider_name: operator }) }),
  );
}
/**
 * Takes the month from 1. The result is midnight on the machine's own clock and only names the
 * day: `dayBounds` reads its year, month and date and finds the instants in the business zone.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const MARCH_10 = day(2025, 3, 10);
// The day before closes at ₹1,000.00.
const before = () => row(4, "1000.00", "1000.00", "2025-03-09T12:00:00+05:30");

const figures = (s: DaySummary) => ({
  opening: s.opening,
  in: s.moneyIn,
  out: s.moneyOut,
  closing: s.closing,
  difference: s.difference,
  reconciliation: s.reconciliation,
});
/**
 * Cases spread these and override what moved; `total` has to be overridden too, since nothing here
 * adds it up.
 */
const noIn = { upi: 0, received: 0, refunds: 0, otherCredits: 0, total: 0 };
const noOut = { payments: 0, sent: 0, total: 0 };

describe("summarizeDay", () => {
  describe("each kind of row, after a day that closed at ₹1,000", () => {
    const at = "2025-03-10T11:00:00+05:30";
    it.each([
      ["UPI top-up", row(3, "500.00", "1500.00", at), { ...noIn, upi: 500_00, total: 500_00 }, noOut, 1500_00],
      ["money received", row(2, "250.50", "1250.50", at), { ...noIn, received: 250_50, total: 250_50 }, noOut, 1250_50],
      ["other credit", row(4, "12.34", "1012.34", at), { ...noIn, otherCredits: 12_34, total: 12_34 }, noOut, 1012_34],
      ["refund", row(20, "98.00", "1098.00", at), { ...noIn, refunds: 98_00, total: 98_00 }, noOut, 1098_00],
      // The wallet paid the price (₹195.02), not the face amount (₹199).
      ["payment", row(10, "195.02", "804.98", at, { amount: "199.00" }), noIn, { payments: 195_02, sent: 0, total: 195_02 }, 804_98],
      ["money sent", row(1, "300.00", "700.00", at), noIn, { payments: 0, sent: 300_00, total: 300_00 }, 700_00],
    ])("%s", (_name, r, moneyIn, moneyOut, closing) => {
      const s = summarizeDay(MARCH_10, [before(), r], []);
      expect(figures(s)).toEqual({ opening: 1000_00, in: moneyIn, out: moneyOut, closing, difference: 0, reconciliation: "balanced" });
      expect(s.issues).toEqual([]);
    });

    it("a row of an unknown kind is left out of in and out, and named with what it moved", () => {
      const odd = row(7, "12.50", "1012.50", at, { description: "Commission adjustment" });
      const s = summarizeDay(MARCH_10, [before(), odd], []);
      // The unknown row adds nothing to in or out but still moves the closing balance, so the
      // difference is 1012_50 − (1000_00 + 0 − 0) = 12_50. It skips the gap check, which is why
      // one issue is expected and not two.
      expect(figures(s)).toEqual({ opening: 1000_00, in: noIn, out: noOut, closing: 1012_50, difference: 12_50, reconciliation: "unbalanced" });
      expect(s.issues).toEqual([{ kind: "unknownKind", row: odd, paise: 12_50 }]);
    });

    it("a balance that does not follow from the one before is a gap, named by its row", () => {
      // ₹500 in, yet the balance rose by ₹600: ₹100 moved without a row.
      const jump = row(3, "500.00", "1600.00", at);
      const s = summarizeDay(MARCH_10, [before(), jump], []);
      // The row should have left 1000_00 + 500_00 = 1500_00 but says 1600_00. Closing is taken
      // from the row's own balance, so the same 100_00 shows up as the day's difference.
      expect(s.difference).toBe(100_00);
      expect(s.reconciliation).toBe("unbalanced");
      expect(s.issues).toEqual([{ kind: "gap", row: jump, paise: 100_00 }]);
    });
  });

  it("a busy day, worked out by hand", () => {
    // Opening ₹2,000.00 (worked back from the first row), newest first as the server sends them.
    const rows = [
      row(1, "500.00", "2873.48", "2025-03-10T19:00:00+05:30", { transfers: transferInStatementJson({ end_shop_name: "Priya Telecom", end_mobile_number: 9000000003 }) }),
      row(1, "250.00", "3373.48", "2025-03-10T18:00:00+05:30", { transfers: transferInStatementJson({ end_shop_name: "Anil Mobile Point", end_mobile_number: 9000000002 }) }),
      row(1, "750.00", "3623.48", "2025-03-10T17:00:00+05:30", { transfers: transferInStatementJson({ end_shop_name: "Priya Telecom", end_mobile_number: 9000000003 }) }),
      row(10, "1246.20", "4373.48", "2025-03-10T16:00:00+05:30", { amount: "1240.00", transaction_id: 3 }), // bill with ₹6.20 surcharge
      row(20, "145.98", "5619.68", "2025-03-10T15:30:00+05:30", { transaction_id: 2 }), // failed Vi, refunded
      row(10, "145.98", "5473.70", "2025-03-10T15:00:00+05:30", { amount: "149.00", transaction_id: 2 }),
      row(10, "293.02", "5619.68", "2025-03-10T14:00:00+05:30", { amount: "299.00", transaction_id: 1 }), // Airtel, ₹5.98 cashback
      row(10, "236.61", "5912.70", "2025-03-10T13:00:00+05:30", { amount: "239.00", transaction_id: 4 }), // Jio still processing
      row(4, "250.00", "6149.31", "2025-03-10T12:00:00+05:30"),
      row(2, "1500.00", "5899.31", "2025-03-10T11:00:00+05:30"),
      row(3, "2000.00", "4399.31", "2025-03-10T10:00:00+05:30"),
      row(20, "399.31", "2399.31", "2025-03-10T00:05:00+05:30"), // yesterday's failed payment, refunded today
    ];
    const pending = tx(4, 5, 239, "236.61", "2025-03-10T13:00:00+05:30", "Jio");
    const transactions = [
      tx(1, 10, 299, "293.02", "2025-03-10T14:00:00+05:30", "Airtel"),
      tx(2, 20, 149, "145.98", "2025-03-10T15:00:00+05:30", "Vi"),
      tx(3, 10, 1240, "1246.20", "2025-03-10T16:00:00+05:30", "South Bihar Power Distribution"),
      pending,
      tx(9, 20, 399, "399.31", "2025-03-09T23:50:00+05:30", "Jio"),
    ];
    const s = summarizeDay(MARCH_10, rows, transactions);
    // The first row, a refund of 399.31 that left 2399.31, puts the opening at 2000.00. Refunds
    // are 399_31 + 145_98 = 545_29, and the failed payment of 145.98 stays in `payments`, so it
    // cancels against its refund. Then 2000_00 + 4295_29 − 3421_81 = 2873_48, the newest row's
    // balance.
    expect(figures(s)).toEqual({
      opening: 2000_00,
      in: { upi: 2000_00, received: 1500_00, refunds: 545_29, otherCredits: 250_00, total: 4295_29 },
      out: { payments: 1921_81, sent: 1500_00, total: 3421_81 },
      closing: 2873_48,
      difference: 0,
      reconciliation: "pending",
    });
    expect(s.sales).toEqual({ count: 2, paise: 1539_00 });
    // Kept apart, not netted: 299_00 − 293_02 is cashback, 1246_20 − 1240_00 is surcharge.
    expect([s.cashback, s.surcharges]).toEqual([5_98, 6_20]);
    expect(s.byOperator).toEqual([
      { operator: "South Bihar Power Distribution", count: 1, paise: 1240_00 },
      { operator: "Airtel", count: 1, paise: 299_00 },
    ]);
    // Transaction 9 was made on the 9th, so it is not among the failures here, although its refund
    // row is in this day's money in.
    expect(s.byOutcome).toEqual({ success: { count: 2, paise: 1539_00 }, inProgress: { count: 1, paise: 239_00 }, failure: { count: 1, paise: 149_00 } });
    // Transfers are grouped by the retailer's number, so 500_00 and 750_00 to the same shop become
    // one entry, sorted largest first.
    expect(s.sentTo).toEqual([
      { shop: "Priya Telecom", number: "9000000003", count: 2, paise: 1250_00 },
      { shop: "Anil Mobile Point", number: "9000000002", count: 1, paise: 250_00 },
    ]);
    expect(s.issues).toEqual([{ kind: "pending", transaction: pending }]);
    expect(s.rowCount).toBe(12);
    // Rows in no order at all are put in time order first: the same day.
    const shuffled = [rows[5], rows[0], rows[11], rows[3], rows[8], rows[1], rows[10], rows[2], rows[7], rows[4], rows[9], rows[6]];
    // The first row here (15:00) is later than the last (14:00), so the rows are taken as newest
    // first and read from the end. The second row read, at 11:00, is earlier than 14:00, so that
    // pass gives up and a sorted copy is walked instead.
    expect(summarizeDay(MARCH_10, shuffled, transactions)).toEqual(s);
  });

  it("a refund of an earlier day's payment is money in on the refund's day, and no sale or failure of that day", () => {
    const payment = row(10, "195.02", "804.98", "2025-03-09T22:00:00+05:30", { amount: "199.00", transaction_id: 8 });
    const refund = row(20, "195.02", "1000.00", "2025-03-10T09:00:00+05:30", { transaction_id: 8 });
    const failed = tx(8, 20, 199, "195.02", "2025-03-09T22:00:00+05:30");
    const rows = [before(), payment, refund];

    // Rows and transactions are each picked by their own time. The payment row falls before this
    // day and only supplies the opening of 804_98; the failed transaction, made on the 9th, is
    // left out.
    const refundDay = summarizeDay(MARCH_10, rows, [failed]);
    expect(figures(refundDay)).toEqual({ opening: 804_98, in: { ...noIn, refunds: 195_02, total: 195_02 }, out: noOut, closing: 1000_00, difference: 0, reconciliation: "balanced" });
    expect(refundDay.byOutcome.failure).toEqual({ count: 0, paise: 0 });

    const paymentDay = summarizeDay(day(2025, 3, 9), rows, [failed]);
    expect(paymentDay.moneyOut.payments).toBe(195_02);
    // Outcomes count face value (₹199.00), while money out counts what the wallet paid (₹195.02).
    expect(paymentDay.byOutcome.failure).toEqual({ count: 1, paise: 199_00 });
    expect(paymentDay.sales).toEqual({ count: 0, paise: 0 });
  });

  it("a payment still processing adds up but is named, and earns no cashback yet", () => {
    const payment = row(10, "293.02", "706.98", "2025-03-10T12:00:00+05:30", { amount: "299.00", transaction_id: 5 });
    const processing = tx(5, 0, 299, "293.02", "2025-03-10T12:00:00+05:30", "Airtel");
    const s = summarizeDay(MARCH_10, [before(), payment], [processing]);
    // The difference is 0 and the only issue is a pending one, which gives "pending" and not
    // "unbalanced". The 5_98 between face value and price is not yet counted as cashback.
    expect(figures(s)).toMatchObject({ closing: 706_98, difference: 0, reconciliation: "pending" });
    expect(s.issues).toEqual([{ kind: "pending", transaction: processing }]);
    expect([s.sales.paise, s.cashback]).toEqual([0, 0]);
  });

  describe("the day ends at midnight in India, not in UTC or on the phone's clock", () => {
    // 18:29:59Z is 23:59:59 on the 10th in India; 18:30:00Z is midnight starting the 11th.
    const late = row(3, "100.00", "1100.00", "2025-03-10T18:29:59Z");
    const early = row(3, "50.00", "1150.00", "2025-03-10T18:30:00Z");
    const lateSale = tx(1, 10, 100, "99.00", "2025-03-10T18:29:59Z");
    const earlySale = tx(2, 10, 50, "49.50", "2025-03-10T18:30:00Z");
    it.each([
      [MARCH_10, 1000_00, 100_00, 1100_00, 100_00],
      [day(2025, 3, 11), 1100_00, 50_00, 1150_00, 50_00],
    ])("%s", (d, opening, upi, closing, sales) => {
      // The end of a day is exclusive, so the row at 18:30:00Z belongs to the 11th alone. That day
      // opens at 1100_00, the balance `late` left behind.
      const s = summarizeDay(d, [before(), late, early], [lateSale, earlySale]);
      expect([s.opening, s.moneyIn.upi, s.closing, s.sales.paise]).toEqual([opening, upi, closing, sales]);
    });
  });

  describe("a day with no rows", () => {
    const later = row(3, "500.00", "1500.00", "2025-03-12T10:00:00+05:30");
    // The sources are tried in this order: the last row before the day, then the next row with its
    // effect undone (1500_00 − 500_00 = 1000_00), then `currentBalance`, which is in paise already
    // and needs `loadedToNow`. With none of them, the balances stay null.
    it.each([
      ["between two days with rows: the balance carried over", [before(), later], {}, 1000_00, "balanced"],
      ["only later rows loaded: worked back from the next row", [later], {}, 1000_00, "balanced"],
      ["nothing after it, loaded up to now: the balance now", [], { currentBalance: 777_70, loadedToNow: true }, 777_70, "balanced"],
      ["nothing loaded at all: not known", [], {}, null, "unknown"],
    ] as const)("%s", (_name, rows, options, balance, reconciliation) => {
      const s = summarizeDay(MARCH_10, rows, [], options);
      expect(figures(s)).toEqual({ opening: balance, in: noIn, out: noOut, closing: balance, difference: balance === null ? null : 0, reconciliation });
      expect(s.rowCount).toBe(0);
    });
  });

  it("adds paise as integers: ten top-ups of ₹0.10 and a crore-sized payment land exactly", () => {
    const rows = [before()];
    let balance = 1000_00;
    // `balance` is counted in paise and becomes rupees only as text. The minute is written as
    // `0${i}`, so the loop cannot go past ten rows without making a bad time.
    for (let i = 0; i < 10; i++) {
      balance += 10;
      rows.push(row(3, "0.10", (balance / 100).toFixed(2), `2025-03-10T10:0${i}:00+05:30`));
    }
    rows.push(row(2, "12345678.91", "12346679.91", "2025-03-10T11:00:00+05:30"));
    rows.push(row(10, "12345678.90", "1001.01", "2025-03-10T12:00:00+05:30"));
    const s = summarizeDay(MARCH_10, rows, []);
    expect(figures(s)).toMatchObject({ closing: 1001_01, difference: 0, reconciliation: "balanced" });
    expect([s.moneyIn.upi, s.moneyIn.total, s.moneyOut.total]).toEqual([1_00, 12345679_91, 12345678_90]);
  });
});

describe("dailyFigures", () => {
  it("gives each of the week's India days its successful sales and cashback; failed and processing ones count nowhere", () => {
    const week = weekEnding(MARCH_10);
    expect(week.map((d) => d.getDate())).toEqual([4, 5, 6, 7, 8, 9, 10]);
    const transactions = [
      tx(1, 10, 299, "293.02", "2025-03-10T09:00:00+05:30"), // ₹5.98 cashback
      tx(2, 10, 1240, "1246.20", "2025-03-10T10:00:00+05:30"), // surcharge: no cashback
      tx(3, 20, 500, "490.00", "2025-03-10T11:00:00+05:30"),
      tx(4, 5, 100, "98.00", "2025-03-09T11:00:00+05:30"),
      tx(5, 10, 149, "145.28", "2025-03-04T00:00:00+05:30"), // first instant of the week
      tx(6, 10, 999, "979.02", "2025-03-03T23:59:59+05:30"), // before it
    ];
    // Days without a successful sale still get an entry, with zeros. On the 10th the surcharged
    // bill adds its face value to sales but 0 to cashback, not −6_20, leaving 5_98. The sale a
    // second before the 4th matches no day and is dropped.
    const out = dailyFigures(week, transactions);
    expect(out.map((f) => [f.key, f.sales, f.cashback])).toEqual([
      ["2025-03-04", 149_00, 3_72],
      ["2025-03-05", 0, 0],
      ["2025-03-06", 0, 0],
      ["2025-03-07", 0, 0],
      ["2025-03-08", 0, 0],
      ["2025-03-09", 0, 0],
      ["2025-03-10", 1539_00, 5_98],
    ]);
  });
});
