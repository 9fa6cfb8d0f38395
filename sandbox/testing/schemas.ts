/*
 * Zod schemas check the shape of user, transfer, statement and plan records, and two small
 * functions read data allowance and validity out of a plan's description text. The record schemas
 * share a few rules for integers, numbers in text form and timestamps, so loosening one rule
 * loosens the schemas built on it. Keys that a schema does not name are dropped rather than
 * refused.
 */
import { z } from "zod";

/** The reading rules of the app's later records, for replies that have no reader in the app yet. */

const textForm = (v: unknown) => (v === null || v === undefined ? "null" : typeof v === "string" ? v : JSON.stringify(v));
/**
 * Anchored at both ends: "5.", ".5" and "-1e3" pass, while "", "1,000" and "null" do not.
 */
const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
/** A key of type any whose text form must be a real number. */
export const anyReal = z.unknown().refine((v) => decimal.test(textForm(v)), "text form is not a number");
/**
 * Stricter than anyReal: the text "500.00" passes both, the number 500 passes anyReal alone.
 */
const decimalText = z.string().regex(decimal);
/**
 * Both checks are needed: the pattern refuses looser forms that Date.parse may take, and
 * Date.parse refuses a month 13 that fits the pattern.
 */
const isoText = z.string().refine((t) => /^\d{4}-\d{2}-\d{2}T/.test(t) && !Number.isNaN(Date.parse(t)), "not ISO 8601");
const int = z.number().int();

export const userSchema = z.object({
  id: int,
  status: z.boolean(),
  isVerified: z.boolean(),
  shop_name: z.string().nullish(),
  owner_name: z.string(),
  profile_pic: z.string().nullish(),
  rch_bal: decimalText,
  address: z.string().nullish(),
  mobile_number: int,
  email_address: z.string(),
  group_code: z.string(),
  createdAt: z.string(),
  updatedAt: isoText,
  groupDetails: z.object({ id: int, group_code: z.string(), group_name: z.string() }),
});

const transferInStatement = z.object({
  id: int,
  shop_name: z.string(),
  mobile_number: int,
  amount: anyReal,
  end_mobile_number: int,
  end_shop_name: z.string(),
  transfer_type: int,
  target_wallet: z.string(),
  description: z.string(),
});

export const statementSchema = z.object({
  id: int,
  mobile_number: int,
  shop_name: z.string().nullish(),
  amount: anyReal,
  price: anyReal,
  transaction_id: int.nullish(),
  transfer_id: int.nullish(),
  inbox_id: int.nullish(),
  wallet_type: z.string(),
  statement_type: int,
  balance: anyReal,
  description: z.string(),
  createdAt: isoText,
  updatedAt: isoText,
  transfers: transferInStatement.nullish(),
});

export const transferSchema = z.object({
  id: int,
  ip_address: z.string(),
  mobile_number: z.unknown(),
  shop_name: z.string(),
  amount: anyReal,
  end_mobile_number: z.unknown(),
  end_shop_name: z.string(),
  transfer_type: int,
  target_wallet: z.string(),
  balance: z.string(),
  description: z.string(),
  createdAt: isoText,
  updatedAt: isoText,
});

export const recommendedPlansSchema = z.object({
  ERROR: z.string().optional(),
  STATUS: z.string().optional(),
  MOBILENO: z.string().optional(),
  MESSAGE: z.string().optional(),
  RDATA: z
    .array(
      z.object({
        price: z.unknown(),
        ofrtext: z.string().optional(),
        logdesc: z.string().optional(),
        commissionAmount: z.string().optional(),
        commissionUnit: z.string().optional(),
      }),
    )
    .optional(),
});

export const browsePlanSchema = z.object({ rs: z.unknown(), validity: z.string().optional(), desc: z.string() });

/**
 * The values in RDATA stay unchecked, so passing here says nothing about the plans inside.
 */
export const browsePlansSchema = z.object({
  ERROR: z.string(),
  RDATA: z.record(z.string(), z.unknown()),
  Operator: z.string().optional(),
  Circle: z.string().optional(),
});

/** The app's derived plan values (data allowance, validity) from a description. */
export function planData(desc: string): string | null {
  // The first match wins: "1.5GB/din" becomes "1.5GB/Day", "2GB/day" stays as written, and "2 GB"
  // with a space gives null.
  const m = /(\d+(?:\.\d+)?GB(?:\/din|\/day|\/D)?)/.exec(desc);
  return m ? m[1].replace(/\/din/g, "/Day") : null;
}

export function planValidity(desc: string): string | null {
  // In "1.5GB/din 28 din" the 5 is passed over because G follows it, so the result is "28 Days".
  const m = /(\d+)\s*(?:din|D)/.exec(desc);
  return m ? `${m[1]} Days` : null;
}
