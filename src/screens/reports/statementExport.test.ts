/*
 * Pins the CSV text that the three column lists of `statementExport` give through `toCsv`, one
 * fixture row per list, and the exported file's name. Each case compares the header line and the
 * data line as whole strings, so a moved column, a renamed header or a changed amount format fails
 * it.
 */
import { describe, expect, it } from "vitest";
import { statementJson, transferJson } from "../../models/Statement.fixtures";
import { transactionJson } from "../../models/fixtures";
import { Statement } from "../../models/Statement";
import { Transaction } from "../../models/Transaction";
import { Transfer } from "../../models/Transfer";
import { toCsv } from "../../utils/csvWriter";
import { exportFileName, statementColumns, transactionColumns, transferColumns } from "./statementExport";

/**
 * Drops the one character in front of the header, then the empty piece that split leaves after the
 * closing CRLF. Without that closing break, the last row itself would be cut off and the
 * comparison would fail.
 */
const lines = (csv: string) => csv.slice(1).split("\r\n").slice(0, -1);

describe("statement export columns", () => {
  it.each([
    [
      "a wallet row",
      toCsv(statementColumns, [Statement.fromJson(statementJson())]),
      ["Date,Type,Description,Amount,Price,Balance,Wallet,Transaction ID", "2025-03-10T10:00:00+05:30,Deducted,Mobile recharge 9123456780,239.00,234.22,4510.78,rch_bal,1201"],
    ],
    [
      "a recharge",
      toCsv(transactionColumns, [Transaction.fromJson(transactionJson({ status: 21, sn: null }))]),
      ["Date,Transaction ID,Number,Operator,Type,Amount,Price,Status,Operator Transaction ID", "2024-06-01T13:30:00+05:30,1001,9876543210,Jio,Prepaid,199.00,195.02,Wrong Number,"],
    ],
    [
      "a network transfer, sender first",
      toCsv(transferColumns, [Transfer.fromJson(transferJson())]),
      ["Date,From Shop,From Number,To Shop,To Number,Amount,Wallet", "2025-03-09T10:30:00+05:30,Sharma Distributors,9000000001,Anil Mobile Point,9000000002,2500.00,rch_bal"],
    ],
  ])("%s", (_what, csv, expected) => {
    expect(lines(csv)).toEqual(expected);
  });

  it("names the file after the statement and the period's days", () => {
    // Months count from 0 in `Date`, so 2 is March.
    expect(exportFileName("wallet-statement", { start: new Date(2025, 2, 1), end: new Date(2025, 2, 31) })).toBe(
      "wallet-statement-2025-03-01-to-2025-03-31.csv",
    );
  });
});
