import { Search } from "lucide-react";
import styles from "./SearchField.module.css";

export interface SearchFieldProps {
  /** The placeholder; also the field's accessible name unless `label` says otherwise. */
  hint: string;
  label?: string;
  value: string;
  onChange(text: string): void;
  /** The screen's own look of the frame, the icon and the text. */
  className?: string;
  iconClassName?: string;
  inputClassName?: string;
}

/** A search box: the magnifier, then the text, in one frame that takes the taps. */
export function SearchField({ hint, label = hint, value, onChange, className, iconClassName, inputClassName }: SearchFieldProps) {
  return (
    <label className={join(styles.field, className)}>
      <Search size={20} aria-hidden className={join(styles.icon, iconClassName)} />
      <input
        type="search"
        className={join(styles.input, inputClassName)}
        placeholder={hint}
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

const join = (...names: (string | undefined)[]) => names.filter(Boolean).join(" ");
