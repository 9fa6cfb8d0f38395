import type { ReactNode } from "react";
import { pageTable, type NamedPage } from "../routes/routeTable";
import type { PageRecords } from "../routes/types";
import { TransactionDetailsDialog } from "./home/TransactionDetailsDialog";
import { DthDetails } from "./services/DthDetails";
import { MobileRechargeDetails } from "./services/MobileRechargeDetails";
import { SendMoney } from "./features/SendMoney";

const builders: { [N in keyof PageRecords]: (record: PageRecords[N]) => ReactNode } = {
  "transaction-details": (t) => <TransactionDetailsDialog transaction={t} />,
  "mobile-recharge-details": (props) => <MobileRechargeDetails {...props} />,
  "dth-details": (props) => <DthDetails {...props} />,
  "send-money": (recipient) => <SendMoney recipient={recipient} />,
};

/** A named page as the app's page table builds it, for the fake navigators of screen tests. */
export const namedPage = <N extends keyof PageRecords>(name: N, record: PageRecords[N]): ReactNode => builders[name](record);

/** The same pages as a page table, for screen tests on a real navigator. */
export const testPageTable = pageTable(Object.keys(builders).map((name) => ({ name, build: (record: never) => namedPage(name as keyof PageRecords, record) }) as unknown as NamedPage));
