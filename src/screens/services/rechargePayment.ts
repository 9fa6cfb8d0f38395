import { useCallback, useRef, useState } from "react";
import { isJsonObject } from "../../models/json";
import { Transaction } from "../../models/Transaction";
import { useBackHandler, useScreenContext } from "../../routes/hooks";
import type { Navigator } from "../../routes/types";
import { ApiException, ApiService } from "../../services/ApiService";
import { PlanOfferService, type PlanOfferClient } from "../../services/PlanOfferService";
import { unheardReply, type UnheardReason } from "../../services/replyLost";
import { rechargePayment, unsettledPayments, type UnsettledPayments } from "../../services/unsettledPayments";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";
import { showSnackBar } from "../../utils/toasts";
import { showOutcomeUnknownDialog, type OutcomeUnknown } from "../../widgets/OutcomeUnknownDialog";
import { t as msg, liveText } from "../../i18n/i18n";

export let RECHARGE_FAILED = liveText("rechargePayment.rechargeFailed", (text) => (RECHARGE_FAILED = text));
export let RECHARGE_RUNNING = liveText("rechargePayment.theRechargeIsBeing", (text) => (RECHARGE_RUNNING = text));

const WHAT_HAPPENED: Record<UnheardReason, string> = {
  get "no-reply"() {
    return msg("rechargePayment.noReplyCameFrom");
  },
  get unreadable() {
    return msg("rechargePayment.aReplyCameFrom");
  },
  get "server-failed"() {
    return msg("rechargePayment.theServerFailedWhile");
  },
  get "in-progress"() {
    return msg("rechargePayment.thisRechargeIsStill");
  },
};
let WHERE_TO_LOOK = liveText("rechargePayment.checkTheLatestTransactions", (text) => (WHERE_TO_LOOK = text));

/** The notice of a recharge whose outcome is unknown; `req` names it when its screen has gone. */
export function rechargeUnknown(reason: UnheardReason, req?: RechargeRequest): OutcomeUnknown {
  const said = { what: WHAT_HAPPENED[reason], where: WHERE_TO_LOOK };
  return {
    title: msg("rechargePayment.rechargeNotConfirmed"),
    text: req ? msg("rechargePayment.rechargeOfForUnknown", { ...namesOf(req), ...said }) : msg("rechargePayment.unknownOutcome", said),
  };
}

const namesOf = (req: RechargeRequest) => ({ amount: CurrencyFormatter.formatRupeeNoZeroPaise(req.amount), number: req.number });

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

/** `unknown`: no clear reply said what became of the payment and the latest transactions do not show it. */
export type RechargeOutcome =
  | { kind: "paid"; transaction: Transaction }
  | { kind: "failed"; message: string }
  | { kind: "unknown"; reason: UnheardReason };

// The history's page size: the newest transactions, where a new one must be.
const FIRST_PAGE = `/api/transactions/paginated?limit=20&offset=0`;

/**
 * Sends one recharge and says what became of it. A refusal is a failure with the server's text;
 * a reply that was not heard cleanly may still have charged the wallet: the first page of
 * transactions is looked up for a matching one that was not there before the payment was sent, so
 * the retailer sees the real transaction, or hears that the outcome is unknown, instead of a
 * "failed" that invites him to pay twice. While the outcome is unknown the payment keeps its key in
 * `keys`, so paying the same again lets the server make it only once.
 */
export async function processRecharge(
  api: RechargeApi,
  req: RechargeRequest,
  keys: UnsettledPayments = unsettledPayments,
): Promise<RechargeOutcome> {
  const payment = rechargePayment(req.number, req.providerCode, req.amount);
  const key = keys.keyFor(payment);
  const session = keys.session;
  const outcome = await sendRecharge(api, req, key);
  // A key kept past a logout would outlive the session it belongs to.
  if (outcome.kind === "unknown" && keys.session === session) keys.keep(payment, key);
  else keys.settle(payment);
  return outcome;
}

async function sendRecharge(api: RechargeApi, req: RechargeRequest, key: string): Promise<RechargeOutcome> {
  const before = await firstPageIds(api);
  let reply: Record<string, unknown>;
  try {
    reply = await api.doTransaction(req.number, req.providerCode, req.amount, key);
  } catch (e) {
    const reason = unheardReply(e);
    if (reason) return findNewTransaction(api, req, before, reason);
    if (e instanceof ApiException) return { kind: "failed", message: e.message };
    return { kind: "failed", message: RECHARGE_FAILED };
  }
  if (reply.status !== true) {
    const message = typeof reply.message === "string" && reply.message.trim() !== "" ? reply.message : RECHARGE_FAILED;
    return { kind: "failed", message };
  }
  try {
    return { kind: "paid", transaction: Transaction.fromJson(reply.data) };
  } catch {
    // The server took the payment: "failed" here would invite a second one.
    return findNewTransaction(api, req, before, "unreadable");
  }
}

async function firstPage(api: RechargeApi): Promise<unknown[] | null> {
  try {
    const reply = await api.getRequest(FIRST_PAGE);
    return isJsonObject(reply.data) && Array.isArray(reply.data.data) ? reply.data.data : null;
  } catch {
    return null;
  }
}

/** The ids of the newest transactions, or null when they cannot be read. */
async function firstPageIds(api: RechargeApi): Promise<Set<unknown> | null> {
  const items = await firstPage(api);
  // A row that does not read as a transaction still existed before.
  return items && new Set(items.map((item) => (isJsonObject(item) ? item.id : undefined)));
}

/**
 * A transaction of this number, provider and amount that was not there before the payment was sent.
 * Without the "before" nothing can be told apart from an earlier recharge of the same: unknown.
 */
async function findNewTransaction(
  api: RechargeApi,
  req: RechargeRequest,
  before: Set<unknown> | null,
  reason: UnheardReason,
): Promise<RechargeOutcome> {
  const items = before ? await firstPage(api) : null;
  const amount = Number(req.amount);
  for (const item of items ?? []) {
    let t: Transaction;
    try {
      t = Transaction.fromJson(item);
    } catch {
      continue;
    }
    if (!before!.has(t.id) && t.number === req.number && t.provider_code === req.providerCode && t.amount === amount) {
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
   * outcome is still shown, naming the recharge; after a logout, nothing is.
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
    showSnackBar(RECHARGE_RUNNING);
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
        const outcome = await processRecharge(api.current, req);
        // The user who paid has logged out: the next one is not told of it.
        if (unsettledPayments.session !== session) return;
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
