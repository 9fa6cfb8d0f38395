import styles from "./Texts.module.css";
import type { TextProps } from "./HeadlineText";

/** Small muted body text under a heading. */
export function DescriptionText({ text, as: Tag = "p", className, id }: TextProps) {
  return (
    <Tag id={id} className={[styles.description, className].filter(Boolean).join(" ")}>
      {text}
    </Tag>
  );
}
