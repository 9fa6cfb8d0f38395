import type { Transaction } from "../../models/Transaction";
import { chargeDifference } from "../../utils/chargeDifference";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";
import { DateHelper } from "../../utils/DateHelper";
import { STATUS_TEXT_ON_LIGHT, TransactionStatusHelper, type TransactionOutcome } from "../../utils/TransactionStatusHelper";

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

const NOTES: Record<TransactionOutcome, string> = {
  success: "Payment successful",
  failure: "Payment failed: the amount is credited back to the wallet",
  inProgress: "Payment in progress: this receipt does not confirm the recharge",
};

/** What the wallet moved: the price, with the cashback or surcharge that sets it apart from the amount. */
function walletRows(t: Transaction, outcome: TransactionOutcome): ReceiptRow[] {
  const moved = CurrencyFormatter.formatIndianRupee(t.price);
  const d = chargeDifference(t.amount, t.price);
  return [
    ...(d ? [{ label: d.caption, value: CurrencyFormatter.formatIndianRupee(Math.abs(d.value)) }] : []),
    { label: "Amount Deducted", value: moved },
    ...(outcome === "failure" ? [{ label: "Amount Refunded", value: moved }] : []),
  ];
}

/** The receipt of a transaction as it stands at `now`. */
export function receiptContent(t: Transaction, shopName: string | null, now: Date = new Date()): ReceiptContent {
  const statusColor = TransactionStatusHelper.getStatusColor(t.status);
  const outcome = TransactionStatusHelper.getOutcome(t.status);
  const rows: ReceiptRow[] = [
    { label: "Number", value: t.number },
    { label: "Operator", value: t.providerDetails.provider_name },
    { label: "Type", value: t.providerDetails.provider_type },
    ...walletRows(t, outcome),
    { label: "Transaction ID", value: "#" + t.id },
    { label: "Date & Time", value: DateHelper.formatDateTime(t.createdAt) },
  ];
  if (t.sn !== null) rows.push({ label: "Opretor Transaction ID", value: t.sn });
  const shop = (shopName ?? "").trim() || t.shop_name.trim();
  return {
    brand: "Orvanta",
    shopName: shop,
    title: "Recharge receipt",
    amount: CurrencyFormatter.formatIndianRupee(t.amount),
    statusText: TransactionStatusHelper.getStatusText(t.status),
    statusColor,
    statusInk: STATUS_TEXT_ON_LIGHT[statusColor.toUpperCase()] ?? "#38424F",
    outcome,
    note: NOTES[outcome],
    rows,
    madeAt: `Receipt made ${DateHelper.formatDate(now)}, ${DateHelper.formatDateTime(now).split(", ")[1]}`,
    fileName: `orvanta-receipt-${t.id}.png`,
  };
}

