import type { KeyboardEvent } from "react";

const TABBABLE =
  'button:not([disabled]), a[href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function tabbables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest("[inert]") && (el.checkVisibility?.({ visibilityProperty: true }) ?? true),
  );
}

/**
 * Tab and Shift+Tab go round the controls of `panel`, so the focus never leaves an open sheet or
 * dialog for what lies outside the page stack (the notices, the browser's own bar).
 */
export function keepFocusInside(e: KeyboardEvent, panel: HTMLElement): void {
  if (e.key !== "Tab" || e.altKey || e.ctrlKey || e.metaKey) return;
  const all = tabbables(panel);
  const active = document.activeElement;
  if (all.length === 0) {
    e.preventDefault();
    panel.focus();
    return;
  }
  const first = all[0];
  const last = all[all.length - 1];
  if (e.shiftKey && (active === first || active === panel)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}
