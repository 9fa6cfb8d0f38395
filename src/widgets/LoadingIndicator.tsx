import { Spinner } from "./Spinner";
import styles from "./LoadingIndicator.module.css";
import { t, useT } from "../i18n/i18n";

/** The "loading more" row at the end of a list while its next page loads. */
export function LoadingIndicator() {
  useT();
  return (
    <div className={styles.row} role="status">
      <div className={styles.card}>
        <Spinner size={16} strokeWidth={2} label={null} />
        <span className={styles.text}>{t("loadingIndicator.loadingMore")}</span>
      </div>
    </div>
  );
}
