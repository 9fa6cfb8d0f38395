/*
 * Shows the registration form for a phone number and hands the entered details to the shared auth
 * holder. Each field is a controlled input whose rule runs on every change, and the holder is
 * called only once all the rules pass. The password is also mirrored in a ref, because the
 * confirmation rule compares against another field's current text. The holder's loading flag
 * drives the Continue button while the request runs.
 */
import { useRef } from "react";
import { Controller, useForm } from "react-hook-form";
import { useWatch } from "../../providers/ProviderRegistry";
import { AuthProvider } from "../../providers/AuthProvider";
import { useScreenContext } from "../../routes/hooks";
import { Validators } from "../../utils/Validators";
import { AppBar } from "../../widgets/AppBar";
import { ContinueButton } from "../../widgets/ContinueButton";
import { fieldPropsOf, rulesOf } from "../../widgets/formField";
import { InputFieldWithLabel } from "../../widgets/InputFieldWithLabel";
import { PasswordInputField } from "../../widgets/PasswordInputField";
import { ScreenHeader } from "../../widgets/ScreenHeader";
import { TermsAndConditions } from "../../widgets/TermsAndConditions";
import { validateOwnerName, validatePassword } from "./signUpChecks";
import frame from "./authScreen.module.css";
import styles from "./AuthSignUp.module.css";
import { t, useT } from "../../i18n/i18n";

/**
 * The keys must match the name of each Controller below. The confirmation exists only for the
 * comparison and is not handed to the holder.
 */
interface SignUpForm {
  ownerName: string;
  phone: string;
  email: string;
  password: string;
  confirmPassword: string;
}

export interface AuthSignUpProps {
  /** The number typed on the sign-in screen; empty when the route had none. */
  phoneNumber: string;
}

/** Registration of a number the server does not know yet. */
export function AuthSignUp({ phoneNumber }: AuthSignUpProps) {
  useT();
  const auth = useWatch(AuthProvider);
  // Passed along with the request, so that a reply arriving after this screen has closed can be
  // recognised through isMounted().
  const ctx = useScreenContext();
  // Kept up to date on every keystroke, so the confirmation is always checked against the latest text.
  const password = useRef("");
  // The phone field starts from the route's number. Default values are read when the form is
  // created, so a later change of the prop would not reach the field by itself.
  const { control, handleSubmit, getFieldState, trigger } = useForm<SignUpForm>({
    mode: "onChange",
    defaultValues: { ownerName: "", phone: phoneNumber, email: "", password: "", confirmPassword: "" },
  });

  // Runs its callback only when every rule passes; otherwise the errors appear at the fields and
  // nothing is sent. Continue sits outside the form element and calls this directly, while the
  // form's own submit event is merely cancelled so that the browser does not reload the page.
  const submit = handleSubmit((values) => {
    // The number comes from the prop, not from the form values, and goes out as a number:
    // "9876543210" becomes 9876543210. The order of the arguments is email, name, password, phone.
    void auth.submitUserDetails(ctx, values.email, values.ownerName, values.password, Number(phoneNumber));
  });

  // The app bar's arrow goes through back(), which lets a back handler step in, while the Change
  // button pops this page directly.
  return (
    <div className={frame.screen}>
      <AppBar onBack={() => ctx.navigator.back()} />
      <main className={frame.body}>
        <ScreenHeader
          className={frame.header}
          headline={t("authSignUp.joinOrvantaFamily")}
          description={t("authSignUp.experienceHassleFreePayments")}
        />
        <form
          className={styles.form}
          noValidate
          onSubmit={(e) => e.preventDefault()}
        >
          <Controller
            name="ownerName"
            control={control}
            rules={rulesOf(validateOwnerName)}
            render={(r) => (
              <InputFieldWithLabel
                label={t("authSignUp.fullName")}
                hint={t("authSignUp.rahulSharma")}
                keyboardType="name"
                autoComplete="name"
                {...fieldPropsOf(r)}
              />
            )}
          />
          <Controller
            name="phone"
            control={control}
            rules={rulesOf(Validators.validatePhoneNumber)}
            render={(r) => (
              <InputFieldWithLabel
                label={t("authSignUp.mobileNumber")}
                hint="+91 98765 43210"
                keyboardType="phone"
                readOnly
                trailing={
                  <button type="button" className={styles.change} onClick={() => ctx.navigator.pop()}>
                    {t("authSignUp.change")}
                  </button>
                }
                {...fieldPropsOf(r)}
              />
            )}
          />
          <Controller
            name="email"
            control={control}
            rules={rulesOf(Validators.validateEmail)}
            render={(r) => (
              <InputFieldWithLabel label={t("authSignUp.emailAddress")} hint="rahul.sharma@example.com" keyboardType="email" {...fieldPropsOf(r)} />
            )}
          />
          <Controller
            name="password"
            control={control}
            rules={rulesOf(validatePassword)}
            render={(r) => {
              // Held in a variable because the handler below replaces the bound onChange, being
              // written after the spread, and still has to call it.
              const bound = fieldPropsOf(r);
              return (
                <PasswordInputField
                  label={t("authSignUp.password")}
                  {...bound}
                  onChange={(text) => {
                    // The ref has to change before the confirmation is checked again. If
                    // "secret12" stands in both fields and the password becomes "secret123", the
                    // rule must already see the longer text to report the mismatch; with the old
                    // one it would compare equal.
                    password.current = text;
                    // Without this call the form would never receive the typed text, and its
                    // password value would stay empty.
                    bound.onChange?.(text);
                    // A confirmation already typed is checked again against the new password.
                    if (getFieldState("confirmPassword").isDirty) void trigger("confirmPassword");
                  }}
                />
              );
            }}
          />
          <Controller
            name="confirmPassword"
            control={control}
            rules={rulesOf((v) => Validators.validateConfirmPassword(v, password.current))}
            render={(r) => <PasswordInputField label={t("authSignUp.confirmPassword")} {...fieldPropsOf(r)} />}
          />
        </form>
        <div className={frame.gap} />
        <div className={frame.foot}>
          <ContinueButton label={t("authSignUp.continue")} loading={auth.isLoading} onPress={() => void submit()} />
          <TermsAndConditions onLink={() => void ctx.navigator.push("/terms-and-conditions")} />
        </div>
      </main>
    </div>
  );
}
