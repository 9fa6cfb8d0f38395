import { useCallback, useContext, useEffect, useRef } from "react";
import { AppNavigator, type EntryKind } from "./AppNavigator";
import { EntryContext, NavigatorContext, useNavigator, type EntryScope } from "./context";
import { routeObserver, type RouteAware } from "./routeObserver";
import type { Query } from "./types";

// The hooks of a page in the stack that no first screen calls: apart from ./hooks, so the entry script does without them.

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

