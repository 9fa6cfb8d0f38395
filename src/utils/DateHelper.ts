import { AppConfig } from "../config";
import { currentLanguage, t, type Language } from "../i18n/i18n";

const pad2 = (n: number) => String(n).padStart(2, "0");
// English writes the day with two digits (07 Mar 2025); Hindi as it is said (4 जनवरी 2027).
const DAY_DIGITS: Record<Language, (day: number) => string> = { en: pad2, hi: String };
const dayOf = (day: number) => DAY_DIGITS[currentLanguage()](day);
// Short names in the language in force, as one space-separated list each.
const monthName = (index: number) => t("dateHelper.shortMonths").split(" ")[index];
const weekdayName = (index: number) => t("dateHelper.shortWeekdays").split(" ")[index];

/** The wall-clock fields of a moment in some time zone. */
export interface WallClock {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function clockTime(w: WallClock): string {
  const hour12 = w.hour % 12 === 0 ? 12 : w.hour % 12;
  return `${pad2(hour12)}:${pad2(w.minute)} ${w.hour < 12 ? "AM" : "PM"}`;
}

const partsFormats = new Map<string, Intl.DateTimeFormat>();

function partsFormat(timeZone: string): Intl.DateTimeFormat {
  let f = partsFormats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    partsFormats.set(timeZone, f);
  }
  return f;
}

/**
 * Dates of the business: shops and their statements run on one time zone (India's by default),
 * whatever zone the phone is set to. Moments are shown in that zone; calendar days (the date
 * range of a statement) are plain local-midnight dates whose fields name the business day.
 */
export class DateHelper {
  private static zoneOverride: string | null = null;

  static get timeZone(): string {
    return DateHelper.zoneOverride ?? AppConfig.businessTimeZone;
  }

  /** For tests: another business zone, or null for the configured one. */
  static setTimeZoneForTesting(zone: string | null): void {
    DateHelper.zoneOverride = zone;
  }

  /** The wall clock of the business zone at `moment`. */
  static wallClock(moment: Date): WallClock {
    const out: Record<string, number> = {};
    for (const p of partsFormat(DateHelper.timeZone).formatToParts(moment)) {
      if (p.type !== "literal") out[p.type] = Number(p.value);
    }
    return { year: out.year, month: out.month, day: out.day, hour: out.hour, minute: out.minute, second: out.second };
  }

  /**
   * `moment` as a local date whose fields read the business zone's wall clock, so calendar
   * arithmetic (start of month, a day back) works on the business day with plain date functions.
   */
  static businessDateTime(moment: Date = new Date()): Date {
    const w = DateHelper.wallClock(moment);
    return new Date(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, moment.getMilliseconds());
  }

  /** The business day of `moment`, as a local midnight. */
  static businessDay(moment: Date = new Date()): Date {
    const w = DateHelper.wallClock(moment);
    return new Date(w.year, w.month - 1, w.day);
  }

  /** The moment at which the business zone's clock reads the given wall time. */
  static fromWallClock(w: Omit<WallClock, "second"> & { second?: number; millisecond?: number }): Date {
    const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second ?? 0, w.millisecond ?? 0);
    // The zone's offset at a first guess, then again at the corrected moment (a change of offset in between).
    let moment = asUtc - DateHelper.offsetAt(asUtc);
    moment = asUtc - DateHelper.offsetAt(moment);
    return new Date(moment);
  }

  private static offsetAt(ms: number): number {
    const w = DateHelper.wallClock(new Date(ms));
    const wallAsUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
    return wallAsUtc - Math.floor(ms / 1000) * 1000;
  }

  /** yyyy-MM-dd of a calendar day's own fields, the only date format the server receives. */
  static formatDateForApi(day: Date): string {
    return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
  }

  /** A moment's business day, e.g. 07 Mar 2025. */
  static formatDate(moment: Date): string {
    const w = DateHelper.wallClock(moment);
    return `${dayOf(w.day)} ${monthName(w.month - 1)} ${w.year}`;
  }

  /** A calendar day by its own fields, e.g. 07 Mar 2025 (for dates picked as days, not moments). */
  static formatDay(day: Date): string {
    return `${dayOf(day.getDate())} ${monthName(day.getMonth())} ${day.getFullYear()}`;
  }

  /**
   * How long ago a record changed, counted in whole 24-hour periods: "Today", "Yesterday",
   * "3 days ago", then the business day as d/M/yyyy (5/3/2025). A moment ahead of the phone's
   * clock (a clock set a little behind the server's) counts as today.
   */
  static formatRelativeDay(moment: Date, now: Date = new Date()): string {
    const days = Math.trunc((now.getTime() - moment.getTime()) / 86_400_000);
    if (days <= 0) return t("dateHelper.today");
    if (days === 1) return t("dateHelper.yesterday");
    if (days < 7) return t("dateHelper.daysAgo", { days });
    const w = DateHelper.wallClock(moment);
    return `${w.day}/${w.month}/${w.year}`;
  }

  /** A moment on the business clock, e.g. Fri 07 Mar, 02:05 PM */
  static formatDateTime(moment: Date): string {
    const w = DateHelper.wallClock(moment);
    const weekday = weekdayName(new Date(Date.UTC(w.year, w.month - 1, w.day)).getUTCDay());
    return `${weekday} ${dayOf(w.day)} ${monthName(w.month - 1)}, ${clockTime(w)}`;
  }

  /** The time of day of a moment on the business clock, e.g. 02:05 PM */
  static formatTime(moment: Date): string {
    return clockTime(DateHelper.wallClock(moment));
  }
}
