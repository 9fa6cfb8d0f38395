import styles from "./RadioRow.module.css";

export interface RadioRowProps<T> {
  /** The radio group's name in the form. */
  name: string;
  /** Each choice's text and value, in order. */
  options: readonly (readonly [string, T])[];
  value: T;
  onChange(value: T): void;
  /** The group's accessible name; without it, the heading or legend named by `labelledBy`. */
  label?: string;
  labelledBy?: string;
  className?: string;
  optionClassName?: string;
}

/** Two or three choices side by side, each a framed radio button with its text. */
export function RadioRow<T>({ name, options, value, onChange, label, labelledBy, className, optionClassName }: RadioRowProps<T>) {
  // Native radios: the arrow keys move the choice within the group by themselves.
  return (
    <div className={[styles.row, className].filter(Boolean).join(" ")} role="radiogroup" aria-label={label} aria-labelledby={label ? undefined : labelledBy}>
      {options.map(([text, option]) => (
        <label key={text} className={[styles.option, value === option && styles.selected, optionClassName].filter(Boolean).join(" ")}>
          <input type="radio" name={name} checked={value === option} onChange={() => onChange(option)} />
          <span>{text}</span>
        </label>
      ))}
    </div>
  );
}
