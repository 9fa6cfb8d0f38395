import { JsonReadError, jsonText, JsonReader } from "./json";
import { keysInTextOrder } from "./orderedJson";

/** One plan of an operator's full plan list. */
export class BrowsePlan {
  constructor(
    /** The amount as sent, in text form; "null" when the reply had none. */
    readonly rs: string,
    readonly validity: string,
    readonly desc: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): BrowsePlan {
    const r = new JsonReader(json);
    return new BrowsePlan(jsonText(r.json.rs), r.optString("validity") ?? "", r.string("desc"));
  }
}

export interface PlanCategory {
  readonly name: string;
  readonly plans: readonly BrowsePlan[];
}

/** The full plan list of one operator in one circle, by category in the order the service sent them. */
export class BrowsePlansResponse {
  constructor(
    readonly categories: readonly PlanCategory[],
    readonly operator: string,
    readonly circle: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Category order is the key order of "RDATA" in the reply's text: parse the text with
   * `parseJsonKeepingKeyOrder`, or integer-like category names move to the front.
   */
  static fromJson(json: unknown): BrowsePlansResponse {
    const r = new JsonReader(json);
    const categories = r.object("RDATA", (rdata) => {
      const obj = new JsonReader(rdata).json;
      const out: PlanCategory[] = [];
      for (const name of keysInTextOrder(obj)) {
        const value = obj[name];
        // A key that does not hold a list is not a category.
        if (!Array.isArray(value)) continue;
        const plans = value.map((p, i) => {
          try {
            return BrowsePlan.fromJson(p);
          } catch (e) {
            throw e instanceof JsonReadError ? e.under(`${name}[${i}]`) : e;
          }
        });
        out.push(Object.freeze({ name, plans: Object.freeze(plans) }));
      }
      return Object.freeze(out);
    });
    return new BrowsePlansResponse(categories, r.optString("Operator") ?? "", r.optString("Circle") ?? "");
  }
}
