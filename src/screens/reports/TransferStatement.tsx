/*
 * Sets up the transfer statement by giving the shared statement-row configuration its own
 * endpoint, texts and two type chips, then hands the result to StatementScreen.
 */
import { ArrowLeftRight } from "lucide-react";
import { Statement, StatementType } from "../../models/Statement";
import { alwaysUnexpected, type StatementSource } from "./statementLoad";
import { StatementScreen } from "./StatementScreen";
import type { StatementApi } from "./useStatementLoader";
import { statementRowsConfig, typeChips } from "./WalletStatement";

/**
 * Rows are read with the same Statement reader as the wallet statement; the path and the refusal
 * text are what differ.
 */
const source: StatementSource<Statement> = {
  path: "/api/statements/transfer",
  read: Statement.fromJson,
  refusedTextKey: "transferStatement.failedToLoadStatements",
  describeOther: alwaysUnexpected,
};

/**
 * Built once at module level, so each render passes the same object and anything memoised on it
 * stays valid.
 */
const config = statementRowsConfig({
  titleKey: "transferStatement.transferStatement",
  fileName: "transfer-statement",
  source,
  searchHintKey: "transferStatement.searchTransfers",
  renderChips: typeChips([
    { labelKey: "transferStatement.received", type: StatementType.received, tone: "green" },
    { labelKey: "transferStatement.sent", type: StatementType.sent, tone: "red" },
  ]),
  emptyIcon: ArrowLeftRight,
  emptyFilteredKey: "transferStatement.noTransfersMatchYour",
  emptyNoneKey: "transferStatement.noTransfersFoundFor",
});

/** The user's own transfers of a period, money sent and money received. */
export function TransferStatement({ api }: { api?: StatementApi }) {
  return <StatementScreen config={config} api={api} />;
}
