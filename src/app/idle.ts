type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `task` once the page has shown and the browser has nothing better to do (at the latest after
 * `timeoutMs`); returns the cancel. Used to fetch what the next screens need ahead of a tap.
 */
export function whenIdle(task: () => void, timeoutMs = 3000): () => void {
  const w = window as IdleWindow;
  if (w.requestIdleCallback) {
    const handle = w.requestIdleCallback(task, { timeout: timeoutMs });
    return () => w.cancelIdleCallback?.(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}
