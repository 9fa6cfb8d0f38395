import { StatementType, type Statement } from "../../models/Statement";
import type { Transaction } from "../../models/Transaction";
import { DateHelper } from "../../utils/DateHelper";
import { TransactionStatusHelper, type TransactionOutcome } from "../../utils/TransactionStatusHelper";

/**
 * A shop's day worked out from the wallet statement and the transactions of that day. Every sum is
 * kept in whole paise: rupee values are turned into paise one by one and only integers are added, so
 * ten thousand rows add up to the paisa.
 */

/** A rupee value as the server sent it, in whole paise. */
export const toPaise = (rupees: number): number => Math.round(rupees * 100);

/** The instants [start, end) of a business day, given as a local-midnight date naming that day. */
export interface DayBounds {
  start: number;
  end: number;
}

// The zone's clock is read through Intl, slow next to summing a day; the screen asks for one day at a time.
let lastBounds: { key: string; bounds: DayBounds } | null = null;

export function dayBounds(day: Date): DayBounds {
  const key = `${DateHelper.timeZone} ${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`;
  if (lastBounds?.key !== key) lastBounds = { key, bounds: zoneDayBounds(day) };
  return lastBounds.bounds;
}

function zoneDayBounds(day: Date): DayBounds {
  const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  const at = (d: Date) => DateHelper.fromWallClock({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: 0, minute: 0 }).getTime();
  return { start: at(day), end: at(next) };
}

/** The seven business days ending on `lastDay`, oldest first, as local midnights. */
export function weekEnding(lastDay: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() - 6 + i));
}

/** How a row of a known kind moves the wallet, in paise; null for a kind the app cannot name. */
export function walletEffect(row: Statement): number | null {
  switch (row.statement_type) {
    case StatementType.sent:
    case StatementType.payment:
      return -toPaise(row.price);
    case StatementType.received:
    case StatementType.upi:
    case StatementType.added:
    case StatementType.refund:
      return toPaise(row.price);
    default:
      return null;
  }
}

export interface CountValue {
  count: number;
  paise: number;
}

export interface OperatorSales extends CountValue {
  operator: string;
}

export interface RetailerTransfers extends CountValue {
  shop: string;
  number: string;
}

/** Something that keeps the day from adding up, or from being final, named by its row. */
export type DayIssue =
  /** A row of a kind the app cannot name: outside money in and out; `paise` is what it moved, when the balance before it is known. */
  | { kind: "unknownKind"; row: Statement; paise: number | null }
  /** A row whose balance does not follow from the balance before it: `paise` is the jump. */
  | { kind: "gap"; row: Statement; paise: number }
  /** A payment the operator has not settled yet: its money is out, but may come back. */
  | { kind: "pending"; transaction: Transaction };

export type Reconciliation =
  /** opening + in − out = closing, and nothing is waiting. */
  | "balanced"
  /** It adds up, but payments are still processing. */
  | "pending"
  /** It does not add up; `difference` says by how much, the issues name the rows. */
  | "unbalanced"
  /** The balances are not known (no row on the day or near it). */
  | "unknown";

export interface DaySummary {
  /** yyyy-MM-dd of the business day. */
  day: string;
  opening: number | null;
  closing: number | null;
  moneyIn: { upi: number; received: number; refunds: number; otherCredits: number; total: number };
  moneyOut: { payments: number; sent: number; total: number };
  /** Face value of the day's successful recharges and bill payments. */
  sales: CountValue;
  /** Cashback earned and surcharges paid on the day's successful payments. */
  cashback: number;
  surcharges: number;
  byOperator: OperatorSales[];
  byOutcome: Record<TransactionOutcome, CountValue>;
  /** Money sent to each retailer, largest first. */
  sentTo: RetailerTransfers[];
  /** closing − (opening + in − out); null when a balance is not known. */
  difference: number | null;
  reconciliation: Reconciliation;
  issues: DayIssue[];
  /** How many wallet rows the day has. */
  rowCount: number;
  transactions: Transaction[];
}

export interface SummaryOptions {
  /** The wallet's balance now, for a day without rows when nothing after it was loaded either. */
  currentBalance?: number | null;
  /** Whether the loaded rows run up to now (so no row after the last one loaded exists). */
  loadedToNow?: boolean;
}

const zero = (): CountValue => ({ count: 0, paise: 0 });

const byTime = (a: Statement, b: Statement) => a.createdAt.getTime() - b.createdAt.getTime() || a.id - b.id;

interface Walk {
  opening: number | null;
  closing: number | null;
  rowCount: number;
  moneyIn: DaySummary["moneyIn"];
  moneyOut: DaySummary["moneyOut"];
  issues: DayIssue[];
  sent: Map<string, RetailerTransfers>;
  /** The first row after the day, when one was loaded. */
  next: Statement | null;
}

/**
 * One pass over the rows, oldest first: read from the end when they came newest first (as the
 * server sends them). Null when they turn out not to be in time order, so the caller sorts a copy.
 */
function walk(rows: readonly Statement[], newestFirst: boolean, start: number, end: number): Walk | null {
  const n = rows.length;
  const moneyIn = { upi: 0, received: 0, refunds: 0, otherCredits: 0, total: 0 };
  const moneyOut = { payments: 0, sent: 0, total: 0 };
  const issues: DayIssue[] = [];
  const sent = new Map<string, RetailerTransfers>();
  let lastTime = -Infinity;
  let lastId = -Infinity;
  let before: Statement | null = null;
  let next: Statement | null = null;
  let opening: number | null = null;
  let previous: number | null = null;
  let rowCount = 0;
  for (let k = 0; k < n; k++) {
    const row = rows[newestFirst ? n - 1 - k : k];
    const at = row.createdAt.getTime();
    if (at < lastTime || (at === lastTime && row.id < lastId)) return null;
    lastTime = at;
    lastId = row.id;
    if (at < start) {
      before = row;
      continue;
    }
    if (at >= end) {
      next ??= row;
      continue;
    }
    if (rowCount++ === 0 && before !== null) previous = opening = toPaise(before.balance);
    const balance = toPaise(row.balance);
    const price = toPaise(row.price);
    let effect: number;
    switch (row.statement_type) {
      case StatementType.upi:
        moneyIn.upi += price;
        effect = price;
        break;
      case StatementType.received:
        moneyIn.received += price;
        effect = price;
        break;
      case StatementType.refund:
        moneyIn.refunds += price;
        effect = price;
        break;
      case StatementType.added:
        moneyIn.otherCredits += price;
        effect = price;
        break;
      case StatementType.payment:
        moneyOut.payments += price;
        effect = -price;
        break;
      case StatementType.sent: {
        moneyOut.sent += price;
        effect = -price;
        const number = row.transfers ? String(row.transfers.end_mobile_number) : "";
        const shop = row.transfers?.end_shop_name ?? row.shop_name ?? "";
        const key = number || shop;
        const entry = sent.get(key);
        if (entry) {
          entry.count++;
          entry.paise += price;
        } else sent.set(key, { shop, number, count: 1, paise: price });
        break;
      }
      default:
        issues.push({ kind: "unknownKind", row, paise: previous === null ? null : balance - previous });
        previous = balance;
        continue;
    }
    // Without the day before, the opening is worked back from the day's first row.
    if (previous === null && rowCount === 1) opening = balance - effect;
    else if (previous !== null && balance !== previous + effect) issues.push({ kind: "gap", row, paise: balance - (previous + effect) });
    previous = balance;
  }
  moneyIn.total = moneyIn.upi + moneyIn.received + moneyIn.refunds + moneyIn.otherCredits;
  moneyOut.total = moneyOut.payments + moneyOut.sent;
  if (rowCount === 0 && before !== null) opening = toPaise(before.balance);
  return { opening, closing: rowCount > 0 ? previous : opening, rowCount, moneyIn, moneyOut, issues, sent, next };
}

/** The summary of `day` from loaded wallet rows and transactions of any period that holds it. */
export function summarizeDay(day: Date, statements: readonly Statement[], transactions: readonly Transaction[], options: SummaryOptions = {}): DaySummary {
  const { start, end } = dayBounds(day);
  const n = statements.length;
  const newestFirst = n > 1 && byTime(statements[0], statements[n - 1]) > 0;
  const w = walk(statements, newestFirst, start, end) ?? walk(statements.slice().sort(byTime), false, start, end)!;
  const { moneyIn, moneyOut, issues } = w;
  let { opening, closing } = w;

  if (closing === null && w.next !== null) {
    const effect = walletEffect(w.next);
    if (effect !== null) closing = toPaise(w.next.balance) - effect;
  } else if (closing === null && options.loadedToNow && options.currentBalance != null) closing = options.currentBalance;
  // Nothing moved: the day opened where it closed.
  if (w.rowCount === 0 && opening === null) opening = closing;

  const tx = transactionsOf(transactions, start, end);
  const sales = zero();
  const byOutcome: Record<TransactionOutcome, CountValue> = { success: zero(), inProgress: zero(), failure: zero() };
  const operators = new Map<string, OperatorSales>();
  let cashback = 0;
  let surcharges = 0;
  for (const t of tx) {
    const outcome = TransactionStatusHelper.getOutcome(t.status);
    const face = toPaise(t.amount);
    byOutcome[outcome].count++;
    byOutcome[outcome].paise += face;
    if (outcome === "inProgress") issues.push({ kind: "pending", transaction: t });
    if (outcome !== "success") continue;
    sales.count++;
    sales.paise += face;
    const d = face - toPaise(t.price);
    if (d > 0) cashback += d;
    else surcharges -= d;
    const name = t.providerDetails.provider_name;
    const op = operators.get(name);
    if (op) {
      op.count++;
      op.paise += face;
    } else operators.set(name, { operator: name, count: 1, paise: face });
  }

  const difference = opening === null || closing === null ? null : closing - (opening + moneyIn.total - moneyOut.total);
  const unexplained = issues.some((i) => i.kind !== "pending");
  const reconciliation: Reconciliation =
    difference === null ? (w.rowCount > 0 ? "unbalanced" : "unknown") : difference !== 0 || unexplained ? "unbalanced" : issues.length > 0 ? "pending" : "balanced";

  return {
    day: DateHelper.formatDateForApi(day),
    opening,
    closing,
    moneyIn,
    moneyOut,
    sales,
    cashback,
    surcharges,
    byOperator: [...operators.values()].sort((a, b) => b.paise - a.paise || a.operator.localeCompare(b.operator)),
    byOutcome,
    sentTo: [...w.sent.values()].sort((a, b) => b.paise - a.paise || a.shop.localeCompare(b.shop)),
    difference,
    reconciliation,
    issues,
    rowCount: w.rowCount,
    transactions: tx,
  };
}

/** The transactions made within [start, end), oldest first. */
function transactionsOf(transactions: readonly Transaction[], start: number, end: number): Transaction[] {
  const out: Transaction[] = [];
  for (const t of transactions) {
    const at = t.createdAt.getTime();
    if (at >= start && at < end) out.push(t);
  }
  return out.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime() || a.id - b.id);
}

export interface DayFigures {
  day: Date;
  /** yyyy-MM-dd */
  key: string;
  sales: number;
  cashback: number;
}

/** Sales and cashback of each given day, from the successful transactions made on it. */
export function dailyFigures(days: readonly Date[], transactions: readonly Transaction[]): DayFigures[] {
  const bounds = days.map(dayBounds);
  const out = days.map((day) => ({ day, key: DateHelper.formatDateForApi(day), sales: 0, cashback: 0 }));
  for (const t of transactions) {
    if (TransactionStatusHelper.getOutcome(t.status) !== "success") continue;
    const at = t.createdAt.getTime();
    const i = bounds.findIndex((b) => at >= b.start && at < b.end);
    if (i < 0) continue;
    const face = toPaise(t.amount);
    out[i].sales += face;
    out[i].cashback += Math.max(0, face - toPaise(t.price));
  }
  return out;
}
