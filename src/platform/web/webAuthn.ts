import type { LockUser, PlatformAuthenticator } from "../types";

/** The parts of the browser the lock uses; tests hand in their own. */
export interface WebAuthnHost {
  credentials?: Pick<CredentialsContainer, "create" | "get">;
  isPlatformAvailable?: () => Promise<boolean>;
  origin: string;
  hostname?: string;
  random(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
}

const TIMEOUT_MS = 60_000;
/** The user-verified flag of the authenticator data. */
const UV_FLAG = 0x04;

export function base64url(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let text = "";
  for (const b of view) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

export function fromBase64url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replace(/-/g, "+").replace(/_/g, "/") + "===".slice((text.length + 3) % 4));
  const out = new Uint8Array(plain.length);
  for (let i = 0; i < plain.length; i++) out[i] = plain.charCodeAt(i);
  return out;
}

function browserHost(): WebAuthnHost {
  const PKC = (globalThis as { PublicKeyCredential?: { isUserVerifyingPlatformAuthenticatorAvailable?: () => Promise<boolean> } }).PublicKeyCredential;
  return {
    credentials: typeof navigator !== "undefined" ? navigator.credentials : undefined,
    isPlatformAvailable: PKC?.isUserVerifyingPlatformAuthenticatorAvailable?.bind(PKC),
    origin: location.origin,
    hostname: location.hostname,
    random: (bytes) => crypto.getRandomValues(bytes),
  };
}

interface ClientData {
  type?: unknown;
  challenge?: unknown;
  origin?: unknown;
}

/**
 * The app lock through WebAuthn with the phone's own authenticator. Nothing goes to a server: the
 * credential's id is kept by the app, and a check counts only when the browser's answer is for that
 * credential, for this page's challenge and origin, and says the user was verified.
 */
export class WebAuthnAuthenticator implements PlatformAuthenticator {
  constructor(private readonly host: WebAuthnHost = browserHost()) {}

  async isAvailable(): Promise<boolean> {
    if (!this.host.credentials || !this.host.isPlatformAvailable) return false;
    // A site's WebAuthn name must be a domain: a page opened by IP address (127.0.0.1) can keep no credential.
    if (this.host.hostname && isIpAddress(this.host.hostname)) return false;
    try {
      return await this.host.isPlatformAvailable();
    } catch {
      return false;
    }
  }

  async register(user: LockUser): Promise<string | null> {
    const challenge = this.challenge();
    try {
      const credential = (await this.host.credentials?.create({
        publicKey: {
          challenge,
          rp: { name: "Orvanta" },
          user: { id: new TextEncoder().encode(user.id), name: user.name, displayName: user.displayName },
          pubKeyCredParams: [
            { type: "public-key", alg: -7 },
            { type: "public-key", alg: -257 },
          ],
          authenticatorSelection: { authenticatorAttachment: "platform", userVerification: "required", residentKey: "discouraged" },
          attestation: "none",
          timeout: TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      if (!credential) return null;
      const response = credential.response as AuthenticatorAttestationResponse;
      if (!this.answersOurs(response.clientDataJSON, "webauthn.create", challenge)) return null;
      const data = response.getAuthenticatorData?.();
      if (data && !userVerified(data)) return null;
      return base64url(credential.rawId);
    } catch {
      // Cancelled, timed out, or the phone refused: no credential.
      return null;
    }
  }

  async verify(credentialId: string): Promise<boolean> {
    const challenge = this.challenge();
    try {
      const assertion = (await this.host.credentials?.get({
        publicKey: {
          challenge,
          allowCredentials: [{ type: "public-key", id: fromBase64url(credentialId), transports: ["internal"] }],
          userVerification: "required",
          timeout: TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      if (!assertion || base64url(assertion.rawId) !== credentialId) return false;
      const response = assertion.response as AuthenticatorAssertionResponse;
      return this.answersOurs(response.clientDataJSON, "webauthn.get", challenge) && userVerified(response.authenticatorData);
    } catch {
      return false;
    }
  }

  private challenge(): Uint8Array<ArrayBuffer> {
    return this.host.random(new Uint8Array(32));
  }

  private answersOurs(clientDataJSON: ArrayBuffer, type: string, challenge: Uint8Array): boolean {
    let data: ClientData;
    try {
      data = JSON.parse(new TextDecoder().decode(clientDataJSON)) as ClientData;
    } catch {
      return false;
    }
    return data.type === type && data.challenge === base64url(challenge) && data.origin === this.host.origin;
  }
}

function isIpAddress(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.startsWith("[") || hostname.includes(":");
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  // 32 bytes of the site's hash, then the flags.
  return bytes.length > 32 && (bytes[32] & UV_FLAG) !== 0;
}
