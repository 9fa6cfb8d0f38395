/*
 * Covers reading a full plan list, from raw reply text to categories of plans, together with the
 * order-keeping JSON parser it depends on. Most response tests start from text, because the order
 * of the categories exists only there once integer-like names occur. The parser is then checked on
 * its own against JSON.parse, for both values and errors.
 */
import { describe, expect, it } from "vitest";
import { BrowsePlan, BrowsePlansResponse } from "./BrowsePlan";
import { JsonReadError } from "./json";
import { keysInTextOrder, parseJsonKeepingKeyOrder } from "./orderedJson";

/**
 * Same two steps a caller has to take: parse with the order kept, then read. JSON.parse in the
 * first step would break the order test below.
 */
const read = (text: string) => BrowsePlansResponse.fromJson(parseJsonKeepingKeyOrder(text));
const names = (r: BrowsePlansResponse) => r.categories.map((c) => c.name);

describe("BrowsePlan", () => {
  // The amount becomes text whatever its JSON type, so 149 and "149" read alike and a missing one
  // is "null". A missing validity is "" instead.
  it.each([
    [{ rs: 149, validity: "28 days", desc: "d" }, { rs: "149", validity: "28 days", desc: "d" }],
    [{ rs: "₹99", desc: "d" }, { rs: "₹99", validity: "", desc: "d" }],
    [{ desc: "d" }, { rs: "null", validity: "", desc: "d" }],
  ])("reads %j", (json, expected) => {
    expect({ ...BrowsePlan.fromJson(json) }).toEqual(expected);
  });

  // desc is required and must be text; validity may be absent, but a number such as 28 is refused,
  // not converted.
  it.each([[{ rs: 1 }], [{ rs: 1, desc: 5 }], [{ rs: 1, desc: "d", validity: 28 }]])("refuses %j", (json) => {
    expect(() => BrowsePlan.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("BrowsePlansResponse", () => {
  it("keeps the categories in the order of the text, integer-like names included", () => {
    // "1" holds an empty list and still counts as a category; only keys whose value is not an
    // array are dropped.
    const r = read('{"RDATA":{"TOPUP":[{"rs":10,"desc":"a"}],"2":[{"rs":20,"desc":"b"}],"1":[],"DATA":[{"rs":30,"desc":"c"},{"rs":31,"desc":"d"}]},"Operator":"Airtel","Circle":"Assam"}');
    expect(names(r)).toEqual(["TOPUP", "2", "1", "DATA"]);
    expect(r.categories[3].plans.map((p) => p.rs)).toEqual(["30", "31"]);
    expect(r).toMatchObject({ operator: "Airtel", circle: "Assam" });
    // What a plain parse would have done:
    expect(Object.keys((JSON.parse('{"TOPUP":1,"2":2}') as object))).toEqual(["2", "TOPUP"]);
  });

  it("skips keys that do not hold a list", () => {
    // The list inside "n" is not picked up, since only the direct values of RDATA are looked at.
    expect(names(read('{"RDATA":{"TOPUP":[],"note":"x","DATA":[],"n":{"a":[]}}}'))).toEqual(["TOPUP", "DATA"]);
    expect(read('{"RDATA":{"note":"x","count":3}}').categories).toEqual([]);
  });

  it.each([
    ["a plan without desc", '{"RDATA":{"DATA":[{"rs":1,"desc":"a"},{"rs":2}]}}'],
    ["RDATA as a list", '{"RDATA":[]}'],
    ["no RDATA", '{"ERROR":"0"}'],
    ["a plan that is not an object", '{"RDATA":{"DATA":[1]}}'],
  ])("fails as a whole on %s", (_what, text) => {
    // One bad plan is not skipped: in the first case the second entry lacks desc, and the valid
    // plan before it is lost with the reply.
    expect(() => read(text)).toThrow(JsonReadError);
  });

  it("reads an object that did not come from text in its own key order", () => {
    expect(names(BrowsePlansResponse.fromJson({ RDATA: { B: [], A: [] } }))).toEqual(["B", "A"]);
  });
});

describe("parseJsonKeepingKeyOrder", () => {
  it("parses like JSON.parse, escapes, nesting and a __proto__ key included", () => {
    // Aimed at a scanner of the text: a quote and a colon inside a key, a backslash just before a
    // closing quote, and the nested keys "9" and "z", which must not leak into the outer object's
    // key list.
    const text = '{"a\\"b:":"x\\\\","n":[1,{"9":true,"z":null}],"__proto__":{"p":1}, "s" : "\\u00e9:"}';
    const v = parseJsonKeepingKeyOrder(text) as Record<string, unknown>;
    expect(JSON.stringify(v)).toBe(JSON.stringify(JSON.parse(text)));
    expect(keysInTextOrder(v)).toEqual(['a"b:', "n", "__proto__", "s"]);
    // "__proto__" has to become an own property, as with JSON.parse; a plain assignment would
    // replace the object's prototype instead.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect((v.__proto__ as { p: number }).p).toBe(1);
  });

  it("throws on invalid text", () => {
    expect(() => parseJsonKeepingKeyOrder('{"a":}')).toThrow(SyntaxError);
    expect(() => parseJsonKeepingKeyOrder("<html>")).toThrow(SyntaxError);
  });
});
