/**
 * Shows a prompt drawn outside the app's views (a system-style dialog) and settles with the value
 * of the button pressed, or `onEscape` for Escape. While it is up the focus stays on its buttons;
 * afterwards it goes back to where it was.
 */
export function runPrompt<T>(
  doc: Document,
  backdrop: HTMLElement,
  buttons: readonly { button: HTMLButtonElement; value: T }[],
  onEscape: T,
): Promise<T> {
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const nodes = buttons.map((b) => b.button);
  return new Promise<T>((resolve) => {
    const finish = (value: T) => {
      doc.removeEventListener("keydown", onKey, true);
      backdrop.remove();
      if (previousFocus?.isConnected) previousFocus.focus();
      resolve(value);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        e.preventDefault();
        e.stopPropagation();
        finish(onEscape);
      } else if (e.key === "Tab") {
        e.preventDefault();
        const at = nodes.indexOf(doc.activeElement as HTMLButtonElement);
        const next = (at + (e.shiftKey ? nodes.length - 1 : 1)) % nodes.length;
        nodes[at < 0 ? 0 : next].focus();
      }
    };
    for (const { button, value } of buttons) button.addEventListener("click", () => finish(value));
    doc.addEventListener("keydown", onKey, true);
    // A prompt drawn with the page is already in place.
    if (!backdrop.isConnected) doc.body.appendChild(backdrop);
    // Drawn fixed over everything: nothing to scroll into view.
    nodes[0].focus({ preventScroll: true });
  });
}
