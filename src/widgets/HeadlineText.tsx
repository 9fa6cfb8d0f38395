import type { ElementType, ReactNode } from "react";
import styles from "./Texts.module.css";

export interface TextProps {
  /** Mostly plain text; parts of it may be marked up (a number kept on one line). */
  text: ReactNode;
  /** Element to render; a heading level that fits the page outline. */
  as?: ElementType;
  className?: string;
  id?: string;
}

const cx = (...names: (string | undefined)[]) => names.filter(Boolean).join(" ");

/** A screen's main heading: medium headline, extra-bold. Line breaks in the text are kept. */
export function HeadlineText({ text, as: Tag = "h1", className, id }: TextProps) {
  return (
    <Tag id={id} className={cx(styles.headline, className)}>
      {text}
    </Tag>
  );
}
