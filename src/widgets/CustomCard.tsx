import type { CSSProperties, ReactNode } from "react";
import styles from "./CustomCard.module.css";

/** A number is pixels on all sides; a string is any CSS padding/margin value ("24px 28.8px"). */
export type Spacing = number | string;

export interface CustomCardProps {
  children?: ReactNode;
  /** Inner spacing, 16 on all sides unless given. */
  padding?: Spacing;
  /** Outer margin, none unless given. */
  margin?: Spacing;
  className?: string;
  style?: CSSProperties;
}

function css(spacing: Spacing): string {
  return typeof spacing === "number" ? `${spacing}px` : spacing;
}

/** The rounded card most lists and sections are drawn in. */
export function CustomCard({ children, padding = 16, margin = 0, className, style }: CustomCardProps) {
  return (
    <div
      className={className ? `${styles.card} ${className}` : styles.card}
      style={{ padding: css(padding), margin: css(margin), ...style }}
    >
      {children}
    </div>
  );
}
