import { CircleAlert } from "./FrameIcons";
import { useOptionalNavigator } from "../routes/hooks";
import { AppBar } from "./AppBar";
import styles from "./ErrorScreen.module.css";
import { t, useT } from "../i18n/i18n";

export interface ErrorScreenProps {
  message: string;
  /** Shows "Try Again" for a page that failed to show (its code did not arrive) and may show now. */
  onRetry?: () => void;
}

/** Shown for a route that cannot be shown, and as the whole app when start-up failed. */
export function ErrorScreen({ message, onRetry }: ErrorScreenProps) {
  useT();
  const navigator = useOptionalNavigator();

  const goBack = () => {
    if (!navigator) {
      // Only the fallback view of a failed start-up has no navigator: there is no route to go to,
      // so starting the app afresh is the one thing that may help.
      window.location.reload();
      return;
    }
    if (navigator.canPop()) navigator.pop();
    else void navigator.go("/sign-in");
  };

  return (
    <div className={styles.screen}>
      <AppBar title={t("errorScreen.error")} />
      <main className={styles.body}>
        <CircleAlert className={styles.icon} size={64} aria-hidden />
        <h2 className={styles.message}>{message}</h2>
        <p className={styles.hint}>{t("errorScreen.pleaseTryAgainOr")}</p>
        <div className={styles.actions}>
          {onRetry && (
            <button type="button" className={styles.button} onClick={onRetry}>
              {t("errorScreen.tryAgain")}
            </button>
          )}
          <button type="button" className={onRetry ? styles.secondButton : styles.button} onClick={goBack}>
            {t("errorScreen.goBack")}
          </button>
        </div>
      </main>
    </div>
  );
}
