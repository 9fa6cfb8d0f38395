import { useSyncExternalStore } from "react";

const QUERY = "(prefers-reduced-motion: reduce)";

/** True when the phone asks for less motion: nothing moves on its own then. */
export function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && !!window.matchMedia?.(QUERY).matches;
}

function subscribe(onChange: () => void): () => void {
  const list = typeof window !== "undefined" ? window.matchMedia?.(QUERY) : undefined;
  if (!list?.addEventListener) return () => {};
  list.addEventListener("change", onChange);
  return () => list.removeEventListener("change", onChange);
}

/** `prefersReducedMotion`, followed live. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
