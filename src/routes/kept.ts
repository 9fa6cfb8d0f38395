import { useCallback, useContext } from "react";
import { AppNavigator } from "./AppNavigator";
import { EntryContext, NavigatorContext } from "./context";

/**
 * What this page keeps in its history entry for a reload, and how to keep more: the page finds it
 * again when the browser reloads it. The history is stored on the phone as it is, so nothing secret.
 */
export function useKept<T>(): [T | undefined, (data: T) => void] {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext)?.entry ?? null;
  const keep = useCallback(
    (data: T) => {
      if (entry && navigator instanceof AppNavigator) navigator.keep(entry, data);
    },
    [navigator, entry],
  );
  return [entry?.kept as T | undefined, keep];
}
