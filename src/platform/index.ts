import type { Platform } from "./types";

let current: Platform | null = null;

/** The platform in force; start-up installs the web one, tests install fakes. */
export function platform(): Platform {
  if (!current) throw new Error("Platform not initialised");
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

export function hasPlatform(): boolean {
  return current !== null;
}

export type * from "./types";
