import { memo, useMemo, useState, type RefObject, type UIEventHandler } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { StaticHost } from "../config";
import type { Transaction } from "../models/Transaction";
import { DateHelper } from "../utils/DateHelper";
import { TransactionStatusHelper } from "../utils/TransactionStatusHelper";
import { CardHeadingText } from "./CardHeadingText";
import { CustomCard } from "./CustomCard";
import { DescriptionText } from "./DescriptionText";
import { LoadingIndicator } from "./LoadingIndicator";
import { StatusIcon } from "./StatusIcon";
import styles from "./TransactionList.module.css";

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

/** The transactions, newest first, drawn only around the visible area so long lists stay smooth. */
export function TransactionList({ transactions, scrollRef, isLoadingMore, onScroll, onOpen }: TransactionListProps) {
  const count = transactions.length + (isLoadingMore ? 1 : 0);
  const keys = useMemo(() => rowKeys(transactions), [transactions]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: Math.ceil(PREPARE_AHEAD_PX / ESTIMATED_ROW_PX),
    paddingStart: LIST_PADDING_PX,
    paddingEnd: LIST_PADDING_PX,
    getItemKey: (i) => (i < keys.length ? keys[i] : "loading-more"),
  });

  return (
    <div ref={scrollRef} className={styles.scroller} onScroll={onScroll} data-testid="transaction-list">
      <div className={styles.canvas} style={{ height: virtualizer.getTotalSize() }} role="list">
        {virtualizer.getVirtualItems().map((row) => {
          const isItem = row.index < transactions.length;
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className={styles.row}
              style={{ transform: `translateY(${row.start}px)` }}
              // Only the rows near the view exist, so each says where it stands in the whole list.
              {...(isItem
                ? { role: "listitem", "aria-setsize": transactions.length, "aria-posinset": row.index + 1 }
                : { role: "presentation" })}
            >
              {isItem ? <TransactionListItem transaction={transactions[row.index]} onOpen={onOpen} /> : <LoadingIndicator />}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Rows are keyed by transaction id. Pages are appended as the server sends them, so a transaction
 * made meanwhile can shift one into the next page as well; a repeat gets its own key, or React
 * would drop one of the two rows.
 */
function rowKeys(transactions: readonly Transaction[]): string[] {
  const seen = new Map<number, number>();
  return transactions.map(({ id }) => {
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? String(id) : `${id}~${n}`;
  });
}

export interface TransactionListItemProps {
  transaction: Transaction;
  onOpen: (transaction: Transaction) => void;
}

/** One transaction: operator, number and time on the left, amount and status on the right. */
export const TransactionListItem = memo(function TransactionListItem({ transaction: t, onOpen }: TransactionListItemProps) {
  const color = TransactionStatusHelper.getStatusTextColor(t.status);
  const title = `${t.providerDetails.provider_type} | ${t.number}`;

  return (
    <CustomCard padding="16px 24px" margin="0 0 8px" className={styles.card}>
      <button type="button" className={styles.item} onClick={() => onOpen(t)}>
        <span className={styles.logoRing}>
          <ProviderLogo file={t.providerDetails.provider_logo} />
        </span>
        <span className={styles.middle}>
          <CardHeadingText text={title} as="span" className={styles.title} />
          <DescriptionText text={DateHelper.formatDateTime(t.createdAt)} as="span" />
        </span>
        <span className={styles.right}>
          <CardHeadingText text={`₹ ${t.amount}`} as="span" className={styles.amount} />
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
