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
  get refusedText() {
    return t("transferStatement.failedToLoadStatements");
  },
  describeOther: alwaysUnexpected,
};

const config = statementRowsConfig({
  get title() {
    return t("transferStatement.transferStatement");
  },
  fileName: "transfer-statement",
  source,
  get searchHint() {
    return t("transferStatement.searchTransfers");
  },
  renderChips: typeChips([
    { get label() {
      return t("transferStatement.received");
    }, type: StatementType.received, tone: "green" },
    { get label() {
      return t("transferStatement.sent");
    }, type: StatementType.sent, tone: "red" },
  ]),
  emptyIcon: ArrowLeftRight,
  get emptyFiltered() {
    return t("transferStatement.noTransfersMatchYour");
  },
  get emptyNone() {
    return t("transferStatement.noTransfersFoundFor");
  },
});

/** The user's own transfers of a period, money sent and money received. */
export function TransferStatement({ api }: { api?: StatementApi }) {
  return <StatementScreen config={config} api={api} />;
}
