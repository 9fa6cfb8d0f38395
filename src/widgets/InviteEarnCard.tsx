/*
 * Draws the invitation card with a referral code and a button that puts this code on the
 * clipboard. A click starts an asynchronous copy through the platform layer, and the user sees a
 * confirmation only after the write has succeeded. A failed write leaves just a debug message in
 * the console.
 */
import { Copy, Gift, Info } from "lucide-react";
import { platform } from "../platform";
import { showSnackBar } from "../utils/toasts";
import { CustomCard } from "./CustomCard";
import styles from "./InviteEarnCard.module.css";

export interface InviteEarnCardProps {
  /** The referral code, shown and copied exactly as given. */
  code: string;
}

export function InviteEarnCard({ code }: InviteEarnCardProps) {
  const copy = async () => {
    // The platform lookup sits inside the try as well, so an error thrown there ends the same way
    // as a refused write.
    try {
      await platform().clipboard.writeText(code);
    } catch (error) {
      // Nothing was copied, so claiming it would mislead.
      console.debug("Copying the referral code failed: " + String(error));
      // Without this return, control would fall through to the success message below.
      return;
    }
    // Reached only once the awaited write has resolved; the message is set to last one second.
    showSnackBar("Code copied!", { durationMs: 1000 });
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
            <span className={styles.title}>Invite Friends</span>
            <span className={styles.subtitle}>Earn exciting rewards together</span>
          </div>
        </div>
        <div className={styles.codeBox}>
          <div className={styles.codeText}>
            <span className={styles.codeCaption}>Your Referral Code</span>
            <span className={styles.code}>{code}</span>
          </div>
          <button type="button" className={styles.copyButton} aria-label="Copy referral code" onClick={() => void copy()}>
            <Copy size={22} />
          </button>
        </div>
        <div className={styles.note}>
          <Info size={16} aria-hidden="true" />
          <span>Share your code &amp; both get special bonuses on joining</span>
        </div>
      </div>
    </CustomCard>
  );
}
