import { DateHelper } from "./DateHelper";

export type CsvValue = string | number | Date | null | undefined;

export interface CsvColumn<T> {
  header: string;
  value: (row: T) => CsvValue;
}

/** Spreadsheet programs read the file as UTF-8 (and so "₹" correctly) only with this mark in front. */
export const BYTE_ORDER_MARK = "\uFEFF";

// A text starting with one of these is run as a formula by spreadsheet programs.
const FORMULA_START = /^[=+\-@\t\r]/;

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, "0");

/** A moment as ISO 8601 on the business clock with its offset: 2024-06-01T13:30:00+05:30. */
export function isoDateTime(moment: Date): string {
  const w = DateHelper.wallClock(moment);
  const wallMs = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  const offsetMin = Math.round((wallMs - Math.floor(moment.getTime() / 1000) * 1000) / 60_000);
  const sign = offsetMin < 0 ? "-" : "+";
  const offset = offsetMin === 0 ? "Z" : `${sign}${pad(Math.trunc(offsetMin / 60))}:${pad(offsetMin % 60)}`;
  return `${w.year}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}${offset}`;
}

/**
 * One field: numbers as plain digits (no grouping, no currency sign), dates in ISO form, text
 * quoted where it holds a separator, quote or line break, and text that a spreadsheet would run as
 * a formula ("=HYPERLINK(...)", "+91…", "-5") kept as text by a leading apostrophe.
 */
export function csvField(value: CsvValue): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  let text = value instanceof Date ? isoDateTime(value) : value;
  if (!(value instanceof Date) && FORMULA_START.test(text)) text = "'" + text;
  return /[",\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The rows as a CSV file's text: byte-order mark, a header row, then one line per row, CRLF line ends. */
export function toCsv<T>(columns: readonly CsvColumn<T>[], rows: readonly T[]): string {
  const lines = [columns.map((c) => csvField(c.header)).join(",")];
  for (const row of rows) lines.push(columns.map((c) => csvField(c.value(row))).join(","));
  return BYTE_ORDER_MARK + lines.join("\r\n") + "\r\n";
}
