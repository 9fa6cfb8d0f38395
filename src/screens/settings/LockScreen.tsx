/*
 * Draws the lock as a modal dialog with three modes: the phone's own check, the PIN pad, and the
 * forgotten-PIN panel that ChangePinScreen uses as well. The check starts by itself as soon as the
 * page is visible, and a failed one leads to the PIN. Every decision about unlocking is made by
 * AppLockProvider. After a correct answer nothing here hides the screen; that is left to whoever
 * renders it.
 */
import { useEffect, useRef, useState } from "react";
import { Fingerprint, LockKeyhole } from "lucide-react";
import type { AppLockProvider } from "../../providers/AppLockProvider";
import { PinPad } from "../../widgets/PinPad";
import { showErrorToast } from "../../utils/toasts";
import styles from "./LockScreen.module.css";
import { t, useT } from "../../i18n/i18n";

/**
 * From "check" the user can move to "pin", and from there to "forgot" and back. The phone's check
 * can also be started again from the PIN pad without leaving that mode.
 */
type Mode = "check" | "pin" | "forgot";

/**
 * Covers the app while it is locked: the phone's own check of its user first, the PIN when that
 * fails or is cancelled. Nothing of the user's account is drawn under it.
 */
export function LockScreen({ lock }: { lock: AppLockProvider }) {
  useT();
  const [mode, setMode] = useState<Mode>("check");
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);
  const [checking, setChecking] = useState(false);
  // Guards check against running twice. The checking state cannot do this, because it changes only
  // with the next render: two calls in the same tick would both still see false, while a ref
  // changes at once.
  const running = useRef(false);
  const screen = useRef<HTMLDivElement>(null);

  const check = async () => {
    if (running.current) return;
    running.current = true;
    setChecking(true);
    try {
      // The return still passes through finally, so the guard is released after a success too.
      if (await lock.unlockWithAuthenticator()) return;
      // Also reached from the PIN pad's fingerprint button; the mode then stays "pin" and only the
      // message is new.
      setMode("pin");
      setMessage({ text: t("appLock.notVerified"), error: true });
    } finally {
      running.current = false;
      setChecking(false);
    }
  };

  // The screens under it are out of reach: the focus comes here.
  useEffect(() => screen.current?.focus({ preventScroll: true }), []);

  // Asked at once, but only with the page in sight: a hidden page cannot show the phone's prompt.
  useEffect(() => {
    // Shared by the direct call and the listener. If the page is hidden at first, the direct call
    // leaves it false and the first return to view asks; hiding and showing the page after that
    // does not ask again.
    let asked = false;
    const askWhenShown = () => {
      if (asked || document.visibilityState !== "visible") return;
      asked = true;
      void check();
    };
    askWhenShown();
    document.addEventListener("visibilitychange", askWhenShown);
    return () => document.removeEventListener("visibilitychange", askWhenShown);
    // Once per time the lock is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only the two failures are handled. A wrong PIN keeps the pad with the number of tries left,
  // read after the attempt; "signedOut" is told by a toast, which does not depend on this screen
  // staying up.
  const submitPin = async (pin: string) => {
    const answer = await lock.unlockWithPin(pin);
    if (answer === "wrong") setMessage({ text: t("appLock.wrongPin", { left: lock.pinTriesLeft }), error: true });
    else if (answer === "signedOut") showErrorToast(t("appLock.tooManyWrongPins"));
  };

  return (
    <div className={styles.screen} ref={screen} tabIndex={-1} role="dialog" aria-modal="true" aria-labelledby="app-lock-title" data-testid="app-lock">
      <div className={styles.head}>
        <span className={styles.badge} aria-hidden>
          <LockKeyhole size={32} />
        </span>
        <h1 id="app-lock-title" className={styles.title}>
          {t("appLock.locked")}
        </h1>
      </div>
      {mode === "check" && (
        <div className={styles.check}>
          <p className={styles.text}>{t("appLock.unlockWithFingerprint")}</p>
          <button type="button" className={styles.primary} onClick={() => void check()} disabled={checking}>
            <Fingerprint size={22} aria-hidden />
            {t("appLock.unlock")}
          </button>
          <button type="button" className={styles.link} onClick={() => setMode("pin")}>
            {t("appLock.usePin")}
          </button>
        </div>
      )}
      {mode === "pin" && (
        <PinPad
          title={t("appLock.enterPin")}
          message={message?.text}
          error={message?.error}
          onSubmit={submitPin}
          footer={
            <>
              <button type="button" className={styles.link} onClick={() => void check()} disabled={checking}>
                <Fingerprint size={18} aria-hidden />
                {t("appLock.useFingerprint")}
              </button>
              <button type="button" className={styles.link} onClick={() => setMode("forgot")}>
                {t("appLock.forgotPin")}
              </button>
            </>
          }
        />
      )}
      {mode === "forgot" && <ForgotPin lock={lock} id="forgot-pin" onCancel={() => setMode("pin")} />}
    </div>
  );
}

/** "Forgot PIN": the only way on is signing in again by OTP, which forgets the lock. */
export function ForgotPin({ lock, id, onCancel }: { lock: AppLockProvider; id: string; onCancel: () => void }) {
  // The id is the prefix for the title and text ids that the aria attributes refer to. The two
  // callers pass different ones, so the ids do not clash if both panels are in the document. Where
  // cancelling leads is up to the caller.
  useT();
  return (
    <div className={styles.check} role="alertdialog" aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`}>
      <h2 id={`${id}-title`} className={styles.subtitle}>
        {t("appLock.forgotPin")}
      </h2>
      <p id={`${id}-text`} className={styles.text}>
        {t("appLock.forgotPinText")}
      </p>
      <button type="button" className={styles.primary} onClick={() => void lock.signOut()}>
        {t("appLock.signOut")}
      </button>
      <button type="button" className={styles.link} onClick={onCancel}>
        {t("appLock.cancel")}
      </button>
    </div>
  );
}
