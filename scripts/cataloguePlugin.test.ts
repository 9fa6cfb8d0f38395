import { describe, expect, it } from "vitest";
import { compileCatalogue } from "./cataloguePlugin";

describe("compileCatalogue", () => {
  it("keeps plain texts as strings and turns placeholders and plurals into the runtime's tokens", () => {
    const out = JSON.parse(
      compileCatalogue(JSON.stringify({ plain: "Don't allow", amount: "Pay ₹{amount}", days: "{n, plural, one {# day} other {# days}}" }), "en/app"),
    );
    expect(out).toEqual({
      plain: "Don't allow",
      amount: ["Pay ₹", ["amount"]],
      days: [["n", "plural", { one: ["#", " day"], other: ["#", " days"] }]],
    });
  });

  it("fails the build on a broken message, naming its key", () => {
    expect(() => compileCatalogue(JSON.stringify({ "home.broken": "Pay {amount" }), "hi/app")).toThrow(/hi\/app: home\.broken/);
  });
});
