import { jsonText, JsonReader } from "./json";
import { t } from "../i18n/i18n";

const DATA = /(\d+(?:\.\d+)?GB)(\/din|\/day|\/D)?/;
const VALIDITY = /(\d+)\s*(?:din|D)/;
const DAYS_ONLY = /^(\d+)\s*days?$/i;

/** Data allowance in a plan description ("1.5GB/din" → "1.5GB/Day"), or null. */
export function dataAllowance(description: string): string | null {
  const m = DATA.exec(description);
  if (!m) return null;
  // "din" is the operators' Hindi; the app says "a day" in its own words. Other forms are shown as sent.
  return m[2] === "/din" ? t("recommendedPlan.perDay", { data: m[1] }) : m[0];
}

/** Validity in a plan description ("28 din", "84D" → "84 Days"), or null. */
export function validityOf(description: string): string | null {
  const m = VALIDITY.exec(description);
  return m ? t("recommendedPlan.days", { days: Number(m[1]) }) : null;
}

/** A plan list's validity: a plain count of days in the app's words ("28 days" → "28 दिन"), anything else as sent. */
export function shownValidity(validity: string): string {
  const m = DAYS_ONLY.exec(validity.trim());
  return m ? t("recommendedPlan.days", { days: Number(m[1]) }) : validity;
}

/** One plan of the recommended-plans reply. */
export class RecommendedPlan {
  constructor(
    /** As sent, in text form; "null" when the reply had none. */
    readonly price: string,
    readonly ofrtext: string,
    readonly logdesc: string,
    readonly commissionAmount: string,
    readonly commissionUnit: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): RecommendedPlan {
    const r = new JsonReader(json);
    return new RecommendedPlan(
      jsonText(r.json.price),
      r.optString("ofrtext") ?? "",
      r.optString("logdesc") ?? "",
      r.optString("commissionAmount") ?? "0",
      r.optString("commissionUnit") ?? "P",
    );
  }

  /** The price with every character other than 0-9 removed ("₹ 1,499" → "1499"). */
  get normalizedAmount(): string {
    return digitsOnly(this.price);
  }

  get data(): string | null {
    return dataAllowance(this.logdesc);
  }

  get validity(): string | null {
    return validityOf(this.logdesc);
  }
}

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** The whole recommended-plans reply. */
export class RecommendedPlansResponse {
  constructor(
    readonly error: string,
    readonly status: string,
    readonly mobileNumber: string,
    readonly message: string,
    readonly plans: readonly RecommendedPlan[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): RecommendedPlansResponse {
    const r = new JsonReader(json);
    const present = r.json.RDATA !== undefined && r.json.RDATA !== null;
    return new RecommendedPlansResponse(
      r.optString("ERROR") ?? "1",
      r.optString("STATUS") ?? "0",
      r.optString("MOBILENO") ?? "",
      r.optString("MESSAGE") ?? "",
      present ? r.array("RDATA", RecommendedPlan.fromJson) : Object.freeze([]),
    );
  }
}
