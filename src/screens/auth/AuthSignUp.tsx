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
  const auth = useWatch(AuthProvider);
  const ctx = useScreenContext();
  // Kept up to date on every keystroke, so the confirmation is always checked against the latest text.
  const password = useRef("");
  const { control, handleSubmit, getFieldState, trigger } = useForm<SignUpForm>({
    mode: "onChange",
    defaultValues: { ownerName: "", phone: phoneNumber, email: "", password: "", confirmPassword: "" },
  });

  const submit = handleSubmit((values) => {
    void auth.submitUserDetails(ctx, values.email, values.ownerName, values.password, Number(phoneNumber));
  });

  return (
    <div className={frame.screen}>
      <AppBar onBack={() => ctx.navigator.back()} />
      <main className={frame.body}>
        <ScreenHeader
          className={frame.header}
          headline="Join Orvanta Family"
          description="Experience hassle-free payments with India's fastest growing payment app."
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
                label="Full name"
                hint="Rahul Sharma"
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
                label="Mobile number"
                hint="+91 98765 43210"
                keyboardType="phone"
                readOnly
                trailing={
                  <button type="button" className={styles.change} onClick={() => ctx.navigator.pop()}>
                    Change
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
              <InputFieldWithLabel label="Email address" hint="rahul.sharma@example.com" keyboardType="email" {...fieldPropsOf(r)} />
            )}
          />
          <Controller
            name="password"
            control={control}
            rules={rulesOf(validatePassword)}
            render={(r) => {
              const bound = fieldPropsOf(r);
              return (
                <PasswordInputField
                  label="Password"
                  {...bound}
                  onChange={(text) => {
                    password.current = text;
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
            render={(r) => <PasswordInputField label="Confirm Password" {...fieldPropsOf(r)} />}
          />
        </form>
        <div className={frame.gap} />
        <div className={frame.foot}>
          <ContinueButton label="Continue" loading={auth.isLoading} onPress={() => void submit()} />
          <TermsAndConditions onLink={() => void ctx.navigator.push("/terms-and-conditions")} />
        </div>
      </main>
    </div>
  );
}
