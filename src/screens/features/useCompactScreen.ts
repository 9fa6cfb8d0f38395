import { useSyncExternalStore } from "react";

/** Below this height (CSS px) the money screens draw their compact layout. */
export const COMPACT_HEIGHT = 700;

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

const isCompact = () => window.innerHeight < COMPACT_HEIGHT;

/** True on screens less than 700 px high; follows the window as it is resized. */
export function useCompactScreen(): boolean {
  return useSyncExternalStore(subscribe, isCompact, () => false);
}
