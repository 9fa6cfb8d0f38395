import { errorProps, FieldFrame } from "./FieldFrame";
import { digitsOnly, useTextBinding, type TextBindingProps } from "./formField";
import styles from "./OTPInputField.module.css";
import { t, useT } from "../i18n/i18n";

export const OTP_LENGTH = 6;

export interface OTPInputFieldProps extends TextBindingProps {
  /** Accessible name; the field shows no label. */
  label?: string;
  autoFocus?: boolean;
  className?: string;
}

/** The borderless six-digit OTP field. */
export function OTPInputField(props: OTPInputFieldProps) {
  useT();
  const { label = "OTP", autoFocus, className } = props;
  const b = useTextBinding(props);
  return (
    // No label and no box of its own: the digits stand on the page.
    <FieldFrame binding={b} classes={{ field: styles.field, error: styles.error }} className={className}>
      <input
        id={b.id}
        ref={props.inputRef}
        name={props.name}
        className={styles.input}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        placeholder={t("oTPInputField.xxxxxx")}
        aria-label={label}
        autoFocus={autoFocus}
        value={b.value}
        {...errorProps(b)}
        onChange={(e) => b.change(digitsOnly(e.target.value, OTP_LENGTH))}
        onBlur={b.blur}
      />
    </FieldFrame>
  );
}
