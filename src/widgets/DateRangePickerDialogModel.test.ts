/*
 * Checks the date arithmetic behind the range dialog without drawing anything. Each case passes in
 * a fixed moment, so month ends, leap years and the turn of the year can be tested on any day. Two
 * kinds of equality are kept apart: marking a preset compares calendar days, while rangesEqual
 * compares exact instants.
 */
import { describe, expect, it } from "vitest";
import { t } from "../i18n/i18n";
import {
  isPresetSelected,
  isSameDay,
  pickDay,
  QUICK_DATE_RANGES,
  rangesEqual,
  type DateRange,
} from "./DateRangePickerDialogModel";

/**
 * Finds a preset by its translated label and throws when there is none, so a wrong label fails by
 * name rather than on undefined.
 */
const preset = (label: string, now: Date): DateRange => {
  const p = QUICK_DATE_RANGES.find((q) => t(q.labelKey) === label);
  if (!p) throw new Error(`no preset ${label}`);
  return p.range(now);
};
/**
 * Adds 1 to the month, so the expected values below read as ordinary dates: [2025, 3, 15] is 15
 * March.
 */
const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe("quick date ranges", () => {
  it("are the six presets in display order", () => {
    expect(QUICK_DATE_RANGES.map((q) => t(q.labelKey))).toEqual([
      "Today",
      "Yesterday",
      "Last 7 days",
      "Last 30 days",
      "This Month",
      "Last Month",
    ]);
  });

  const march15 = new Date(2025, 2, 15, 10, 30, 12);
  // Both ends are included, so "Last 7 days" on the 15th runs from 15 - 7 = 8 and touches eight
  // dates. Thirty days back from 15 March crosses the 28 days of February to the 13th. "This
  // Month" runs to the 31st, past the current day. The later rows cover a leap February and steps
  // back over New Year.
  it.each<[string, Date, number[], number[]]>([
    ["Today", march15, [2025, 3, 15], [2025, 3, 15]],
    ["Yesterday", march15, [2025, 3, 14], [2025, 3, 14]],
    ["Last 7 days", march15, [2025, 3, 8], [2025, 3, 15]],
    ["Last 30 days", march15, [2025, 2, 13], [2025, 3, 15]],
    ["This Month", march15, [2025, 3, 1], [2025, 3, 31]],
    ["Last Month", march15, [2025, 2, 1], [2025, 2, 28]],
    ["Last Month", new Date(2024, 2, 15, 9), [2024, 2, 1], [2024, 2, 29]],
    ["Last Month", new Date(2025, 0, 20, 9), [2024, 12, 1], [2024, 12, 31]],
    ["This Month", new Date(2024, 1, 10, 9), [2024, 2, 1], [2024, 2, 29]],
    ["Yesterday", new Date(2025, 0, 1, 8), [2024, 12, 31], [2024, 12, 31]],
  ])("%s on %s", (label, now, start, end) => {
    const r = preset(label, now);
    expect([day(r.start), day(r.end)]).toEqual([start, end]);
  });

  it("keep the time of day of now for the first four and midnight for the months", () => {
    expect(preset("Today", march15)).toEqual({ start: march15, end: march15 });
    expect(preset("Last 7 days", march15).start.getHours()).toBe(10);
    const month = preset("This Month", march15);
    // The end is 00:00 at the start of the month's last day, not its final moment.
    expect([month.start.getHours(), month.end.getHours(), month.end.getMinutes()]).toEqual([0, 0, 0]);
  });

  it("are computed afresh, so the same preset later is a new range", () => {
    const first = preset("Today", march15);
    const later = preset("Today", new Date(march15.getTime() + 5_000));
    // Five seconds apart, the two ranges differ as instants but fall on the same day, so the
    // preset stays marked.
    expect(rangesEqual(first, later)).toBe(false);
    expect(isPresetSelected(first, later)).toBe(true);
  });
});

describe("marking a preset", () => {
  const now = new Date(2025, 2, 15, 10, 0);
  // Each row is held against "Last 7 days" on 15 March, which is 8 to 15 March. The last row has
  // the right day number, 8, but in February, so comparing day numbers alone would wrongly mark
  // it.
  it.each<[string, DateRange | null, boolean]>([
    ["no range selected", null, false],
    ["the same days at other times", { start: new Date(2025, 2, 8, 0, 5), end: new Date(2025, 2, 15, 23, 59) }, true],
    ["a start a day off", { start: new Date(2025, 2, 7, 10), end: new Date(2025, 2, 15, 10) }, false],
    ["the same day of another month", { start: new Date(2025, 1, 8, 10), end: new Date(2025, 2, 15, 10) }, false],
  ])("%s", (_, selected, marked) => {
    expect(isPresetSelected(selected, preset("Last 7 days", now))).toBe(marked);
  });

  it("compares days, not instants", () => {
    expect(isSameDay(new Date(2025, 2, 8, 0, 0), new Date(2025, 2, 8, 23, 59, 59))).toBe(true);
    // One minute apart but across midnight, so these are different days.
    expect(isSameDay(new Date(2025, 2, 8, 23, 59), new Date(2025, 2, 9, 0, 0))).toBe(false);
  });
});

describe("rangesEqual", () => {
  const a = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 2) };
  // A single second at the start is enough to make two ranges unequal, and null equals no range.
  it.each<[string, DateRange | null, boolean]>([
    ["same instants in other objects", { start: new Date(2025, 2, 1), end: new Date(2025, 2, 2) }, true],
    ["same days, another time", { start: new Date(2025, 2, 1, 0, 0, 1), end: new Date(2025, 2, 2) }, false],
    ["none", null, false],
  ])("%s", (_, b, equal) => expect(rangesEqual(a, b)).toBe(equal));
});

describe("pickDay", () => {
  it("leaves the range open after one day and completes it with the second, earlier first, at 00:00", () => {
    const one = pickDay(null, new Date(2025, 2, 12, 15, 30));
    // The 15:30 of the click is dropped: the pending start is already midnight.
    expect(one).toEqual({ pendingStart: new Date(2025, 2, 12), completed: null });
    // The pending start goes back in by hand, as pickDay keeps nothing between calls. The 5th
    // comes before the 12th, so the two are swapped.
    const two = pickDay(one.pendingStart, new Date(2025, 2, 5, 9));
    expect(two).toEqual({ pendingStart: null, completed: { start: new Date(2025, 2, 5), end: new Date(2025, 2, 12) } });
  });

  it("takes the same day twice as a one-day range", () => {
    const d = new Date(2025, 2, 12);
    // The day is already at midnight, so start and end both equal it.
    expect(pickDay(d, d).completed).toEqual({ start: d, end: d });
  });
});
