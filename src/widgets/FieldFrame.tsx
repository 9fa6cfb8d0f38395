import type { ReactNode } from "react";
import type { TextBinding } from "./formField";
import styles from "./Field.module.css";

/** Class names of a field's parts; a field with a look of its own passes its own. */
export interface FieldFrameClasses {
  field?: string;
  label?: string;
  box?: string;
  invalid?: string;
  error?: string;
}

export interface FieldFrameProps {
  binding: Pick<TextBinding, "id" | "errorId" | "error">;
  /** Shown above the box and tied to the input; without it the input names itself (aria-label). */
  label?: string;
  classes?: FieldFrameClasses;
  /** Added to the box, e.g. for a read-only look. */
  boxClassName?: string;
  className?: string;
  /** The input and whatever sits beside it in the box. */
  children: ReactNode;
}

const join = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(" ") || undefined;

/** What every text field shares: the label tied to the input, the box, and the error under it. */
export function FieldFrame({ binding, label, classes = styles, boxClassName, className, children }: FieldFrameProps) {
  const invalid = binding.error !== undefined;
  return (
    <div className={join(classes.field, className)}>
      {label && (
        <label htmlFor={binding.id} className={classes.label}>
          {label}
        </label>
      )}
      <div className={join(classes.box, invalid && classes.invalid, boxClassName)}>{children}</div>
      {invalid && (
        <p id={binding.errorId} className={classes.error} role="alert">
          {binding.error}
        </p>
      )}
    </div>
  );
}

/** The input's side of the error: marked invalid and described by the message while there is one. */
export function errorProps(binding: Pick<TextBinding, "errorId" | "error">): {
  "aria-invalid"?: true;
  "aria-describedby"?: string;
} {
  return binding.error === undefined ? {} : { "aria-invalid": true, "aria-describedby": binding.errorId };
}
