import { createContext, useContext } from "react";
import type { StackEntry } from "./AppNavigator";
import type { Navigator, Query } from "./types";

export const NavigatorContext = createContext<Navigator | null>(null);

export interface EntryScope {
  /** The stack entry the view lives in; null outside the page stack (a scope made for tests). */
  entry: StackEntry | null;
  isTop: boolean;
  path: string;
  query: Query;
  state: unknown;
  name: string;
}

export const EntryContext = createContext<EntryScope | null>(null);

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
