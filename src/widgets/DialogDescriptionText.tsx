import type { CSSProperties } from "react";
import styles from "./Texts.module.css";
import type { TextProps } from "./HeadlineText";

export interface DialogDescriptionTextProps extends TextProps {
  /**
   * Becomes an inline style only when given; otherwise alignment is left to the stylesheet.
   */
  align?: CSSProperties["textAlign"];
}

/** Muted medium body text of a dialog; the dialog's frame reads it out as its description. */
export function DialogDescriptionText({ text, align, as: Tag = "p", className, id }: DialogDescriptionTextProps) {
  return (
    <Tag
      id={id}
      data-dialog-description
      className={[styles.dialogDescription, className].filter(Boolean).join(" ")}
      style={align ? { textAlign: align } : undefined}
    >
      {text}
    </Tag>
  );
}
