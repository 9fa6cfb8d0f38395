import styles from "./RadioRow.module.css";

export interface RadioRowProps<T> {
  /** The radio group's name in the form. */
  name: string;
  /** Each choice's text and value, in order. */
  options: readonly (readonly [string, T])[];
  value: T;
  onChange(value: T): void;
  /** The group's accessible name, where nothing around it (a legend) gives one. */
  label?: string;
  className?: string;
  optionClassName?: string;
}

/** Two or three choices side by side, each a framed radio button with its text. */
export function RadioRow<T>({ name, options, value, onChange, label, className, optionClassName }: RadioRowProps<T>) {
  return (
    <div className={[styles.row, className].filter(Boolean).join(" ")} role={label ? "radiogroup" : undefined} aria-label={label}>
      {options.map(([text, option]) => (
        <label key={text} className={[styles.option, value === option && styles.selected, optionClassName].filter(Boolean).join(" ")}>
          <input type="radio" name={name} checked={value === option} onChange={() => onChange(option)} />
          <span>{text}</span>
        </label>
      ))}
    </div>
  );
}
