import { jsonText, JsonReader } from "./json";

/** One money transfer between two users of a distributor's network. */
export class Transfer {
  private constructor(
    /** Kept only to key list rows; never shown. */
    readonly id: number,
    readonly mobile_number: string,
    readonly shop_name: string,
    readonly amount: number,
    readonly end_mobile_number: string,
    readonly end_shop_name: string,
    readonly target_wallet: string,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Transfer {
    const r = new JsonReader(json);
    const id = r.int("id");
    r.string("ip_address");
    // Numbers arrive as JSON numbers or texts; either way they are shown as text.
    const mobile = jsonText(r.json.mobile_number ?? null);
    const shop = r.string("shop_name");
    const amount = r.anyDecimal("amount");
    const endMobile = jsonText(r.json.end_mobile_number ?? null);
    const endShop = r.string("end_shop_name");
    r.int("transfer_type");
    const wallet = r.string("target_wallet");
    r.string("balance");
    r.string("description");
    const createdAt = r.date("createdAt");
    r.date("updatedAt");
    return new Transfer(id, mobile, shop, amount, endMobile, endShop, wallet, createdAt);
  }
}
