/*
 * Exercises Profile.fromJson and, through it, the nested group record. Each case takes the
 * complete profile from the fixtures and overrides a few fields, so a failure points at the
 * overridden field. Accepted input is checked by the resulting values, refused input by the error
 * class and mostly also by the path the error carries.
 */
import { describe, expect, it } from "vitest";
import { groupDetailsJson, profileJson } from "./fixtures";
import { JsonReadError } from "./json";
import { GroupDetails, Profile } from "./Profile";

describe("Profile.fromJson", () => {
  it("reads a full profile", () => {
    const p = Profile.fromJson(profileJson());
    // Compares only the fields listed, so a field left out here, such as status of the group panel
    // or the utility balances, is not covered by this check.
    expect(p).toMatchObject({
      id: 41,
      status: true,
      isVerified: false,
      shop_name: "Sharma General Store",
      owner_name: "Ravi Sharma",
      profile_pic: null,
      rch_bal: 1520.5,
      rch_min_bal: 0,
      dmt_bal: 250,
      parent_number: "9876500001",
      address: "12 MG Road, Pune",
      mobile_number: 9876543210,
      email_address: "ravi@example.in",
      group_code: "RT",
    });
    expect(p.groupDetails).toBeInstanceOf(GroupDetails);
    expect(p.groupDetails).toMatchObject({ id: 3, group_name: "Retailer", group_child: null, group_description: "Shop owners" });
    // toISOString gives UTC, which keeps the expectation independent of the time zone the tests
    // run in.
    expect(p.createdAt.toISOString()).toBe("2024-01-15T10:30:00.000Z");
    expect(p.updatedAt.toISOString()).toBe("2024-06-01T08:00:00.000Z");
  });

  it("is immutable", () => {
    const p = Profile.fromJson(profileJson());
    expect(Object.isFrozen(p)).toBe(true);
    // Freezing is shallow, so the group needs its own freeze and its own check.
    expect(Object.isFrozen(p.groupDetails)).toBe(true);
  });

  // The whole panel name is compared after lowercasing, which is why "super distributor" does not
  // count although it contains the word.
  it.each([
    ["Distributor", true],
    ["DISTRIBUTOR", true],
    ["distributor", true],
    ["retailer", false],
    ["", false],
    ["super distributor", false],
  ])("isDistributor for group_panel %j is %s", (panel, expected) => {
    const p = Profile.fromJson(profileJson({ groupDetails: groupDetailsJson({ group_panel: panel }) }));
    expect(p.isDistributor).toBe(expected);
  });

  it("accepts a profile without shop_name, profile_pic and address", () => {
    const p = Profile.fromJson(profileJson({ shop_name: undefined, profile_pic: undefined, address: undefined }));
    expect([p.shop_name, p.profile_pic, p.address]).toEqual([null, null, null]);
  });

  it("reads rch_bal given as the text 150.5", () => {
    expect(Profile.fromJson(profileJson({ rch_bal: "150.5" })).rch_bal).toBe(150.5);
  });

  // Number and text give the same result, and a missing parent becomes an empty text, not the word
  // "null".
  it.each([
    ["9876500001", "9876500001"],
    [9876500001, "9876500001"],
    [null, ""],
    [undefined, ""],
  ])("gives parent_number %j as the text %j", (value, text) => {
    expect(Profile.fromJson(profileJson({ parent_number: value })).parent_number).toBe(text);
  });

  // Balances are the reverse of most numbers here: the text "150.5" is accepted and the JSON
  // number 150.5 refused, while mobile_number must be a number and fails as text. The last column
  // is the path expected in the error; a field inside the group is prefixed with "groupDetails.".
  it.each([
    ["a balance as the JSON number 150.5", { rch_bal: 150.5 }, "rch_bal"],
    ["a balance text that is not a number", { dmt_min_bal: "12abc" }, "dmt_min_bal"],
    ["an empty balance text", { utility_bal: "" }, "utility_bal"],
    ["a missing required text", { owner_name: undefined }, "owner_name"],
    ["a null required text", { email_address: null }, "email_address"],
    ["a boolean as text", { isVerified: "true" }, "isVerified"],
    ["a mobile number as text", { mobile_number: "9876543210" }, "mobile_number"],
    ["a wrong optional type", { shop_name: 12 }, "shop_name"],
    ["a date that is not ISO 8601", { createdAt: "15/01/2024" }, "createdAt"],
    ["a missing group", { groupDetails: undefined }, "groupDetails"],
    ["a group that is an array", { groupDetails: [] }, "groupDetails"],
    ["a group without its panel", { groupDetails: groupDetailsJson({ group_panel: undefined }) }, "groupDetails.group_panel"],
  ])("fails on %s", (_what, overrides, path) => {
    // Kept outside the try so that both class and path can be checked. If nothing is thrown it
    // stays undefined and the instance check fails.
    let error: unknown;
    try {
      Profile.fromJson(profileJson(overrides));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).path).toBe(path);
  });

  // An array is refused even when its single element is a valid profile.
  it.each([null, "profile", [profileJson()]])("fails on %j instead of an object", (value) => {
    expect(() => Profile.fromJson(value)).toThrow(JsonReadError);
  });
});
