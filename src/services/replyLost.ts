import { ApiException, UnreadableReplyException } from "./ApiService";

/**
 * Why a payment's reply says nothing sure about it:
 * - `no-reply`: no answer of the server itself arrived (no connection, a time-out, a gateway that gave up);
 * - `unreadable`: an answer arrived but could not be read;
 * - `server-failed`: the server failed without saying that it refused;
 * - `in-progress`: the same payment, sent earlier with this key, is still being processed.
 * In each case the payment may or may not have been made: neither a success nor a refusal to retry.
 */
export type UnheardReason = "no-reply" | "unreadable" | "server-failed" | "in-progress";

// A gateway that gave up may already have passed the request on to the server.
const GATEWAY_STATUSES = new Set([502, 504]);
// Codes of a 5xx that report the server's own failure rather than a refusal of the request.
const FAILURE_CODES = new Set(["UNKNOWN_ERROR", "INTERNAL_ERROR"]);

/** The reason a failed payment request is an unknown outcome, or null when it is a plain refusal. */
export function unheardReply(e: unknown): UnheardReason | null {
  // A success whose body is not a JSON object (the API client's readers throw TypeError for it).
  if (e instanceof UnreadableReplyException || e instanceof TypeError) return "unreadable";
  if (!(e instanceof ApiException)) return null;
  const status = e.statusCode;
  if (status === undefined || GATEWAY_STATUSES.has(status)) return "no-reply";
  if (status === 409 && e.errorCode === "IDEMPOTENCY_IN_PROGRESS") return "in-progress";
  if (status >= 500 && FAILURE_CODES.has(e.errorCode ?? "UNKNOWN_ERROR")) return "server-failed";
  return null;
}
