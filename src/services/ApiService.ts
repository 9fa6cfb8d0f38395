import { AppConfig } from "../config";
import { StorageHelper } from "../utils/StorageHelper";
import { networkStatus } from "./networkStatus";
import { notifyUnauthorized } from "./unauthorized";
import { t } from "../i18n/i18n";

export { setUnauthorizedHandler } from "./unauthorized";

/** The client's one error type: the text for the user, the server's machine code, the HTTP status. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly errorCode?: string,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = "ApiException";
  }
}

/**
 * A 2xx reply whose body could not be decoded: the server answered, but what it did cannot be read.
 * To every caller that does not ask it is the plain "Unknown error occurred".
 */
export class UnreadableReplyException extends ApiException {
  constructor() {
    super(t("apiService.unknownErrorOccurred"));
    this.name = "UnreadableReplyException";
  }
}

export interface ApiReply {
  status: number;
  /** Decoded JSON when the reply says it is JSON, else undefined. */
  data: unknown;
}

export interface ApiServiceOptions {
  baseUrl?: string;
  timeoutMs?: number;
}

/**
 * Per request: a bearer token other than the stored one (a logout after the store was cleared, a
 * payment that goes under the session it was tapped in), a shorter wait, and for a payment the key
 * that lets the server make it only once however often it is sent (a browser re-sends a POST whose
 * connection closed).
 */
export interface RequestOptions {
  token?: string | null;
  timeoutMs?: number;
  idempotencyKey?: string;
}

const UNKNOWN_ERROR = "UNKNOWN_ERROR";

/** A failure of the transport itself: no reply arrived. */
class TransportFailure extends Error {}

const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  "Content-Type": "application/json",
  Accept: "application/json",
};

const AMOUNT_TEXT = /^(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Writes a typed amount as a JSON number that always has a fraction or an exponent ("199" → 199.0),
 * which JSON.stringify cannot do.
 */
export function amountJson(typed: string): string | null {
  const text = typed.trim();
  if (!AMOUNT_TEXT.test(text)) return null;
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0) return null;
  const s = String(n);
  return /[.eE]/.test(s) ? s : s + ".0";
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function describeTransport(e: unknown): string {
  const name = (e as { name?: unknown } | null)?.name;
  if (name === "TimeoutError") return t("apiService.connectionTimedOut");
  if (name === "AbortError") return t("apiService.requestCancelled");
  return t("apiService.networkError");
}

/** JSON over HTTP to the API server with the stored bearer token; every failure becomes an `ApiException`. */
export class ApiService {
  private readonly baseUrl: string;
  private readonly timeoutMs: number;

  constructor(options: ApiServiceOptions = {}) {
    this.baseUrl = (options.baseUrl ?? AppConfig.apiBaseUrl).replace(/\/+$/, "");
    this.timeoutMs = options.timeoutMs ?? AppConfig.apiTimeoutMs;
  }

  getRequest(path: string, options?: RequestOptions): Promise<ApiReply> {
    return this.handleResponse("GET", path, undefined, options);
  }

  postRequest(body: Record<string, unknown>, path: string, options?: RequestOptions): Promise<ApiReply> {
    return this.handleResponse("POST", path, () => JSON.stringify(body), options);
  }

  /** Posts a body already written as JSON, for bodies whose key order or number form matters (500.0). */
  postJsonRequest(json: string, path: string, options?: RequestOptions): Promise<ApiReply> {
    return this.handleResponse("POST", path, () => json, options);
  }

  /**
   * `amount` is the text the user typed; it goes on the wire as a number with a fraction (199.0).
   * `token`: the session the payment was tapped in, when it must not go out under a later one.
   */
  async doTransaction(
    number: string,
    providerCode: string,
    amount: string,
    idempotencyKey?: string,
    token?: string | null,
  ): Promise<Record<string, unknown>> {
    const amountText = amountJson(amount);
    // Not a server failure: the caller shows its own fixed text, not this message.
    if (amountText === null) throw new RangeError(t("apiService.amountIsNotA"));
    // Built by hand to keep the key order and the fraction of the amount.
    const body = `{"providerCode":${JSON.stringify(providerCode)},"number":${JSON.stringify(number)},"amount":${amountText}}`;
    const reply = await this.handleResponse("POST", "/api/doTransaction", () => body, { idempotencyKey, token });
    if (reply.status !== 200) throw new ApiException(t("apiService.transactionFailed"));
    return objectBody(reply);
  }

  async getTransactionById(transactionId: number | string): Promise<Record<string, unknown>> {
    const reply = await this.getRequest("/api/transactions/id?transactionId=" + encodeURIComponent(String(transactionId)));
    if (reply.status !== 200) throw new ApiException(t("apiService.failedToFetchTransaction"));
    return objectBody(reply);
  }

  private async addAuthHeader(headers: Record<string, string>, given?: string | null): Promise<Record<string, string>> {
    const token = given !== undefined ? given : await StorageHelper.getAuthToken();
    if (token) headers["Authorization"] = "Bearer " + token;
    return headers;
  }

  /**
   * A request sent with a token of its own speaks for the stored session only while that is still
   * the stored one: the 401 of a session that has since ended (a logout, another user's sign-in in
   * another tab) says nothing about the session now in force.
   */
  private async ofCurrentSession(given?: string | null): Promise<boolean> {
    return given === undefined || given === (await StorageHelper.getAuthToken());
  }

  /** Runs one request; 2xx replies come back whatever their body, everything else throws `ApiException`. */
  private async handleResponse(
    method: "GET" | "POST",
    path: string,
    body?: () => string,
    options: RequestOptions = {},
  ): Promise<ApiReply> {
    try {
      const headers = await this.addAuthHeader({ ...DEFAULT_HEADERS }, options.token);
      if (options.idempotencyKey && AppConfig.idempotencyKeys) headers["Idempotency-Key"] = options.idempotencyKey;
      const init: RequestInit = { method, headers, body: body?.() };
      const url = new URL(this.baseUrl + path).toString();
      // One deadline covers connecting and receiving the whole body.
      const signal = AbortSignal.timeout(options.timeoutMs ?? this.timeoutMs);
      const { status, contentType, text } = await this.send(url, { ...init, signal });

      const data = decode(contentType, text, status);
      if (status >= 200 && status <= 299) return { status, data };

      if (status === 401 && (await this.ofCurrentSession(options.token))) notifyUnauthorized();
      let message = t("apiService.requestFailedWithStatus", { status });
      let errorCode = UNKNOWN_ERROR;
      if (isJsonObject(data)) {
        if (typeof data.error === "string") message = data.error;
        if (typeof data.errorCode === "string") errorCode = data.errorCode;
      }
      throw new ApiException(message, errorCode, status);
    } catch (e) {
      if (e instanceof ApiException) throw e;
      if (e instanceof TransportFailure) throw new ApiException(e.message || t("apiService.requestFailed"), UNKNOWN_ERROR);
      throw new ApiException(t("apiService.unknownErrorOccurred"));
    }
  }

  private async send(url: string, init: RequestInit): Promise<{ status: number; contentType: string; text: string }> {
    let response: Response;
    try {
      response = await fetch(url, init);
    } catch (e) {
      const described = describeTransport(e);
      if (described === t("apiService.networkError")) networkStatus.requestFailedForNetwork();
      throw new TransportFailure(described);
    }
    networkStatus.replyArrived();
    try {
      const text = await response.text();
      return { status: response.status, contentType: response.headers.get("content-type") ?? "", text };
    } catch (e) {
      // The reply started but its body never fully arrived.
      throw new TransportFailure(describeTransport(e));
    }
  }
}

function isJsonType(contentType: string): boolean {
  const mime = contentType.split(";")[0].trim().toLowerCase();
  return mime === "application/json" || mime.endsWith("+json");
}

/**
 * Decodes a JSON reply. A malformed body of a success reply is an unexpected failure; on an error
 * reply it is ignored so the status still reaches the caller.
 */
function decode(contentType: string, text: string, status: number): unknown {
  if (!isJsonType(contentType) || text.trim() === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    if (status >= 200 && status <= 299) throw new UnreadableReplyException();
    return undefined;
  }
}

/** A success body that is not a JSON object cannot be read; the caller shows its own fallback text. */
function objectBody(reply: ApiReply): Record<string, unknown> {
  if (!isJsonObject(reply.data)) throw new TypeError("Reply body is not a JSON object");
  return reply.data;
}
