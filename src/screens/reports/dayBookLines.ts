import { CurrencyFormatter } from "../../utils/CurrencyFormatter";
import { DateHelper } from "../../utils/DateHelper";
import { STATUS_TEXT_ON_LIGHT, TransactionStatusHelper, type TransactionOutcome } from "../../utils/TransactionStatusHelper";
import { toCsv, type CsvColumn } from "../../utils/csvWriter";
import type { ReceiptContent } from "../home/receipt";
import { toPaise, type DayIssue, type DaySummary, type Reconciliation } from "./dayBook";
import { t } from "../../i18n/i18n";

/**
 * The figures of a day as labelled lines: the screen, the shared image, the printed slip and the CSV
 * all write these same lines, so they cannot tell different numbers.
 */

export type LineSection = "balance" | "in" | "out" | "sales" | "operators" | "outcomes" | "sentTo";

export interface DayLine {
  section: LineSection;
  label: string;
  paise: number | null;
  count?: number;
  /** A total of the lines above it in its section. */
  total?: boolean;
  /** For the shop lines: the retailer's number. */
  detail?: string;
}

export const rupees = (paise: number | null): string => (paise === null ? "—" : CurrencyFormatter.formatIndianRupee(paise / 100));

const OUTCOMES: readonly TransactionOutcome[] = ["success", "inProgress", "failure"];
const outcomeLabel = (o: TransactionOutcome) =>
  o === "success" ? t("dayBook.successful") : o === "inProgress" ? t("dayBook.processing") : t("dayBook.failed");

/** `distributor`: the money sent to each retailer is listed too (a retailer's money sent is in money out). */
export function dayLines(s: DaySummary, distributor: boolean): DayLine[] {
  return [
    { section: "balance", label: t("dayBook.openingBalance"), paise: s.opening },
    { section: "in", label: t("dayBook.upiTopUps"), paise: s.moneyIn.upi },
    { section: "in", label: t("dayBook.moneyReceived"), paise: s.moneyIn.received },
    { section: "in", label: t("dayBook.refunds"), paise: s.moneyIn.refunds },
    { section: "in", label: t("dayBook.otherCredits"), paise: s.moneyIn.otherCredits },
    { section: "in", label: t("dayBook.moneyIn"), paise: s.moneyIn.total, total: true },
    { section: "out", label: t("dayBook.rechargesAndBills"), paise: s.moneyOut.payments },
    { section: "out", label: t("dayBook.moneySent"), paise: s.moneyOut.sent },
    { section: "out", label: t("dayBook.moneyOut"), paise: s.moneyOut.total, total: true },
    { section: "balance", label: t("dayBook.closingBalance"), paise: s.closing },
    { section: "sales", label: t("dayBook.sales"), paise: s.sales.paise, count: s.sales.count },
    { section: "sales", label: t("dayBook.cashbackEarned"), paise: s.cashback },
    { section: "sales", label: t("dayBook.surchargesPaid"), paise: s.surcharges },
    ...s.byOperator.map((o): DayLine => ({ section: "operators", label: o.operator, paise: o.paise, count: o.count })),
    ...OUTCOMES.map((o): DayLine => ({ section: "outcomes", label: outcomeLabel(o), paise: s.byOutcome[o].paise, count: s.byOutcome[o].count })),
    ...(distributor ? s.sentTo : []).map((r): DayLine => ({ section: "sentTo", label: r.shop, detail: r.number, paise: r.paise, count: r.count })),
  ];
}

export function sectionTitle(section: LineSection): string {
  switch (section) {
    case "balance":
      return t("dayBook.reconciliation");
    case "in":
      return t("dayBook.moneyIn");
    case "out":
      return t("dayBook.moneyOut");
    case "sales":
      return t("dayBook.sales");
    case "operators":
      return t("dayBook.salesByOperator");
    case "outcomes":
      return t("dayBook.rechargesByOutcome");
    case "sentTo":
      return t("dayBook.moneySentToRetailers");
  }
}

/** The short verdict of the day, and the colour it is shown in. */
export function verdict(r: Reconciliation): { text: string; outcome: TransactionOutcome } {
  switch (r) {
    case "balanced":
      return { text: t("dayBook.addsUp"), outcome: "success" };
    case "pending":
      return { text: t("dayBook.paymentsProcessing"), outcome: "inProgress" };
    case "unbalanced":
      return { text: t("dayBook.doesNotAddUp"), outcome: "failure" };
    case "unknown":
      return { text: t("dayBook.balanceNotKnown"), outcome: "inProgress" };
  }
}

/** The reconciliation line in words. */
export function reconciliationText(s: DaySummary): string {
  switch (s.reconciliation) {
    case "balanced":
      return t("dayBook.theDayAddsUp");
    case "pending": {
      const pending = s.issues.filter((i) => i.kind === "pending");
      const paise = pending.reduce((sum, i) => sum + (i.kind === "pending" ? toPaise(i.transaction.price) : 0), 0);
      return t("dayBook.theDayAddsUpBut", { count: pending.length, amount: rupees(paise) });
    }
    case "unbalanced":
      return s.difference === null ? t("dayBook.theOpeningBalanceIsNotKnown") : t("dayBook.theDayDoesNotAddUp", { amount: rupees(Math.abs(s.difference)) });
    case "unknown":
      return t("dayBook.nothingMovedAndNoBalance");
  }
}

/** One sentence per row that keeps the day from adding up or from being final. */
export function issueText(issue: DayIssue): string {
  switch (issue.kind) {
    case "unknownKind": {
      const base = { time: DateHelper.formatTime(issue.row.createdAt), description: issue.row.description };
      return issue.paise === null ? t("dayBook.unknownKind", base) : t("dayBook.unknownKindMoved", { ...base, amount: signed(issue.paise) });
    }
    case "gap":
      return t("dayBook.balanceJump", { time: DateHelper.formatTime(issue.row.createdAt), description: issue.row.description, amount: signed(issue.paise) });
    case "pending": {
      const tx = issue.transaction;
      return t("dayBook.stillProcessing", {
        time: DateHelper.formatTime(tx.createdAt),
        number: tx.number,
        operator: tx.providerDetails.provider_name,
        amount: rupees(toPaise(tx.price)),
      });
    }
  }
}

const signed = (paise: number) => (paise > 0 ? "+" : "") + rupees(paise);

/** A line's label with its count, as the slip writes it: "Airtel (3)". */
const countedLabel = (l: DayLine) => (l.count === undefined ? l.label : `${l.label} (${l.count})`);

/** The day as a receipt, so it is drawn, shared and printed as the receipts are. */
export function dayReceipt(s: DaySummary, day: Date, shopName: string, distributor: boolean, now: Date = new Date()): ReceiptContent {
  const { text, outcome } = verdict(s.reconciliation);
  const statusColor = TransactionStatusHelper.getOutcomeColor(outcome === "success" ? 10 : outcome === "failure" ? 20 : 0);
  const issues = s.issues.map(issueText);
  return {
    brand: t("receipt.orvanta"),
    shopName: shopName.trim(),
    title: t("dayBook.dayBookOf", { date: DateHelper.formatDay(day) }),
    amount: rupees(s.closing),
    statusText: text,
    statusColor,
    statusInk: STATUS_TEXT_ON_LIGHT[statusColor.toUpperCase()] ?? "#38424F",
    outcome,
    note: [reconciliationText(s), ...issues].join(" "),
    rows: dayLines(s, distributor).map((l) => ({ label: countedLabel(l), value: rupees(l.paise) })),
    madeAt: t("dayBook.madeAt", { date: DateHelper.formatDate(now), time: DateHelper.formatTime(now) }),
    fileName: `orvanta-day-book-${s.day}.png`,
  };
}

const csvColumns = (day: string): CsvColumn<DayLine>[] => [
  { header: t("dayBook.day"), value: () => day },
  { header: t("dayBook.section"), value: (l) => sectionTitle(l.section) },
  { header: t("dayBook.item"), value: (l) => (l.detail ? `${l.label} ${l.detail}` : l.label) },
  { header: t("dayBook.countColumn"), value: (l) => l.count },
  // Plain rupees with paise, as spreadsheets read numbers.
  { header: t("dayBook.amount"), value: (l) => (l.paise === null ? null : (l.paise / 100).toFixed(2)) },
];

/** The day's lines as a CSV file's text. */
export function dayCsv(s: DaySummary, distributor: boolean): string {
  return toCsv(csvColumns(s.day), dayLines(s, distributor));
}
