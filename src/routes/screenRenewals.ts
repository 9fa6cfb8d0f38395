// React keeps a lazy component's failure for good: each screen whose code failed leaves here how to
// start afresh, for the error page's retry and the next page that opens. Apart from the lazy screens
// themselves, so the page stack has it without their code.
const failed = new Set<() => void>();

/** Keeps how a failed screen starts afresh, for its next showing. */
export function renewOnNextShow(renew: () => void): void {
  failed.add(renew);
}

/** The next showing of a screen whose code failed loads it again instead of repeating the failure. */
export function renewFailedScreenLoads(): void {
  if (failed.size === 0) return;
  const renewals = [...failed];
  failed.clear();
  for (const renew of renewals) renew();
}
