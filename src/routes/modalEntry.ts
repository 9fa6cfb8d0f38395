import type { StackEntry } from "./AppNavigator";

/** Sheets and dialogs, and pages that present themselves as a modal dialog (the enlarged photo). */
export function isModal(el: Element, entry: StackEntry): boolean {
  return entry.kind === "sheet" || entry.kind === "dialog" || el.querySelector(':scope > [role="dialog"][aria-modal="true"]') !== null;
}
