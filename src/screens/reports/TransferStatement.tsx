import { ArrowLeftRight } from "lucide-react";
import { Statement, StatementType } from "../../models/Statement";
import { alwaysUnexpected, type StatementSource } from "./statementLoad";
import { StatementScreen } from "./StatementScreen";
import type { StatementApi } from "./useStatementLoader";
import { statementRowsConfig, typeChips } from "./WalletStatement";
import { t } from "../../i18n/i18n";

const source: StatementSource<Statement> = {
  path: "/api/statements/transfer",
  read: Statement.fromJson,
  refusedText: "Failed to load statements",
  describeOther: alwaysUnexpected,
};

const config = statementRowsConfig({
  get title() {
    return t("transferStatement.transferStatement");
  },
  source,
  searchHint: "Search transfers...",
  renderChips: typeChips([
    { get label() {
      return t("transferStatement.received");
    }, type: StatementType.received, tone: "green" },
    { get label() {
      return t("transferStatement.sent");
    }, type: StatementType.sent, tone: "red" },
  ]),
  emptyIcon: ArrowLeftRight,
  emptyFiltered: "No transfers match\nyour filter criteria",
  emptyNone: "No transfers found\nfor the selected date range",
});

/** The user's own transfers of a period, money sent and money received. */
export function TransferStatement({ api }: { api?: StatementApi }) {
  return <StatementScreen config={config} api={api} />;
}
