import type { ReactNode } from "react";
import type { PageOptions, PageRecords, Query } from "./types";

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

/** A page opened by name with the record it carries (a transaction, a user), which an address cannot hold. */
export interface NamedPage<N extends keyof PageRecords = keyof PageRecords> {
  name: N;
  build(record: PageRecords[N]): ReactNode;
  /** Fetches the page's code; the page opens once it has arrived. */
  preload?: () => Promise<unknown>;
  options?: Omit<PageOptions, "name">;
  /** A reload opens the page again with its record, which the history then keeps: nothing secret in it. */
  kept?: boolean;
}

export interface PageTable {
  page<N extends keyof PageRecords>(name: N): NamedPage<N> | undefined;
}

/** Lookup by name over a list of named pages. */
export function pageTable(pages: readonly NamedPage[]): PageTable {
  const byName = new Map<string, NamedPage>(pages.map((p) => [p.name, p]));
  return { page: <N extends keyof PageRecords>(name: N) => byName.get(name) as NamedPage<N> | undefined };
}
