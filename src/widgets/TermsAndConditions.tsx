/*
 * Renders a consent sentence whose link is a button: a click calls onLink, and type="button" keeps
 * it from submitting a form around it.
 */
import styles from "./TermsAndConditions.module.css";

export interface TermsAndConditionsProps {
  onLink: () => void;
  className?: string;
}

/** The consent line under the sign-in and sign-up forms. */
export function TermsAndConditions({ onLink, className }: TermsAndConditionsProps) {
  return (
    <p className={[styles.line, className].filter(Boolean).join(" ")}>
      By clicking, I accept the{" "}
      <button type="button" className={styles.link} onClick={onLink}>
        Terms of Service
      </button>
    </p>
  );
}
