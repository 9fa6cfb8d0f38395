import type { StackEntry } from "./AppNavigator";
import { isModal } from "./modalEntry";

export { keepFocusInside } from "./focusTrap";

// Where the focus goes as entries of the page stack open and close: fetched with the first entry
// that opens, or ahead once the first screen is up, which opens on its own.

const CONTROLS =
  'button:not([disabled]), a[href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

/** The control a keyboard user would reach first: one marked autofocus, else the first tabbable one. */
export function firstControl(root: HTMLElement): HTMLElement | null {
  const marked = root.querySelector<HTMLElement>("[autofocus], [data-autofocus]");
  if (marked && usable(marked)) return marked;
  for (const el of root.querySelectorAll<HTMLElement>(CONTROLS)) if (el.tabIndex >= 0 && usable(el)) return el;
  return null;
}

function usable(el: HTMLElement): boolean {
  if (el.closest("[inert]") || el.closest('[aria-hidden="true"]')) return false;
  return el.checkVisibility ? el.checkVisibility({ visibilityProperty: true }) : true;
}

function focusIfUsable(el: HTMLElement | null | undefined): boolean {
  if (!el?.isConnected || !usable(el)) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/**
 * Focus into a new entry: a sheet's or dialog's first control (its panel when it has none); a
 * page itself, so reading starts at its top.
 */
export function focusInto(el: HTMLElement, entry: StackEntry): void {
  // A control inside already has it; the bare entry, which stood in while its screen loaded, does not count.
  if (document.activeElement !== el && el.contains(document.activeElement)) return;
  if (isModal(el, entry)) {
    // Without a panel (its frame could not be loaded) the entry itself stands in.
    const panel = el.querySelector<HTMLElement>('[data-part="panel"], [role="dialog"]') ?? el;
    if (focusIfUsable(firstControl(panel))) return;
    panel.focus({ preventScroll: true });
    return;
  }
  // A page may name where reading starts (the status of a payment's details).
  if (focusIfUsable(el.querySelector<HTMLElement>("[data-autofocus]"))) return;
  el.focus({ preventScroll: true });
}

/**
 * Focus back after an entry has gone: where it was before the entry opened, or, when that control
 * is gone, disabled or was never there (an entry that opened by itself), the first control of the
 * entry now on top.
 */
export function focusBack(gone: HTMLElement, before: HTMLElement | undefined): void {
  const active = document.activeElement;
  // Something below took the focus meanwhile (a screen refocusing its field): leave it there.
  if (active && active !== document.body && !gone.contains(active)) return;
  if (focusIfUsable(before)) return;
  const live = gone.parentElement?.querySelectorAll<HTMLElement>(":scope > [data-entry]:not([inert])");
  const top = live?.[live.length - 1];
  if (!top) return;
  if (!focusIfUsable(firstControl(top))) top.focus({ preventScroll: true });
}
