import type { ButtonHTMLAttributes } from "react";
import styles from "./Button.module.css";

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** "pill": the filled button of an empty view; "outlined": the button of a card. */
  kind: "pill" | "outlined";
}

/** The app's button kinds; the caller's class adds its width, padding or margin. */
export function Button({ kind, className, type = "button", ...props }: ButtonProps) {
  return <button type={type} className={className ? `${styles[kind]} ${className}` : styles[kind]} {...props} />;
}
