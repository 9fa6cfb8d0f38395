/*
 * Pins down the parsing rules that the models rest on: which texts count as decimals or dates,
 * which JSON types each JsonReader method takes, and how a failure is located. The parse functions
 * answer null for bad text, whereas the reader methods throw a JsonReadError naming the key.
 * Accepted and refused inputs are listed side by side, so loosening a rule shows up as a failing
 * case.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError, JsonReader, jsonText, parseDecimal, parseIso8601 } from "./json";

describe("parseDecimal", () => {
  it.each([
    ["150.5", 150.5],
    ["-3", -3],
    ["+0.25", 0.25],
    [".5", 0.5],
    ["7.", 7],
    ["0012", 12],
  ])("reads %j", (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // Number() would accept several of these, giving 0 for the empty text, 1 for " 1", 1000 for
  // "1e3" and 16 for "0x10". The parser therefore cannot be replaced by a plain Number call.
  it.each(["", " ", " 1", "12abc", "1e3", "1,000", "--1", ".", "NaN", "Infinity", "0x10"])("refuses %j", (text) => {
    expect(parseDecimal(text)).toBeNull();
  });
});

describe("parseIso8601", () => {
  // Date.UTC counts months from zero, so 0 is January. Digits past the milliseconds are cut:
  // .123456 gives 123. Offsets are subtracted: 16:00 at +05:30 and 05:30 at -05 are both 10:30
  // UTC.
  it.each([
    ["2024-01-15T10:30:00.000Z", Date.UTC(2024, 0, 15, 10, 30)],
    ["2024-01-15T10:30:00Z", Date.UTC(2024, 0, 15, 10, 30)],
    ["2024-01-15T10:30:00.123456Z", Date.UTC(2024, 0, 15, 10, 30, 0, 123)],
    ["2024-01-15T16:00:00+05:30", Date.UTC(2024, 0, 15, 10, 30)],
    ["2024-01-15T16:00:00+0530", Date.UTC(2024, 0, 15, 10, 30)],
    ["2024-01-15T05:30-05", Date.UTC(2024, 0, 15, 10, 30)],
    ["2024-02-29T00:00:00Z", Date.UTC(2024, 1, 29)],
  ])("reads %j", (text, ms) => {
    // If parsing gave null, `?.` would yield undefined, and the case would fail on the comparison
    // instead of on a TypeError.
    expect(parseIso8601(text)?.getTime()).toBe(ms);
  });

  it("takes a text without zone, a bare date too, as India's wall clock", () => {
    // Midnight in India is 5 hours 30 minutes ahead of UTC, so the bare date falls on the previous
    // UTC day at 18:30.
    expect(parseIso8601("2024-01-15")?.toISOString()).toBe("2024-01-14T18:30:00.000Z");
    expect(parseIso8601("2024-01-15 10:30:05")?.toISOString()).toBe("2024-01-15T05:00:05.000Z");
  });

  // Includes well-formed texts that name no real day or time. Date.UTC would roll 30 February 2024
  // over to 1 March, so the fields need a check of their own.
  it.each([
    "",
    "yesterday",
    "15/01/2024",
    "2024-1-15",
    "2024-01-15T",
    "2024-01-15T10",
    "2024-02-30",
    "2023-02-29T00:00:00Z",
    "2024-13-01",
    "2024-01-15T24:00:00Z",
    "2024-01-15T10:60:00Z",
    "2024-01-15T10:30:00+25:00",
    "2024-01-15T10:30:00 Z",
    " 2024-01-15",
    "1705314600000",
  ])("refuses %j", (text) => {
    expect(parseIso8601(text)).toBeNull();
  });
});

describe("JsonReader", () => {
  it("names the key path of a failure inside nested objects and arrays", () => {
    // The second entry holds the fault. Its reader knows only `n`; the list adds `[1]` and its
    // key, and the outer object adds `outer`, which gives `outer.list[1].n`.
    const r = new JsonReader({ outer: { list: [{ n: 1 }, { n: "x" }] } });
    const readItem = (j: unknown) => new JsonReader(j).int("n");
    const readOuter = (j: unknown) => new JsonReader(j).array("list", readItem);
    expect(() => r.object("outer", readOuter)).toThrow(new JsonReadError("outer.list[1].n", "expected an integer, got a text"));
  });

  // Only reading errors get a path; a TypeError from a nested reader has to come through
  // unchanged, or a bug would look like bad server data.
  it("keeps errors that are not reading errors as they are", () => {
    const boom = new TypeError("boom");
    const r = new JsonReader({ o: {} });
    expect(() =>
      r.object("o", () => {
        throw boom;
      }),
    ).toThrow(boom);
  });

  // null and arrays both have typeof "object", so a typeof test alone would let them through.
  it.each([null, [], "x", 3])("refuses %j as an object", (value) => {
    expect(() => new JsonReader(value)).toThrow(JsonReadError);
  });

  it("treats a missing key and null alike for optional values, but not a wrong type", () => {
    const r = new JsonReader({ a: null, b: 5 });
    expect(r.optString("a")).toBeNull();
    expect(r.optString("missing")).toBeNull();
    expect(r.optInt("b")).toBe(5);
    expect(() => r.optString("b")).toThrow("b: expected a text, got an integer");
  });

  it.each([
    [250, 250],
    ["250", 250],
    ["-5", -5],
    [100.0, 100], // indistinguishable from 100 once parsed
  ])("reads the whole number %j", (value, n) => {
    expect(new JsonReader({ v: value }).anyWholeNumber("v")).toBe(n);
  });

  // 2 ** 60 is a whole number but lies beyond 2 ** 53 - 1, the largest integer JavaScript holds
  // exactly. "100.0" is refused as text although the number 100.0 passes above.
  it.each([99.5, "99.50", "100.0", "", "1e3", true, null, undefined, {}, [], 2 ** 60])("refuses the whole number %j", (value) => {
    expect(() => new JsonReader({ v: value }).anyWholeNumber("v")).toThrow(JsonReadError);
  });

  it("takes any real number for anyDecimal but only text for decimalText", () => {
    const r = new JsonReader({ num: 10, txt: "10.5", bad: "ten", flag: true });
    expect(r.anyDecimal("num")).toBe(10);
    expect(r.anyDecimal("txt")).toBe(10.5);
    expect(() => r.anyDecimal("bad")).toThrow(JsonReadError);
    expect(() => r.anyDecimal("flag")).toThrow(JsonReadError);
    // The message starts with the key path, and an integer is named as such even where any number
    // would be refused.
    expect(() => r.decimalText("num")).toThrow("num: expected a text, got an integer");
  });

  it("refuses a non-integer number for int", () => {
    expect(() => new JsonReader({ v: 1.5 }).int("v")).toThrow("v: expected an integer, got a real number");
  });
});

// Text comes back without added quotes, unlike with JSON.stringify, and null becomes the word
// "null". Transfer relies on both for its mobile numbers.
describe("jsonText", () => {
  it.each([
    ["98765", "98765"],
    [98765, "98765"],
    [true, "true"],
    [null, "null"],
    [{ a: 1 }, '{"a":1}'],
  ])("writes %j as %j", (value, text) => {
    expect(jsonText(value)).toBe(text);
  });
});
