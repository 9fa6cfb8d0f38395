import { Spinner } from "./Spinner";
import styles from "./ContinueButton.module.css";

export interface ContinueButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  onPress?: (() => void) | null;
  /** While loading only a spinner shows and presses do nothing. */
  loading?: boolean;
  /** CSS colour replacing the theme's button colour. */
  backgroundColor?: string;
  type?: "button" | "submit";
  className?: string;
}

/** The full-width main action of a form. */
export function ContinueButton({
  label,
  onPress,
  loading = false,
  backgroundColor,
  type = "button",
  className,
}: ContinueButtonProps) {
  const disabled = loading || !onPress;
  // A busy button stays focusable, so the focus is still on it when the answer comes.
  return (
    <button
      type={type}
      className={[styles.button, loading ? styles.loading : undefined, className].filter(Boolean).join(" ")}
      // The own colour is for the enabled button only; disabled keeps the theme's disabled look.
      style={backgroundColor && !disabled ? { backgroundColor } : undefined}
      disabled={disabled && !loading}
      aria-disabled={loading || undefined}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={disabled ? undefined : () => onPress?.()}
    >
      {loading ? <Spinner size={28} strokeWidth={3} label={null} /> : <span className={styles.label}>{label}</span>}
    </button>
  );
}
