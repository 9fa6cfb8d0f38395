import { useEffect, useRef, useState, type ReactNode } from "react";
import { Delete } from "lucide-react";
import { PIN_MAX_LENGTH, PIN_MIN_LENGTH } from "../utils/pinRecord";
import { Spinner } from "./Spinner";
import styles from "./PinPad.module.css";
import { t, useT } from "../i18n/i18n";

export interface PinPadProps {
  title: string;
  /** A line under the title: what went wrong, or what comes next. */
  message?: string;
  /** The message reports a fault. */
  error?: boolean;
  /** Called with the digits once "OK" is pressed; the pad is busy until it settles, then empties. */
  onSubmit: (pin: string) => Promise<void> | void;
  /** Below the keys: "Forgot PIN?", "Use fingerprint". */
  footer?: ReactNode;
}

const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;

/** Four to six digits on a keypad of the app's own (no phone keyboard over it), typed or tapped. */
export function PinPad({ title, message, error, onSubmit, footer }: PinPadProps) {
  useT();
  const [pin, setPin] = useState("");
  const [busy, setBusy] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  const ready = pin.length >= PIN_MIN_LENGTH && !busy;

  const add = (digit: string) => !busy && setPin((p) => (p.length < PIN_MAX_LENGTH ? p + digit : p));
  const back = () => !busy && setPin((p) => p.slice(0, -1));
  const submit = async () => {
    if (!ready) return;
    setBusy(true);
    try {
      await onSubmit(pin);
    } finally {
      setBusy(false);
      setPin("");
    }
  };

  // A hardware keyboard types on the pad too.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      // Not while covered (a page under the lock) or below another page.
      const pad = ref.current;
      if (!pad || pad.closest("[inert]") || pad.getClientRects().length === 0) return;
      if (/^\d$/.test(e.key)) add(e.key);
      else if (e.key === "Backspace") back();
      else if (e.key === "Enter") void submit();
      else return;
      e.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  });

  return (
    <div className={styles.pad} ref={ref}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.dots} role="img" aria-label={t("pinPad.digitsEntered", { count: pin.length })}>
        {Array.from({ length: PIN_MAX_LENGTH }, (_, i) => (
          <span key={i} className={[styles.dot, i < pin.length ? styles.filled : "", i >= PIN_MIN_LENGTH ? styles.optional : ""].join(" ")} />
        ))}
      </div>
      <p className={error ? `${styles.message} ${styles.error}` : styles.message} role={error ? "alert" : "status"} aria-live="polite">
        {busy ? <Spinner label={t("pinPad.checking")} size={20} /> : message}
      </p>
      <div className={styles.keys} role="group" aria-label={t("pinPad.keypad")}>
        {KEYS.map((k) => (
          <button key={k} type="button" className={styles.key} onClick={() => add(k)} disabled={busy}>
            {k}
          </button>
        ))}
        <button type="button" className={styles.key} onClick={back} disabled={busy || pin === ""} aria-label={t("pinPad.deleteLastDigit")}>
          <Delete size={24} aria-hidden />
        </button>
        <button type="button" className={styles.key} onClick={() => add("0")} disabled={busy}>
          0
        </button>
        <button type="button" className={`${styles.key} ${styles.ok}`} onClick={() => void submit()} disabled={!ready}>
          {t("pinPad.ok")}
        </button>
      </div>
      {footer && <div className={styles.footer}>{footer}</div>}
    </div>
  );
}
