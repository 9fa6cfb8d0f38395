import { useMemo, type HTMLAttributes, type ReactNode, type RefObject, type UIEventHandler } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import styles from "./VirtualList.module.css";

type ScrollerProps = HTMLAttributes<HTMLDivElement> & { [data: `data-${string}`]: string | number | undefined };

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The scroll box, owned by the caller so it can follow the position or pull to refresh. */
  scrollRef: RefObject<HTMLDivElement | null>;
  idOf: (item: T) => number;
  renderItem: (item: T) => ReactNode;
  /** A first guess of a row's height; each row is measured once drawn. */
  estimateSize: number;
  /** Rows prepared beyond the visible area. */
  overscan: number;
  /** Space above the first row and below the last. */
  padding: number;
  /** Each row's CSS padding: the list's side margins and the gap below a row. */
  rowPadding: string;
  /** A last row that is not an item, such as "Loading more...". */
  footer?: ReactNode;
  /** Accessible name of the list. */
  label?: string;
  onScroll?: UIEventHandler<HTMLDivElement>;
  /** Attributes of the scroll box (test id, a focusable region). */
  scrollerProps?: ScrollerProps;
}

/**
 * Rows keyed by id; a repeated id gets a key of its own, or React would drop one of the two rows
 * (pages appended as the server sends them can repeat a row that moved between pages).
 */
export function rowKeys(ids: readonly number[]): string[] {
  const seen = new Map<number, number>();
  return ids.map((id) => {
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? String(id) : `${id}~${n}`;
  });
}

/** A list drawn only around the visible area, so thousands of rows scroll and filter smoothly. */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, scrollRef, idOf, renderItem, footer, label, onScroll, scrollerProps } = props;
  const keys = useMemo(() => rowKeys(items.map(idOf)), [items, idOf]);
  const virtualizer = useVirtualizer({
    count: items.length + (footer ? 1 : 0),
    getScrollElement: () => scrollRef.current,
    estimateSize: () => props.estimateSize,
    overscan: props.overscan,
    paddingStart: props.padding,
    paddingEnd: props.padding,
    getItemKey: (i) => (i < keys.length ? keys[i] : "list-footer"),
  });

  return (
    <div ref={scrollRef} className={styles.scroller} onScroll={onScroll} {...scrollerProps}>
      <div className={styles.canvas} style={{ height: virtualizer.getTotalSize() }} role="list" aria-label={label}>
        {virtualizer.getVirtualItems().map((row) => {
          const isItem = row.index < items.length;
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className={styles.row}
              style={{ transform: `translateY(${row.start}px)`, padding: props.rowPadding }}
              // Only the rows near the view exist, so each says where it stands in the whole list.
              {...(isItem
                ? { role: "listitem", "aria-setsize": items.length, "aria-posinset": row.index + 1 }
                : { role: "presentation" })}
            >
              {isItem ? renderItem(items[row.index]) : footer}
            </div>
          );
        })}
      </div>
    </div>
  );
}
