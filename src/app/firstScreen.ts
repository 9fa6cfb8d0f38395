/** What a tap or the focus can be on; the drawn screen and the app's have the same, in the same order. */
const CONTROLS = "button, a[href], input, select, textarea";

/** What was done on the drawn screen before the app was there, kept by the boot script: taps, and Enter in a field. */
interface Tap {
  target: Element;
  key?: "Enter";
}
type TapWindow = Window & { __firstScreenTaps?: Tap[] };

/** The tap or key again, on the app's copy of its control. */
function replay(tap: Tap, on: HTMLElement | undefined): void {
  if (!on?.isConnected) return;
  if (tap.key) on.dispatchEvent(new KeyboardEvent("keydown", { key: tap.key, bubbles: true, cancelable: true }));
  else on.click();
}

// The native setter: React tracks an input's value, and only hears a change made past its own.
const setNativeValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;

/** The app has drawn a screen of its own (a page with content, or the error screen outside the stack). */
function drawn(container: HTMLElement): boolean {
  const entries = container.querySelectorAll("[data-entry]");
  if (entries.length === 0) return container.firstElementChild !== null;
  return [...entries].some((e) => e.firstElementChild !== null);
}

/** How long the drawn prompt may wait for the app's own once the page is the app's: it comes at once. */
const PROMPT_WAIT_MS = 3000;

/**
 * Hands the screen drawn into index.html over to the app: once the app's own has been committed, and
 * before the browser paints it (a mutation observer runs before the next frame), the drawn one goes
 * out of sight, the app's being in the same place under it. When the app opened on the same screen,
 * what the user did meanwhile carries over: the text typed, the focus, and the taps (kept by the boot
 * script, replayed once the screen's effects have run).
 */
export function handOverFirstScreen(container: HTMLElement, doc: Document = document): void {
  const root = doc.documentElement;
  const chosen = root.getAttribute("data-first-screen");
  const all = [...doc.querySelectorAll<HTMLElement>("[data-drawn-screen]")];
  const shown = all.find((el) => el.getAttribute("data-drawn-screen") === chosen);
  const taps = (doc.defaultView as TapWindow | null)?.__firstScreenTaps ?? [];
  const removeAll = () => {
    for (const el of all) el.remove();
    root.removeAttribute("data-first-screen");
  };
  // The phone-style prompt drawn with the permissions page is taken over by the app's prompt itself
  // (src/platform/web/consentPrompt.ts); it goes when the app opens elsewhere, or does not ask.
  const dropPrompt = () => {
    doc.querySelector("[data-drawn-prompt]")?.remove();
    root.removeAttribute("data-first-prompt");
  };
  if (!shown) {
    removeAll();
    dropPrompt();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!drawn(container)) return;
    observer.disconnect();
    // The app's screen is in place under the drawn one, which goes out of sight and out of reach now,
    // and out of the page once its paint has been timed.
    for (const el of all) el.style.visibility = "hidden";
    if (takeOver(shown, container, doc, taps)) setTimeout(dropPrompt, PROMPT_WAIT_MS);
    else dropPrompt();
    void firstPaintReported().then(removeAll);
  });
  observer.observe(container, { childList: true, subtree: true });
}

// The browser times a paint a frame or two after it: an element removed before then is forgotten,
// and the largest paint becomes the app's copy of it, drawn later. Longer than that it never waits.
const PAINT_REPORT_WAIT_MS = 300;

/** Settles once the browser has reported the page's largest paint so far (at once where it reports none). */
function firstPaintReported(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PAINT_REPORT_WAIT_MS);
    try {
      new PerformanceObserver((_, observer) => {
        observer.disconnect();
        clearTimeout(timer);
        resolve();
      }).observe({ type: "largest-contentful-paint", buffered: true });
    } catch {
      // No paint timing here (or no such entry type): the timer alone.
    }
  });
}

/** Carries over what was done on the drawn screen; false when the app opened on another screen. */
function takeOver(shown: HTMLElement, container: HTMLElement, doc: Document, taps: Tap[]): boolean {
  const entries = container.querySelectorAll<HTMLElement>("[data-entry]");
  const top = entries[entries.length - 1];
  const name = shown.querySelector("[data-entry]")?.getAttribute("data-name");
  if (!top || top.getAttribute("data-name") !== name) return false;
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
  const pending = taps.filter((t) => shown.contains(t.target)).map((t) => [t, after[before.indexOf(t.target as HTMLElement)]] as const);
  if (pending.length === 0) return true;
  // After the next frame: the screen's effects (its holders' subscriptions, its first requests) have run.
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const [tap, on] of pending) replay(tap, on);
    }, 0),
  );
  return true;
}
