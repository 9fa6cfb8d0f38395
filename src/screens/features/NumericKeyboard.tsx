import { Delete } from "lucide-react";
import styles from "./NumericKeyboard.module.css";
import { t, useT } from "../../i18n/i18n";

export interface NumericKeyboardProps {
  /**
   * Receives one character, "0" to "9", as a string, ready to be appended to the amount text.
   */
  onNumberPress: (digit: string) => void;
  onBackspace: () => void;
  /** Panel height in px. */
  height?: number;
  /** The small-screen variant: smaller digits and margins. */
  compact?: boolean;
}

/**
 * The empty string draws a blank cell that keeps "0" in the middle column, under "8"; "back" draws
 * the backspace button. Other entries are shown and sent as they stand.
 */
const ROWS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  ["", "0", "back"],
] as const;

/** The digit keypad of the money screens; no decimal point, amounts are whole rupees. */
export function NumericKeyboard({ onNumberPress, onBackspace, height = 280, compact = false }: NumericKeyboardProps) {
  useT();
  return (
    <div
      className={styles.panel}
      style={{ height }}
      data-compact={compact || undefined}
      role="group"
      aria-label={t("numericKeyboard.keypad")}
      // Once a key has the focus, the keyboard's own digits and Backspace type as the keys do.
      onKeyDown={(e) => {
        if (e.altKey || e.ctrlKey || e.metaKey) return;
        if (/^[0-9]$/.test(e.key)) onNumberPress(e.key);
        else if (e.key === "Backspace") onBackspace();
        else return;
        e.preventDefault();
      }}
    >
      {ROWS.map((row, r) => (
        <div className={styles.row} key={r}>
          {row.map((key, c) =>
            key === "" ? (
              <span className={styles.cell} key={c} />
            ) : key === "back" ? (
              <button type="button" className={styles.cell} key={c} aria-label={t("numericKeyboard.backspace")} onClick={onBackspace}>
                <Delete size={compact ? 22 : 24} aria-hidden />
              </button>
            ) : (
              <button type="button" className={`${styles.cell} ${styles.digit}`} key={c} onClick={() => onNumberPress(key)}>
                {key}
              </button>
            ),
          )}
        </div>
      ))}
    </div>
  );
}
