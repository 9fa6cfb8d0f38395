import { useEffect, useRef, type KeyboardEvent } from "react";
import { useWatch } from "../../providers/ProviderRegistry";
import { AuthProvider } from "../../providers/AuthProvider";
import { useScreenContext } from "../../routes/hooks";
import { AppBar } from "../../widgets/AppBar";
import { ContinueButton } from "../../widgets/ContinueButton";
import { OTPInputField } from "../../widgets/OTPInputField";
import { ScreenHeader } from "../../widgets/ScreenHeader";
import frame from "./authScreen.module.css";
import styles from "./AuthOtpVerification.module.css";
import { t, useT } from "../../i18n/i18n";

export interface AuthOtpVerificationProps {
  phoneNumber: string;
  /** The temporary token of the sign-in or registration step. */
  token: string;
  /** Present only after registration. */
  userToken?: string | null;
}

/** Second step: the OTP, for an existing user or a new registration. */
export function AuthOtpVerification({ phoneNumber, token, userToken }: AuthOtpVerificationProps) {
  useT();
  const auth = useWatch(AuthProvider);
  const ctx = useScreenContext();
  const registering = typeof userToken === "string" && userToken.length > 0;
  // A partly typed OTP must not outlive its screen: back on sign-in it would keep Continue disabled.
  useEffect(() => () => auth.otpController.clear(), [auth]);

  const otpRef = useRef<HTMLInputElement>(null);

  const verify = async () => {
    if (registering) await auth.registerUser(ctx, token, userToken);
    else await auth.verifyOtp(ctx, token);
    // A refused OTP empties the field; the next digits typed belong in it, not on the page.
    const input = otpRef.current;
    if (ctx.isMounted() && input?.isConnected && !input.closest("[inert]") && input.value === "") input.focus();
  };
  const canVerify = auth.isButtonEnabled && !auth.isLoading;
  // Enter in the field does what Continue does.
  const onEnter = (e: KeyboardEvent) => {
    if (e.key !== "Enter" || !(e.target instanceof HTMLInputElement)) return;
    e.preventDefault();
    if (canVerify) void verify();
  };

  return (
    <div className={frame.screen}>
      <AppBar onBack={() => ctx.navigator.back()} />
      <main className={frame.body} onKeyDown={onEnter}>
        <ScreenHeader
          className={frame.header}
          headline={t("authOtpVerification.enterOtpToVerify")}
          description={t("authOtpVerification.otpSentTo", { phoneNumber })}
        />
        {/* The holder's field listeners recompute the Continue state on every change. */}
        <OTPInputField
          className={styles.otp}
          controller={auth.otpController}
          label={t("authOtpVerification.otp")}
          autoFocus
          inputRef={otpRef}
        />
        <div className={frame.gap} />
        <div className={frame.foot}>
          <div className={styles.resend}>
            {auth.countdown >= 1 ? (
              <span>{t("authOtpVerification.resendIn", { seconds: auth.countdown })}</span>
            ) : (
              <button
                type="button"
                className={styles.resendButton}
                onClick={() => void auth.resendOTP(ctx, token, registering ? userToken : null)}
              >
                {t("authOtpVerification.resendOtp")}
              </button>
            )}
          </div>
          <ContinueButton label={t("authOtpVerification.continue")} loading={auth.isLoading} onPress={auth.isButtonEnabled ? () => void verify() : null} />
        </div>
      </main>
    </div>
  );
}
