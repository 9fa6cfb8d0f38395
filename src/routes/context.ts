import { createContext } from "react";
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
