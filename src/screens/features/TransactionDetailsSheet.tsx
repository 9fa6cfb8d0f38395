/*
 * Draws the last review before money moves and reports the user's consent through `onConfirm`; it
 * sends nothing itself. Its props are a snapshot from the caller, and the one state it holds is
 * `busy`, which drives the button's loading look while the callback's promise is pending. Account
 * status and KYC state change the notices and colours, yet neither stops the confirmation.
 */
import { useState } from "react";
import { Ban, Info, ShieldCheck, TriangleAlert } from "lucide-react";
import type { User } from "../../models/User";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";
import { ContinueButton } from "../../widgets/ContinueButton";
import { DownlineAvatar } from "../reports/DownlineAvatar";
import tones from "../reports/downlineTones.module.css";
import styles from "./TransactionDetailsSheet.module.css";
import { t, useT } from "../../i18n/i18n";

export interface TransactionDetailsSheetProps {
  recipient: User;
  /**
   * The typed digits as text; they are formatted as rupees for display here, while the caller
   * keeps its own copy to send.
   */
  amountText: string;
  /**
   * The button stays busy until this promise settles, so the caller decides how long that lasts.
   * SendMoney's handler resolves without waiting for the transfer and relies on its own lock
   * against a second one.
   */
  onConfirm: () => Promise<void>;
}

/**
 * A function, not a constant, so the text is looked up when the notice is drawn, in the language
 * then in force.
 */
export const INACTIVE_NOTICE = () => t("transactionDetailsSheet.thisAccountIsInactive");

/** The review before a transfer: the amount, who gets it, whether his account is active, and his KYC state. */
export function TransactionDetailsSheet({ recipient, amountText, onConfirm }: TransactionDetailsSheetProps) {
  useT();
  const [busy, setBusy] = useState(false);
  const verified = recipient.isVerified;
  const confirm = () => {
    setBusy(true);
    // `finally` ends the busy state after a rejection as well as a success, so a sheet left open,
    // as when offline, can be used again.
    void onConfirm().finally(() => setBusy(false));
  };
  return (
    <div className={styles.sheet} data-testid="transaction-details-sheet">
      <div className={styles.handle} aria-hidden />
      <p className={styles.caption}>{t("transactionDetailsSheet.amountToPay")}</p>
      <p className={styles.amount}>{CurrencyFormatter.formatRupeeNoZeroPaise(amountText)}</p>
      <div className={styles.recipient}>
        <DownlineAvatar ownerName={recipient.owner_name} photo={recipient.profile_pic} isVerified={verified} size={40} />
        <div className={styles.names}>
          <p className={styles.owner}>{recipient.owner_name}</p>
          {recipient.shop_name && <p className={styles.shop}>{recipient.shop_name}</p>}
        </div>
        <span className={`${styles.pill} ${verified ? tones.green : tones.orange}`}>
          {verified ? <ShieldCheck size={14} aria-hidden /> : <Info size={14} aria-hidden />}
          {verified ? t("transactionDetailsSheet.verified") : t("transactionDetailsSheet.notVerified")}
        </span>
      </div>
      {!recipient.status && (
        <p className={`${styles.notice} ${tones.red}`} data-testid="inactive-notice">
          <Ban size={18} aria-hidden className={styles.noticeIcon} />
          <span>{INACTIVE_NOTICE()}</span>
        </p>
      )}
      {verified ? (
        <p className={`${styles.notice} ${tones.green}`}>{t("transactionDetailsSheet.userIsKycVerified")}</p>
      ) : (
        <p className={`${styles.notice} ${tones.orange}`}>
          <TriangleAlert size={18} aria-hidden className={styles.noticeIcon} />
          <span>
            {t("transactionDetailsSheet.thisUserNeedsTo")}
          </span>
        </p>
      )}
      <ContinueButton label={t("transactionDetailsSheet.confirmPayment")} onPress={confirm} loading={busy} className={styles.confirm} />
    </div>
  );
}
