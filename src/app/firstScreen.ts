/** What a tap or the focus can be on; the drawn screen and the app's have the same, in the same order. */
const CONTROLS = "button, a[href], input, select, textarea";

/** The controls of the drawn screen tapped before the app was there, kept by the boot script. */
type TapWindow = Window & { __firstScreenTaps?: Element[] };

// The native setter: React tracks an input's value, and only hears a change made past its own.
const setNativeValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;

/** The app has drawn a screen of its own (a page with content, or the error screen outside the stack). */
function drawn(container: HTMLElement): boolean {
  const entries = container.querySelectorAll("[data-entry]");
  if (entries.length === 0) return container.firstElementChild !== null;
  return [...entries].some((e) => e.firstElementChild !== null);
}

/**
 * Hands the screen drawn into index.html over to the app: once the app's own has been committed, and
 * before the browser paints it (a mutation observer runs before the next frame), the drawn one goes.
 * When the app opened on the same screen, what the user did meanwhile carries over: the text typed,
 * the focus, and the taps (kept by the boot script, replayed once the screen's effects have run).
 */
export function handOverFirstScreen(container: HTMLElement, doc: Document = document): void {
  const root = doc.documentElement;
  const chosen = root.getAttribute("data-first-screen");
  const all = [...doc.querySelectorAll<HTMLElement>("[data-drawn-screen]")];
  const shown = all.find((el) => el.getAttribute("data-drawn-screen") === chosen);
  const removeAll = () => {
    for (const el of all) el.remove();
    root.removeAttribute("data-first-screen");
  };
  if (!shown) {
    removeAll();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!drawn(container)) return;
    observer.disconnect();
    takeOver(shown, container, doc);
    removeAll();
  });
  observer.observe(container, { childList: true, subtree: true });
}

function takeOver(shown: HTMLElement, container: HTMLElement, doc: Document): void {
  const entries = container.querySelectorAll<HTMLElement>("[data-entry]");
  const top = entries[entries.length - 1];
  const name = shown.querySelector("[data-entry]")?.getAttribute("data-name");
  const taps = (doc.defaultView as TapWindow | null)?.__firstScreenTaps ?? [];
  if (!top || top.getAttribute("data-name") !== name) return;
  const before = [...shown.querySelectorAll<HTMLElement>(CONTROLS)];
  const after = [...top.querySelectorAll<HTMLElement>(CONTROLS)];
  before.forEach((el, i) => {
    const to = after[i];
    if (!(el instanceof HTMLInputElement) || !(to instanceof HTMLInputElement) || el.value === el.defaultValue) return;
    setNativeValue?.call(to, el.value);
    to.dispatchEvent(new Event("input", { bubbles: true }));
  });
  // The caret goes to the end of the text set above, where typing left it.
  after[before.indexOf(doc.activeElement as HTMLElement)]?.focus({ preventScroll: true });
  const pending = taps.splice(0).map((el) => after[before.indexOf(el as HTMLElement)]);
  if (pending.length === 0) return;
  // After the next frame: the screen's effects (its holders' subscriptions, its first requests) have run.
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const el of pending) if (el?.isConnected) el.click();
    }, 0),
  );
}
