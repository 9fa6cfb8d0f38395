import { AppConfig } from "../config";
import { isJsonObject, type JsonObject } from "../models/json";
import { parseJsonKeepingKeyOrder } from "../models/orderedJson";
import { t } from "../i18n/i18n";

const SERVER = "TalvoRecharge";

/**
 * A failed plan-offer request. `description` is the HTTP layer's own wording (time-out, no
 * connection, bad status) and is absent when a reply arrived but could not be read.
 */
export class PlanOfferError extends Error {
  constructor(readonly description: string | null) {
    super(description ?? "Unreadable reply");
    this.name = "PlanOfferError";
  }
}

/** The client was closed before the reply arrived; callers drop it. */
export class PlanOfferClosedError extends Error {
  constructor() {
    super("Plan-offer client closed");
    this.name = "PlanOfferClosedError";
  }
}

/**
 * What a request gave: a 200 reply's JSON object (objects keep their text's key order, see
 * `keysInTextOrder`), or `null` for a 201-299 reply, which callers take as "nothing to show".
 */
export type PlanOfferReply = JsonObject | null;

export interface PlanOfferServiceOptions {
  baseUrl?: string;
  dthTimeoutMs?: number;
  planTimeoutMs?: number;
}

/** The calls a screen makes; screens take this so tests can hand in a fake. */
export interface PlanOfferClient {
  recommendedPlans(number: string, operatorCode: string): Promise<PlanOfferReply>;
  browsePlans(circleCode: string, operatorCode: string): Promise<PlanOfferReply>;
  dthSubscriber(number: string, operatorCode: string): Promise<PlanOfferReply>;
  /** Ends the requests under way; their promises reject with `PlanOfferClosedError`. */
  close(): void;
}

function describeTransport(e: unknown): string {
  const name = (e as { name?: unknown } | null)?.name;
  if (name === "TimeoutError") return t("planOfferService.connectionTimedOut");
  return t("planOfferService.networkError");
}

/**
 * The plan-offer service: plain GETs without any key, token or cookie, at its own base address.
 * One instance per screen; the screen closes it when it closes.
 */
export class PlanOfferService implements PlanOfferClient {
  private readonly baseUrl: string;
  private readonly dthTimeoutMs: number;
  private readonly planTimeoutMs: number;
  private readonly closer = new AbortController();

  constructor(options: PlanOfferServiceOptions = {}) {
    this.baseUrl = (options.baseUrl ?? AppConfig.planBaseUrl).replace(/\/+$/, "");
    this.dthTimeoutMs = options.dthTimeoutMs ?? AppConfig.dthTimeoutMs;
    this.planTimeoutMs = options.planTimeoutMs ?? AppConfig.planTimeoutMs;
  }

  get closed(): boolean {
    return this.closer.signal.aborted;
  }

  close(): void {
    this.closer.abort();
  }

  recommendedPlans(number: string, operatorCode: string): Promise<PlanOfferReply> {
    return this.get("/OfferApi/newMobile.php", [["Number", number], ["Opretor", operatorCode]], { timeoutMs: this.planTimeoutMs });
  }

  browsePlans(circleCode: string, operatorCode: string): Promise<PlanOfferReply> {
    return this.get("/OfferApi/newBrowsePlan.php", [["CircleCode", circleCode], ["OpretorCode", operatorCode]], {
      timeoutMs: this.planTimeoutMs,
    });
  }

  dthSubscriber(number: string, operatorCode: string): Promise<PlanOfferReply> {
    return this.get("/OfferApi/morvik/dth.php", [["Number", number], ["Opretor", operatorCode]], {
      headers: { Accept: "application/json" },
      timeoutMs: this.dthTimeoutMs,
    });
  }

  private async get(
    path: string,
    params: [string, string][],
    options: { headers?: Record<string, string>; timeoutMs?: number } = {},
  ): Promise<PlanOfferReply> {
    if (this.closed) throw new PlanOfferClosedError();
    // "Server" always goes last, after the call's own keys.
    const query = new URLSearchParams([...params, ["Server", SERVER]]).toString();
    const url = `${this.baseUrl}${path}?${query}`;

    const signals = [this.closer.signal];
    if (options.timeoutMs !== undefined) signals.push(AbortSignal.timeout(options.timeoutMs));
    const signal = signals.length === 1 ? signals[0] : AbortSignal.any(signals);

    let status: number;
    let text: string;
    try {
      const response = await fetch(url, { method: "GET", headers: options.headers, credentials: "omit", signal });
      status = response.status;
      text = status === 200 ? await response.text() : "";
      if (status !== 200) void response.body?.cancel().catch(() => {});
    } catch (e) {
      if (this.closed) throw new PlanOfferClosedError();
      throw new PlanOfferError(describeTransport(e));
    }
    if (this.closed) throw new PlanOfferClosedError();

    if (status >= 201 && status <= 299) return null;
    if (status !== 200) throw new PlanOfferError(t("planOfferService.requestFailedWithStatus", { status }));
    let body: unknown;
    try {
      body = parseJsonKeepingKeyOrder(text);
    } catch {
      throw new PlanOfferError(null);
    }
    if (!isJsonObject(body)) throw new PlanOfferError(null);
    return body;
  }
}
