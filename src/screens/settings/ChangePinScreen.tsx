/*
 * Leads the user through entering a PIN in steps and saves the result through AppLockProvider.
 * With a PIN already set it starts by checking that one; otherwise it starts at the new PIN, which
 * has to be typed twice. The pad reports each entry to submit, which acts according to the current
 * step. The forgot step is reached only from the current-PIN step, and cancelling returns there.
 * The back arrow pops with false.
 */
import { useState } from "react";
import { useProvider } from "../../providers/ProviderRegistry";
import { AppLockProvider } from "../../providers/AppLockProvider";
import { useScreenContext } from "../../routes/hooks";
import { AppBar } from "../../widgets/AppBar";
import { PinPad } from "../../widgets/PinPad";
import { showErrorToast, showSnackBar } from "../../utils/toasts";
import lockStyles from "./LockScreen.module.css";
import { ForgotPin } from "./LockScreen";
import styles from "./ChangePinScreen.module.css";
import { t, useT } from "../../i18n/i18n";

export interface ChangePinProps {
  /** Opened while turning the lock on: the PIN it falls back on is set first. */
  forLock?: boolean;
}

type Step = "current" | "new" | "again" | "forgot";

/** Sets the app PIN, or changes it once the current one is given; pops with true once saved. */
export function ChangePinScreen({ forLock = false }: ChangePinProps) {
  useT();
  const ctx = useScreenContext();
  const lock = useProvider(AppLockProvider);
  // The submit that saves keeps the value from its own render, so after a first PIN the snack bar
  // still says "set", although a PIN exists by then.
  const changing = lock.hasPin;
  const [step, setStep] = useState<Step>(changing ? "current" : "new");
  // The new PIN, held only until it is repeated. If 4821 is followed by 4812, it is cleared and
  // the user starts again at the new step, so a mistyped first entry can be corrected.
  const [first, setFirst] = useState("");
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);

  const submit = async (pin: string) => {
    if (step === "current") {
      const answer = await lock.checkPin(pin);
      if (answer === "right") {
        setStep("new");
        setMessage(null);
      } else if (answer === "wrong") {
        // The tries left are read after checkPin has answered, so the number takes this attempt
        // into account.
        setMessage({ text: t("appLock.wrongPin", { left: lock.pinTriesLeft }), error: true });
      } else {
        showErrorToast(t("appLock.tooManyWrongPins"));
      }
      return;
    }
    if (step === "new") {
      setFirst(pin);
      setStep("again");
      setMessage(null);
      return;
    }
    if (pin !== first) {
      setFirst("");
      setStep("new");
      setMessage({ text: t("changePin.pinsDidNotMatch"), error: true });
      return;
    }
    // When saving fails, the step and the first entry stay as they are, so repeating the same PIN
    // tries the save again.
    if (!(await lock.setPin(pin))) {
      showErrorToast(t("changePin.pinNotSaved"));
      return;
    }
    // Shown before the mounted check: the PIN is saved even if the user has left meanwhile, and
    // only the pop needs the screen.
    showSnackBar(changing ? t("changePin.pinChanged") : t("changePin.pinSet"));
    if (ctx.isMounted()) ctx.navigator.pop(true);
  };

  const title = changing ? t("changePin.changePin") : t("changePin.setPin");
  const prompt =
    step === "current" ? t("changePin.enterCurrentPin") : step === "new" ? t("changePin.enterNewPin") : t("changePin.enterNewPinAgain");
  // Shown only while there is no message, so after a mismatch the error takes the place of this
  // hint.
  const hint = step === "new" ? (forLock ? t("changePin.forTheLock") : t("changePin.fourToSixDigits")) : undefined;

  return (
    <div className={styles.screen}>
      <AppBar className={styles.bar} title={title} onBack={() => ctx.navigator.pop(false)} />
      <main className={styles.body}>
        {step === "forgot" ? (
          <ForgotPin lock={lock} id="change-forgot" onCancel={() => setStep("current")} />
        ) : (
          <PinPad
            // A fresh pad for each step, so no digit of one step carries into the next.
            key={step}
            title={prompt}
            message={message?.text ?? hint}
            error={message?.error}
            onSubmit={submit}
            footer={
              step === "current" ? (
                <button type="button" className={lockStyles.link} onClick={() => setStep("forgot")}>
                  {t("appLock.forgotPin")}
                </button>
              ) : undefined
            }
          />
        )}
      </main>
    </div>
  );
}
