/**
 * Statement refusals switched on through `/sandbox/statement-refusal`: per sandbox, per user, the
 * message the four statement endpoints refuse with (null: a refusal without a message).
 */
const bySandbox = new WeakMap<object, Map<number, string | null>>();

export function statementRefusals(services: object): Map<number, string | null> {
  let refusals = bySandbox.get(services);
  if (!refusals) {
    refusals = new Map();
    bySandbox.set(services, refusals);
  }
  return refusals;
}

/** The reply of a refused statement request, or null when the user's statements are served. */
export function refusalReply(services: object, mobileNumber: number): { success: false; message?: string } | null {
  const refusals = statementRefusals(services);
  if (!refusals.has(mobileNumber)) return null;
  const message = refusals.get(mobileNumber);
  return message ? { success: false, message } : { success: false };
}
