import styles from "./Texts.module.css";
import type { TextProps } from "./HeadlineText";

/** A dialog's or sheet's heading: small headline, extra-bold. */
export function DialogHeadlineText({ text, as: Tag = "h2", className, id }: TextProps) {
  return (
    <Tag id={id} className={[styles.dialogHeadline, className].filter(Boolean).join(" ")}>
      {text}
    </Tag>
  );
}
