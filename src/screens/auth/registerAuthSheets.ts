import type { AuthProvider } from "../../providers/AuthProvider";
import { setSessionExpiredOpener } from "../../routes/sessionHooks";

/**
 * Tells the API client which sheet every 401 opens: the session-expired sheet. Run once at start-up;
 * the sheet's code is fetched when first needed, not with the first screen.
 */
export function registerAuthSheets(): void {
  setSessionExpiredOpener((navigator) => void import("./SessionDialogs").then((m) => m.openSessionExpiredDialog(navigator)));
}

/**
 * Tells the sign-in holder which sheet a number the server does not know opens: the new-user sheet.
 * Run when the holder's code has come (after the first screen), before any screen uses it.
 */
export function registerNewUserSheet(auth: typeof AuthProvider): void {
  auth.newUserDialog = (ctx, phoneNumber) => void import("./NewUserDialog").then((m) => m.openNewUserDialog(ctx, phoneNumber));
}
