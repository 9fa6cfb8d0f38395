import type { ComponentType } from "react";
import { RefreshCw } from "lucide-react";
import { Button } from "./Button";
import styles from "./EmptyState.module.css";
import { t, useT } from "../i18n/i18n";

export interface EmptyStateProps {
  title: string;
  message: string;
  /** A lucide icon (or one drawn alike: takes `size`). */
  icon: ComponentType<{ size?: number; "aria-hidden"?: boolean }>;
  onRefresh: () => void;
}

/** An empty or failed list: icon, title, message and a "Refresh" button. */
export function EmptyState({ title, message, icon: Icon, onRefresh }: EmptyStateProps) {
  useT();
  return (
    <div className={styles.view}>
      <span className={styles.icon}>
        <Icon size={80} aria-hidden />
      </span>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <Button kind="pill" className={styles.button} onClick={() => onRefresh()}>
        <RefreshCw size={18} aria-hidden />
        <span>{t("emptyState.refresh")}</span>
      </Button>
    </div>
  );
}
