import { t, type MessageKey } from "../../i18n/i18n";
/** What the downline list filters on; `User` has all of it. */
export interface DownlineRow {
  readonly owner_name: string;
  readonly email_address: string;
  readonly mobile_number: number;
  readonly status: boolean;
  readonly isVerified: boolean;
}

/** A yes/no filter: null lets everyone through. */
export type Choice = boolean | null;

export interface DownlineFilter {
  query: string;
  status: Choice;
  kyc: Choice;
}

export const NO_FILTER: Readonly<DownlineFilter> = Object.freeze({ query: "", status: null, kyc: null });

export type Tone = "green" | "red" | "orange";

export interface FilterOption {
  key: boolean;
  labelKey: MessageKey;
  tone: Tone;
}

export const STATUS_OPTIONS: readonly FilterOption[] = [
  { key: true, labelKey: "downlineFilter.active", tone: "green" },
  { key: false, labelKey: "downlineFilter.inactive", tone: "red" },
];

export const KYC_OPTIONS: readonly FilterOption[] = [
  { key: true, labelKey: "downlineFilter.kycVerified", tone: "green" },
  { key: false, labelKey: "downlineFilter.kycNotVerified", tone: "orange" },
];

export function optionOf(options: readonly FilterOption[], key: boolean): FilterOption {
  return options.find((o) => o.key === key)!;
}

/**
 * A chip of a group was tapped: "All" (null) clears the group, an option selects it, and the
 * option already selected clears the group again.
 */
export function tapChip(current: Choice, tapped: Choice): Choice {
  if (tapped === null) return null;
  return current === tapped ? null : tapped;
}

// Lower-cased texts of each row, made once per loaded list so typing in the search does not
// lower-case thousands of names on every keystroke.
interface SearchKeys {
  name: string;
  email: string;
  mobile: string;
}
const keyCache = new WeakMap<readonly DownlineRow[], SearchKeys[]>();

function searchKeys(users: readonly DownlineRow[]): SearchKeys[] {
  let keys = keyCache.get(users);
  if (!keys || keys.length !== users.length) {
    keys = users.map((u) => ({
      name: u.owner_name.toLowerCase(),
      email: u.email_address.toLowerCase(),
      mobile: String(u.mobile_number),
    }));
    keyCache.set(users, keys);
  }
  return keys;
}

/**
 * The users that pass the search and both filters, in the list's order. The search finds the
 * owner name or e-mail in any case, or the query as typed within the mobile number's digits.
 */
export function filterDownline<T extends DownlineRow>(users: readonly T[], filter: DownlineFilter): readonly T[] {
  const { query, status, kyc } = filter;
  if (query === "" && status === null && kyc === null) return users;
  const lower = query.toLowerCase();
  const keys = query === "" ? null : searchKeys(users);
  const out: T[] = [];
  for (let i = 0; i < users.length; i++) {
    const u = users[i];
    if (status !== null && u.status !== status) continue;
    if (kyc !== null && u.isVerified !== kyc) continue;
    if (keys) {
      const k = keys[i];
      if (!k.name.includes(lower) && !k.email.includes(lower) && !k.mobile.includes(query)) continue;
    }
    out.push(u);
  }
  return out;
}

export type CriterionKind = "search" | "status" | "kyc";

/** One chip of the active-filters card. */
export interface Criterion {
  kind: CriterionKind;
  label: string;
  /** Search has the default chip colours. */
  tone: Tone | null;
}

/** The criteria in force, in the card's order: search, status, KYC. */
export function activeCriteria(filter: DownlineFilter): Criterion[] {
  const out: Criterion[] = [];
  if (filter.query !== "") out.push({ kind: "search", label: t("downlineFilter.searchFilter", { query: filter.query }), tone: null });
  if (filter.status !== null) {
    const o = optionOf(STATUS_OPTIONS, filter.status);
    out.push({ kind: "status", label: t("downlineFilter.statusFilter", { status: t(o.labelKey) }), tone: o.tone });
  }
  if (filter.kyc !== null) {
    const o = optionOf(KYC_OPTIONS, filter.kyc);
    out.push({ kind: "kyc", label: t("downlineFilter.kycFilter", { kyc: t(o.labelKey) }), tone: o.tone });
  }
  return out;
}

/** The filter without one criterion; the others stay. */
export function removeCriterion(filter: DownlineFilter, kind: CriterionKind): DownlineFilter {
  switch (kind) {
    case "search":
      return { ...filter, query: "" };
    case "status":
      return { ...filter, status: null };
    case "kyc":
      return { ...filter, kyc: null };
  }
}
