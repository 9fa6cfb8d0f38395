import { ApiException } from "./ApiService";

// A gateway that gave up may already have passed the request on to the server.
const GATEWAY_STATUSES = new Set([502, 504]);

/**
 * True when no answer of the server itself arrived (no connection, a time-out, a gateway that gave
 * up): a payment may or may not have been made, so it is neither a success nor a refusal to retry.
 */
export function isReplyLost(e: unknown): boolean {
  return e instanceof ApiException && (e.statusCode === undefined || GATEWAY_STATUSES.has(e.statusCode));
}
