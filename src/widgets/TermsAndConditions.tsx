import styles from "./TermsAndConditions.module.css";
import { t, useT } from "../i18n/i18n";

export interface TermsAndConditionsProps {
  onLink: () => void;
  className?: string;
}

/** The consent line under the sign-in and sign-up forms. */
export function TermsAndConditions({ onLink, className }: TermsAndConditionsProps) {
  useT();
  return (
    <p className={[styles.line, className].filter(Boolean).join(" ")}>
      {t("termsAndConditions.byClickingIAccept")}{" "}
      <button type="button" className={styles.link} onClick={onLink}>
        {t("termsAndConditions.termsOfService")}
      </button>
    </p>
  );
}
