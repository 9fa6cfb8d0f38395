import { useEffect, useLayoutEffect, useRef } from "react";
import { Check, X } from "lucide-react";
import { useBackHandler } from "../../routes/hooks";
import type { Navigator } from "../../routes/types";
import type { UnheardReason } from "../../services/replyLost";
import { showSnackBar } from "../../utils/toasts";
import { showOutcomeUnknownDialog } from "../../widgets/OutcomeUnknownDialog";
import { Spinner } from "../../widgets/Spinner";
import styles from "./transferDialogs.module.css";
import { t, useT, liveText } from "../../i18n/i18n";

/** How long the result badge stays before it closes itself. */
export const RESULT_BADGE_MS = 2000;

interface BusyControl {
  done: boolean;
  close: (() => void) | null;
}

export let TRANSFER_RUNNING = liveText("transferDialogs.theMoneyIsBeing", (text) => (TRANSFER_RUNNING = text));

function BusyDialog({ control, close }: { control: BusyControl; close: () => void }) {
  useT();
  // Back neither closes the spinner nor leaves the screen while the transfer runs.
  useBackHandler(() => {
    showSnackBar(TRANSFER_RUNNING);
    return true;
  });
  // The work may have finished before the dialog was drawn: then it closes at once.
  useEffect(() => {
    control.close = close;
    if (control.done) close();
  }, [control, close]);
  return (
    <div className={styles.busy}>
      <Spinner size={40} label={t("transferDialogs.sendingMoney")} />
    </div>
  );
}

/** A spinner that a tap outside does not close; the returned function closes it, whenever it is called. */
export function showBusyDialog(navigator: Navigator): () => void {
  const control: BusyControl = { done: false, close: null };
  void navigator.showDialog((close) => <BusyDialog control={control} close={() => close()} />, {
    dismissible: false,
    label: t("transferDialogs.sendingMoney"),
    background: "transparent",
  });
  return () => {
    control.done = true;
    control.close?.();
  };
}

export interface AnimatedResultDialogProps {
  success: boolean;
  /** Called two seconds after it opened. */
  onDone: () => void;
}

const GROW = [{ transform: "scale(0.3)" }, { transform: "scale(1.5)" }];
// 30% of the growth along the ease-out curve: 0.3 + 1.2 × (1 − 0.7³).
const PULSE = [{ transform: "scale(1.5)" }, { transform: "scale(1.088)" }];

/** The green or red badge of a transfer's result; it grows, pulses and closes itself after 2 s. */
export function AnimatedResultDialog({ success, onDone }: AnimatedResultDialogProps) {
  useT();
  const circle = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });

  useLayoutEffect(() => {
    const el = circle.current;
    // Under reduced motion the badge simply stands at its full size.
    if (!el?.animate || window.matchMedia?.("(prefers-reduced-motion: reduce)").matches) return;
    const grow = el.animate(GROW, { duration: 500, easing: "cubic-bezier(0.215, 0.61, 0.355, 1)", fill: "forwards" });
    let pulse: Animation | null = null;
    grow.onfinish = () => {
      pulse = el.animate(PULSE, { duration: 500, iterations: Infinity, direction: "alternate", easing: "ease-in-out" });
    };
    return () => {
      grow.cancel();
      pulse?.cancel();
    };
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => done.current(), RESULT_BADGE_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div className={styles.resultLayer} data-testid="transfer-result" data-success={success}>
      <div ref={circle} className={`${styles.resultCircle} ${success ? styles.green : styles.red}`}>
        {success ? <Check size={56} strokeWidth={3} aria-hidden /> : <X size={56} strokeWidth={3} aria-hidden />}
      </div>
      <p className={styles.srOnly} role="status">
        {success ? t("transferDialogs.moneySent") : t("transferDialogs.paymentFailed")}
      </p>
    </div>
  );
}

/** Shows the result badge and resolves once it has closed itself. */
export function showResultDialog(navigator: Navigator, success: boolean): Promise<unknown> {
  return navigator.showDialog((close) => <AnimatedResultDialog success={success} onDone={() => close()} />, {
    dismissible: false,
    label: success ? t("transferDialogs.moneySent") : t("transferDialogs.paymentFailed"),
    background: "transparent",
  });
}

export let UNKNOWN_OUTCOME_TITLE = liveText("transferDialogs.transferNotConfirmed", (text) => (UNKNOWN_OUTCOME_TITLE = text));

const WHAT_HAPPENED: Record<UnheardReason, string> = {
  get "no-reply"() {
    return t("transferDialogs.noReplyCameFrom");
  },
  get unreadable() {
    return t("transferDialogs.aReplyCameFrom");
  },
  get "server-failed"() {
    return t("transferDialogs.theServerFailedWhile");
  },
  get "in-progress"() {
    return t("transferDialogs.thisTransferIsStill");
  },
};
let WHERE_TO_LOOK = liveText("transferDialogs.checkTheRecipientS", (text) => (WHERE_TO_LOOK = text));

/** The amount and the recipient that name a transfer in the texts told after its screen has gone. */
export interface TransferSubject {
  amount: string;
  name: string;
  number: string;
}

/** What the notice of a transfer with an unknown outcome says; `subject` names it when its screen has gone. */
export function unknownTransferText(reason: UnheardReason, subject?: TransferSubject): string {
  const said = { what: WHAT_HAPPENED[reason], where: WHERE_TO_LOOK };
  return subject ? t("transferDialogs.transferToUnknown", { ...subject, ...said }) : t("transferDialogs.unknownOutcome", said);
}

/** A transfer whose reply was not heard cleanly: neither a success nor a failure to retry blindly. */
export function showUnknownOutcomeDialog(navigator: Navigator, reason: UnheardReason, subject?: TransferSubject): Promise<unknown> {
  return showOutcomeUnknownDialog(navigator, { title: UNKNOWN_OUTCOME_TITLE, text: unknownTransferText(reason, subject) });
}
