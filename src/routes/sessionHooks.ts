import { setUnauthorizedHandler } from "../services/unauthorized";
import { navigatorKey } from "./navigatorKey";
import type { Navigator } from "./types";

type Opener = (navigator: Navigator) => void;

let opener: Opener | null = null;

/** The session-expired sheet registers how it opens; until then a 401 opens nothing. */
export function setSessionExpiredOpener(fn: Opener | null): void {
  opener = fn;
}

/** Opens the session-expired sheet over whatever the root navigator shows; nobody waits for it. */
export function openSessionExpired(): void {
  const navigator = navigatorKey.current;
  if (navigator && opener) opener(navigator);
}

/** Points the API client's 401 hook at the session-expired sheet. */
export function installSessionExpiryHook(): void {
  setUnauthorizedHandler(() => openSessionExpired());
}
