/*
 * Builds the JSON objects that the model tests feed to the fromJson readers. Each named builder
 * holds one complete default object and passes it with the caller's overrides to build, which
 * merges the two. Defaults that contain other objects mostly get them from the smaller builders,
 * so a test can break one nested key by building that part itself and passing it as an override.
 * The merge is one level deep: an overridden nested object or list replaces the default entirely.
 */
import type { JsonObject } from "./json";

/**
 * Server-shaped JSON for tests. Each builder takes overrides; an override of `undefined`
 * removes the key, so a test can send a reply with a key missing.
 */
export function build(base: JsonObject, overrides: JsonObject): JsonObject {
  // Copying first leaves the caller's base unchanged. The copy is shallow, so nested objects are
  // still shared with base and overrides.
  const out: JsonObject = { ...base };
  // Object.entries also returns keys whose value is undefined, and the removal of keys relies on
  // that.
  for (const [k, v] of Object.entries(overrides)) {
    // Deleting is not the same as storing undefined, which would leave the key present. With `{
    // sn: undefined }` the result has no `sn` key, while `{ sn: null }` keeps it with the value
    // null.
    if (v === undefined) delete out[k];
    else out[k] = v;
  }
  return out;
}

/**
 * Has more keys than GroupDetails in User.ts reads; userJson therefore writes its own three-key
 * group.
 */
export function groupDetailsJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 3,
      group_code: "RT",
      group_name: "Retailer",
      group_panel: "retailer",
      group_child: null,
      group_description: "Shop owners",
    },
    overrides,
  );
}

/**
 * The balances are text in differing forms, "1520.50" beside "250", so code using them cannot
 * count on two decimals.
 */
export function profileJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 41,
      status: true,
      isVerified: false,
      shop_name: "Sharma General Store",
      owner_name: "Ravi Sharma",
      profile_pic: null,
      rch_bal: "1520.50",
      rch_min_bal: "0.00",
      utility_bal: "0.00",
      utility_min_bal: "0.00",
      dmt_bal: "250",
      dmt_min_bal: "0",
      parent_number: 9876500001,
      address: "12 MG Road, Pune",
      mobile_number: 9876543210,
      email_address: "ravi@example.in",
      group_code: "RT",
      groupDetails: groupDetailsJson(),
      createdAt: "2024-01-15T10:30:00.000Z",
      updatedAt: "2024-06-01T08:00:00.000Z",
    },
    overrides,
  );
}

export function providerDetailsJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      provider_name: "Jio",
      provider_code: "JIO",
      provider_logo: "jio.png",
      provider_type: "Prepaid",
      target_wallet: "rch",
    },
    overrides,
  );
}

/**
 * `amount` is a number while `price` and `balance` are text, as TransactionStatement.fromJson
 * demands for the last two. Changing either of those to a number makes the entry invalid.
 */
export function transactionStatementJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      amount: 199,
      price: "195.02",
      wallet_type: "rch",
      statement_type: 1,
      balance: "1325.48",
      description: "Recharge 9876543210",
      createdAt: "2024-06-01T08:00:00.000Z",
    },
    overrides,
  );
}

/**
 * The nested entry and provider are built anew on each call, so tests do not share them. Passing
 * `statements` replaces the one-entry list; it does not add to it.
 */
export function transactionJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 1001,
      ip_address: "10.0.0.7",
      provider_code: "JIO",
      number: "9876543210",
      amount: 199,
      price: "195.02",
      mobile_number: 9876543210,
      shop_name: "Sharma General Store",
      module_id: 1,
      module_name: "Recharge",
      status: 0,
      response: null,
      sn: null,
      createdAt: "2024-06-01T08:00:00.000Z",
      updatedAt: "2024-06-01T08:00:05.000Z",
      statements: [transactionStatementJson()],
      providerDetails: providerDetailsJson(),
    },
    overrides,
  );
}

/**
 * `rch_bal` must remain text, and `mobile_number` a number, for User.fromJson to accept the
 * default.
 */
export function userJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 57,
      status: true,
      isVerified: true,
      shop_name: "Priya Telecom",
      owner_name: "Priya Singh",
      profile_pic: null,
      rch_bal: "1500.00",
      address: "Main Market, Danapur",
      mobile_number: 9000000003,
      email_address: "priya.singh@example.in",
      group_code: "RT",
      createdAt: "2024-01-15T10:30:00.000Z",
      updatedAt: "2024-06-01T08:00:00.000Z",
      groupDetails: { id: 2, group_code: "RT", group_name: "Retailer" },
    },
    overrides,
  );
}
