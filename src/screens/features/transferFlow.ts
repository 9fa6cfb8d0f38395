import type { User } from "../../models/User";
import { hasPlatform, platform } from "../../platform";
import type { HomeProvider } from "../../providers/HomeProvider";
import type { UsersProvider } from "../../providers/UsersProvider";
import type { Navigator } from "../../routes/types";
import { showErrorToast } from "../../utils/toasts";
import { showBusyDialog, showResultDialog, showUnknownOutcomeDialog } from "./transferDialogs";
import { checkLostTransfer } from "./transferOutcome";

export interface TransferDeps {
  navigator: Navigator;
  users: Pick<UsersProvider, "sendMoney" | "getUpdatedUser" | "confirmLostTransfer">;
  home: Pick<HomeProvider, "refreshHomeData">;
  /** False once the send-money screen has closed. */
  isMounted(): boolean;
  /** The money went: reload the recipient and put the amount back to 0. */
  onSent(): void;
  /** The recipient as reloaded after a lost reply; the amount stays for a deliberate retry. */
  onRecipient?(fresh: User): void;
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
    let success = result.success;
    if (result.unknown) {
      // No reply: the recipient's balance tells whether the money went, before anything is offered again.
      const check = await checkLostTransfer(deps.users, recipient, Number(amountText));
      if (!check.sent) {
        closeBusy();
        void deps.home.refreshHomeData();
        if (check.fresh) deps.onRecipient?.(check.fresh);
        if (deps.isMounted()) await showUnknownOutcomeDialog(deps.navigator);
        return;
      }
      deps.users.confirmLostTransfer();
      success = true;
    }
    closeBusy();
    if (success) {
      vibrateSuccess();
      deps.onSent();
      void deps.home.refreshHomeData();
    } else {
      showErrorToast(result.message || "Payment failed");
    }
    if (deps.isMounted()) await showResultDialog(deps.navigator, success);
  } catch (e) {
    closeBusy();
    showErrorToast(String(e));
  }
}
