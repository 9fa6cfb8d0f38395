import { Clock } from "lucide-react";
import type { Navigator } from "../routes/types";
import styles from "./OutcomeUnknownDialog.module.css";

export interface OutcomeUnknown {
  title: string;
  /** What may have happened and where to look before paying again. */
  text: string;
}

export function OutcomeUnknownDialog({ title, text, onClose }: OutcomeUnknown & { onClose: () => void }) {
  return (
    <div className={styles.dialog} data-testid="outcome-unknown">
      <div className={styles.badge}>
        <Clock size={32} aria-hidden />
      </div>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{text}</p>
      <button type="button" className={styles.ok} onClick={onClose}>
        OK
      </button>
    </div>
  );
}

/** A payment whose reply never came: neither a success nor a failure to retry blindly. */
export function showOutcomeUnknownDialog(navigator: Navigator, outcome: OutcomeUnknown): Promise<unknown> {
  return navigator.showDialog((close) => <OutcomeUnknownDialog {...outcome} onClose={() => close()} />, {
    dismissible: false,
    label: outcome.title,
    radius: 16,
  });
}
