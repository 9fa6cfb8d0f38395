import { AuthProvider } from "../../providers/AuthProvider";
import { setSessionExpiredOpener } from "../../routes/sessionHooks";

/**
 * Tells the holders and the API client which sheets to open: the new-user sheet for a number the
 * server does not know, the session-expired sheet for every 401. Run once at start-up; the sheets'
 * code is fetched when one is first needed, not with the first screen.
 */
export function registerAuthSheets(): void {
  AuthProvider.newUserDialog = (ctx, phoneNumber) =>
    void import("./NewUserDialog").then((m) => m.openNewUserDialog(ctx, phoneNumber));
  setSessionExpiredOpener((navigator) => void import("./SessionDialogs").then((m) => m.openSessionExpiredDialog(navigator)));
}
