import type { User } from "../../models/User";
import { hasPlatform, platform } from "../../platform";
import type { HomeProvider } from "../../providers/HomeProvider";
import type { UsersProvider } from "../../providers/UsersProvider";
import type { Navigator } from "../../routes/types";
import { unsettledPayments } from "../../services/unsettledPayments";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";
import { showErrorToast, showSnackBar } from "../../utils/toasts";
import { showBusyDialog, showResultDialog, showUnknownOutcomeDialog } from "./transferDialogs";
import { t } from "../../i18n/i18n";

export interface TransferDeps {
  navigator: Navigator;
  users: Pick<UsersProvider, "sendMoney">;
  home: Pick<HomeProvider, "refreshHomeData">;
  /** False once the send-money screen has closed. */
  isMounted(): boolean;
  /** The money went: reload the recipient and put the amount back to 0. */
  onSent(): void;
  /** The recipient as reloaded after an unclear reply; the amount stays for a deliberate retry. */
  onRecipient?(fresh: User): void;
}

function vibrateSuccess(): void {
  if (!hasPlatform()) return;
  const haptics = platform().haptics;
  if (haptics.canVibrate()) haptics.vibrate("success");
}

/**
 * One transfer from the busy spinner to the result badge. If the send-money screen has gone
 * meanwhile, the outcome is still told, naming the amount and the recipient; after a logout it is not.
 */
export async function runTransfer(deps: TransferDeps, recipient: User, amountText: string): Promise<void> {
  const closeBusy = showBusyDialog(deps.navigator);
  const session = unsettledPayments.session;
  const subject = () => ({
    amount: CurrencyFormatter.formatRupeeNoZeroPaise(amountText),
    name: recipient.owner_name,
    number: String(recipient.mobile_number),
  });
  try {
    const result = await deps.users.sendMoney(String(recipient.mobile_number), Number(amountText));
    closeBusy();
    if (unsettledPayments.session !== session) return;
    const left = !deps.isMounted();
    if (result.unknown) {
      void deps.home.refreshHomeData();
      if (result.recipient) deps.onRecipient?.(result.recipient);
      await showUnknownOutcomeDialog(deps.navigator, result.unknown, left ? subject() : undefined);
      return;
    }
    if (result.success) {
      vibrateSuccess();
      deps.onSent();
      void deps.home.refreshHomeData();
    }
    if (left) {
      if (result.success) showSnackBar(t("transferFlow.moneySentTo", subject()));
      else showErrorToast(t("transferFlow.moneyNotSentTo", { ...subject(), reason: result.message || t("transferFlow.paymentFailed") }));
      return;
    }
    if (!result.success) showErrorToast(result.message || t("transferFlow.paymentFailed"));
    await showResultDialog(deps.navigator, result.success);
  } catch (e) {
    closeBusy();
    showErrorToast(String(e));
  }
}
