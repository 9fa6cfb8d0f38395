let unauthorizedHandler: (() => void) | null = null;

/** Called (not awaited) for every reply with status 401; start-up points it at the session-expired sheet. */
export function setUnauthorizedHandler(handler: (() => void) | null): void {
  unauthorizedHandler = handler;
}

export function notifyUnauthorized(): void {
  const handler = unauthorizedHandler;
  if (!handler) return;
  try {
    // The caller must get its failure now, while the sheet is still showing.
    const result: unknown = handler();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    /* a failing sheet must not change what the caller receives */
  }
}
