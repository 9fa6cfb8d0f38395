import type { WebPreferences } from "../platform/web/preferences";
import { installSessionExpiryHook } from "../routes/sessionHooks";
import { registerAuthSheets } from "../screens/auth/registerAuthSheets";
import { followSessionOfOtherTabs } from "./sessionSync";

export { forgetAtSessionEnd } from "../providers/session";
export { registerNewUserSheet } from "../screens/auth/registerAuthSheets";

/**
 * What a session needs once there can be one: a 401 opens the session-expired sheet, and a sign-in
 * or logout in another tab reaches this one. Set up with the state holders, which every screen after
 * the first waits for; the first screen (permissions, the drawn sign-in) talks to no server.
 */
export function setUpSession(prefs: WebPreferences): void {
  installSessionExpiryHook();
  registerAuthSheets();
  followSessionOfOtherTabs(prefs);
}
