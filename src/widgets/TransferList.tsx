/*
 * Picks one of three views for a set of transfers: a framed error, a framed empty message, or a
 * virtualised list of cards. The error wins over the other two, and the list is mounted only when
 * there is at least one transfer. Row heights start from an estimate, and rows near the visible
 * area are drawn ahead. Both the list component and each memoised card subscribe to the language
 * on their own, since a card does not re-render with its parent while its transfer stays the same
 * object.
 */
import { memo, type ReactNode, type RefObject } from "react";
import { keepTogether } from "./keepTogether";
import { ArrowLeftRight, CircleAlert, Clock } from "lucide-react";
import type { Transfer } from "../models/Transfer";
import { CurrencyFormatter } from "../utils/CurrencyFormatter";
import { DateHelper } from "../utils/DateHelper";
import { walletName } from "./StatementListModel";
import { VirtualList } from "./VirtualList";
import styles from "./TransferList.module.css";
import { t as msg, useT } from "../i18n/i18n";

const ESTIMATED_ROW_PX = 132;
/**
 * The list counts its overscan in rows, so this distance is divided by the estimate and rounded
 * up: ceil(1000 / 132) = 8 rows.
 */
const PREPARE_AHEAD_PX = 1000;
const LIST_PADDING_PX = 8;

export interface TransferListProps {
  /**
   * Drawn in the order given; nothing here sorts them.
   */
  transfers: readonly Transfer[];
  /** The scrolling element, owned by the screen. */
  scrollRef: RefObject<HTMLDivElement | null>;
  /** The last load's failure; shown instead of the list. */
  error: string | null;
}

/** Transfers of a network, or the framed error or empty view; those two views do not scroll. */
export function TransferList({ transfers, scrollRef, error }: TransferListProps) {
  useT();
  // Tested before the length, so a failed load with no transfers does not read as "no transfers".
  // It also hides transfers already loaded, and an empty string still counts as an error.
  if (error !== null) {
    return (
      <EmptyStateContainer>
        <span className={styles.emblem}>
          <CircleAlert size={32} aria-hidden />
        </span>
        <p className={styles.emptyTitle}>{msg("transferList.somethingWentWrong")}</p>
        <p className={styles.emptyText}>{error}</p>
      </EmptyStateContainer>
    );
  }
  if (transfers.length === 0) {
    return (
      <EmptyStateContainer>
        <span className={styles.emblem}>
          <ArrowLeftRight size={32} aria-hidden />
        </span>
        <p className={styles.emptyTitle}>{msg("transferList.noTransfers")}</p>
        <p className={styles.emptyText}>{msg("transferList.whenYouMakeTransfers")}</p>
      </EmptyStateContainer>
    );
  }
  // `scrollRef` is attached to an element only in this branch; the two message views leave it
  // without one.
  return <VirtualTransfers transfers={transfers} scrollRef={scrollRef} />;
}

/**
 * Kept at module level so its identity is stable: `VirtualList` recomputes all row keys whenever
 * `idOf` or the items change.
 */
const idOf = (t: Transfer) => t.id;
const renderTransfer = (t: Transfer) => <TransferListItem transfer={t} />;

/**
 * Has no language hook of its own; the region's label is refreshed because `TransferList`
 * re-renders it.
 */
function VirtualTransfers({ transfers, scrollRef }: { transfers: readonly Transfer[]; scrollRef: RefObject<HTMLDivElement | null> }) {
  return (
    <VirtualList
      items={transfers}
      scrollRef={scrollRef}
      idOf={idOf}
      renderItem={renderTransfer}
      estimateSize={ESTIMATED_ROW_PX}
      overscan={Math.ceil(PREPARE_AHEAD_PX / ESTIMATED_ROW_PX)}
      padding={LIST_PADDING_PX}
      rowPadding="0 16px"
      scrollerProps={{ "data-testid": "transfer-list", tabIndex: 0, role: "region", "aria-label": msg("transferList.transfers") }}
    />
  );
}

/** The framed box of the error and empty views. */
function EmptyStateContainer({ children, background }: { children: ReactNode; background?: string }) {
  return (
    <div className={styles.emptyWrap} data-testid="transfer-list-message">
      <div className={styles.emptyBox} style={background ? { backgroundColor: background } : undefined}>
        {children}
      </div>
    </div>
  );
}

/** One transfer: receiver, wallet, number, time and amount; a tap only ripples. */
export const TransferListItem = memo(function TransferListItem({ transfer: t }: { transfer: Transfer }) {
  // `memo` compares the `transfer` prop by reference, so a language change reaches the card only
  // through this hook. For the same reason a transfer must be replaced, not changed in place, to
  // be redrawn.
  useT();
  return (
    <div className={styles.card}>
      <div className={styles.top}>
        <span className={styles.avatar}>
          <ArrowLeftRight size={24} aria-hidden />
        </span>
        <span className={styles.who}>
          <span className={styles.nameLine}>
            <span className={styles.name}>{t.end_shop_name}</span>
            <span className={styles.wallet}>{walletName(t.target_wallet)}</span>
          </span>
          <span className={styles.number}>+91 {t.end_mobile_number}</span>
        </span>
      </div>
      <div className={styles.strip}>
        <Clock size={14} aria-hidden />
        <span>{keepTogether(DateHelper.formatDateTime(t.createdAt))}</span>
        <span className={styles.spacer} />
        <span className={styles.amount}>{CurrencyFormatter.formatIndianRupee(t.amount)}</span>
      </div>
    </div>
  );
});
