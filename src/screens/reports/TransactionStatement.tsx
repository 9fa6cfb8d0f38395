/*
 * Builds the transaction statement screen by filling in a configuration that StatementScreen runs.
 * Loaded transactions pass through one filter object, and the chips, the pills and the row test
 * all read that same object, so a chip tap or a cleared pill changes what is kept. Labels are
 * looked up by key at render time. The configuration is completed inside the component because
 * opening a row needs the navigator, which only a hook can supply.
 */
import { useState } from "react";
import { Receipt } from "lucide-react";
import { Transaction } from "../../models/Transaction";
import { useNavigator } from "../../routes/hooks";
import { TransactionList } from "../../widgets/TransactionList";
import { transactionColumns } from "./statementExport";
import { alwaysUnexpected, type StatementSource } from "./statementLoad";
import { FilterGroup, StatementScreen, type ActiveFilter, type FilterControls, type StatementScreenConfig } from "./StatementScreen";
import type { StatementApi } from "./useStatementLoader";
import { t as msg, useT } from "../../i18n/i18n";

/**
 * The two fields narrow together: a row must satisfy both that are not null. Both null means no
 * filter at all.
 */
export interface TransactionFilters {
  /** One of the status codes 10, 20, 5, compared exactly; null for all. */
  status: number | null;
  /** A provider name, matched exactly (case matters); null for all. */
  provider: string | null;
}

/**
 * One table feeds both the chips and the status pill, so a code added here appears in both. The
 * chips follow this order.
 */
const STATUS_OPTIONS = [
  { labelKey: "transactionStatement.success", code: 10, tone: "green" },
  { labelKey: "transactionStatement.failed", code: 20, tone: "red" },
  { labelKey: "transactionStatement.pending", code: 5, tone: "orange" },
] as const;

const source: StatementSource<Transaction> = {
  path: "/api/transactions/date-range",
  read: Transaction.fromJson,
  refusedTextKey: "transactionStatement.failedToLoadTransactions",
  describeOther: alwaysUnexpected,
};

/** The distinct provider names of the loaded transactions, in order of first appearance. */
export function uniqueProviders(transactions: readonly Transaction[]): string[] {
  // A Set keeps first insertion order. Names that differ only in case stay separate entries, which
  // suits the exact comparison in keep.
  return [...new Set(transactions.map((t) => t.providerDetails.provider_name))];
}

/**
 * Turns the set filters into removable labels, status before provider. Each clear resets its own
 * field and copies the rest, so removing one pill leaves the other filter standing.
 */
export function transactionFilterPills({ filters, setFilters }: FilterControls<TransactionFilters>): ActiveFilter[] {
  const pills: ActiveFilter[] = [];
  // Null matches no code, so find gives undefined and no status pill is added.
  const status = STATUS_OPTIONS.find((o) => o.code === filters.status);
  if (status) pills.push({ label: msg("transactionStatement.statusFilter", { status: msg(status.labelKey) }), clear: () => setFilters((f) => ({ ...f, status: null })) });
  if (filters.provider !== null) pills.push({ label: msg("transactionStatement.providerFilter", { provider: filters.provider }), clear: () => setFilters((f) => ({ ...f, provider: null })) });
  return pills;
}

/**
 * Takes the rows as a second argument, which a JSX element could not pass, so it has to be called
 * as a function. Its hook then runs as part of the component that calls it.
 */
function TransactionChips({ filters, setFilters }: FilterControls<TransactionFilters>, rows: readonly Transaction[]) {
  useT();
  // The provider chips come from the rows handed in, so with no rows the whole provider group is
  // left out.
  const providers = uniqueProviders(rows);
  return (
    <>
      <FilterGroup
        title={msg("transactionStatement.status")}
        options={[
          { label: msg("transactionStatement.all"), selected: filters.status === null, onSelected: () => setFilters((f) => ({ ...f, status: null })) },
          ...STATUS_OPTIONS.map((o) => ({
            label: msg(o.labelKey),
            selected: filters.status === o.code,
            tone: o.tone,
            // Switching a chip off returns to null, the same state as "All". Choosing 20 while 10
            // is set replaces it, since only one code is held.
            onSelected: (on: boolean) => setFilters((f) => ({ ...f, status: on ? o.code : null })),
          })),
        ]}
      />
      {providers.length > 0 && (
        <FilterGroup
          title={msg("transactionStatement.provider")}
          options={providers.map((name) => ({
            label: name,
            selected: filters.provider === name,
            onSelected: (on: boolean) => setFilters((f) => ({ ...f, provider: on ? name : null })),
          }))}
        />
      )}
    </>
  );
}

// The number and the operator are searched apart: a query never matches across the two.
const searchText = (t: Transaction) => `${t.number.toLowerCase()}\u0000${t.providerDetails.provider_name.toLowerCase()}`;

const baseConfig: Omit<StatementScreenConfig<Transaction, TransactionFilters>, "body"> = {
  titleKey: "transactionStatement.transactionStatement",
  fileName: "transaction-statement",
  source,
  searchHintKey: "transactionStatement.searchTransactions",
  searchStyle: "filled",
  searchText,
  initialFilters: { status: null, provider: null },
  // With status 10 and provider null, a row of status 20 fails the first half and is dropped,
  // while a row of status 10 passes whoever its provider is.
  keep: (t, f) => (f.status === null || t.status === f.status) && (f.provider === null || t.providerDetails.provider_name === f.provider),
  chipsSet: (f) => f.status !== null || f.provider !== null,
  renderChips: TransactionChips,
  activeFilters: transactionFilterPills,
  exportColumns: transactionColumns,
};

/** The user's recharges and bill payments of a period, with search, status and provider filters. */
export function TransactionStatement({ api }: { api?: StatementApi }) {
  const navigator = useNavigator();
  // One config for the screen's life: the skeleton memoises on it. Its texts stay getters (a spread
  // would copy them once), so they follow a change of language.
  const [config] = useState(() => {
    // renderList closes over the navigator of the first render, because the state initialiser is
    // not run again on later renders.
    const body: StatementScreenConfig<Transaction, TransactionFilters>["body"] = {
      kind: "views",
      emptyIcon: Receipt,
      emptyFilteredKey: "transactionStatement.noTransactionsMatchYour",
      emptyNoneKey: "transactionStatement.noTransactionsFoundFor",
      renderList: (rows, scrollRef) => (
        <TransactionList
          transactions={rows}
          scrollRef={scrollRef}
          isLoadingMore={false}
          onOpen={(t) => void navigator.pushNamedPage("transaction-details", t)}
        />
      ),
    };
    // Copies the property descriptors onto a new object that already holds body, so the shared
    // baseConfig is left unchanged between mounts.
    return Object.defineProperties({ body }, Object.getOwnPropertyDescriptors(baseConfig)) as StatementScreenConfig<Transaction, TransactionFilters>;
  });
  return <StatementScreen config={config} api={api} />;
}
