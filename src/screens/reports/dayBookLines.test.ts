/*
 * Checks that the receipt slip and the CSV made from one day's summary show the same amounts in
 * the same order, and how each writes an unknown balance. Labels are compared as English text, so
 * the translations must resolve to English here.
 */
import { Statement } from "../../models/Statement";
import { statementJson, transferInStatementJson } from "../../models/Statement.fixtures";
import { summarizeDay } from "./dayBook";
import { dayCsv, dayReceipt } from "./dayBookLines";

const row = (id: number, type: number, price: string, balance: string, at: string, extra = {}) =>
  Statement.fromJson(statementJson({ id, statement_type: type, amount: price, price, balance, createdAt: at, transaction_id: null, ...extra }));

const DAY = new Date(2025, 2, 10);
/**
 * The first row lies before the day and gives the opening; then 1000.00 + 0.10 − 250.05 = 750.05.
 */
const rows = [
  row(1, 4, "1000.00", "1000.00", "2025-03-09T12:00:00+05:30"),
  row(2, 3, "0.10", "1000.10", "2025-03-10T09:00:00+05:30"),
  row(3, 1, "250.05", "750.05", "2025-03-10T10:00:00+05:30", { transfers: transferInStatementJson({ end_shop_name: "Asha Telecom", end_mobile_number: 9000000043 }) }),
];
/**
 * Splitting on bare commas works only while no field contains one, so keep commas out of shop
 * names here.
 */
const csvLines = (text: string) => text.replace(/^\uFEFF/, "").trimEnd().split("\r\n").map((l) => l.split(","));

describe("the day's lines", () => {
  it("are the same in the slip and the CSV, amounts to the paisa; retailers' transfers only for a distributor", () => {
    const s = summarizeDay(DAY, rows, []);
    for (const distributor of [false, true]) {
      const slip = dayReceipt(s, DAY, "Mehta Distributors", distributor).rows;
      const [header, ...lines] = csvLines(dayCsv(s, distributor));
      expect(header).toEqual(["Day", "Section", "Item", "Count", "Amount"]);
      // However the screen writes rupees, the CSV holds the same amount as plain rupees and paise.
      expect(lines.map((l) => l[4])).toEqual(slip.map((r) => Number(r.value.replace(/[₹,]/g, "")).toFixed(2)));
      expect(lines.find((l) => l[2] === "UPI top-ups")?.[4]).toBe("0.10");
      // The CSV joins the retailer's number to the name; the slip writes the count there instead.
      expect(lines.some((l) => l[2] === "Asha Telecom 9000000043")).toBe(distributor);
    }
  });

  it("leave a balance that is not known empty in the CSV and as a dash on the slip", () => {
    // With no rows and no options, opening and closing are both null.
    const s = summarizeDay(DAY, [], []);
    const opening = csvLines(dayCsv(s, false)).find((l) => l[2] === "Opening balance")!;
    expect(opening[4]).toBe("");
    expect(dayReceipt(s, DAY, "", false).rows[0]).toEqual({ label: "Opening balance", value: "—" });
  });
});
