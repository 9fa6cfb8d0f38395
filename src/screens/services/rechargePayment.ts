import { useCallback, useRef, useState } from "react";
import { isJsonObject } from "../../models/json";
import { Transaction } from "../../models/Transaction";
import { useScreenContext } from "../../routes/hooks";
import { ApiException, ApiService, type ApiReply } from "../../services/ApiService";
import { PlanOfferService, type PlanOfferClient } from "../../services/PlanOfferService";
import { newIdempotencyKey } from "../../services/idempotencyKey";
import { isReplyLost } from "../../services/replyLost";
import { showSnackBar } from "../../utils/toasts";
import { showOutcomeUnknownDialog, type OutcomeUnknown } from "../../widgets/OutcomeUnknownDialog";
import { openTransactionDetails } from "../home/TransactionDetailsDialog";

export const RECHARGE_FAILED = "Recharge failed";

export const RECHARGE_UNKNOWN: OutcomeUnknown = {
  title: "Recharge not confirmed",
  text: "No reply came from the server, so this recharge may or may not have been made. Check the latest transactions in the History tab of the home screen before you pay again.",
};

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

/** `unknown`: no reply said what became of the payment and the latest transactions do not show it. */
export type RechargeOutcome = { kind: "paid"; transaction: Transaction } | { kind: "failed"; message: string } | { kind: "unknown" };

// A transaction of the same recharge made from this far before the tap counts as this one: the
// phone's clock and the server's may differ a little.
const LOOKUP_SLACK_MS = 2 * 60_000;
// The history's page size: the newest transactions, where a new one must be.
const FIRST_PAGE = 20;

/**
 * Sends one recharge and says what became of it. A refusal is a failure with the server's text;
 * a reply that never arrived, or a success whose transaction cannot be read, may still have
 * charged the wallet: the first page of transactions is looked up for it, so the retailer sees
 * the real transaction, or hears that the outcome is unknown, instead of a "failed" that invites
 * him to pay twice.
 */
export async function processRecharge(
  api: RechargeApi,
  req: RechargeRequest,
  now: () => number = Date.now,
  idempotencyKey: string = newIdempotencyKey(),
): Promise<RechargeOutcome> {
  const startedAt = now();
  let reply: Record<string, unknown>;
  try {
    reply = await api.doTransaction(req.number, req.providerCode, req.amount, idempotencyKey);
  } catch (e) {
    // A 200 whose body is not an object was answered but cannot say what became of the payment.
    if (isReplyLost(e) || e instanceof TypeError) {
      const found = await findRecentTransaction(api, req, startedAt);
      return found ? { kind: "paid", transaction: found } : { kind: "unknown" };
    }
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
    const found = await findRecentTransaction(api, req, startedAt);
    return found ? { kind: "paid", transaction: found } : { kind: "unknown" };
  }
}

async function findRecentTransaction(api: RechargeApi, req: RechargeRequest, startedAt: number): Promise<Transaction | null> {
  let reply: ApiReply;
  try {
    reply = await api.getRequest(`/api/transactions/paginated?limit=${FIRST_PAGE}&offset=0`);
  } catch {
    return null;
  }
  const items = isJsonObject(reply.data) && Array.isArray(reply.data.data) ? reply.data.data : [];
  const amount = Number(req.amount);
  for (const item of items) {
    let t: Transaction;
    try {
      t = Transaction.fromJson(item);
    } catch {
      continue;
    }
    if (
      t.number === req.number &&
      t.provider_code === req.providerCode &&
      t.amount === amount &&
      t.createdAt.getTime() >= startedAt - LOOKUP_SLACK_MS
    ) {
      return t;
    }
  }
  return null;
}

export interface RechargePayment {
  /** True from the first tap until the answer; the pay button shows its busy state. */
  processing: boolean;
  /**
   * Pays once: while a payment runs, further calls send nothing. On success the transaction's
   * details page opens on top of the screen; on failure a snack bar shows the reason; an unknown
   * outcome says so and where to check. The screen's fields are left as they were in every case.
   * Nothing happens once the screen has closed.
   */
  pay(req: RechargeRequest): Promise<void>;
}

/**
 * The pay step shared by the mobile and DTH recharge screens:
 * `const payment = useRechargePayment(services);` then
 * `<ContinueButton label=... loading={payment.processing} onPress={() => payment.pay({ number, providerCode, amount })} />`.
 */
export function useRechargePayment(services: RechargeServices = defaultRechargeServices): RechargePayment {
  const context = useScreenContext();
  const api = useRef<RechargeApi | null>(null);
  // A ref, so two taps within one frame still send one payment.
  const busy = useRef(false);
  // The key of a payment whose outcome is unknown: paying the same again reuses it, so the server
  // answers with the first payment if it was made instead of making a second.
  const unsettled = useRef<{ request: string; key: string } | null>(null);
  const [processing, setProcessing] = useState(false);

  const pay = useCallback(
    async (req: RechargeRequest) => {
      if (busy.current || !context.isMounted()) return;
      busy.current = true;
      setProcessing(true);
      try {
        api.current ??= services.api();
        const request = JSON.stringify([req.number, req.providerCode, req.amount]);
        const key = unsettled.current?.request === request ? unsettled.current.key : newIdempotencyKey();
        const outcome = await processRecharge(api.current, req, Date.now, key);
        unsettled.current = outcome.kind === "unknown" ? { request, key } : null;
        if (!context.isMounted()) return;
        if (outcome.kind === "paid") openTransactionDetails(context.navigator, outcome.transaction);
        else if (outcome.kind === "unknown") void showOutcomeUnknownDialog(context.navigator, RECHARGE_UNKNOWN);
        else showSnackBar(outcome.message);
      } finally {
        busy.current = false;
        if (context.isMounted()) setProcessing(false);
      }
    },
    [context, services],
  );

  return { processing, pay };
}
