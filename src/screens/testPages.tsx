import type { ReactNode } from "react";
import type { PageRecords } from "../routes/types";
import { TransactionDetailsDialog } from "./home/TransactionDetailsDialog";
import { DthDetails } from "./services/DthDetails";
import { MobileRechargeDetails } from "./services/MobileRechargeDetails";

const builders: { [N in keyof PageRecords]: (record: PageRecords[N]) => ReactNode } = {
  "transaction-details": (t) => <TransactionDetailsDialog transaction={t} />,
  "mobile-recharge-details": (props) => <MobileRechargeDetails {...props} />,
  "dth-details": (props) => <DthDetails {...props} />,
};

/** A named page as the app's page table builds it, for the fake navigators of screen tests. */
export const namedPage = <N extends keyof PageRecords>(name: N, record: PageRecords[N]): ReactNode => builders[name](record);
