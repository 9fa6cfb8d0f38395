import { AppTheme } from "../../themes/AppTheme";
import { blend, contrastRatio } from "../../themes/contrast";
import { t as msg, type MessageKey } from "../../i18n/i18n";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";
import { DateHelper } from "../../utils/DateHelper";
import { parseIso8601 } from "../../models/json";

/** How each DTH operator names and sizes its subscriber identifier, and what the details screen tells the user. */
export interface DthRules {
  /** The identifier's name, used as label, hint and in the messages. */
  hintText: string;
  idlengthmin: number;
  idlengthmax: number;
  /** Where to find the identifier; "" when the operator gives no hint. */
  idSubtittle: string;
  /** Where to learn the right amount; shown only, never enforced. "" for none. */
  amountSubtittle: string;
  /** The operator's own colour; null means the theme's primary colour. */
  color: string | null;
}

/** The rules as kept: the texts by their keys, worded when the rules are asked for. */
type KeptRules = Omit<DthRules, "hintText" | "idSubtittle" | "amountSubtittle"> & {
  hintTextKey: MessageKey;
  idSubtittleKey?: MessageKey;
  amountSubtittleKey?: MessageKey;
};

const RULES: Readonly<Record<string, KeptRules>> = {
  DA: {
    hintTextKey: "dthRules.customerId",
    idlengthmin: 10,
    idlengthmax: 10,
    idSubtittleKey: "dthRules.customerIdStartsWith",
    amountSubtittleKey: "dthRules.toKnowYourMonthly",
    color: "#E40029",
  },
  DD: {
    hintTextKey: "dthRules.viewingCardNo",
    idlengthmin: 11,
    idlengthmax: 11,
    amountSubtittleKey: "dthRules.toKnowYourMonthly2",
    color: "#1B4B8E",
  },
  DS: {
    hintTextKey: "dthRules.smartCardNumber",
    idlengthmin: 10,
    idlengthmax: 13,
    color: "#F7931E",
  },
  DT: {
    hintTextKey: "dthRules.subscriberId",
    idlengthmin: 10,
    idlengthmax: 10,
    idSubtittleKey: "dthRules.subscriberIdStartsWith",
    amountSubtittleKey: "dthRules.pleaseEnterAmountBetween",
    color: "#2C3E98",
  },
  DV: {
    hintTextKey: "dthRules.customerId2",
    idlengthmin: 5,
    idlengthmax: 12,
    idSubtittleKey: "dthRules.toKnowYourCustomer",
    amountSubtittleKey: "dthRules.toKnowYourFull",
    color: "#0066B3",
  },
};

const OTHER: KeptRules = {
  hintTextKey: "dthRules.subscriberId",
  idlengthmin: 10,
  idlengthmax: 12,
  color: null,
};

/** The rules of the operator with this provider code; unknown codes get the general ones. */
export function dthRulesFor(companycode: string): DthRules {
  const { hintTextKey, idSubtittleKey, amountSubtittleKey, ...sizes } = Object.prototype.hasOwnProperty.call(RULES, companycode) ? RULES[companycode] : OTHER;
  return {
    ...sizes,
    hintText: msg(hintTextKey),
    idSubtittle: idSubtittleKey ? msg(idSubtittleKey) : "",
    amountSubtittle: amountSubtittleKey ? msg(amountSubtittleKey) : "",
  };
}

/** Counts characters, not digits: the operator decides what a valid identifier is. */
export function validateIdentifier(text: string, rules: DthRules): string | undefined {
  const n = text.length;
  if (n === 0) return msg("dthRules.pleaseEnter", { field: rules.hintText });
  if (n >= rules.idlengthmin && n <= rules.idlengthmax) return undefined;
  const length = rules.idlengthmin === rules.idlengthmax ? "fixed" : "range";
  return msg("dthRules.shouldBeBetween", { field: rules.hintText, min: rules.idlengthmin, max: rules.idlengthmax, length });
}

/** Whether the identifier is worth a lookup at all. */
export function canLookUp(text: string, rules: DthRules): boolean {
  return text.length >= rules.idlengthmin && text.length <= rules.idlengthmax;
}

// What the payment can put on the wire: a plain non-negative decimal, optionally with an exponent.
const AMOUNT = /^(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Only amounts the payment can send pass: "NaN", "Infinity" or a negative number would read as
 * numbers but could only end in a failed payment.
 */
export function validateAmount(text: string): string | undefined {
  const t = text.trim();
  if (text === "") return msg("dthRules.pleaseEnterAmount");
  if (!AMOUNT.test(t) || !Number.isFinite(Number(t))) return msg("dthRules.pleaseEnterAValid");
  return undefined;
}

/** A subscriber as the lookup found him; the whole record is kept, three keys are shown. */
export type SubscriberRecord = Readonly<Record<string, unknown>>;

export type LookupOutcome = { found: true; record: SubscriberRecord } | { found: false; message: string };

export const NO_DETAILS = () => msg("dthRules.noSubscriberDetailsFound");
export const LOOKUP_FAILED = () => msg("dthRules.failedToFetchSubscriber");

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** A JSON value as the text the user sees ("N/A"-style fallbacks are the caller's). */
export function jsonText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v);
}

/** What a lookup reply with status 200 means. Only the number 1 is "found"; the text "1" is not. */
export function readLookupReply(body: unknown): LookupOutcome {
  if (!isObject(body)) return { found: false, message: LOOKUP_FAILED() };
  const { status, records } = body;
  if (status === 1) {
    if (!Array.isArray(records) || records.length === 0 || !isObject(records[0])) {
      return { found: false, message: LOOKUP_FAILED() };
    }
    const record = records[0];
    const name = record.customerName;
    if (name === undefined || name === null || jsonText(name).trim() === "") return { found: false, message: NO_DETAILS() };
    return { found: true, record };
  }
  // A blank reason would be an empty bar; the general text at least says the lookup failed.
  if (isObject(records) && records.msg !== undefined && records.msg !== null) {
    const msg = jsonText(records.msg);
    if (msg.trim() !== "") return { found: false, message: msg };
  }
  return { found: false, message: LOOKUP_FAILED() };
}

/** The three shown values of a subscriber record, with their fallbacks. */
export function subscriberView(record: SubscriberRecord): { name: string; status: string; balance: string; active: boolean } {
  const name = record.customerName == null ? "N/A" : jsonText(record.customerName);
  const status = record.status == null ? "N/A" : jsonText(record.status);
  const balance = record.Balance == null ? "0" : jsonText(record.Balance);
  return { name, status, balance, active: status.toLowerCase() === "active" };
}

/** The operator's yyyy-mm-dd as the app writes a day (08 Jan 2027); anything else as it was sent. */
function dayText(sent: string): string {
  const day = /^\d{4}-\d{2}-\d{2}$/.test(sent) ? parseIso8601(sent) : null;
  return day ? DateHelper.formatDate(day) : sent;
}

/** The subscriber's further details the operator sent, as label and text, in a fixed order; those absent are left out. */
export function subscriberDetails(record: SubscriberRecord): { label: string; value: string }[] {
  const text = (key: string) => (record[key] == null ? "" : jsonText(record[key]).trim());
  const rows = [
    { label: msg("dthDetails.plan"), value: text("planname") },
    { label: msg("dthDetails.monthlyRecharge"), value: text("MonthlyRecharge") && CurrencyFormatter.formatRupeeNoZeroPaise(text("MonthlyRecharge")) },
    { label: msg("dthDetails.nextRecharge"), value: dayText(text("NextRechargeDate")) },
  ];
  return rows.filter((r) => r.value !== "");
}

/** The operator colour and what reads on it and next to it, in both themes. */
export interface DthPalette {
  /** Band, button and frames. */
  fill: string;
  /** Text and icons on the fill. */
  onFill: string;
  /** The colour as text on the theme's cards: a shade or tint of it that keeps 4.5:1. */
  textLight: string;
  textDark: string;
}

const AA = 4.5;

function readableOn(color: string, background: string): string {
  const toward = contrastRatio(background, "#FFFFFF") > contrastRatio(background, "#000000") ? "#FFFFFF" : "#000000";
  for (let share = 1; share > 0; share -= 0.05) {
    const c = blend(color, share, toward);
    if (contrastRatio(c, background) >= AA) return c;
  }
  return toward;
}

export function dthPalette(rules: DthRules): DthPalette {
  const fill = rules.color ?? AppTheme.lightTheme.primaryColor;
  // Sun Direct's orange is too light for white text.
  const onFill = contrastRatio(fill, "#FFFFFF") >= AA ? "#FFFFFF" : "#1A1A1A";
  return {
    fill,
    onFill,
    textLight: readableOn(fill, AppTheme.lightTheme.extra.card),
    textDark: readableOn(fill, AppTheme.darkTheme.extra.card),
  };
}
