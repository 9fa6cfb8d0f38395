/*
 * Checks the CSV text as a whole file, then field by field, then the date format. Expected times
 * carry +05:30, so these cases rely on the configured business zone being India's.
 */
import { describe, expect, it } from "vitest";
import { BYTE_ORDER_MARK, csvField, isoDateTime, toCsv, type CsvColumn } from "./csvWriter";

interface Row {
  shop: string;
  amount: number;
  at: Date;
}

const columns: CsvColumn<Row>[] = [
  { header: "Date", value: (r) => r.at },
  { header: "Shop", value: (r) => r.shop },
  { header: "Amount (₹)", value: (r) => r.amount },
];

/** The file's lines after the byte-order mark. */
const lines = (csv: string) => csv.slice(1).split("\r\n").slice(0, -1);

describe("CSV writer", () => {
  it("starts with the byte-order mark and a header row, keeps ₹, and writes one line per row", () => {
    const csv = toCsv(columns, [
      { shop: "Anil Mobile Point", amount: 1499.5, at: new Date("2024-06-01T08:00:00Z") },
      { shop: "Priya Telecom", amount: -250, at: new Date("2024-06-02T18:45:30Z") },
    ]);
    expect(csv.startsWith(BYTE_ORDER_MARK)).toBe(true);
    // Looks at the encoded bytes, since the mark is one character in the string but three in
    // UTF-8.
    expect([...new TextEncoder().encode(csv).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(lines(csv)).toEqual([
      "Date,Shop,Amount (₹)",
      "2024-06-01T13:30:00+05:30,Anil Mobile Point,1499.5",
      // Past midnight in India: the next day.
      "2024-06-03T00:15:30+05:30,Priya Telecom,-250",
    ]);
  });

  // The helper drops the empty piece after the final CRLF, so one header line remains.
  it("an empty period is a header row alone", () => {
    expect(lines(toCsv(columns, []))).toEqual(["Date,Shop,Amount (₹)"]);
  });

  // The apostrophe goes in before quoting is decided, so the HYPERLINK text gets both. "\tcmd"
  // ends up unquoted because, behind the apostrophe, the tab is no longer outer whitespace.
  it.each([
    ["plain", "plain"],
    ["Sharma, Sons & Co", '"Sharma, Sons & Co"'],
    ['The "Best" Shop', '"The ""Best"" Shop"'],
    ["two\nlines", '"two\nlines"'],
    [" padded ", '" padded "'],
    // Formula-like text stays text.
    ["=HYPERLINK(\"http://x\",\"Click\")", '"\'=HYPERLINK(""http://x"",""Click"")"'],
    ["+919000000002", "'+919000000002"],
    ["-5", "'-5"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\tcmd", "'\tcmd"],
    ["₹500", "₹500"],
  ])("text %j is written %j", (text, field) => {
    expect(csvField(text)).toBe(field);
  });

  // Numbers skip the formula guard: -0.5 stays bare, whereas the text "-5" gains an apostrophe.
  it.each([
    [0, "0"],
    [12345678.9, "12345678.9"],
    [-0.5, "-0.5"],
    [NaN, ""],
    [null, ""],
  ])("value %j is written %j", (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it("writes a moment in the business zone with its offset", () => {
    // 20:00 UTC plus 5:30 is 01:30 the next day, which here moves the year too.
    expect(isoDateTime(new Date("2024-12-31T20:00:00Z"))).toBe("2025-01-01T01:30:00+05:30");
  });
});
