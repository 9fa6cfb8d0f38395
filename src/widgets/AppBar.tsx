import type { ReactNode, Ref } from "react";
import { ArrowLeft } from "./FrameIcons";
import styles from "./AppBar.module.css";
import { t } from "../i18n/i18n";

export interface AppBarProps {
  title?: ReactNode;
  /** Shows a back arrow that runs this. */
  onBack?: () => void;
  backLabel?: string;
  /** Replaces the back arrow. */
  leading?: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** No background of its own: the screen shows through. */
  transparent?: boolean;
  centerTitle?: boolean;
  className?: string;
}

/** The 56-px title bar at the top of a screen. */
export function AppBar({
  title,
  onBack,
  backLabel = t("appBar.back"),
  leading,
  actions,
  transparent = false,
  centerTitle = false,
  className,
}: AppBarProps) {
  const start =
    leading ??
    (onBack ? (
      <button type="button" className={styles.iconButton} aria-label={backLabel} onClick={onBack}>
        <ArrowLeft size={24} aria-hidden />
      </button>
    ) : null);
  return (
    <header
      className={[styles.bar, transparent ? styles.transparent : undefined, className].filter(Boolean).join(" ")}
    >
      {start && <div className={styles.leading}>{start}</div>}
      <div className={[styles.title, centerTitle ? styles.centered : undefined].filter(Boolean).join(" ")}>
        {typeof title === "string" ? <h1 className={styles.titleText}>{title}</h1> : title}
      </div>
      {actions && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}

export interface AppBarActionProps {
  label: string;
  onPress: () => void;
  children: ReactNode;
  /** Extra class, e.g. for a bar that paints its icons in its own colour. */
  className?: string;
  ref?: Ref<HTMLButtonElement>;
  /** For a button that opens a menu. */
  "aria-haspopup"?: "menu";
  "aria-expanded"?: boolean;
}

/** A 48-px round icon button for the bar's actions. */
export function AppBarAction({ label, onPress, children, className, ref, ...menu }: AppBarActionProps) {
  return (
    <button
      ref={ref}
      type="button"
      className={className ? `${styles.iconButton} ${className}` : styles.iconButton}
      aria-label={label}
      title={label}
      onClick={onPress}
      {...menu}
    >
      {children}
    </button>
  );
}
