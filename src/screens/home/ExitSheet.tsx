/*
 * Draws the question put to the user before leaving, with two reassuring lines and two buttons. It
 * only reports the choice: it neither closes itself nor ends the app, so whoever shows it must do
 * both.
 */
import { Info, LogOut, ShieldCheck } from "lucide-react";
import styles from "./ExitSheet.module.css";
import { t, useT } from "../../i18n/i18n";

/**
 * The two values match the two buttons. Closing the sheet in some other way produces no answer
 * from here, so the caller has to settle what that means.
 */
export type ExitAnswer = "stay" | "exit";

export interface ExitSheetProps {
  /**
   * Called on each tap with nothing here to stop a second one, so the sheet should be taken away
   * on the first answer.
   */
  onAnswer: (answer: ExitAnswer) => void;
}

/** Asks before the app is closed from the home screen; the session is kept either way. */
export function ExitSheet({ onAnswer }: ExitSheetProps) {
  useT();
  return (
    <div className={styles.sheet} data-testid="exit-sheet">
      <span className={styles.handle} aria-hidden />
      <span className={styles.badge} aria-hidden>
        <LogOut size={36} color="#ffffff" />
      </span>
      <h2 className={styles.title}>{t("exitSheet.exitApplication")}</h2>
      <p className={styles.message} data-dialog-description>
        {t("exitSheet.areYouSureYou")}
      </p>
      <div className={styles.infoRows}>
        <div className={`${styles.infoRow} ${styles.blue}`}>
          <Info size={20} aria-hidden />
          <span>{t("exitSheet.yourDataAndSession")}</span>
        </div>
        <div className={`${styles.infoRow} ${styles.green}`}>
          <ShieldCheck size={20} aria-hidden />
          <span>{t("exitSheet.youLlRemainSecurely")}</span>
        </div>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.stay} onClick={() => onAnswer("stay")}>
          {t("exitSheet.stay")}
        </button>
        <button type="button" className={styles.exit} onClick={() => onAnswer("exit")}>
          {t("exitSheet.exit")}
        </button>
      </div>
    </div>
  );
}
