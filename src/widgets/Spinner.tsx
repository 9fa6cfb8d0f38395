import type { CSSProperties } from "react";
import styles from "./Spinner.module.css";
import { t } from "../i18n/i18n";

export interface SpinnerProps {
  /** Outer diameter in px. */
  size?: number;
  /** Ring thickness in px. */
  strokeWidth?: number;
  /** CSS colour of the moving arc; the primary colour by default. */
  color?: string;
  /** Accessible name; `null` when the surrounding control already says it is busy. */
  label?: string | null;
  className?: string;
  style?: CSSProperties;
}

/** The busy ring every screen shares. */
export function Spinner({ size = 36, strokeWidth = 4, color, label = t("spinner.loading"), className, style }: SpinnerProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const a11y = label === null ? { "aria-hidden": true as const } : { role: "progressbar", "aria-label": label };
  return (
    <span
      {...a11y}
      className={[styles.spinner, className].filter(Boolean).join(" ")}
      style={{ width: size, height: size, color: color ?? "var(--color-primary)", ...style }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} className={styles.ring}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="currentColor"
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </span>
  );
}
