import type { KeyboardEvent } from "react";

const STEPS: Readonly<Record<string, number | "first" | "last">> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
  Home: "first",
  End: "last",
};

/**
 * Arrow keys, Home and End in a group of `role="radio"` controls: the focus moves on, round from
 * the last to the first, and the choice with it. Where choosing does more than mark (closes a
 * sheet, scrolls the page), `select: false` moves the focus only; Space or Enter then chooses.
 */
export function radioGroupKeys(e: KeyboardEvent<HTMLElement>, { select = true }: { select?: boolean } = {}): void {
  const step = STEPS[e.key];
  if (step === undefined || e.altKey || e.ctrlKey || e.metaKey) return;
  const radios = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]:not([disabled])')];
  if (radios.length === 0) return;
  const at = radios.findIndex((r) => r.contains(document.activeElement));
  const next = step === "first" ? 0 : step === "last" ? radios.length - 1 : (Math.max(at, 0) + step + radios.length) % radios.length;
  e.preventDefault();
  radios[next].focus();
  if (select) radios[next].click();
}

/** One stop for Tab in a radio group: the chosen one, or the first while none is chosen. */
export function radioTabIndex(checked: boolean, index: number, anyChecked: boolean): 0 | -1 {
  return checked || (!anyChecked && index === 0) ? 0 : -1;
}
