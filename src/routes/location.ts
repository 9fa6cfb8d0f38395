/*
 * Turns an address string into a normalized path with its query and back again; the fragment is
 * dropped, so it does not survive a round trip.
 */
import type { Query } from "./types";

export interface ParsedLocation {
  path: string;
  query: Query;
}

/** Splits "/a?x=1#h" into its path and query; the path loses a trailing slash (except "/"). */
export function parseLocation(location: string): ParsedLocation {
  const withoutHash = location.split("#", 1)[0];
  const q = withoutHash.indexOf("?");
  const rawPath = q < 0 ? withoutHash : withoutHash.slice(0, q);
  const query: Query = {};
  if (q >= 0) {
    // A repeated key keeps its last value: "?x=1&x=2" gives x = "2".
    for (const [k, v] of new URLSearchParams(withoutHash.slice(q + 1))) query[k] = v;
  }
  return { path: normalizePath(rawPath), query };
}

export function normalizePath(path: string): string {
  let p = path.trim();
  // An empty path becomes "/", and "a/b//" becomes "/a/b".
  if (!p.startsWith("/")) p = "/" + p;
  while (p.length > 1 && p.endsWith("/")) p = p.slice(0, -1);
  return p;
}

export function formatLocation(path: string, query: Query = {}): string {
  const search = new URLSearchParams(query).toString();
  return search ? `${path}?${search}` : path;
}
