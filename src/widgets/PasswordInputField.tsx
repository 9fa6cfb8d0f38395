/*
 * Renders a password input inside the shared field frame, with a button that switches between
 * masked and readable text. The value, change and blur handling come from the text binding, while
 * visibility is local state that the form never sees. Switching changes the input's type and
 * leaves the value alone.
 */
import { useState } from "react";
import { AssetIcon } from "./AssetIcon";
import { errorProps, FieldFrame } from "./FieldFrame";
import { useTextBinding, type TextBindingProps } from "./formField";
import styles from "./Field.module.css";
import { t, useT } from "../i18n/i18n";

export interface PasswordInputFieldProps extends TextBindingProps {
  label: string;
  hint?: string;
  autoComplete?: "new-password" | "current-password";
  className?: string;
}

/** A password field that starts hidden; the eye shows or hides the text. */
export function PasswordInputField(props: PasswordInputFieldProps) {
  useT();
  // Callers that ask for an existing password must pass "current-password", or password managers
  // are told that a new one is being chosen.
  const { label, hint = "••••••••", autoComplete = "new-password", className } = props;
  const [hidden, setHidden] = useState(true);
  const b = useTextBinding(props);
  // A label of one character or none is not drawn but becomes the input's aria-label, with a
  // translated text replacing an empty one. "Password" is drawn, and aria-label is then left out.
  const showLabel = label.length > 1;

  return (
    <FieldFrame binding={b} label={showLabel ? label : undefined} className={className}>
      <input
        id={b.id}
        ref={props.inputRef}
        name={props.name}
        className={styles.input}
        type={hidden ? "password" : "text"}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={showLabel ? undefined : label || t("passwordInputField.password")}
        value={b.value}
        {...errorProps(b)}
        onChange={(e) => b.change(e.target.value)}
        onBlur={b.blur}
      />
      <span className={styles.trailing}>
        <button
          type="button"
          className={styles.eyeButton}
          aria-label={hidden ? t("passwordInputField.showPassword") : t("passwordInputField.hidePassword")}
          onClick={() => setHidden((h) => !h)}
        >
          <AssetIcon
            src={hidden ? "assets/icons/View_light.svg" : "assets/icons/View_hide_light.svg"}
            size={30}
            tint="currentColor"
          />
        </button>
      </span>
    </FieldFrame>
  );
}
