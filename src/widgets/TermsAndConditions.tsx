/*
 * Renders one translated sentence with a button set inside it as the `terms` part, so the
 * translation decides where the link stands; a click goes straight to the caller's `onLink`, which
 * does the opening.
 */
import styles from "./TermsAndConditions.module.css";
import { t, useT } from "../i18n/i18n";
import { tWith } from "../i18n/parts";

export interface TermsAndConditionsProps {
  onLink: () => void;
  className?: string;
}

/** The consent line under the sign-in and sign-up forms. */
export function TermsAndConditions({ onLink, className }: TermsAndConditionsProps) {
  useT();
  return (
    <p className={[styles.line, className].filter(Boolean).join(" ")}>
      {tWith("termsAndConditions.byClickingIAccept", {
        terms: (
          <button type="button" className={styles.link} onClick={onLink}>
            {t("termsAndConditions.termsOfService")}
          </button>
        ),
      })}
    </p>
  );
}
