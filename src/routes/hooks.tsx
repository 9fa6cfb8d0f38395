import { useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from "react";
import { AppNavigator, type EntryKind } from "./AppNavigator";
import { EntryContext, NavigatorContext, type EntryScope } from "./context";
import { routeObserver, type RouteAware } from "./routeObserver";
import type { Navigator, Query, ScreenContext } from "./types";

/** The root navigator; throws outside the app's page stack (or a `NavigatorScope`). */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator outside the page stack");
  return nav;
}

/** The navigator, or null where there is none (the fallback view of a failed start-up). */
export function useOptionalNavigator(): Navigator | null {
  return useContext(NavigatorContext);
}

export interface RouteInfo {
  path: string;
  query: Query;
  /** Navigation state handed to the route (memory only). */
  state: unknown;
  isTop: boolean;
  name: string;
  kind: EntryKind | null;
}

const NO_ROUTE: EntryScope = { entry: null, isTop: true, path: "/", query: {}, state: undefined, name: "/" };

/** The page's own entry: its path, query, state and whether it is on top. */
export function useRoute(): RouteInfo {
  const scope = useContext(EntryContext) ?? NO_ROUTE;
  return {
    path: scope.path,
    query: scope.query,
    state: scope.state,
    isTop: scope.isTop,
    name: scope.name,
    kind: scope.entry?.kind ?? null,
  };
}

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
 * Closes the view's own stack entry with `result`, wherever it stands: a close that runs late (after
 * an animation) must not take whatever has meanwhile opened on top. Outside the page stack it pops.
 */
export function useCloseSelf(): (result?: unknown) => void {
  const navigator = useNavigator();
  const entry = useContext(EntryContext)?.entry ?? null;
  return useCallback(
    (result?: unknown) => {
      if (entry && navigator instanceof AppNavigator) navigator.remove(entry, result);
      else navigator.pop(result);
    },
    [navigator, entry],
  );
}

/** Tells the page when the entry directly above it (page, dialog or sheet) has been popped. */
export function useRouteObserver(aware: RouteAware): void {
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  const entry = useContext(EntryContext)?.entry ?? null;
  useEffect(() => {
    if (!entry) return;
    const subscriber: RouteAware = {
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
    };
    routeObserver.subscribe(subscriber, entry);
    return () => routeObserver.unsubscribe(subscriber);
  }, [entry]);
}

/**
 * Takes over the system back while this page is on top: the handler returns true when it dealt with
 * the back itself; otherwise the page is popped as usual.
 */
export function useBackHandler(handler: () => boolean | void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext)?.entry ?? null;
  useEffect(() => {
    if (!(navigator instanceof AppNavigator) || !entry) return;
    return navigator.addBackHandler(entry, () => latest.current());
  }, [navigator, entry]);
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
