import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { Check, X } from "lucide-react";
import { useBackHandler } from "../../routes/pageHooks";
import type { Navigator } from "../../routes/types";
import type { UnheardReason } from "../../services/replyLost";
import { showSnackBar } from "../../utils/toasts";
import { showOutcomeUnknownDialog } from "../../widgets/OutcomeUnknownDialog";
import { Spinner } from "../../widgets/Spinner";
import styles from "./transferDialogs.module.css";
import { t, useT, type MessageKey } from "../../i18n/i18n";

/** How long the result badge stays before it closes itself. */
export const RESULT_BADGE_MS = 2000;

export const TRANSFER_RUNNING = () => t("transferDialogs.theMoneyIsBeing");

/** What the transfer's one dialog shows: the spinner while it runs, then the result in its place. */
type Phase = { kind: "busy" } | { kind: "result"; success: boolean; detail: string };

class TransferDialogState {
  phase: Phase = { kind: "busy" };
  /** Asked to close before the dialog was drawn: it closes as soon as it is. */
  closing = false;
  close: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  readonly snapshot = () => this.phase;

  set(phase: Phase): void {
    this.phase = phase;
    for (const l of [...this.listeners]) l();
  }
}

function TransferDialogView({ state, close }: { state: TransferDialogState; close: () => void }) {
  useT();
  const phase = useSyncExternalStore(state.subscribe, state.snapshot);
  // Back neither closes the spinner nor leaves the screen while the transfer runs; the result it may close.
  useBackHandler(() => {
    if (state.phase.kind !== "busy") return false;
    showSnackBar(TRANSFER_RUNNING());
    return true;
  });
  useEffect(() => {
    state.close = close;
    if (state.closing) close();
  }, [state, close]);
  if (phase.kind === "result") return <AnimatedResultDialog success={phase.success} detail={phase.detail} onDone={close} />;
  return (
    <div className={styles.busy}>
      <Spinner size={40} label={t("transferDialogs.sendingMoney")} />
    </div>
  );
}

export interface TransferDialog {
  /** Closes the dialog whatever it shows (an unclear outcome, an unexpected failure). */
  close(): void;
  /**
   * Puts the result badge and its text in the spinner's place, so the two never show together;
   * resolves once the badge has closed itself.
   */
  showResult(success: boolean, detail: string): Promise<void>;
}

/** The dialog of one transfer: a spinner that a tap outside does not close, turning into its result. */
export function showTransferDialog(navigator: Navigator): TransferDialog {
  const state = new TransferDialogState();
  const closed = navigator
    .showDialog((close) => <TransferDialogView state={state} close={() => close()} />, {
      dismissible: false,
      label: t("transferDialogs.sendingMoney"),
      background: "transparent",
    })
    .then(() => undefined);
  const close = () => {
    state.closing = true;
    state.close?.();
  };
  return {
    close,
    showResult(success, detail) {
      state.set({ kind: "result", success, detail });
      return closed;
    },
  };
}

export interface AnimatedResultDialogProps {
  success: boolean;
  /** The amount and the recipient, shown under the badge and its words for as long as it stands. */
  detail: string;
  /** Called two seconds after it opened. */
  onDone: () => void;
}

const GROW = [{ transform: "scale(0.3)" }, { transform: "scale(1.5)" }];
// 30% of the growth along the ease-out curve: 0.3 + 1.2 × (1 − 0.7³).
const PULSE = [{ transform: "scale(1.5)" }, { transform: "scale(1.088)" }];

/** The green or red badge of a transfer's result over its text; it grows, pulses and closes itself after 2 s. */
export function AnimatedResultDialog({ success, detail, onDone }: AnimatedResultDialogProps) {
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
      <div className={styles.badgeRoom}>
        <div ref={circle} className={`${styles.resultCircle} ${success ? styles.green : styles.red}`}>
          {success ? <Check size={56} strokeWidth={3} aria-hidden /> : <X size={56} strokeWidth={3} aria-hidden />}
        </div>
      </div>
      <p className={styles.resultText} role="status" data-testid="transfer-result-text">
        <span className={styles.resultTitle} data-dialog-name>{success ? t("transferDialogs.moneySent") : t("transferDialogs.paymentFailed")}</span>
        <span className={styles.resultDetail}>{detail}</span>
      </p>
    </div>
  );
}

export const UNKNOWN_OUTCOME_TITLE = () => t("transferDialogs.transferNotConfirmed");

const WHAT_HAPPENED_KEYS: Record<UnheardReason, MessageKey> = {
  "no-reply": "transferDialogs.noReplyCameFrom",
  unreadable: "transferDialogs.aReplyCameFrom",
  "server-failed": "transferDialogs.theServerFailedWhile",
  "in-progress": "transferDialogs.thisTransferIsStill",
};
const WHERE_TO_LOOK = () => t("transferDialogs.checkTheRecipientS");

/** The amount and the recipient that name a transfer in the texts told after its screen has gone. */
export interface TransferSubject {
  amount: string;
  name: string;
  number: string;
}

/** What the notice of a transfer with an unknown outcome says; `subject` names it when its screen has gone. */
export function unknownTransferText(reason: UnheardReason, subject?: TransferSubject): string {
  const said = { what: t(WHAT_HAPPENED_KEYS[reason]), where: WHERE_TO_LOOK() };
  return subject ? t("transferDialogs.transferToUnknown", { ...subject, ...said }) : t("transferDialogs.unknownOutcome", said);
}

/** A transfer whose reply was not heard cleanly: neither a success nor a failure to retry blindly. */
export function showUnknownOutcomeDialog(navigator: Navigator, reason: UnheardReason, subject?: TransferSubject): Promise<unknown> {
  return showOutcomeUnknownDialog(navigator, { title: UNKNOWN_OUTCOME_TITLE(), text: unknownTransferText(reason, subject) });
}
