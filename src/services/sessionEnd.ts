const forgets = new Set<() => void>();

/**
 * What a part of the app keeps of the signed-in user, to be forgotten when his session ends. A
 * service registers when its code is loaded: one never loaded has nothing to forget. Returns a
 * function that takes the registration back.
 */
export function onSessionEnd(forget: () => void): () => void {
  forgets.add(forget);
  return () => void forgets.delete(forget);
}

/** For the session's end: everything registered forgets what it kept; one failure stops none of the others. */
export function forgetUserData(): void {
  for (const forget of forgets) {
    try {
      forget();
    } catch (e) {
      console.debug("Error resetting user data: " + String(e));
    }
  }
}
