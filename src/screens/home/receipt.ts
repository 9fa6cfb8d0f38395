import type { Transaction } from "../../models/Transaction";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";
import { DateHelper } from "../../utils/DateHelper";
import { STATUS_TEXT_ON_LIGHT, TransactionStatusHelper, type TransactionOutcome } from "../../utils/TransactionStatusHelper";
import { t as msg, type MessageKey } from "../../i18n/i18n";

export interface ReceiptRow {
  label: string;
  value: string;
}

/** Everything a receipt says, worked out once and drawn, printed or tested as it is. */
export interface ReceiptContent {
  brand: string;
  shopName: string;
  title: string;
  amount: string;
  statusText: string;
  /** The status colour, and its shade that reads on white. */
  statusColor: string;
  statusInk: string;
  outcome: TransactionOutcome;
  /** What the status means for the customer; a payment still in progress is said to be one. */
  note: string;
  rows: ReceiptRow[];
  /** When the receipt was made: it states the status of that moment. */
  madeAt: string;
  fileName: string;
}

const NOTE_KEYS: Record<TransactionOutcome, MessageKey> = {
  success: "receipt.paymentSuccessful",
  failure: "receipt.paymentFailedTheAmount",
  inProgress: "receipt.paymentInProgressThis",
};

/**
 * The receipt of a transaction as it stands at `now`. It is handed to the customer: it states what
 * he paid for, never the shop's price, cashback or surcharge (those stay on the details page).
 */
export function receiptContent(t: Transaction, shopName: string | null, now: Date = new Date()): ReceiptContent {
  const statusColor = TransactionStatusHelper.getStatusColor(t.status);
  const outcome = TransactionStatusHelper.getOutcome(t.status);
  const rows: ReceiptRow[] = [
    { label: msg("receipt.number"), value: t.number },
    { label: msg("receipt.operator"), value: t.providerDetails.provider_name },
    { label: msg("receipt.type"), value: t.providerDetails.provider_type },
    { label: msg("receipt.transactionId"), value: "#" + t.id },
    { label: msg("receipt.dateTime"), value: DateHelper.formatDateTime(t.createdAt) },
  ];
  if (t.sn !== null) rows.push({ label: msg("receipt.opretorTransactionId"), value: t.sn });
  const shop = (shopName ?? "").trim() || t.shop_name.trim();
  return {
    brand: msg("receipt.orvanta"),
    shopName: shop,
    title: msg("receipt.rechargeReceipt"),
    amount: CurrencyFormatter.formatIndianRupee(t.amount),
    statusText: TransactionStatusHelper.getStatusText(t.status),
    statusColor,
    statusInk: STATUS_TEXT_ON_LIGHT[statusColor.toUpperCase()] ?? "#38424F",
    outcome,
    note: msg(NOTE_KEYS[outcome]),
    rows,
    madeAt: msg("receipt.madeAt", { date: DateHelper.formatDate(now), time: DateHelper.formatTime(now) }),
    fileName: `orvanta-receipt-${t.id}.png`,
  };
}

