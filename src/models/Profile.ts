/*
 * Turns the JSON of a user profile into frozen objects, checking each field's type on the way.
 * Both classes can be built only through their static fromJson, which wraps the value in a
 * JsonReader and passes the fields on by position. Profile.fromJson hands the nested group to
 * GroupDetails.fromJson, and a field that fails in either one makes the whole read throw, so no
 * half-filled profile comes out.
 */
import { JsonReader, jsonText } from "./json";

/** The profile's own group record; a downline user carries a smaller one of its own. */
export class GroupDetails {
  /**
   * Arguments go by position and several neighbours are strings, so swapping two of them here or
   * in fromJson still compiles and silently mixes the fields up.
   */
  private constructor(
    readonly id: number,
    readonly group_code: string,
    readonly group_name: string,
    readonly group_panel: string,
    readonly group_child: string | null,
    readonly group_description: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Passed to r.object as a bare function by Profile.fromJson, so it must not use "this".
   */
  static fromJson(json: unknown): GroupDetails {
    const r = new JsonReader(json);
    return new GroupDetails(
      r.int("id"),
      r.string("group_code"),
      r.string("group_name"),
      r.string("group_panel"),
      r.optString("group_child"),
      r.optString("group_description"),
    );
  }
}

/** The signed-in user with his wallet balances and group. */
export class Profile {
  /**
   * The six balances share one type and sit side by side; keep this order and the order of the
   * reads in fromJson the same.
   */
  private constructor(
    readonly id: number,
    readonly status: boolean,
    readonly isVerified: boolean,
    readonly shop_name: string | null,
    readonly owner_name: string,
    readonly profile_pic: string | null,
    readonly rch_bal: number,
    readonly rch_min_bal: number,
    readonly utility_bal: number,
    readonly utility_min_bal: number,
    readonly dmt_bal: number,
    readonly dmt_min_bal: number,
    readonly parent_number: string,
    readonly address: string | null,
    readonly mobile_number: number,
    readonly email_address: string,
    readonly group_code: string,
    readonly groupDetails: GroupDetails,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {
    Object.freeze(this);
  }

  get isDistributor(): boolean {
    // Exact match apart from letter case: "DISTRIBUTOR" passes, "super distributor" does not.
    return this.groupDetails.group_panel.toLowerCase() === "distributor";
  }

  /**
   * Fields are read in argument order, so with several bad ones the error names the first. The opt
   * reads give null for an absent field, the others throw. Balances arrive as text and become
   * numbers: "150.5" gives 150.5.
   */
  static fromJson(json: unknown): Profile {
    const r = new JsonReader(json);
    return new Profile(
      r.int("id"),
      r.bool("status"),
      r.bool("isVerified"),
      r.optString("shop_name"),
      r.string("owner_name"),
      r.optString("profile_pic"),
      r.decimalText("rch_bal"),
      r.decimalText("rch_min_bal"),
      r.decimalText("utility_bal"),
      r.decimalText("utility_min_bal"),
      r.decimalText("dmt_bal"),
      r.decimalText("dmt_min_bal"),
      parentNumber(r.json.parent_number),
      r.optString("address"),
      r.int("mobile_number"),
      r.string("email_address"),
      r.string("group_code"),
      r.object("groupDetails", GroupDetails.fromJson),
      r.date("createdAt"),
      r.date("updatedAt"),
    );
  }
}

// Any JSON type is taken; a top-level user has no parent, so missing or null is "" rather than "null".
function parentNumber(value: unknown): string {
  // The null check has to come first, because jsonText would turn null into the text "null".
  // Otherwise 9876500001 and "9876500001" both give "9876500001".
  return value === undefined || value === null ? "" : jsonText(value);
}
