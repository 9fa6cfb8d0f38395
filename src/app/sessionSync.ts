import type { WebPreferences } from "../platform/web/preferences";
import { endSessionData } from "../providers/session";
import { navigatorKey } from "../routes/navigatorKey";
import { StorageKeys } from "../utils/StorageHelper";

type EventSource = Pick<Window, "addEventListener" | "removeEventListener">;

/**
 * A logout or a sign-in in another tab of the app reaches this one: it drops the old user's data
 * and leaves his screens instead of going on with a token that is gone or belongs to someone else.
 */
export function followSessionOfOtherTabs(prefs: WebPreferences, target: EventSource = window): () => void {
  let token = prefs.getString(StorageKeys.authToken);
  let pending: ReturnType<typeof setTimeout> | null = null;
  return prefs.followOtherTabs(target, (key) => {
    if (key !== null && key !== StorageKeys.authToken) return;
    const now = prefs.getString(StorageKeys.authToken);
    if (now === token) return;
    token = now;
    endSessionData();
    // A logout clears several keys, one event each: go once they have all arrived, so the guard sees them.
    if (pending !== null) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      void navigatorKey.current?.go(prefs.getString(StorageKeys.authToken) ? "/" : "/sign-in");
    }, 0);
  });
}
