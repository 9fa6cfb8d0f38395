/*
 * Describes how wallet, recharge and transfer rows become CSV, and names the resulting file. Each
 * list pairs a fixed English header with a function that reads one cell from a row, and the order
 * of the list is the order of the columns. Amounts go through `formatPlainAmount`, which writes
 * 239 as "239.00", and dates go out as the model holds them in `createdAt`. The lists keep no
 * state, so one list serves any number of rows.
 */
import type { Statement } from "../../models/Statement";
import type { Transaction } from "../../models/Transaction";
import type { Transfer } from "../../models/Transfer";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";
import { DateHelper } from "../../utils/DateHelper";
import { TransactionStatusHelper } from "../../utils/TransactionStatusHelper";
import type { CsvColumn } from "../../utils/csvWriter";
import { statementTypeStyle } from "../../widgets/StatementListModel";
import type { DateRange } from "../../widgets/DateRangePickerDialogModel";

/** Wallet and transfer statement rows. */
export const statementColumns: readonly CsvColumn<Statement>[] = [
  { header: "Date", value: (s) => s.createdAt },
  { header: "Type", value: (s) => statementTypeStyle(s.statement_type).label },
  { header: "Description", value: (s) => s.description },
  { header: "Amount", value: (s) => CurrencyFormatter.formatPlainAmount(s.amount) },
  { header: "Price", value: (s) => CurrencyFormatter.formatPlainAmount(s.price) },
  { header: "Balance", value: (s) => CurrencyFormatter.formatPlainAmount(s.balance) },
  { header: "Wallet", value: (s) => s.wallet_type },
  { header: "Transaction ID", value: (s) => s.transaction_id },
];

/**
 * A recharge without an operator transaction ID has a null `sn`, which ends the line as an empty
 * last cell. The status is written as text, so code 21 reads "Wrong Number".
 */
export const transactionColumns: readonly CsvColumn<Transaction>[] = [
  { header: "Date", value: (t) => t.createdAt },
  { header: "Transaction ID", value: (t) => t.id },
  { header: "Number", value: (t) => t.number },
  { header: "Operator", value: (t) => t.providerDetails.provider_name },
  { header: "Type", value: (t) => t.providerDetails.provider_type },
  { header: "Amount", value: (t) => CurrencyFormatter.formatPlainAmount(t.amount) },
  { header: "Price", value: (t) => CurrencyFormatter.formatPlainAmount(t.price) },
  { header: "Status", value: (t) => TransactionStatusHelper.getStatusText(t.status) },
  { header: "Operator Transaction ID", value: (t) => t.sn },
];

/**
 * The sender comes from the unprefixed fields and the receiver from the `end_` ones; swapping them
 * would reverse the direction of the transfer in the export.
 */
export const transferColumns: readonly CsvColumn<Transfer>[] = [
  { header: "Date", value: (t) => t.createdAt },
  { header: "From Shop", value: (t) => t.shop_name },
  { header: "From Number", value: (t) => t.mobile_number },
  { header: "To Shop", value: (t) => t.end_shop_name },
  { header: "To Number", value: (t) => t.end_mobile_number },
  { header: "Amount", value: (t) => CurrencyFormatter.formatPlainAmount(t.amount) },
  { header: "Wallet", value: (t) => t.target_wallet },
];

/** "wallet-statement-2024-06-01-to-2024-06-30.csv" from a statement's file name and the period's days. */
export function exportFileName(name: string, range: DateRange): string {
  // Both days are written in the form the requests use, so the time of day in `range` does not
  // reach the name.
  return `${name}-${DateHelper.formatDateForApi(range.start)}-to-${DateHelper.formatDateForApi(range.end)}.csv`;
}
