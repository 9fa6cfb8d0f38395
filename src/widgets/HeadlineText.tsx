import type { ElementType } from "react";
import styles from "./Texts.module.css";

export interface TextProps {
  text: string;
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
