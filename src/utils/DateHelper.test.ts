/*
 * Checks that DateHelper's results follow the business zone and not the zone of the machine. The
 * first group runs a script in a child process per phone zone and compares the JSON it prints with
 * one expected object, in which only the offset differs between zones. The other groups call the
 * helper in this process: one swaps the business zone through static state, the other passes a
 * fixed present moment.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DateHelper } from "./DateHelper";

/**
 * The expected lists below follow this order. The last two samples fall on midnight and noon in
 * India, the hours where a 12-hour clock must write 12 and not 00.
 */
const SAMPLES = ["2026-12-19T03:59:00Z", "2025-03-07T08:35:00Z", "2025-03-07T18:30:00Z", "2025-03-09T06:30:00Z"];

/** What the helper writes for the samples in a process of its own whose phone zone is `zone`. */
function onPhoneZone(zone: string): unknown {
  // JSON.stringify turns the paths and samples into valid literals inside the script, even when a
  // path holds backslashes.
  const script = `
    import { DateHelper } from ${JSON.stringify(path.resolve(__dirname, "DateHelper.ts"))};
    import { loadScreenTexts } from ${JSON.stringify(path.resolve(__dirname, "../i18n/i18n.ts"))};
    // Dates are shown by the screens after the first, which wait for these texts.
    await loadScreenTexts();
    const samples = ${JSON.stringify(SAMPLES)}.map((iso) => new Date(iso));
    const day = DateHelper.businessDay(new Date("2025-01-04T20:00:00Z"));
    console.log(JSON.stringify({
      offset: new Date(0).getTimezoneOffset(),
      dateTimes: samples.map((d) => DateHelper.formatDateTime(d)),
      times: samples.map((d) => DateHelper.formatTime(d)),
      dates: samples.map((d) => DateHelper.formatDate(d)),
      day: [DateHelper.formatDateForApi(day), DateHelper.formatDay(day), day.getHours()],
      lateEvening: DateHelper.formatDateForApi(DateHelper.businessDateTime(new Date("2024-12-31T18:29:59Z"))),
      moment: DateHelper.fromWallClock({ year: 2026, month: 12, day: 19, hour: 9, minute: 29 }).toISOString(),
    }));`;
  // TZ is in place before the child starts, and a non-zero exit throws here, failing the test.
  const out = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
    env: { ...process.env, TZ: zone },
    encoding: "utf8",
  });
  return JSON.parse(out);
}

// A phone's zone is fixed for the life of a process, so each zone gets one of its own.
describe.each([
  ["UTC", 0],
  ["America/New_York", 300],
  ["Asia/Tokyo", -540],
])("DateHelper on a phone set to %s", (zone, offset) => {
  // The offset proves that TZ took effect: getTimezoneOffset counts minutes from local time to
  // UTC, so Tokyo gives -540.
  it("shows moments on India's clock and counts India's days", () => {
    expect(onPhoneZone(zone)).toEqual({
      offset,
      // 09:29 in India is 03:59 UTC, still the evening before in New York.
      dateTimes: ["Sat 19 Dec, 09:29 AM", "Fri 07 Mar, 02:05 PM", "Sat 08 Mar, 12:00 AM", "Sun 09 Mar, 12:00 PM"],
      times: ["09:29 AM", "02:05 PM", "12:00 AM", "12:00 PM"],
      dates: ["19 Dec 2026", "07 Mar 2025", "08 Mar 2025", "09 Mar 2025"],
      // 20:00 UTC on the 4th is already the 5th in India.
      day: ["2025-01-05", "05 Jan 2025", 0],
      lateEvening: "2024-12-31",
      moment: "2026-12-19T03:59:00.000Z",
    });
  }, 20_000);
});

describe("DateHelper with a business zone that keeps summer time", () => {
  afterEach(() => DateHelper.setTimeZoneForTesting(null));

  // For January the first guess, 09:00 UTC, reads 04:00 in New York, an offset of -5 hours, which
  // gives 14:00 UTC; July's -4 hours give 13:00.
  it.each([
    [{ year: 2025, month: 1, day: 15, hour: 9, minute: 0 }, "2025-01-15T14:00:00.000Z"],
    [{ year: 2025, month: 7, day: 15, hour: 9, minute: 0 }, "2025-07-15T13:00:00.000Z"],
  ])("finds the offset in force at %j", (wall, iso) => {
    DateHelper.setTimeZoneForTesting("America/New_York");
    expect(DateHelper.fromWallClock(wall).toISOString()).toBe(iso);
  });
});

describe("DateHelper.formatRelativeDay", () => {
  const now = new Date("2025-03-20T12:00:00Z");
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);

  // Periods are truncated, not rounded: 47.9 hours is 1.99 days and counts as 1, while 30 hours
  // ahead gives -1, which is still today.
  it.each<[string, Date, string]>([
    ["a few minutes ago", hoursAgo(0.1), "Today"],
    ["23 hours ago, though on the day before", hoursAgo(23), "Today"],
    ["30 hours ago", hoursAgo(30), "Yesterday"],
    ["just under two days", hoursAgo(47.9), "Yesterday"],
    ["6 days and some hours", hoursAgo(6 * 24 + 5), "6 days ago"],
    ["exactly 7 days", hoursAgo(7 * 24), "13/3/2025"],
    // 20:00 UTC on the 4th is already the 5th in India.
    ["weeks ago, late in the UTC evening", new Date("2025-03-04T20:00:00Z"), "5/3/2025"],
    ["a moment ahead of the phone's clock", new Date(now.getTime() + 30 * 3_600_000), "Today"],
  ])("%s", (_name, moment, expected) => {
    expect(DateHelper.formatRelativeDay(moment, now)).toBe(expected);
  });
});
