import { memo, useCallback, useState, type RefObject, type UIEventHandler } from "react";
import { StaticHost } from "../config";
import type { Transaction } from "../models/Transaction";
import { keepTogether } from "./keepTogether";
import { DateHelper } from "../utils/DateHelper";
import { TransactionStatusHelper } from "../utils/TransactionStatusHelper";
import { CardHeadingText } from "./CardHeadingText";
import { CustomCard } from "./CustomCard";
import { DescriptionText } from "./DescriptionText";
import { LoadingIndicator } from "./LoadingIndicator";
import { StatusIcon } from "./StatusIcon";
import styles from "./TransactionList.module.css";
import { VirtualList } from "./VirtualList";
import { useT } from "../i18n/i18n";
import { CurrencyFormatter } from "../utils/CurrencyFormatter";

/** A first guess of a row's height; each row is measured once drawn. */
const ESTIMATED_ROW_PX = 92;
/** Rows are prepared this far beyond the visible area. */
const PREPARE_AHEAD_PX = 1000;
const LIST_PADDING_PX = 8;

export interface TransactionListProps {
  transactions: readonly Transaction[];
  /** The scrolling element, owned by the caller so it can follow the position. */
  scrollRef: RefObject<HTMLDivElement | null>;
  /** Adds the "Loading more..." row at the end. */
  isLoadingMore: boolean;
  onScroll?: UIEventHandler<HTMLDivElement>;
  /** Opens the tapped transaction (its details page). */
  onOpen: (transaction: Transaction) => void;
}

const idOf = (t: Transaction) => t.id;

/** The transactions, newest first, drawn only around the visible area so long lists stay smooth. */
export function TransactionList({ transactions, scrollRef, isLoadingMore, onScroll, onOpen }: TransactionListProps) {
  const renderItem = useCallback((t: Transaction) => <TransactionListItem transaction={t} onOpen={onOpen} />, [onOpen]);
  return (
    <VirtualList
      items={transactions}
      scrollRef={scrollRef}
      idOf={idOf}
      renderItem={renderItem}
      estimateSize={ESTIMATED_ROW_PX}
      overscan={Math.ceil(PREPARE_AHEAD_PX / ESTIMATED_ROW_PX)}
      padding={LIST_PADDING_PX}
      rowPadding="0 8px"
      footer={isLoadingMore ? <LoadingIndicator /> : undefined}
      onScroll={onScroll}
      scrollerProps={{ "data-testid": "transaction-list" }}
    />
  );
}

export interface TransactionListItemProps {
  transaction: Transaction;
  onOpen: (transaction: Transaction) => void;
}

/** One transaction: operator, number and time on the left, amount and status on the right. */
export const TransactionListItem = memo(function TransactionListItem({ transaction: t, onOpen }: TransactionListItemProps) {
  // The row is memoised: its status text follows the language by itself.
  useT();
  const color = TransactionStatusHelper.getStatusTextColor(t.status);

  return (
    <CustomCard padding="16px 24px" margin="0 0 8px" className={styles.card}>
      <button type="button" className={styles.item} onClick={() => onOpen(t)}>
        <span className={styles.logoRing}>
          <ProviderLogo file={t.providerDetails.provider_logo} />
        </span>
        <span className={styles.middle}>
          <CardHeadingText text={`${t.providerDetails.provider_type} | ${t.number}`} as="span" className={styles.title} />
          <DescriptionText text={keepTogether(DateHelper.formatDateTime(t.createdAt))} as="span" />
        </span>
        <span className={styles.right}>
          <CardHeadingText text={CurrencyFormatter.formatRupeeNoZeroPaise(t.amount)} as="span" className={styles.amount} />
          <span className={styles.status} style={{ color }}>
            <StatusIcon code={t.status} size={20} />
            <span className={styles.statusText}>{TransactionStatusHelper.getStatusText(t.status)}</span>
          </span>
        </span>
      </button>
    </CustomCard>
  );
});

function ProviderLogo({ file }: { file: string }) {
  const [failed, setFailed] = useState(false);
  // A logo that cannot be loaded leaves the circle white.
  if (failed) return null;
  return (
    <img
      src={StaticHost.providerLogo(file)}
      width={38}
      height={38}
      alt=""
      loading="lazy"
      className={styles.logo}
      onError={() => setFailed(true)}
    />
  );
}
