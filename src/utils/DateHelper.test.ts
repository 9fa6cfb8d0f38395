import { describe, expect, it } from "vitest";
import { DateHelper } from "./DateHelper";

describe("DateHelper", () => {
  it.each([
    [new Date(2025, 0, 5), "2025-01-05"],
    [new Date(2025, 2, 7, 23, 59, 59), "2025-03-07"],
    [new Date(2024, 11, 31, 0, 0, 0), "2024-12-31"],
  ])("formatDateForApi(%s) uses the local fields", (date, text) => {
    expect(DateHelper.formatDateForApi(date)).toBe(text);
  });

  it.each([
    [new Date(2025, 2, 7), "07 Mar 2025"],
    [new Date(2024, 11, 31, 23, 0), "31 Dec 2024"],
  ])("formatDate(%s)", (date, text) => {
    expect(DateHelper.formatDate(date)).toBe(text);
  });

  it.each([
    [new Date(2025, 2, 7, 14, 5), "Fri 07 Mar, 02:05 PM"],
    [new Date(2025, 2, 8, 0, 30), "Sat 08 Mar, 12:30 AM"],
    [new Date(2025, 2, 9, 12, 0), "Sun 09 Mar, 12:00 PM"],
  ])("formatDateTime(%s)", (date, text) => {
    expect(DateHelper.formatDateTime(date)).toBe(text);
  });
});
