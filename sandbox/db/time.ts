/** India has one time zone and no daylight saving: UTC+05:30. */
export const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;
const DAY_MS = 86_400_000;

export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** Parses a calendar date "YYYY-MM-DD"; null when it is not a real date. */
export function parseDay(text: string): { y: number; m: number; d: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const y = Number(match[1]);
  const m = Number(match[2]);
  const d = Number(match[3]);
  const probe = new Date(Date.UTC(y, m - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== m - 1 || probe.getUTCDate() !== d) return null;
  return { y, m, d };
}

/** The instant a day starts in India. */
export function istDayStart(day: { y: number; m: number; d: number }): number {
  return Date.UTC(day.y, day.m - 1, day.d) - IST_OFFSET_MS;
}

/**
 * Inclusive range of India days as [from, to) instants in ISO text, comparable with the stored ISO times.
 */
export function istDayRange(start: { y: number; m: number; d: number }, end: { y: number; m: number; d: number }) {
  return { from: iso(istDayStart(start)), to: iso(istDayStart(end) + DAY_MS) };
}

/** Midnight in India of the day `daysAgo` days before the day of `nowMs`, plus minutes into that day. */
export function istDayAt(nowMs: number, daysAgo: number, minutesIntoDay: number): number {
  const istNow = nowMs + IST_OFFSET_MS;
  const istMidnight = istNow - (((istNow % DAY_MS) + DAY_MS) % DAY_MS);
  return istMidnight - daysAgo * DAY_MS - IST_OFFSET_MS + minutesIntoDay * 60_000;
}
