import { AuthProvider } from "../../providers/AuthProvider";
import { setSessionExpiredOpener } from "../../routes/sessionHooks";
import { openSessionExpiredDialog } from "./SessionDialogs";
import { openNewUserDialog } from "./NewUserDialog";

/**
 * Tells the holders and the API client which sheets to open: the new-user sheet for a number the
 * server does not know, the session-expired sheet for every 401. Run once at start-up.
 */
export function registerAuthSheets(): void {
  AuthProvider.newUserDialog = openNewUserDialog;
  setSessionExpiredOpener(openSessionExpiredDialog);
}
