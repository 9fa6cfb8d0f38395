import { useEffect } from "react";
import { useWatch } from "../../app/ProviderRegistry";
import { AuthProvider } from "../../providers/AuthProvider";
import { useScreenContext } from "../../routes/hooks";
import { AppBar } from "../../widgets/AppBar";
import { ContinueButton } from "../../widgets/ContinueButton";
import { OTPInputField } from "../../widgets/OTPInputField";
import { ScreenHeader } from "../../widgets/ScreenHeader";
import frame from "./authScreen.module.css";
import styles from "./AuthOtpVerification.module.css";

export interface AuthOtpVerificationProps {
  phoneNumber: string;
  /** The temporary token of the sign-in or registration step. */
  token: string;
  /** Present only after registration. */
  userToken?: string | null;
}

/** Second step: the OTP, for an existing user or a new registration. */
export function AuthOtpVerification({ phoneNumber, token, userToken }: AuthOtpVerificationProps) {
  const auth = useWatch(AuthProvider);
  const ctx = useScreenContext();
  const registering = typeof userToken === "string" && userToken.length > 0;
  // A partly typed OTP must not outlive its screen: back on sign-in it would keep Continue disabled.
  useEffect(() => () => auth.otpController.clear(), [auth]);

  const verify = () => {
    if (registering) void auth.registerUser(ctx, token, userToken);
    else void auth.verifyOtp(ctx, token);
  };

  return (
    <div className={frame.screen}>
      <AppBar onBack={() => ctx.navigator.back()} />
      <main className={frame.body}>
        <ScreenHeader
          className={frame.header}
          headline={"Enter OTP to verify\nyour number"}
          description={`OTP sent to +91 ${phoneNumber}`}
        />
        {/* The holder's field listeners recompute the Continue state on every change. */}
        <OTPInputField className={styles.otp} controller={auth.otpController} label="OTP" autoFocus />
        <div className={frame.gap} />
        <div className={frame.foot}>
          <div className={styles.resend}>
            {auth.countdown >= 1 ? (
              <span>{`Resend OTP in ${auth.countdown}s`}</span>
            ) : (
              <button
                type="button"
                className={styles.resendButton}
                onClick={() => void auth.resendOTP(ctx, token, registering ? userToken : null)}
              >
                Resend OTP
              </button>
            )}
          </div>
          <ContinueButton label="Continue" loading={auth.isLoading} onPress={auth.isButtonEnabled ? verify : null} />
        </div>
      </main>
    </div>
  );
}
