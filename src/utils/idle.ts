type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// Work fetched ahead waits this long after the page has loaded, so it never competes with what the
// first screen itself still asks for (its prompts, its images).
const SETTLE_MS = 1500;

/**
 * Runs `task` once the page has loaded and settled and the browser has nothing better to do (at the
 * latest `timeoutMs` after that); returns the cancel. Used to fetch what the next screens need.
 */
export function whenIdle(task: () => void, timeoutMs = 3000): () => void {
  const w = window as IdleWindow;
  let cancelled = false;
  let cancelStep = () => {};
  const idle = () => {
    if (cancelled) return;
    if (w.requestIdleCallback) {
      const handle = w.requestIdleCallback(task, { timeout: timeoutMs });
      cancelStep = () => w.cancelIdleCallback?.(handle);
    } else {
      const handle = setTimeout(task, 200);
      cancelStep = () => clearTimeout(handle);
    }
  };
  const settle = () => {
    const handle = setTimeout(idle, SETTLE_MS);
    cancelStep = () => clearTimeout(handle);
  };
  if (document.readyState === "complete") settle();
  else {
    w.addEventListener("load", settle, { once: true });
    cancelStep = () => w.removeEventListener("load", settle);
  }
  return () => {
    cancelled = true;
    cancelStep();
  };
}
