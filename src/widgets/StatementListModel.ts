import { StatementType, type Statement } from "../models/Statement";
import { chargeDifference } from "../utils/chargeDifference";
import { CurrencyFormatter } from "../utils/CurrencyFormatter";
import { t, type MessageKey } from "../i18n/i18n";

/** Virtual list layout: a first guess of a row's height (each is measured once drawn), rows prepared beyond the view, end spacing. */
export const STATEMENT_ROW_ESTIMATE_PX = 136;
export const STATEMENT_OVERSCAN_ROWS = Math.ceil(1000 / STATEMENT_ROW_ESTIMATE_PX);
export const STATEMENT_LIST_PADDING_PX = 6;

/** Colour families of the statement rows and chips; each has a light and a dark shade in the tones sheet. */
export type Tone = "red" | "green" | "blue" | "purple" | "orange" | "grey";
export type AmountIcon = "up" | "down" | "bank" | "plus" | "swap";
export type DetailIcon = "swap" | "bank" | "wallet" | "check" | "error" | "info";

export interface StatementTypeStyle {
  amountIcon: AmountIcon;
  tone: Tone;
  label: string;
  detailIcon: DetailIcon;
}

/** The style as kept: its label by key, worded when the style is asked for. */
type KeptStyle = Omit<StatementTypeStyle, "label"> & { labelKey: MessageKey };

const TYPE_STYLES: Readonly<Record<number, KeptStyle>> = {
  [StatementType.sent]: { amountIcon: "up", tone: "red", labelKey: "statementListModel.sent", detailIcon: "swap" },
  [StatementType.received]: { amountIcon: "down", tone: "green", labelKey: "statementListModel.received", detailIcon: "swap" },
  [StatementType.upi]: { amountIcon: "bank", tone: "blue", labelKey: "statementListModel.upiAdded", detailIcon: "bank" },
  [StatementType.added]: { amountIcon: "plus", tone: "purple", labelKey: "statementListModel.balanceAdded", detailIcon: "wallet" },
  [StatementType.payment]: { amountIcon: "up", tone: "red", labelKey: "statementListModel.deducted", detailIcon: "check" },
  [StatementType.refund]: { amountIcon: "down", tone: "green", labelKey: "statementListModel.refunded", detailIcon: "error" },
};
const UNKNOWN_STYLE: KeptStyle = { amountIcon: "swap", tone: "grey", labelKey: "statementListModel.unknown", detailIcon: "info" };

const NONE: ReadonlySet<number> = new Set();

export function statementTypeStyle(type: number): StatementTypeStyle {
  const { labelKey, ...look } = TYPE_STYLES[type] ?? UNKNOWN_STYLE;
  return { ...look, label: t(labelKey) };
}

export function statementTitle(s: Statement): string {
  switch (s.statement_type) {
    case StatementType.sent:
      return s.transfers ? t("statementListModel.moneySentTo", { shop: s.transfers.end_shop_name }) : t("statementListModel.moneySent");
    case StatementType.received:
      return s.transfers ? t("statementListModel.moneyReceivedFrom", { shop: s.transfers.shop_name }) : t("statementListModel.moneyReceived");
    case StatementType.upi:
      return t("statementListModel.balanceAddedViaUpi");
    case StatementType.added:
      return t("statementListModel.balanceAddedToWallet");
    case StatementType.refund:
      return t("statementListModel.transactionFailedAmountRefunded");
    default:
      return s.description;
  }
}

/** A wallet by its server code ("rch_bal"), in the app's words; a code the app does not know, in capitals. */
export function walletName(code: string): string {
  return code.toLowerCase() === "rch_bal" ? t("statementListModel.rechargeWallet") : code.toUpperCase();
}

/** The transactions that a refund row of `rows` gives money back for. */
export function refundedTransactions(rows: readonly Statement[]): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const r of rows) if (r.statement_type === StatementType.refund && r.transaction_id !== null) ids.add(r.transaction_id);
  return ids;
}

/** Whether the list also holds the refund of this debit's transaction. */
export function isRefundedPayment(s: Statement, refunded: ReadonlySet<number>): boolean {
  return s.statement_type === StatementType.payment && s.transaction_id !== null && refunded.has(s.transaction_id);
}

/** The icon before the row's second line: a refunded debit shows the failure mark, not a tick. */
export function statementDetailIcon(s: Statement, refunded: ReadonlySet<number> = NONE): DetailIcon {
  return isRefundedPayment(s, refunded) ? "error" : statementTypeStyle(s.statement_type).detailIcon;
}

/**
 * The row's second line. `refunded` holds the transactions the same list refunds: the debit of such
 * a payment must not read as a success.
 */
export function statementDetail(s: Statement, refunded: ReadonlySet<number> = NONE): string {
  const shopOrUnknown = s.shop_name || t("statementListModel.unknown");
  switch (s.statement_type) {
    case StatementType.sent:
      return s.transfers ? t("statementListModel.numberWallet", { number: s.transfers.end_mobile_number, wallet: walletName(s.transfers.target_wallet) }) : shopOrUnknown;
    case StatementType.received:
      return s.transfers ? t("statementListModel.numberWallet", { number: s.transfers.mobile_number, wallet: walletName(s.transfers.target_wallet) }) : shopOrUnknown;
    case StatementType.upi:
      return t("statementListModel.viaUpi");
    case StatementType.added:
      return t("statementListModel.addedToWallet", { wallet: walletName(s.wallet_type) });
    case StatementType.payment:
      return isRefundedPayment(s, refunded)
        ? t("statementListModel.paymentFailedAndRefunded")
        : t("statementListModel.paymentSuccessful");
    case StatementType.refund:
      return s.transaction_id !== null ? t("statementListModel.failedTransaction", { id: s.transaction_id }) : t("statementListModel.paymentFailed");
    default:
      return shopOrUnknown;
  }
}

export interface PriceDifference {
  /** amount minus price, in rupees */
  value: number;
  tone: "green" | "orange";
  caption: string;
}

/** Payments and refunds charged at another price than their face amount; null when there is none. */
export function priceDifference(s: Statement): PriceDifference | null {
  if (s.statement_type !== StatementType.payment && s.statement_type !== StatementType.refund) return null;
  const d = chargeDifference(s.amount, s.price);
  if (d === null) return null;
  const tone = d.value > 0 ? "green" : "orange";
  return { value: d.value, tone, caption: s.statement_type === StatementType.refund ? t("statementListModel.refunded") : d.caption };
}

/** A price difference in rupees, to the paisa: 3 → ₹3, -2 → ₹2, 0.3 → ₹0.30. */
export function formatDifferenceRupees(value: number): string {
  return CurrencyFormatter.formatRupeeNoZeroPaise(Math.abs(value));
}

/** An amount or balance of a row, never rounded: 339.5 → ₹339.50, 12500 → ₹12,500. */
export function formatStatementRupees(amount: number): string {
  return CurrencyFormatter.formatRupeeNoZeroPaise(amount);
}
