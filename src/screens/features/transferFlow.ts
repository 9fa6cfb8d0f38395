import type { User } from "../../models/User";
import { hasPlatform, platform } from "../../platform";
import type { HomeProvider } from "../../providers/HomeProvider";
import type { UsersProvider } from "../../providers/UsersProvider";
import type { Navigator } from "../../routes/types";
import { showErrorToast } from "../../utils/toasts";
import { showBusyDialog, showResultDialog, showUnknownOutcomeDialog } from "./transferDialogs";

export interface TransferDeps {
  navigator: Navigator;
  users: Pick<UsersProvider, "sendMoney">;
  home: Pick<HomeProvider, "refreshHomeData">;
  /** False once the send-money screen has closed. */
  isMounted(): boolean;
  /** The money went (or may have gone): reload the recipient and put the amount back to 0. */
  onSent(): void;
}

function vibrateSuccess(): void {
  if (!hasPlatform()) return;
  const haptics = platform().haptics;
  if (haptics.canVibrate()) haptics.vibrate("success");
}

/** One transfer from the busy spinner to the result badge. */
export async function runTransfer(deps: TransferDeps, recipient: User, amountText: string): Promise<void> {
  const closeBusy = showBusyDialog(deps.navigator);
  try {
    const result = await deps.users.sendMoney(String(recipient.mobile_number), Number(amountText));
    closeBusy();
    if (result.success) {
      vibrateSuccess();
      deps.onSent();
      void deps.home.refreshHomeData();
    } else if (result.unknown) {
      // The balances will tell whether it went: reload both, and make a retry a deliberate act.
      deps.onSent();
      void deps.home.refreshHomeData();
      if (deps.isMounted()) await showUnknownOutcomeDialog(deps.navigator);
      return;
    } else {
      showErrorToast(result.message || "Payment failed");
    }
    if (deps.isMounted()) await showResultDialog(deps.navigator, result.success);
  } catch (e) {
    closeBusy();
    showErrorToast(String(e));
  }
}
