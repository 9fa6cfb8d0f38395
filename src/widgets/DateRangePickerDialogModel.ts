import type { MessageKey } from "../i18n/i18n";
/** A statement period: two moments, start and end, on the business clock. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** Equal only when both starts and both ends are the same instant. */
export function rangesEqual(a: DateRange | null | undefined, b: DateRange | null | undefined): boolean {
  if (!a || !b) return a === b;
  return a.start.getTime() === b.start.getTime() && a.end.getTime() === b.end.getTime();
}

/** Same year, month and day of the month; the time of day is ignored. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface QuickDateRange {
  readonly labelKey: MessageKey;
  /** The preset's period as of `now`, computed afresh on every call. */
  range(now: Date): DateRange;
}

/**
 * `days` × 24 hours before `now` on the business clock. The fields of these dates are the business
 * zone's wall clock, so the step is taken on the fields: subtracting milliseconds would move the
 * hour, and near midnight the day, wherever the phone's own zone changes to or from summer time.
 */
export function daysBefore(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
}
// Day 0 of a month is the last day of the month before, which the calendar makes 28 to 31.
const monthRange = (year: number, month: number): DateRange => ({
  start: new Date(year, month, 1),
  end: new Date(year, month + 1, 0),
});

export const QUICK_DATE_RANGES: readonly QuickDateRange[] = [
  { labelKey: "dateRangePickerDialogModel.today", range: (now) => ({ start: new Date(now), end: new Date(now) }) },
  { labelKey: "dateRangePickerDialogModel.yesterday", range: (now) => ({ start: daysBefore(now, 1), end: daysBefore(now, 1) }) },
  { labelKey: "dateRangePickerDialogModel.last7Days", range: (now) => ({ start: daysBefore(now, 7), end: new Date(now) }) },
  { labelKey: "dateRangePickerDialogModel.last30Days", range: (now) => ({ start: daysBefore(now, 30), end: new Date(now) }) },
  { labelKey: "dateRangePickerDialogModel.thisMonth", range: (now) => monthRange(now.getFullYear(), now.getMonth()) },
  // Month -1 of a year is December of the year before.
  { labelKey: "dateRangePickerDialogModel.lastMonth", range: (now) => monthRange(now.getFullYear(), now.getMonth() - 1) },
];

/** A preset card is marked when the selected range falls on the preset's days. */
export function isPresetSelected(selected: DateRange | null, preset: DateRange): boolean {
  return selected !== null && isSameDay(selected.start, preset.start) && isSameDay(selected.end, preset.end);
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The calendar's progress: the first day tapped of a range not yet complete. */
export interface CalendarPick {
  readonly pendingStart: Date | null;
  /** Set once both ends are picked: the two days, earlier first, at 00:00. */
  readonly completed: DateRange | null;
}

/** One tap on a calendar day: the first starts a range, the second completes it (the same day twice is a one-day range). */
export function pickDay(pendingStart: Date | null, day: Date): CalendarPick {
  const tapped = midnight(day);
  if (pendingStart === null) return { pendingStart: tapped, completed: null };
  const first = midnight(pendingStart);
  const [start, end] = first.getTime() <= tapped.getTime() ? [first, tapped] : [tapped, first];
  return { pendingStart: null, completed: { start, end } };
}
