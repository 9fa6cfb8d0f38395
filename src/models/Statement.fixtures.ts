// Server-shaped statement and transfer JSON for tests; an override of `undefined` removes the key.
import { build } from "./fixtures";
import type { JsonObject } from "./json";

/**
 * Shape of the object nested under a row's `transfers` key, with no dates, address or balance,
 * unlike transferJson. Tests place its result inside statementJson, where a bad key is then
 * reported with the prefix `transfers.`.
 */
export function transferInStatementJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 77,
      shop_name: "Sharma Distributors",
      mobile_number: 9000000001,
      amount: "2500.00",
      end_mobile_number: 9000000002,
      end_shop_name: "Anil Mobile Point",
      transfer_type: 1,
      target_wallet: "rch_bal",
      description: "Transfer to Anil Mobile Point",
    },
    overrides,
  );
}

/**
 * The base row is a payment with `transfers`, `transfer_id` and `inbox_id` null, so a test that
 * wants a transfer has to override `transfers` itself. Money is decimal text here;
 * Statement.fromJson turns "239.00" into 239.
 */
export function statementJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 501,
      mobile_number: 9000000002,
      shop_name: "Anil Mobile Point",
      amount: "239.00",
      price: "234.22",
      transaction_id: 1201,
      transfer_id: null,
      inbox_id: null,
      wallet_type: "rch_bal",
      statement_type: 10,
      balance: "4510.78",
      description: "Mobile recharge 9123456780",
      createdAt: "2025-03-10T04:30:00.000Z",
      updatedAt: "2025-03-10T04:30:00.000Z",
      transfers: null,
    },
    overrides,
  );
}

/**
 * Mobile numbers are JSON numbers here although Transfer stores them as text. `balance` has to
 * stay text, because Transfer.fromJson refuses a number there.
 */
export function transferJson(overrides: JsonObject = {}): JsonObject {
  return build(
    {
      id: 88,
      ip_address: "192.168.1.11",
      mobile_number: 9000000001,
      shop_name: "Sharma Distributors",
      amount: "2500.00",
      end_mobile_number: 9000000002,
      end_shop_name: "Anil Mobile Point",
      transfer_type: 1,
      target_wallet: "rch_bal",
      balance: "297500.00",
      description: "Transfer to Anil Mobile Point",
      createdAt: "2025-03-09T05:00:00.000Z",
      updatedAt: "2025-03-09T05:00:00.000Z",
    },
    overrides,
  );
}
