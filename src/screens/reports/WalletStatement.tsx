/*
 * Shows the wallet statement and supplies the building blocks that the transfer statement reuses.
 * A screen passes its texts, source and chips to statementRowsConfig, which adds the search, the
 * type test and the list common to both. The chips write a single type into the filter, and keep
 * compares each row's statement_type with it.
 */
import { Wallet } from "lucide-react";
import { Statement, StatementType } from "../../models/Statement";
import { StatementList } from "../../widgets/StatementList";
import type { Tone } from "../../widgets/StatementListModel";
import { statementColumns } from "./statementExport";
import { alwaysUnexpected, type StatementSource } from "./statementLoad";
import { FilterGroup, StatementScreen, type FilterControls, type StatementScreenConfig } from "./StatementScreen";
import type { StatementApi } from "./useStatementLoader";
import { t, type MessageKey } from "../../i18n/i18n";

/** A statement type to show alone, or null for all. */
export interface TypeFilter {
  type: number | null;
}

/**
 * The label is kept as a key and translated when the chips render, so these lists can be built at
 * module load.
 */
export interface TypeChip {
  labelKey: MessageKey;
  type: number;
  tone: Tone;
}

/** "All" and one chip per type; each chip selects its one exact type. */
export function typeChips(chips: readonly TypeChip[]) {
  // The returned function closes over the chip list, so each screen gets its own renderer with the
  // same behaviour.
  return function TypeChips({ filters, setFilters }: FilterControls<TypeFilter>) {
    return (
      <FilterGroup
        colourLabels={false}
        options={[
          { label: t("walletStatement.all"), selected: filters.type === null, onSelected: () => setFilters(() => ({ type: null })) },
          ...chips.map((c) => ({
            label: t(c.labelKey),
            tone: c.tone,
            selected: filters.type === c.type,
            // Replaces the whole filter object, which is enough while type is its only field; a
            // second field would be lost on each tap. Switching the selected chip off gives null,
            // as "All" does.
            onSelected: (on: boolean) => setFilters(() => ({ type: on ? c.type : null })),
          })),
        ]}
      />
    );
  };
}

/** What the wallet and transfer statements share: statement rows searched by description, one type chip at a time. */
export function statementRowsConfig(
  overrides: Pick<StatementScreenConfig<Statement, TypeFilter>, "titleKey" | "fileName" | "source" | "searchHintKey" | "renderChips"> & {
    emptyFilteredKey: MessageKey;
    emptyNoneKey: MessageKey;
    /**
     * Extract picks the "views" variant out of the body union, since the icon's type is taken from
     * that variant.
     */
    emptyIcon: Extract<StatementScreenConfig<Statement, TypeFilter>["body"], { kind: "views" }>["emptyIcon"];
  },
): StatementScreenConfig<Statement, TypeFilter> {
  return {
    titleKey: overrides.titleKey,
    fileName: overrides.fileName,
    source: overrides.source,
    searchHintKey: overrides.searchHintKey,
    searchStyle: "outlined",
    // Only the description is searched, in lower case.
    searchText: (s) => s.description.toLowerCase(),
    initialFilters: { type: null },
    // A row whose type has no chip is still shown under "All", but no chip can single it out.
    keep: (s, f) => f.type === null || s.statement_type === f.type,
    chipsSet: (f) => f.type !== null,
    renderChips: overrides.renderChips,
    exportColumns: statementColumns,
    body: {
      kind: "views",
      emptyIcon: overrides.emptyIcon,
      emptyFilteredKey: overrides.emptyFilteredKey,
      emptyNoneKey: overrides.emptyNoneKey,
      renderList: (rows, scrollRef) => <StatementList statements={rows} scrollRef={scrollRef} />,
    },
  };
}

const source: StatementSource<Statement> = {
  path: "/api/statements/date-range",
  read: Statement.fromJson,
  refusedTextKey: "walletStatement.failedToLoadStatements",
  describeOther: alwaysUnexpected,
};

/**
 * The module-level object keeps one identity across renders and mounts. The chips appear in the
 * order listed.
 */
const config = statementRowsConfig({
  titleKey: "walletStatement.walletStatement",
  fileName: "wallet-statement",
  source,
  searchHintKey: "walletStatement.searchStatements",
  renderChips: typeChips([
    { labelKey: "walletStatement.credit", type: StatementType.received, tone: "green" },
    { labelKey: "walletStatement.debit", type: StatementType.sent, tone: "red" },
    { labelKey: "walletStatement.upi", type: StatementType.upi, tone: "blue" },
  ]),
  emptyIcon: Wallet,
  emptyFilteredKey: "walletStatement.noStatementsMatchYour",
  emptyNoneKey: "walletStatement.noStatementsFoundFor",
});

/** Every movement on the user's wallets in a period, with the balance after each. */
export function WalletStatement({ api }: { api?: StatementApi }) {
  return <StatementScreen config={config} api={api} />;
}
