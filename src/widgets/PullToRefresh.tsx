import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { Spinner } from "./Spinner";
import styles from "./PullToRefresh.module.css";
import { t, useT } from "../i18n/i18n";

/** How far the finger must pull (after damping) for a release to refresh. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 110;
const DAMPING = 0.5;

export interface PullToRefreshProps {
  /** Runs on a release past the threshold; the ring shows until it completes. */
  onRefresh: () => Promise<void>;
  /** The scrolling element inside; a pull only starts while it is scrolled to the top. */
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
  className?: string;
  /** False where the screen has a refresh button of its own. */
  button?: boolean;
}

/**
 * Drag down at the top of a scrolled view to refresh it, as on a phone. The same refresh has a
 * button for the keyboard and screen readers, shown while it has the focus.
 */
export function PullToRefresh({ onRefresh, scrollRef, children, className, button = true }: PullToRefreshProps) {
  useT();
  const boxRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refreshByButton = () => {
    if (latest.current.refreshing) return;
    latest.current.refreshing = true;
    setPull(PULL_THRESHOLD_PX);
    setRefreshing(true);
    latest.current.onRefresh().finally(() => {
      if (!mounted.current) return;
      setRefreshing(false);
      setPull(0);
    });
  };

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let startY: number | null = null;
    let distance = 0;
    let alive = true;

    const atTop = () => (scrollRef.current?.scrollTop ?? 0) <= 0;

    const onStart = (e: TouchEvent) => {
      if (latest.current.refreshing || e.touches.length !== 1 || !atTop()) return;
      startY = e.touches[0].clientY;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0 || !atTop()) {
        if (distance !== 0) setPull((distance = 0));
        return;
      }
      // The page must not scroll or bounce while the ring is being pulled.
      if (e.cancelable) e.preventDefault();
      distance = Math.min(MAX_PULL_PX, dy * DAMPING);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (distance < PULL_THRESHOLD_PX) {
        setPull((distance = 0));
        return;
      }
      distance = 0;
      setPull(PULL_THRESHOLD_PX);
      setRefreshing(true);
      latest.current.onRefresh().finally(() => {
        if (!alive) return;
        setRefreshing(false);
        setPull(0);
      });
    };

    box.addEventListener("touchstart", onStart, { passive: true });
    box.addEventListener("touchmove", onMove, { passive: false });
    box.addEventListener("touchend", onEnd);
    box.addEventListener("touchcancel", onEnd);
    return () => {
      alive = false;
      box.removeEventListener("touchstart", onStart);
      box.removeEventListener("touchmove", onMove);
      box.removeEventListener("touchend", onEnd);
      box.removeEventListener("touchcancel", onEnd);
    };
  }, [scrollRef]);

  const shown = refreshing || pull > 0;
  const progress = Math.min(1, pull / PULL_THRESHOLD_PX);
  return (
    <div ref={boxRef} className={[styles.box, className].filter(Boolean).join(" ")}>
      {button && (
        <button type="button" className={styles.refresh} onClick={refreshByButton} aria-disabled={refreshing || undefined}>
          {t("pullToRefresh.refresh")}
        </button>
      )}
      {children}
      {shown && (
        <div
          className={styles.indicator}
          data-testid="refresh-indicator"
          style={{
            transform: `translate(-50%, ${pull - 44}px) rotate(${progress * 270}deg)`,
            opacity: refreshing ? 1 : progress,
            transition: startTransition(pull, refreshing),
          }}
        >
          <Spinner size={24} strokeWidth={3} label={refreshing ? t("pullToRefresh.refreshing") : null} />
        </div>
      )}
    </div>
  );
}

// Follows the finger without lag while pulling; eases back once it is let go.
function startTransition(pull: number, refreshing: boolean): string | undefined {
  return refreshing || pull === 0 ? "transform 200ms ease-out, opacity 200ms ease-out" : undefined;
}
