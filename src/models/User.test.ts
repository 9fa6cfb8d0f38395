/*
 * Checks that User.fromJson reads a downline user with the nested group and refuses JSON whose
 * keys have the wrong type. The cases start from userJson and override single keys, comparing the
 * result or the path of the failure. Balance and update time are expected back as the text that
 * was sent, not as a number or a Date.
 */
import { describe, expect, it } from "vitest";
import { userJson } from "./fixtures";
import { JsonReadError } from "./json";
import { GroupDetails, User } from "./User";

describe("User.fromJson", () => {
  it("reads a full user, keeping the balance text as sent", () => {
    // The trailing zero matters: a balance parsed to a number and written back would read
    // "1500.5".
    const u = User.fromJson(userJson({ rch_bal: "1500.50" }));
    expect(u).toMatchObject({
      id: 57,
      status: true,
      isVerified: true,
      shop_name: "Priya Telecom",
      owner_name: "Priya Singh",
      profile_pic: null,
      rch_bal: "1500.50",
      mobile_number: 9000000003,
      group_code: "RT",
      updatedAt: "2024-06-01T08:00:00.000Z",
    });
    expect(u.groupDetails).toBeInstanceOf(GroupDetails);
    // toEqual ignores the class of an object, which is why the instance check stands beside it.
    expect(u.groupDetails).toEqual({ id: 2, group_code: "RT", group_name: "Retailer" });
    expect(Object.isFrozen(u) && Object.isFrozen(u.groupDetails)).toBe(true);
  });

  // Covers a missing key and an explicit null; both are stored as null, not as an empty string.
  it("takes missing or null optional texts as empty", () => {
    const u = User.fromJson(userJson({ shop_name: undefined, profile_pic: null, address: undefined }));
    expect([u.shop_name, u.profile_pic, u.address]).toEqual([null, null, null]);
  });

  // `status` has to be a real boolean, so 1 is not taken as true. `updatedAt` is stored as text
  // but must still parse as a date, hence the refusal of "yesterday". Failures inside the group
  // carry the prefix `groupDetails.`.
  it.each([
    ["a mobile number sent as text", { mobile_number: "9000000003" }, "mobile_number"],
    ["a balance sent as a number", { rch_bal: 1500 }, "rch_bal"],
    ["a status sent as 1", { status: 1 }, "status"],
    ["a missing owner name", { owner_name: undefined }, "owner_name"],
    ["a null e-mail address", { email_address: null }, "email_address"],
    ["a photo address that is a number", { profile_pic: 5 }, "profile_pic"],
    ["an update time that is not a date", { updatedAt: "yesterday" }, "updatedAt"],
    ["a missing group", { groupDetails: undefined }, "groupDetails"],
    ["a group without its name", { groupDetails: { id: 2, group_code: "RT" } }, "groupDetails.group_name"],
    ["a group id sent as text", { groupDetails: { id: "2", group_code: "RT", group_name: "Retailer" } }, "groupDetails.id"],
  ])("fails on %s", (_what, overrides, path) => {
    // Error class name and path are checked in one matcher; the message is left open.
    expect(() => User.fromJson(userJson(overrides))).toThrow(expect.objectContaining({ name: "JsonReadError", path }));
  });

  it("refuses a value that is not an object", () => {
    expect(() => User.fromJson([userJson()])).toThrow(JsonReadError);
  });
});
