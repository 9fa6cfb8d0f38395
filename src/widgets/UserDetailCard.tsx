/*
 * Shows the wallet balance and counts to a new one when the profile changes. An effect starts a
 * tween from the last target to the new balance; its frames set state, and that value goes to
 * `AnimatedBalance`, which animates on its own as well. One count runs at a time, and refs hold
 * the target and the cancel function across renders. The placeholder repeats the layout without
 * any of this.
 */
import { useEffect, useRef, useState } from "react";
import { AppConfig } from "../config";
import type { Profile } from "../models/Profile";
import { Button } from "./Button";
import { AnimatedBalance } from "./AnimatedBalance";
import { CurrencyFormatter } from "../utils/CurrencyFormatter";
import { CustomCard } from "./CustomCard";
import { DescriptionText } from "./DescriptionText";
import { easeInOut, runTween } from "./curves";
import styles from "./UserDetailCard.module.css";
import { t, useT } from "../i18n/i18n";

/**
 * Used for the card's count and again for the figure following it, so the screen settles later
 * than this.
 */
export const BALANCE_ANIMATION_MS = 500;

export interface UserDetailCardProps {
  profile: Profile | null;
  onAddMoney: () => void;
}

/** Wallet balance with the "Add Money" button. */
export function UserDetailCard({ profile, onAddMoney }: UserDetailCardProps) {
  useT();
  // The target of the last count started, not the figure on screen. It begins at the first
  // balance, so a first render does not animate; with no profile yet it begins at 0.
  const remembered = useRef(profile?.rch_bal ?? 0);
  // Doubles as the lock: non-null exactly while a count is running.
  const cancelRunning = useRef<(() => void) | null>(null);
  const [animated, setAnimated] = useState(remembered.current);

  // Checked again on every frame of the count, so a balance that changed while it ran is taken up once it has ended.
  useEffect(() => {
    if (!profile || cancelRunning.current) return;
    const from = remembered.current;
    const to = profile.rch_bal;
    if (to === from) return;
    // Set as the count starts. If 100 goes to 600 and 900 arrives meanwhile, this stays 600, and
    // the next count runs from 600 to 900.
    remembered.current = to;
    cancelRunning.current = runTween({
      from,
      to,
      durationMs: BALANCE_ANIMATION_MS,
      curve: easeInOut,
      onFrame: setAnimated,
      // `runTween` delivers the final value just before this in the same frame, so the effect
      // after that render finds the lock free.
      onDone: () => {
        cancelRunning.current = null;
      },
    });
  }, [profile, animated]);

  // Cancels on unmount only. As a cleanup of the effect above it would run on every frame, because
  // `animated` is a dependency there, and stop the count.
  useEffect(
    () => () => {
      cancelRunning.current?.();
      cancelRunning.current = null;
    },
    [],
  );

  return (
    <CustomCard padding="24px 28.8px">
      <div className={styles.row}>
        <div className={styles.balanceColumn}>
          <DescriptionText text={t("userDetailCard.walletBalance")} as="span" />
          <div className={styles.balanceRow}>
            <img src={AppConfig.walletIconUrl} width={24} height={24} alt="" className={styles.walletIcon} />
            <AnimatedBalance
              value={animated}
              durationMs={BALANCE_ANIMATION_MS}
              testId="wallet-balance"
              className={styles.balance}
            />
          </div>
        </div>
        <Button kind="outlined" className={styles.addMoney} onClick={onAddMoney}>
          {t("userDetailCard.addMoney")}
        </Button>
      </div>
    </CustomCard>
  );
}

/**
 * The card's room while the profile loads: the same layout, drawn invisibly, so the menus below do
 * not jump when the balance arrives.
 */
export function UserDetailCardPlaceholder() {
  useT();
  return (
    <div aria-hidden="true" style={{ visibility: "hidden" }} data-testid="wallet-card-placeholder">
      <CustomCard padding="24px 28.8px">
        <div className={styles.row}>
          <div className={styles.balanceColumn}>
            <DescriptionText text={t("userDetailCard.walletBalance")} as="span" />
            <div className={styles.balanceRow}>
              <span className={styles.walletIcon} style={{ width: 24, height: 24 }} />
              <span className={styles.balance}>{CurrencyFormatter.formatIndianRupee(0)}</span>
            </div>
          </div>
          <span className={styles.addMoney}>{t("userDetailCard.addMoney")}</span>
        </div>
      </CustomCard>
    </div>
  );
}
