import { hasPlatform } from "../platform";
import { StorageHelper } from "../utils/StorageHelper";
import type { ApiService } from "./ApiService";
import { onSessionEnd } from "./sessionEnd";

/**
 * The session a payment was tapped in. Every request of the payment goes with its token, and each
 * step checks that it is still the session in force before it goes out: a logout, or another
 * user's sign-in in a second tab, while the payment is being prepared must not send it under a
 * session the user did not tap it in.
 */
export interface PaymentSession {
  readonly token: string | undefined;
  /** Who pays, as the server names him; null when that could not be read. */
  readonly payer: string | null;
}

type ProfileApi = Pick<ApiService, "getRequest">;

// Who each token of this tab belongs to, so a session's payments ask only once.
const payers = new Map<string, string>();
onSessionEnd(() => payers.clear());

function payerId(data: unknown): string | null {
  const profile = typeof data === "object" && data !== null ? (data as { data?: unknown }).data : undefined;
  const id = typeof profile === "object" && profile !== null ? (profile as { id?: unknown }).id : undefined;
  return typeof id === "number" || (typeof id === "string" && id !== "") ? String(id) : null;
}

// Where no store is set up there is no session either.
const tokenInForce = async () => (hasPlatform() ? StorageHelper.getAuthToken() : undefined);

/** Takes the session in force at the tap, with who it belongs to (his profile, read once per session). */
export async function sessionAtTap(api: ProfileApi): Promise<PaymentSession> {
  const token = await tokenInForce();
  if (!token) return { token, payer: null };
  let payer = payers.get(token) ?? null;
  if (payer === null) {
    try {
      payer = payerId((await api.getRequest("/api/profile", { token })).data);
    } catch {
      payer = null;
    }
    if (payer !== null && (await tokenInForce()) === token) payers.set(token, payer);
  }
  return { token, payer };
}

/** False once the session the payment was tapped in is no longer the one in force. */
export async function stillInForce(session: PaymentSession): Promise<boolean> {
  return (await tokenInForce()) === session.token;
}
