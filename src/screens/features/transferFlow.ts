import type { User } from "../../models/User";
import { hasPlatform, platform } from "../../platform";
import type { HomeProvider } from "../../providers/HomeProvider";
import type { UsersProvider } from "../../providers/UsersProvider";
import type { Navigator } from "../../routes/types";
import { unsettledPayments } from "../../services/unsettledPayments";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";
import { showErrorToast, showSnackBar } from "../../utils/toasts";
import { showTransferDialog, showUnknownOutcomeDialog } from "./transferDialogs";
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
 * One transfer in one dialog, from the busy spinner to the result badge in its place. If the send-money screen has gone
 * meanwhile, the outcome is still told, naming the amount and the recipient; after a logout it is not.
 */
export async function runTransfer(deps: TransferDeps, recipient: User, amountText: string): Promise<void> {
  const dialog = showTransferDialog(deps.navigator);
  const session = unsettledPayments.session;
  const subject = () => ({
    amount: CurrencyFormatter.formatRupeeNoZeroPaise(amountText),
    name: recipient.owner_name,
    number: String(recipient.mobile_number),
  });
  try {
    const result = await deps.users.sendMoney(String(recipient.mobile_number), Number(amountText));
    // Whoever is signed in now is told that nothing went out, not of what it was.
    if (result.notSent) {
      dialog.close();
      return void showErrorToast(result.message);
    }
    const left = !deps.isMounted();
    // The spinner's place turns into the result badge; every other ending closes it first.
    const badge = unsettledPayments.session === session && !result.unknown && !left;
    if (!badge) dialog.close();
    if (unsettledPayments.session !== session) return;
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
    await dialog.showResult(result.success, t("transferFlow.amountToRecipient", subject()));
  } catch (e) {
    dialog.close();
    showErrorToast(String(e));
  }
}
