/*
 * Shows the referral code in a card and copies it to the clipboard on request. The copy goes
 * through the platform layer, not the browser API directly, and its outcome decides the feedback:
 * a finished write brings a short snack bar, a rejected one leaves only a debug line. The
 * component keeps no state of its own, so the card looks the same before and after a copy.
 */
import { Copy, Gift, Info } from "lucide-react";
import { platform } from "../platform";
import { showSnackBar } from "../utils/toasts";
import { CustomCard } from "./CustomCard";
import styles from "./InviteEarnCard.module.css";
import { t, useT } from "../i18n/i18n";

export interface InviteEarnCardProps {
  /** The referral code, shown and copied exactly as given. */
  code: string;
}

export function InviteEarnCard({ code }: InviteEarnCardProps) {
  useT();
  const copy = async () => {
    try {
      // Awaited so that the snack bar below appears only once the write has finished, and a
      // rejection lands in the catch.
      await platform().clipboard.writeText(code);
    } catch (error) {
      // Nothing was copied, so claiming it would mislead.
      console.debug("Copying the referral code failed: " + String(error));
      return;
    }
    // Reached only after a successful write, because the catch returns early.
    showSnackBar(t("inviteEarnCard.codeCopied"), { durationMs: 1000 });
  };

  return (
    <CustomCard padding={0}>
      <div className={styles.banner}>
        <span className={styles.disc} aria-hidden="true" />
        <div className={styles.header}>
          <span className={styles.giftTile} aria-hidden="true">
            <Gift size={24} />
          </span>
          <div className={styles.headerText}>
            <span className={styles.title}>{t("inviteEarnCard.inviteFriends")}</span>
            <span className={styles.subtitle}>{t("inviteEarnCard.earnExcitingRewardsTogether")}</span>
          </div>
        </div>
        <div className={styles.codeBox}>
          <div className={styles.codeText}>
            <span className={styles.codeCaption}>{t("inviteEarnCard.yourReferralCode")}</span>
            <span className={styles.code}>{code}</span>
          </div>
          <button type="button" className={styles.copyButton} aria-label={t("inviteEarnCard.copyReferralCode")} onClick={() => void copy()}>
            <Copy size={22} />
          </button>
        </div>
        <div className={styles.note}>
          <Info size={16} aria-hidden="true" />
          <span>{t("inviteEarnCard.shareYourCodeAmp")}</span>
        </div>
      </div>
    </CustomCard>
  );
}
