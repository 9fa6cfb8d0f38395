import { useCallback, useRef, useState } from "react";
import { isJsonObject } from "../../models/json";
import { Transaction } from "../../models/Transaction";
import { useScreenContext } from "../../routes/hooks";
import { ApiException, ApiService, type ApiReply } from "../../services/ApiService";
import { PlanOfferService, type PlanOfferClient } from "../../services/PlanOfferService";
import { showSnackBar } from "../../utils/toasts";
import { openTransactionDetails } from "../home/TransactionDetailsDialog";

export const RECHARGE_FAILED = "Recharge failed";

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

export type RechargeOutcome = { kind: "paid"; transaction: Transaction } | { kind: "failed"; message: string };

// A transaction of the same recharge made from this far before the tap counts as this one.
const LOOKUP_SLACK_MS = 2 * 60_000;

/**
 * Sends one recharge and says what became of it. A refusal is a failure with the server's text;
 * a reply that never arrived, or a success whose transaction cannot be read, may still have
 * charged the wallet: the latest transactions are looked up for it first, so the retailer sees
 * the real transaction instead of a "failed" that invites him to pay twice.
 */
export async function processRecharge(api: RechargeApi, req: RechargeRequest, now: () => number = Date.now): Promise<RechargeOutcome> {
  const startedAt = now();
  let reply: Record<string, unknown>;
  try {
    reply = await api.doTransaction(req.number, req.providerCode, req.amount);
  } catch (e) {
    if (e instanceof ApiException) {
      // No status code: no reply arrived, so the outcome is unknown.
      if (e.statusCode === undefined) {
        const found = await findRecentTransaction(api, req, startedAt);
        if (found) return { kind: "paid", transaction: found };
      }
      return { kind: "failed", message: e.message };
    }
    return { kind: "failed", message: RECHARGE_FAILED };
  }
  if (reply.status !== true) {
    const message = typeof reply.message === "string" && reply.message.trim() !== "" ? reply.message : RECHARGE_FAILED;
    return { kind: "failed", message };
  }
  try {
    return { kind: "paid", transaction: Transaction.fromJson(reply.data) };
  } catch {
    const found = await findRecentTransaction(api, req, startedAt);
    return found ? { kind: "paid", transaction: found } : { kind: "failed", message: RECHARGE_FAILED };
  }
}

async function findRecentTransaction(api: RechargeApi, req: RechargeRequest, startedAt: number): Promise<Transaction | null> {
  let reply: ApiReply;
  try {
    reply = await api.getRequest("/api/transactions/paginated?limit=10&offset=0");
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
   * details page opens on top of the screen; on failure a snack bar shows the reason. The screen's
   * fields are left as they were either way. Nothing happens once the screen has closed.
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
  const [processing, setProcessing] = useState(false);

  const pay = useCallback(
    async (req: RechargeRequest) => {
      if (busy.current || !context.isMounted()) return;
      busy.current = true;
      setProcessing(true);
      try {
        api.current ??= services.api();
        const outcome = await processRecharge(api.current, req);
        if (!context.isMounted()) return;
        if (outcome.kind === "paid") openTransactionDetails(context.navigator, outcome.transaction);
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
