import { useEffect } from "react";
import { useWatch } from "../../providers/ProviderRegistry";
import { AuthProvider } from "../../providers/AuthProvider";
import { useScreenContext } from "../../routes/hooks";
import { useRouteObserver } from "../../routes/pageHooks";
import { assetUrl } from "../../widgets/AssetIcon";
import { AppBar } from "../../widgets/AppBar";
import { ContinueButton } from "../../widgets/ContinueButton";
import { cleanPhoneNumber } from "../../utils/phoneInput";
import { useTextBinding } from "../../widgets/formField";
import { ScreenHeader } from "../../widgets/ScreenHeader";
import { TermsAndConditions } from "../../widgets/TermsAndConditions";
import frame from "./authScreen.module.css";
import styles from "./AuthSignIn.module.css";
import { t, useT } from "../../i18n/i18n";


/** First step of signing in: the mobile number. */
export function AuthSignIn() {
  useT();
  const auth = useWatch(AuthProvider);
  const ctx = useScreenContext();
  const phone = useTextBinding({ controller: auth.phoneController });
  // A sign-in disables Continue; coming back from the OTP screen with the number kept must not leave it stuck.
  useRouteObserver({ didPopNext: () => auth.updateButtonState() });
  // Nor may a sign-in screen opened afresh with it (after a logout, the app-wide holder keeps the number).
  useEffect(() => auth.updateButtonState(), [auth]);
  const signIn = auth.isButtonEnabled ? () => void auth.signIn(ctx) : null;

  return (
    <div className={frame.screen}>
      <AppBar />
      <main
        className={frame.body}
        // Enter in the number field does what Continue does.
        onKeyDown={(e) => {
          if (e.key !== "Enter" || !(e.target instanceof HTMLInputElement)) return;
          e.preventDefault();
          if (!auth.isLoading) signIn?.();
        }}
      >
        <ScreenHeader
          className={frame.header}
          headline={t("authSignIn.getStartedWithOrvanta")}
          description={t("authSignIn.indiaSTrustedPayment")}
        />
        <div className={styles.numberRow}>
          <img
            className={styles.flag}
            src={assetUrl("assets/helper_icons/flag_ind.png")}
            width={50}
            height={50}
            alt={t("authSignIn.india")}
            draggable={false}
          />
          <input
            id={phone.id}
            className={styles.input}
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            placeholder={t("authSignIn.enterMobileNumber")}
            aria-label={t("authSignIn.mobileNumber")}
            value={phone.value}
            // No maxLength: the browser would cut a pasted "+91 …" before the clean-up sees it.
            onChange={(e) => phone.change(cleanPhoneNumber(e.target.value))}
          />
        </div>
        <div className={frame.gap} />
        <div className={frame.foot}>
          <TermsAndConditions onLink={() => void ctx.navigator.push("/terms-and-conditions")} />
          <ContinueButton
            label={t("authSignIn.continue")}
            loading={auth.isLoading}
            onPress={signIn}
          />
        </div>
      </main>
    </div>
  );
}
