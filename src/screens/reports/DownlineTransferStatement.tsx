import { Transfer } from "../../models/Transfer";
import { TransferList } from "../../widgets/TransferList";
import { transferColumns } from "./statementExport";
import { ownDescription, type StatementSource } from "./statementLoad";
import { StatementScreen, type StatementScreenConfig } from "./StatementScreen";
import type { StatementApi } from "./useStatementLoader";

const source: StatementSource<Transfer> = {
  path: "/api/transfers/date-range",
  read: Transfer.fromJson,
  refusedTextKey: "downlineTransferStatement.failedToLoadTransfers",
  describeOther: ownDescription,
};

/**
 * Both shops and both numbers joined with nothing between them, as the search has always looked at
 * them: a query may run from the end of one field into the next.
 */
export const downlineSearchText = (t: Transfer) =>
  (t.shop_name + t.end_shop_name + t.mobile_number + t.end_mobile_number).toLowerCase();

const config: StatementScreenConfig<Transfer, null> = {
  titleKey: "downlineTransferStatement.transferStatement",
  fileName: "transfer-statement",
  source,
  searchHintKey: "downlineTransferStatement.searchTransfers",
  searchStyle: "filled",
  searchText: downlineSearchText,
  initialFilters: null,
  keep: () => true,
  chipsSet: () => false,
  exportColumns: transferColumns,
  body: {
    kind: "list",
    renderList: (rows, scrollRef, error) => <TransferList transfers={rows} scrollRef={scrollRef} error={error} />,
  },
};

/** The transfers of the distributor's network in a period. */
export function DownlineTransferStatement({ api }: { api?: StatementApi }) {
  return <StatementScreen config={config} api={api} />;
}
