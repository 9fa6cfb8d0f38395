import { JsonReader } from "./json";

/** A downline user's group: smaller than the profile's record of the same name. */
export class GroupDetails {
  private constructor(
    readonly id: number,
    readonly group_code: string,
    readonly group_name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): GroupDetails {
    const r = new JsonReader(json);
    return new GroupDetails(r.int("id"), r.string("group_code"), r.string("group_name"));
  }
}

/** One user of the signed-in distributor's downline. The balance stays the server's text. */
export class User {
  private constructor(
    readonly id: number,
    readonly status: boolean,
    readonly isVerified: boolean,
    readonly shop_name: string | null,
    readonly owner_name: string,
    readonly profile_pic: string | null,
    readonly rch_bal: string,
    readonly address: string | null,
    readonly mobile_number: number,
    readonly email_address: string,
    readonly group_code: string,
    readonly createdAt: string,
    readonly updatedAt: string,
    readonly groupDetails: GroupDetails,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): User {
    const r = new JsonReader(json);
    return new User(
      r.int("id"),
      r.bool("status"),
      r.bool("isVerified"),
      r.optString("shop_name"),
      r.string("owner_name"),
      r.optString("profile_pic"),
      r.string("rch_bal"),
      r.optString("address"),
      r.int("mobile_number"),
      r.string("email_address"),
      r.string("group_code"),
      r.string("createdAt"),
      isoText(r, "updatedAt"),
      r.object("groupDetails", GroupDetails.fromJson),
    );
  }
}

// Kept as text, but it must be a date the screens can count days from.
function isoText(r: JsonReader, key: string): string {
  r.date(key);
  return r.string(key);
}
