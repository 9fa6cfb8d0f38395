import type { HTMLAttributes, ReactNode } from "react";
import { cleanPhoneNumber, PHONE_LENGTH } from "../utils/phoneInput";
import { errorProps, FieldFrame } from "./FieldFrame";
import { digitsOnly, useTextBinding, type TextBindingProps } from "./formField";
import styles from "./Field.module.css";

export type KeyboardType = "text" | "number" | "phone" | "email" | "name";

const INPUT_MODE: Record<KeyboardType, HTMLAttributes<HTMLInputElement>["inputMode"]> = {
  text: "text",
  name: "text",
  number: "numeric",
  phone: "tel",
  email: "email",
};

export interface InputFieldWithLabelProps extends TextBindingProps {
  label: string;
  hint?: string;
  keyboardType?: KeyboardType;
  /**
   * Refuses anything but digits as it is typed or pasted. A phone field always does, and also drops
   * the "+91" or "0" in front, as the sign-in field does.
   */
  digitsOnly?: boolean;
  maxLength?: number;
  /** Read-only fields cannot take the focus either. */
  readOnly?: boolean;
  /** Text before the input, e.g. "₹ ". */
  prefixText?: string;
  /** View before the prefix text. */
  prefix?: ReactNode;
  /** Button after the input. */
  trailing?: ReactNode;
  autoComplete?: string;
  autoFocus?: boolean;
  className?: string;
}

/** A labelled form text field that checks itself once the user has interacted with it. */
export function InputFieldWithLabel(props: InputFieldWithLabelProps) {
  const {
    label,
    hint,
    keyboardType = "text",
    maxLength,
    readOnly = false,
    prefixText,
    prefix,
    trailing,
    autoComplete,
    autoFocus,
    className,
  } = props;
  const b = useTextBinding(props);
  const phone = keyboardType === "phone";
  const filtered = phone || props.digitsOnly === true;
  const showLabel = label.length > 1;

  return (
    <FieldFrame
      binding={b}
      label={showLabel ? label : undefined}
      boxClassName={readOnly ? styles.readOnly : undefined}
      className={className}
    >
      {prefix && <span className={styles.prefix}>{prefix}</span>}
      {prefixText && <span className={styles.prefixText}>{prefixText}</span>}
      <input
        id={b.id}
        ref={props.inputRef}
        name={props.name}
        className={styles.input}
        type={phone ? "tel" : "text"}
        inputMode={INPUT_MODE[keyboardType]}
        autoComplete={autoComplete ?? (keyboardType === "email" ? "email" : undefined)}
        autoCapitalize={keyboardType === "name" ? "words" : keyboardType === "email" ? "none" : undefined}
        placeholder={hint}
        aria-label={showLabel ? undefined : label || hint}
        value={b.value}
        // Digits fields cut to length themselves, after filtering: the browser would cut a paste first.
        maxLength={filtered ? undefined : maxLength}
        readOnly={readOnly}
        tabIndex={readOnly ? -1 : undefined}
        // A tap would still focus it; keeping the default away keeps the focus where it was.
        onMouseDown={readOnly ? (e) => e.preventDefault() : undefined}
        autoFocus={autoFocus}
        {...errorProps(b)}
        onChange={(e) => {
          const raw = e.target.value;
          const next = phone
            ? cleanPhoneNumber(raw, maxLength ?? PHONE_LENGTH)
            : props.digitsOnly
              ? digitsOnly(raw, maxLength)
              : maxLength
                ? raw.slice(0, maxLength)
                : raw;
          b.change(next);
        }}
        onBlur={b.blur}
      />
      {trailing && <span className={styles.trailing}>{trailing}</span>}
    </FieldFrame>
  );
}
