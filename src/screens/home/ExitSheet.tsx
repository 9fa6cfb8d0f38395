/*
 * Draws the question put to a user who is about to leave the app and passes the tapped answer to
 * its owner. The sheet holds no state and neither closes itself nor ends the app, so whoever shows
 * it must act on the answer.
 */
import { Info, LogOut, ShieldCheck } from "lucide-react";
import styles from "./ExitSheet.module.css";

export type ExitAnswer = "stay" | "exit";

export interface ExitSheetProps {
  /**
   * Called for each tap on either button; nothing here calls it when the sheet goes away without a
   * tap, so that case brings no answer.
   */
  onAnswer: (answer: ExitAnswer) => void;
}

/** Asks before the app is closed from the home screen; the session is kept either way. */
export function ExitSheet({ onAnswer }: ExitSheetProps) {
  return (
    <div className={styles.sheet} data-testid="exit-sheet">
      <span className={styles.handle} aria-hidden />
      <span className={styles.badge} aria-hidden>
        <LogOut size={36} color="#ffffff" />
      </span>
      <h2 className={styles.title}>Exit Application</h2>
      <p className={styles.message}>Are you sure you want to exit Orvanta?</p>
      <div className={styles.infoRows}>
        <div className={`${styles.infoRow} ${styles.blue}`}>
          <Info size={20} aria-hidden />
          <span>Your data and session will be preserved</span>
        </div>
        <div className={`${styles.infoRow} ${styles.green}`}>
          <ShieldCheck size={20} aria-hidden />
          <span>You'll remain securely logged in</span>
        </div>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.stay} onClick={() => onAnswer("stay")}>
          Stay
        </button>
        <button type="button" className={styles.exit} onClick={() => onAnswer("exit")}>
          Exit
        </button>
      </div>
    </div>
  );
}
