import type { Transaction } from "../../models/Transaction";

/** A recharge of the same number and amount within this long is most likely the same one paid twice. */
export const REPEAT_WINDOW_MS = 10 * 60_000;

/** The recharge about to be paid: the number or subscriber id and the amount text, as typed. */
export interface RechargeAttempt {
  number: string;
  amount: string;
}

const sameRecharge = (t: Transaction, attempt: RechargeAttempt) => t.number === attempt.number && t.amount === Number(attempt.amount);

/**
 * The transactions the app holds, each once: the home list and the one a details page watches
 * (the one just made, with its latest status). Of two copies, the later-updated one is kept.
 */
export function heldTransactions(list: readonly Transaction[], watched: Transaction | null): Transaction[] {
  const byId = new Map<number, Transaction>();
  for (const t of watched ? [watched, ...list] : list) {
    const kept = byId.get(t.id);
    if (!kept || t.updatedAt.getTime() > kept.updatedAt.getTime()) byId.set(t.id, t);
  }
  return [...byId.values()];
}

/**
 * The latest of `held` for the same number and amount made in the last ten minutes, or null. A
 * moment a little ahead of the phone's clock counts as recent. `acknowledged` is an earlier one of
 * the same recharge the user has already chosen to repeat: it and those before it are not asked
 * about again.
 */
export function findSameRecharge(
  held: readonly Transaction[],
  attempt: RechargeAttempt,
  now: number,
  acknowledged: Transaction | null = null,
): Transaction | null {
  const askedUpTo = acknowledged && sameRecharge(acknowledged, attempt) ? acknowledged.createdAt.getTime() : -Infinity;
  let latest: Transaction | null = null;
  for (const t of held) {
    const at = t.createdAt.getTime();
    if (!sameRecharge(t, attempt) || now - at >= REPEAT_WINDOW_MS || at <= askedUpTo) continue;
    if (!latest || at > latest.createdAt.getTime()) latest = t;
  }
  return latest;
}
