import type { ComponentType } from "react";
import styles from "./NoticeDialog.module.css";
import { t, useT } from "../i18n/i18n";

/** A lucide-react icon, or one of the frame's own (FrameIcons) where lucide's runtime is not loaded yet. */
type BadgeIcon = ComponentType<{ size?: number; color?: string; "aria-hidden"?: boolean }>;

export interface NoticeDialogProps {
  icon: BadgeIcon;
  /** Badge colour; the white icon must read on it at 4.5:1 or more. */
  color: string;
  title: string;
  text?: string | null;
  onClose: () => void;
  /** A question instead of a notice: this button goes on, and the close button reads `closeLabel`. */
  confirm?: { label: string; onPress: () => void; closeLabel: string };
  /** Test id and data attributes of the dialog's frame. */
  frameProps?: Record<`data-${string}`, string>;
}

/** A centred notice: a round badge with an icon, a title, an optional text and "OK" (or a choice of two). */
export function NoticeDialog({ icon: Icon, color, title, text, onClose, confirm, frameProps }: NoticeDialogProps) {
  useT();
  return (
    <div className={styles.dialog} {...frameProps}>
      <div className={styles.badge} style={{ background: color }}>
        <Icon size={34} color="#FFFFFF" aria-hidden />
      </div>
      <h2 className={styles.title}>{title}</h2>
      {text && (
        <p className={styles.text} data-dialog-description>
          {text}
        </p>
      )}
      {confirm ? (
        <div className={styles.choice}>
          <button type="button" className={styles.secondary} onClick={onClose}>
            {confirm.closeLabel}
          </button>
          <button type="button" className={styles.ok} onClick={confirm.onPress}>
            {confirm.label}
          </button>
        </div>
      ) : (
        <button type="button" className={styles.ok} onClick={onClose}>
          {t("noticeDialog.ok")}
        </button>
      )}
    </div>
  );
}
