import type { LucideIcon } from "lucide-react";
import styles from "./NoticeDialog.module.css";

export interface NoticeDialogProps {
  icon: LucideIcon;
  /** Badge colour; the white icon must read on it at 4.5:1 or more. */
  color: string;
  title: string;
  text?: string | null;
  onClose: () => void;
  /** Label of the main button, "OK" by default. */
  okLabel?: string;
  /** A second, quieter choice under the main button. */
  secondary?: { label: string; onPress: () => void };
  /** Test id and data attributes of the dialog's frame. */
  frameProps?: Record<`data-${string}`, string>;
}

/** A centred notice: a round badge with an icon, a title, an optional text and "OK". */
export function NoticeDialog({ icon: Icon, color, title, text, onClose, okLabel = "OK", secondary, frameProps }: NoticeDialogProps) {
  return (
    <div className={styles.dialog} {...frameProps}>
      <div className={styles.badge} style={{ background: color }}>
        <Icon size={34} color="#FFFFFF" aria-hidden />
      </div>
      <h2 className={styles.title}>{title}</h2>
      {text && <p className={styles.text}>{text}</p>}
      <button type="button" className={styles.ok} onClick={onClose}>
        {okLabel}
      </button>
      {secondary && (
        <button type="button" className={styles.secondary} onClick={secondary.onPress}>
          {secondary.label}
        </button>
      )}
    </div>
  );
}
