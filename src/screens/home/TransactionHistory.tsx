/*
 * Shows the transactions held by `HomeProvider` and drives their paging. Mounting starts a fetch,
 * scrolling near the end asks for the next page, and pulling down or the retry button refreshes.
 * The rows, the error and the loading flag live in the holder; only the flag for a further page is
 * kept here, as state for drawing and as a ref for the scroll handler.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useWatch } from "../../providers/ProviderRegistry";
import type { Transaction } from "../../models/Transaction";
import { HomeProvider } from "../../providers/HomeProvider";
import { useScreenContext } from "../../routes/hooks";
import { PullToRefresh } from "../../widgets/PullToRefresh";
import { Spinner } from "../../widgets/Spinner";
import { TransactionList } from "../../widgets/TransactionList";
import { EmptyTransactionView } from "./EmptyTransactionView";
import styles from "./TransactionHistory.module.css";
import { t as msg, useT } from "../../i18n/i18n";

/** Within this distance of the end, the next page is asked for. */
export const LOAD_MORE_WITHIN_PX = 500;

/** The history tab: the user's transactions, newest first, a page at a time. */
export function TransactionHistory() {
  useT();
  const home = useWatch(HomeProvider);
  const context = useScreenContext();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  // Set at once, while the state above changes only with the next render. Several scroll events
  // can arrive before that, and each would otherwise start its own load.
  const loadingMoreRef = useRef(false);
  const open = useCallback((t: Transaction) => void context.navigator.pushNamedPage("transaction-details", t), [context]);

  useEffect(() => {
    void home.fetchTransactions();
  }, [home]);

  const loadMore = useCallback(async () => {
    if (!context.isMounted() || !home.hasMore) return;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    await home.loadMoreTransactions();
    // The screen may have closed during the wait, so mounting is checked again before state is
    // set.
    if (!context.isMounted()) return;
    loadingMoreRef.current = false;
    setLoadingMore(false);
  }, [context, home]);

  const onScroll = useCallback(() => {
    const el = scrollRef.current;
    if (!el || loadingMoreRef.current) return;
    const maxScroll = el.scrollHeight - el.clientHeight;
    // With a content height of 3000 and a view of 800, `maxScroll` is 2200 and loading starts from
    // 1700.
    if (el.scrollTop >= maxScroll - LOAD_MORE_WITHIN_PX) void loadMore();
  }, [loadMore]);

  const transactions = home.transactions;
  let body;
  // Loading and error fill the body only when there are no rows, so a refresh keeps the list on
  // screen. The error is tested before the empty view, or a failed first fetch would look like an
  // empty history.
  if (home.isLoadingTransactions && transactions.length === 0) {
    body = (
      <div className={styles.centre}>
        <Spinner label={msg("transactionHistory.loadingTransactions")} />
      </div>
    );
  } else if (home.transactionError !== null && transactions.length === 0) {
    body = (
      <div className={styles.centre}>
        <p className={styles.error}>{home.transactionError}</p>
        <button type="button" className={styles.retry} onClick={() => void home.refreshTransactions()}>
          {msg("transactionHistory.retry")}
        </button>
      </div>
    );
  } else if (transactions.length === 0) {
    body = <EmptyTransactionView />;
  } else {
    body = (
      <PullToRefresh scrollRef={scrollRef} onRefresh={() => home.refreshTransactions()} className={styles.fill}>
        <TransactionList
          transactions={transactions}
          scrollRef={scrollRef}
          isLoadingMore={loadingMore}
          onScroll={onScroll}
          onOpen={open}
        />
      </PullToRefresh>
    );
  }

  return (
    <div className={styles.tab}>
      <header className={styles.bar}>
        <h1 className={styles.title}>{msg("transactionHistory.transactionHistory")}</h1>
      </header>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
