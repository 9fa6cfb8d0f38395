import type { ScreenContext } from "../../routes/types";
import { setSessionExpiredOpener } from "../../routes/sessionHooks";

/**
 * Tells the holders and the API client which sheets to open: the new-user sheet for a number the
 * server does not know, the session-expired sheet for every 401. Run once at start-up; the sheets'
 * code, and the sign-in holder's, are fetched when first needed, not with the first screen.
 */
export function registerAuthSheets(): void {
  const newUserDialog = (ctx: ScreenContext, phoneNumber: string) =>
    void import("./NewUserDialog").then((m) => m.openNewUserDialog(ctx, phoneNumber));
  void import("../../providers/AuthProvider").then((m) => {
    m.AuthProvider.newUserDialog = newUserDialog;
  });
  setSessionExpiredOpener((navigator) => void import("./SessionDialogs").then((m) => m.openSessionExpiredDialog(navigator)));
}
