import styles from "./Texts.module.css";
import type { TextProps } from "./HeadlineText";

/** Heading inside a card: medium body, semi-bold. */
export function CardHeadingText({ text, as: Tag = "h3", className, id }: TextProps) {
  return (
    <Tag id={id} className={[styles.cardHeading, className].filter(Boolean).join(" ")}>
      {text}
    </Tag>
  );
}
