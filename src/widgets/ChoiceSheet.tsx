import { useId, type CSSProperties } from "react";
import { Check } from "lucide-react";
import styles from "./ChoiceSheet.module.css";
import { radioGroupKeys, radioTabIndex } from "./radioGroup";

export interface Choice<T> {
  value: T;
  label: string;
  /** The language the label is written in, when it is not the page's. */
  lang?: string;
  /** How the label itself is drawn (a text size shown at its size). */
  labelStyle?: CSSProperties;
}

export interface ChoiceSheetProps<T> {
  title: string;
  choices: readonly Choice<T>[];
  value: T;
  onChoose: (value: T) => void;
  testId?: string;
}

/** A short list of mutually exclusive settings; the one in force is marked. */
export function ChoiceSheet<T>({ title, choices, value, onChoose, testId }: ChoiceSheetProps<T>) {
  const id = useId();
  return (
    <div className={styles.sheet} data-testid={testId}>
      <span className={styles.handle} aria-hidden />
      <h2 id={id} className={styles.title}>
        {title}
      </h2>
      {/* Choosing closes the sheet, so the arrows move the focus and Space or Enter chooses. */}
      <div className={styles.choices} role="radiogroup" aria-labelledby={id} onKeyDown={(e) => radioGroupKeys(e, { select: false })}>
        {choices.map((choice, index) => {
          const selected = choice.value === value;
          return (
            <button
              key={String(choice.value)}
              type="button"
              className={selected ? `${styles.choice} ${styles.selected}` : styles.choice}
              role="radio"
              aria-checked={selected}
              tabIndex={radioTabIndex(selected, index, choices.some((c) => c.value === value))}
              lang={choice.lang}
              onClick={() => onChoose(choice.value)}
            >
              <span className={styles.label} style={choice.labelStyle}>
                {choice.label}
              </span>
              <span className={styles.mark} aria-hidden>
                {selected && <Check size={18} strokeWidth={3} />}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
