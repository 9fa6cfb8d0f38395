import type { ReactNode } from "react";
import type { PageOptions, Query } from "./types";

/** What a route hands its screen: the query of the address and the in-memory navigation state. */
export interface RouteParams {
  path: string;
  query: Query;
  state: unknown;
}

export interface AppRoute {
  path: string;
  /** Same text as the path. */
  name: string;
  build(params: RouteParams): ReactNode;
  options?: PageOptions;
}

export interface RouteTable {
  match(path: string): AppRoute | undefined;
}

/** Exact-path lookup over a list of routes. */
export function routeTable(routes: readonly AppRoute[]): RouteTable {
  const byPath = new Map(routes.map((r) => [r.path, r]));
  return { match: (path) => byPath.get(path) };
}
