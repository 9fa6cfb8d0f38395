import { useCallback, useRef, useState } from "react";
import { AppConfig } from "../../config";
import { isJsonObject } from "../../models/json";
import { Transaction } from "../../models/Transaction";
import { useScreenContext } from "../../routes/hooks";
import { useBackHandler } from "../../routes/pageHooks";
import type { Navigator } from "../../routes/types";
import { ApiException, ApiService } from "../../services/ApiService";
import { PlanOfferService, type PlanOfferClient } from "../../services/PlanOfferService";
import { unheardReply, type UnheardReason } from "../../services/replyLost";
import { sessionAtTap, stillInForce, type PaymentSession } from "../../services/paymentSession";
import { rechargePayment, unsettledPayments, type PaymentClaim, type UnsettledPayments } from "../../services/unsettledPayments";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";
import { showSnackBar } from "../../utils/toasts";
import { showOutcomeUnknownDialog, type OutcomeUnknown } from "../../widgets/OutcomeUnknownDialog";
import { t as msg, type MessageKey } from "../../i18n/i18n";

export const RECHARGE_FAILED = () => msg("rechargePayment.rechargeFailed");
export const RECHARGE_RUNNING = () => msg("rechargePayment.theRechargeIsBeing");

const WHAT_HAPPENED_KEYS: Record<UnheardReason, MessageKey> = {
  "no-reply": "rechargePayment.noReplyCameFrom",
  unreadable: "rechargePayment.aReplyCameFrom",
  "server-failed": "rechargePayment.theServerFailedWhile",
  "in-progress": "rechargePayment.thisRechargeIsStill",
};
const WHERE_TO_LOOK = () => msg("rechargePayment.checkTheLatestTransactions");

/** The notice of a recharge whose outcome is unknown; `req` names it when its screen has gone. */
export function rechargeUnknown(reason: UnheardReason, req?: RechargeRequest): OutcomeUnknown {
  const said = { what: msg(WHAT_HAPPENED_KEYS[reason]), where: WHERE_TO_LOOK() };
  return {
    title: msg("rechargePayment.rechargeNotConfirmed"),
    text: req ? msg("rechargePayment.rechargeOfForUnknown", { ...namesOf(req), ...said }) : msg("rechargePayment.unknownOutcome", said),
  };
}

const namesOf = (req: RechargeRequest) => ({ amount: CurrencyFormatter.formatRupeeNoZeroPaise(req.amount), number: req.number });

/** The notice of a recharge that was not sent because the session it was tapped in had ended. */
export function rechargeNotSent(): OutcomeUnknown {
  return { title: msg("rechargePayment.rechargeNotSent"), text: `${msg("rechargePayment.theSignedInAccount")} ${msg("rechargePayment.toPayItSign")}` };
}

/** What the payment needs of the API client. */
export type RechargeApi = Pick<ApiService, "doTransaction" | "getRequest">;

/** Where the recharge screens get their clients; tests hand in fakes. */
export interface RechargeServices {
  api(): RechargeApi;
  planOffer(): PlanOfferClient;
}

export const defaultRechargeServices: RechargeServices = {
  api: () => new ApiService(),
  planOffer: () => new PlanOfferService(),
};

export interface RechargeRequest {
  /** Mobile number or subscriber id, as typed. */
  number: string;
  providerCode: string;
  /** The amount text as the user sees it; sent as a JSON number with a fraction (299 → 299.0). */
  amount: string;
}

/**
 * `unknown`: no clear reply said what became of the payment and the latest transactions do not show it.
 * `not-sent`: the session it was tapped in ended before it went out; nothing was sent.
 */
export type RechargeOutcome =
  | { kind: "paid"; transaction: Transaction }
  | { kind: "failed"; message: string }
  | { kind: "unknown"; reason: UnheardReason }
  | { kind: "not-sent" };

// The history's page size: the newest transactions, where a new one must be.
const FIRST_PAGE = `/api/transactions/paginated?limit=20&offset=0`;

/**
 * Sends one recharge and says what became of it. A refusal is a failure with the server's text;
 * a reply that was not heard cleanly may still have charged the wallet: the first page of
 * transactions is looked up for a matching one that was not there before the payment was sent, so
 * the retailer sees the real transaction, or hears that the outcome is unknown, instead of a
 * "failed" that invites him to pay twice. While the outcome is unknown the payment keeps its key in
 * `keys`, so paying the same again lets the server make it only once.
 *
 * Every request goes under `session`, the one the recharge was tapped in (by default the one in
 * force now); once that is no longer in force, the recharge is not sent.
 */
export async function processRecharge(
  api: RechargeApi,
  req: RechargeRequest,
  keys: UnsettledPayments = unsettledPayments,
  session?: PaymentSession,
): Promise<RechargeOutcome> {
  const tapped = session ?? (await sessionAtTap(api));
  const claim = keys.claim(tapped.payer, rechargePayment(req.number, req.providerCode, req.amount));
  let outcome: RechargeOutcome;
  try {
    outcome = await sendRecharge(api, req, claim, keys, tapped);
  } catch (e) {
    keys.keep(claim);
    throw e;
  }
  if (outcome.kind === "not-sent") keys.withdraw(claim);
  else if (outcome.kind === "unknown") keys.keep(claim);
  else keys.settle(claim);
  return outcome;
}

async function sendRecharge(
  api: RechargeApi,
  req: RechargeRequest,
  claim: PaymentClaim,
  keys: UnsettledPayments,
  session: PaymentSession,
): Promise<RechargeOutcome> {
  if (!(await stillInForce(session))) return { kind: "not-sent" };
  const before = await firstPageIds(api, session);
  // The history read can take long: a logout or another user's sign-in may have come meanwhile.
  if (!(await stillInForce(session))) return { kind: "not-sent" };
  let reply: Record<string, unknown>;
  try {
    reply = await (session.token
      ? api.doTransaction(req.number, req.providerCode, req.amount, claim.key, session.token)
      : api.doTransaction(req.number, req.providerCode, req.amount, claim.key));
  } catch (e) {
    const reason = unheardReply(e);
    if (reason) return findNewTransaction(api, req, before, reason, session, claim, keys);
    if (e instanceof ApiException) return { kind: "failed", message: e.message };
    return { kind: "failed", message: RECHARGE_FAILED() };
  }
  if (reply.status !== true) {
    const message = typeof reply.message === "string" && reply.message.trim() !== "" ? reply.message : RECHARGE_FAILED();
    return { kind: "failed", message };
  }
  try {
    return { kind: "paid", transaction: Transaction.fromJson(reply.data) };
  } catch {
    // The server took the payment: "failed" here would invite a second one.
    return findNewTransaction(api, req, before, "unreadable", session, claim, keys);
  }
}

async function firstPage(api: RechargeApi, session: PaymentSession): Promise<unknown[] | null> {
  try {
    const reply = await (session.token ? api.getRequest(FIRST_PAGE, { token: session.token }) : api.getRequest(FIRST_PAGE));
    return isJsonObject(reply.data) && Array.isArray(reply.data.data) ? reply.data.data : null;
  } catch {
    return null;
  }
}

/** The ids of the newest transactions, or null when they cannot be read. */
async function firstPageIds(api: RechargeApi, session: PaymentSession): Promise<Set<unknown> | null> {
  const items = await firstPage(api, session);
  // A row that does not read as a transaction still existed before.
  return items && new Set(items.map((item) => (isJsonObject(item) ? item.id : undefined)));
}

/**
 * A transaction of this number, provider and amount that was not there before the payment was sent.
 * Without the "before" nothing can be told apart from an earlier recharge of the same: unknown. So
 * too when payments go without keys and another tab was paying the same: the new one may be its.
 */
async function findNewTransaction(
  api: RechargeApi,
  req: RechargeRequest,
  before: Set<unknown> | null,
  reason: UnheardReason,
  session: PaymentSession,
  claim: PaymentClaim,
  keys: UnsettledPayments,
): Promise<RechargeOutcome> {
  const items = before ? await firstPage(api, session) : null;
  const amount = Number(req.amount);
  for (const item of items ?? []) {
    let t: Transaction;
    try {
      t = Transaction.fromJson(item);
    } catch {
      continue;
    }
    if (!before!.has(t.id) && t.number === req.number && t.provider_code === req.providerCode && t.amount === amount) {
      if (!AppConfig.idempotencyKeys && keys.othersPaying(claim)) break;
      return { kind: "paid", transaction: t };
    }
  }
  return { kind: "unknown", reason };
}

/**
 * Shows what became of a recharge: its details page, the failure's snack bar, or the notice that
 * the outcome is unknown. `left` names the recharge when its screen has gone meanwhile.
 */
function showRechargeOutcome(navigator: Navigator, outcome: RechargeOutcome, req: RechargeRequest, left: boolean): void {
  if (outcome.kind === "paid") void navigator.pushNamedPage("transaction-details", outcome.transaction);
  else if (outcome.kind === "unknown") void showOutcomeUnknownDialog(navigator, rechargeUnknown(outcome.reason, left ? req : undefined));
  // Whoever is signed in now is told that nothing went out, not of what it was.
  else if (outcome.kind === "not-sent") void showOutcomeUnknownDialog(navigator, rechargeNotSent());
  else showSnackBar(left ? msg("rechargePayment.rechargeOfForFailed", { ...namesOf(req), message: outcome.message }) : outcome.message);
}

export interface RechargePayment {
  /** True from the first tap until the answer; the pay button shows its busy state. */
  processing: boolean;
  /**
   * Pays once: while a payment runs, further calls send nothing, and back keeps the screen and says
   * the payment is running. On success the transaction's details page opens on top of the screen;
   * on failure a snack bar shows the reason; an unknown outcome says so and where to check. The
   * screen's fields are left as they were in every case. If the screen has gone meanwhile, the
   * outcome is still shown, naming the recharge; after a logout or another user's sign-in, nothing
   * is, except that a recharge the session's end stopped before it went out was not sent.
   */
  pay(req: RechargeRequest): Promise<void>;
}

/**
 * The pay step shared by the mobile and DTH recharge screens:
 * `const payment = useRechargePayment(services);` then
 * `<ContinueButton label=... loading={payment.processing} onPress={() => payment.pay({ number, providerCode, amount })} />`.
 * The screen's back arrow must go through `navigator.back()`, so it is held like the system back.
 */
export function useRechargePayment(services: RechargeServices = defaultRechargeServices): RechargePayment {
  const context = useScreenContext();
  const api = useRef<RechargeApi | null>(null);
  // A ref, so two taps within one frame still send one payment.
  const busy = useRef(false);
  const [processing, setProcessing] = useState(false);

  useBackHandler(() => {
    if (!busy.current) return false;
    showSnackBar(RECHARGE_RUNNING());
    return true;
  });

  const pay = useCallback(
    async (req: RechargeRequest) => {
      if (busy.current || !context.isMounted()) return;
      busy.current = true;
      setProcessing(true);
      const session = unsettledPayments.session;
      try {
        api.current ??= services.api();
        const tapped = await sessionAtTap(api.current);
        const outcome = await processRecharge(api.current, req, unsettledPayments, tapped);
        // The user who paid has logged out: the next one is not told of it.
        if (outcome.kind !== "not-sent" && (unsettledPayments.session !== session || !(await stillInForce(tapped)))) return;
        showRechargeOutcome(context.navigator, outcome, req, !context.isMounted());
      } finally {
        busy.current = false;
        if (context.isMounted()) setProcessing(false);
      }
    },
    [context, services],
  );

  return { processing, pay };
}
