import { useContext, useEffect, useMemo, useRef, type ReactNode } from "react";
import { EntryContext, NavigatorContext, useNavigator, type EntryScope } from "./context";
import type { Navigator, Query, ScreenContext } from "./types";

export { useNavigator, useOptionalNavigator } from "./context";

/**
 * A stable context for operations that finish later: `isMounted()` turns false once the view is
 * gone or its page has left the stack, so late replies can be dropped.
 */
export function useScreenContext(): ScreenContext {
  const navigator = useNavigator();
  const entry = useContext(EntryContext)?.entry ?? null;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({ navigator, isMounted: () => mounted.current && (entry?.alive ?? true) }),
    [navigator, entry],
  );
}

/**
 * Provides a navigator (a real one or a fake) and a route to views rendered outside the page stack,
 * as screen tests do.
 */
export function NavigatorScope({
  navigator,
  route,
  children,
}: {
  navigator: Navigator;
  route?: { path?: string; query?: Query; state?: unknown; isTop?: boolean };
  children: ReactNode;
}) {
  const scope = useMemo<EntryScope>(
    () => ({
      entry: null,
      isTop: route?.isTop ?? true,
      path: route?.path ?? "/",
      query: route?.query ?? {},
      state: route?.state,
      name: route?.path ?? "/",
    }),
    [route?.isTop, route?.path, route?.query, route?.state],
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      <EntryContext.Provider value={scope}>{children}</EntryContext.Provider>
    </NavigatorContext.Provider>
  );
}
