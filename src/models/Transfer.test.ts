/*
 * Checks which server transfers Transfer.fromJson accepts and what it stores from them. Each case
 * alters the valid JSON of transferJson, then compares either the stored fields or the path in the
 * JsonReadError. Mobile numbers are the lenient part, since a number, a text or nothing at all is
 * accepted and ends as text, while the other keys are strict.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError, type JsonObject } from "./json";
import { Transfer } from "./Transfer";
import { transferJson } from "./Statement.fixtures";

describe("Transfer.fromJson", () => {
  it("reads the keys it stores", () => {
    const t = Transfer.fromJson(transferJson());
    // The base JSON sends both mobile numbers as JSON numbers, so the quoted values here prove the
    // conversion to text.
    expect(t).toMatchObject({
      mobile_number: "9000000001",
      shop_name: "Sharma Distributors",
      amount: 2500,
      end_mobile_number: "9000000002",
      end_shop_name: "Anil Mobile Point",
      target_wallet: "rch_bal",
    });
    expect(t.createdAt.toISOString()).toBe("2025-03-09T05:00:00.000Z");
  });

  // "09000000002" keeps its leading zero, which a detour through a number would lose. A missing
  // number becomes null and then the four-letter text "null", so the field is a string in every
  // case.
  it.each<[string, JsonObject, Partial<Record<keyof Transfer, unknown>>]>([
    ["numbers sent as text", { mobile_number: "9000000001", end_mobile_number: "09000000002" }, { mobile_number: "9000000001", end_mobile_number: "09000000002" }],
    ["no sender number, kept as the text null", { mobile_number: undefined }, { mobile_number: "null" }],
    ["receiver number null", { end_mobile_number: null }, { end_mobile_number: "null" }],
    ["amount as a JSON number", { amount: 150.5 }, { amount: 150.5 }],
    ["amount as decimal text", { amount: "500.00" }, { amount: 500 }],
  ])("reads %s", (_, overrides, expected) => {
    expect(Transfer.fromJson(transferJson(overrides))).toMatchObject(expected);
  });

  // `ip_address`, `transfer_type`, `balance` and `description` are not stored but still have to be
  // valid. `balance` must be text, unlike `amount`, which may be either. The creation time names
  // 30 February, so the right format alone is not enough.
  it.each<[string, JsonObject, string]>([
    ["no id", { id: undefined }, "id"],
    ["no address", { ip_address: undefined }, "ip_address"],
    ["no sender shop", { shop_name: undefined }, "shop_name"],
    ["amount not a number", { amount: "abc" }, "amount"],
    ["no amount", { amount: undefined }, "amount"],
    ["no receiver shop", { end_shop_name: undefined }, "end_shop_name"],
    ["type as text", { transfer_type: "1" }, "transfer_type"],
    ["no wallet", { target_wallet: undefined }, "target_wallet"],
    ["balance as a number", { balance: 297500 }, "balance"],
    ["no description", { description: undefined }, "description"],
    ["creation time not ISO 8601", { createdAt: "2025-02-30T00:00:00Z" }, "createdAt"],
    ["no update time", { updatedAt: undefined }, "updatedAt"],
  ])("refuses %s", (_, overrides, path) => {
    const read = () => Transfer.fromJson(transferJson(overrides));
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(expect.objectContaining({ path }));
  });
});
