/*
 * Checks the two pure functions that spot a recharge paid twice: one picks the latest matching
 * transaction, the other merges the list with the watched transaction. Times are offsets in
 * minutes from a single fixed instant, which is also handed in as the current time, so the real
 * clock plays no part.
 */
import { describe, expect, it } from "vitest";
import { transactionJson } from "../../models/fixtures";
import { Transaction } from "../../models/Transaction";
import { findSameRecharge, heldTransactions } from "./repeatRecharge";

const NOW = Date.parse("2024-06-01T08:30:00.000Z");
const MIN = 60_000;

/** A transaction made `ago` minutes before NOW (negative: ahead of the phone's clock). */
const tx = (id: number, ago: number, { number = "9876543210", amount = 199, status = 10, updatedAgo = ago } = {}) =>
  Transaction.fromJson(
    transactionJson({
      id,
      number,
      amount,
      status,
      createdAt: new Date(NOW - ago * MIN).toISOString(),
      updatedAt: new Date(NOW - updatedAgo * MIN).toISOString(),
    }),
  );

const attempt = { number: "9876543210", amount: "199" };

describe("the same recharge in the last ten minutes", () => {
  // Each row gives the held transactions and the id expected back, or null. The window is open at
  // its far end: 9 minutes is 540,000 ms and still counts, while 10 minutes is exactly 600,000 ms
  // and does not. One minute ahead gives -60,000, which is below the limit.
  it.each([
    ["made 9 minutes ago", [tx(1, 9)], 1],
    ["made 10 minutes ago", [tx(1, 10)], null],
    ["a little ahead of the phone's clock", [tx(1, -1)], 1],
    ["for another number", [tx(1, 2, { number: "9876543211" })], null],
    ["for another amount", [tx(1, 2, { amount: 299 })], null],
    // A failed or pending one is named with its status; the question is still asked.
    ["that failed", [tx(1, 2, { status: 21 })], 1],
    ["the latest of several, in any order", [tx(1, 8), tx(2, 1), tx(3, 4)], 2],
  ])("%s", (_what, held, expected) => {
    expect(findSameRecharge(held, attempt, NOW)?.id ?? null).toBe(expected);
  });

  it("reads the amount text as the number the server gets", () => {
    expect(findSameRecharge([tx(1, 2)], { ...attempt, amount: "199.0" }, NOW)?.id).toBe(1);
    // Number("₹199") is NaN, which equals no amount, so text with a currency sign matches nothing.
    expect(findSameRecharge([tx(1, 2)], { ...attempt, amount: "₹199" }, NOW)).toBeNull();
  });

  // The acknowledged transaction is a separate object from the held one: what counts is its
  // number, amount and creation time. At equal times the held one is skipped.
  it.each([
    ["the acknowledged one itself", [tx(1, 3)], tx(1, 3), null],
    ["one before it", [tx(1, 5), tx(2, 3)], tx(2, 3), null],
    ["one made after it", [tx(1, 3), tx(2, 1)], tx(1, 3), 2],
    // Acknowledging a recharge of another amount says nothing about this one.
    ["another recharge's acknowledgement", [tx(1, 3)], tx(9, 2, { amount: 299 }), 1],
  ])("after a repeat was chosen, asks again only for a newer one: %s", (_what, held, acknowledged, expected) => {
    expect(findSameRecharge(held, attempt, NOW, acknowledged)?.id ?? null).toBe(expected);
  });
});

describe("the transactions the app holds", () => {
  it("adds the watched one to the list once, keeping the later-updated copy", () => {
    const listed = tx(1, 3, { status: 0, updatedAgo: 3 });
    const watched = tx(1, 3, { status: 10, updatedAgo: 1 });
    const other = tx(2, 5);
    expect(heldTransactions([listed, other], watched).map((t) => [t.id, t.status])).toEqual([
      [1, 10],
      [2, 10],
    ]);
    // The roles are swapped, so now the older copy enters the map first and is replaced. Replacing
    // keeps its place, hence id 1 still comes first.
    expect(heldTransactions([watched, other], listed).map((t) => [t.id, t.status])).toEqual([
      [1, 10],
      [2, 10],
    ]);
    expect(heldTransactions([other], null)).toEqual([other]);
  });
});
