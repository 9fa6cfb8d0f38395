const forgets = new Set<() => void>();

/**
 * What a service keeps of the signed-in user, to be forgotten when his session ends. A service
 * registers when its code is loaded: one never loaded has nothing to forget.
 */
export function forgetAtSessionEnd(forget: () => void): void {
  forgets.add(forget);
}

/** For the session's end: every service forgets what it kept. */
export function forgetServiceData(): void {
  for (const forget of forgets) forget();
}
