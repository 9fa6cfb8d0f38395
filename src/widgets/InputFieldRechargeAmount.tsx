/*
 * Draws a recharge amount input with an optional prefix on its left and a browse button on its
 * right, framed like the other text fields. The text, its error and the change and blur handlers
 * come from one shared binding, which is given this field's own emptiness check. Typed text is
 * reduced to digits before it reaches that binding.
 */
import type { ReactNode } from "react";
import { errorProps, FieldFrame } from "./FieldFrame";
import { digitsOnly, useTextBinding, type TextBindingProps } from "./formField";
import styles from "./InputFieldRechargeAmount.module.css";
import { t, useT } from "../i18n/i18n";

/**
 * A function, so the message is looked up when the check fails and not once when the module loads.
 */
export const AMOUNT_REQUIRED = () => t("inputFieldRechargeAmount.amountIsRequired");

/**
 * Undefined means valid. Only emptiness is tested: "" and null give the message, while "0" is a
 * non-empty string and passes.
 */
export function checkRechargeAmount(value: string | null | undefined): string | undefined {
  return value ? undefined : AMOUNT_REQUIRED();
}

export interface InputFieldRechargeAmountProps extends Omit<TextBindingProps, "check"> {
  /** Shown in a framed box at the left, e.g. "₹". */
  prefix?: ReactNode;
  /** Runs on "Browse Plans"; without it the box does nothing. */
  onBrowse?: () => void;
  /** Accessible name of the input; it has no visible label. */
  label?: string;
  className?: string;
}

/** The recharge amount: digits only, with a "Browse Plans" box at its right. */
export function InputFieldRechargeAmount(props: InputFieldRechargeAmountProps) {
  useT();
  const { prefix, onBrowse, label = t("inputFieldRechargeAmount.amount"), className } = props;
  // `check` comes after the spread so that it wins over anything in the props; the props type
  // omits it for the same reason.
  const b = useTextBinding({ ...props, check: checkRechargeAmount });

  // No label goes to the frame, so the input must carry its name in aria-label.
  return (
    <FieldFrame binding={b} classes={styles} className={className}>
      {prefix !== undefined && (
        <span className={styles.prefix} aria-hidden={typeof prefix === "string" || undefined}>
          {prefix}
        </span>
      )}
      <input
        id={b.id}
        ref={props.inputRef}
        name={props.name}
        className={styles.input}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        placeholder={t("inputFieldRechargeAmount.enterAmount")}
        aria-label={label}
        value={b.value}
        {...errorProps(b)}
        onChange={(e) => b.change(digitsOnly(e.target.value))}
        onBlur={b.blur}
      />
      <button
        type="button"
        className={styles.browse}
        onClick={onBrowse}
        aria-disabled={onBrowse ? undefined : true}
        aria-label={t("inputFieldRechargeAmount.browsePlans")}
      >
        <span className={styles.offer}>{t("inputFieldRechargeAmount.nowAvailMonthlyOffer")}</span>
        <span className={styles.browseLabel}>{t("inputFieldRechargeAmount.browsePlans")}</span>
      </button>
    </FieldFrame>
  );
}
