/*
 * Checks the app lock against a scripted browser. `host` builds one whose `create` and `get`
 * record the options they were given and then answer through a shared `reply`. By default that
 * answer echoes the page's challenge and origin and says the user was verified, so it passes; a
 * test overrides one part through `Answer`, and a refusal then comes from that part alone.
 */
import { base64url, fromBase64url, WebAuthnAuthenticator, type WebAuthnHost } from "./webAuthn";

const ORIGIN = "https://shop.example.in";
/**
 * The high bytes make the encoded id "AQID-vv8", so it includes a character that differs between
 * base64 and base64url.
 */
const CREDENTIAL = new Uint8Array([1, 2, 3, 250, 251, 252]);

/** Authenticator data: 32 bytes of the site's hash, then the flags byte. */
const authData = (flags: number) => {
  // The four bytes after the flags are the signature counter, left at zero since the lock does not
  // read it.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
};

/**
 * `origin` comes after the spread because `host` passes it even when undefined, which would
 * otherwise drop it from the JSON.
 */
const clientData = (o: { type: string; challenge: string; origin?: string }) =>
  new TextEncoder().encode(JSON.stringify({ ...o, origin: o.origin ?? ORIGIN })).buffer;

/**
 * Each field replaces one part of the browser's reply; a field left out keeps the valid default.
 */
interface Answer {
  rawId?: Uint8Array;
  type?: string;
  /** The challenge the browser says it signed; the page's own unless told. */
  challenge?: (asked: string) => string;
  origin?: string;
  flags?: number;
  fail?: Error;
}

/** A browser whose authenticator answers as told, recording what the page asked. */
function host(answer: Answer = {}) {
  const asked: CredentialRequestOptions[] = [];
  const made: CredentialCreationOptions[] = [];
  const reply = (options: { publicKey?: { challenge: BufferSource } }, type: string) => {
    // Thrown inside the async `create` or `get`, so the page sees a rejected promise, as with a
    // real cancelled prompt.
    if (answer.fail) throw answer.fail;
    const challenge = base64url(options.publicKey!.challenge as Uint8Array);
    const data = clientData({ type: answer.type ?? type, challenge: (answer.challenge ?? ((c) => c))(challenge), origin: answer.origin });
    // 0x05 is user present (0x01) plus user verified (0x04); the lock tests only the second bit.
    const flags = answer.flags ?? 0x05;
    // One shape serves both calls: `verify` reads `authenticatorData`, while `register` calls
    // `getAuthenticatorData`.
    return {
      rawId: (answer.rawId ?? CREDENTIAL).buffer,
      response: { clientDataJSON: data, authenticatorData: authData(flags), getAuthenticatorData: () => authData(flags) },
    };
  };
  let n = 0;
  const browser: WebAuthnHost = {
    origin: ORIGIN,
    isPlatformAvailable: async () => true,
    // The first challenge is all ones, the next all twos: predictable, yet different for each
    // request.
    random: (bytes) => bytes.fill(++n),
    credentials: {
      create: async (o) => {
        made.push(o!);
        return reply(o as never, "webauthn.create") as never;
      },
      get: async (o) => {
        asked.push(o!);
        return reply(o as never, "webauthn.get") as never;
      },
    },
  };
  return { browser, asked, made };
}

const id = base64url(CREDENTIAL);

describe("WebAuthnAuthenticator", () => {
  it("registers a platform credential with the user verified, and asks for it alone with verification required", async () => {
    const { browser, made, asked } = host();
    const lock = new WebAuthnAuthenticator(browser);
    expect(await lock.register({ id: "42", name: "9000000002", displayName: "Asha" })).toBe(id);
    expect(made[0].publicKey?.authenticatorSelection).toMatchObject({ authenticatorAttachment: "platform", userVerification: "required" });

    expect(await lock.verify(id)).toBe(true);
    const options = asked[0].publicKey!;
    expect(options.userVerification).toBe("required");
    // The stored text must decode to the same bytes, or the phone would be asked for a credential
    // it does not have.
    expect(options.allowCredentials?.map((c) => base64url(c.id as Uint8Array))).toEqual([id]);
    // A fresh random challenge each time.
    expect(base64url(options.challenge as Uint8Array)).not.toBe(base64url(made[0].publicKey!.challenge as Uint8Array));
  });

  it.each<[string, Answer]>([
    ["another credential", { rawId: new Uint8Array([9, 9, 9]) }],
    ["the user present but not verified", { flags: 0x01 }],
    ["an old challenge", { challenge: () => "AAAA" }],
    ["another origin", { origin: "https://elsewhere.example" }],
    ["a registration's answer", { type: "webauthn.create" }],
    ["a cancelled prompt", { fail: new DOMException("The operation either timed out or was not allowed.", "NotAllowedError") }],
  ])("refuses %s", async (_, answer) => {
    // Every row must end in false, not in a rejection, including the prompt that throws.
    expect(await new WebAuthnAuthenticator(host(answer).browser).verify(id)).toBe(false);
  });

  it("makes no credential when the user was not verified or cancelled", async () => {
    for (const answer of [{ flags: 0x01 }, { fail: new DOMException("x", "NotAllowedError") }]) {
      // Both cases give null, by different paths: the flags 0x01 fail the verified check, and the
      // exception is caught.
      expect(await new WebAuthnAuthenticator(host(answer).browser).register({ id: "1", name: "a", displayName: "a" })).toBeNull();
    }
  });

  it("is unavailable without the browser's support, a platform authenticator or a site name", async () => {
    // With no credentials object the check stops before it asks about an authenticator.
    expect(await new WebAuthnAuthenticator({ origin: ORIGIN, random: (b) => b }).isAvailable()).toBe(false);
    const none = { ...host().browser, isPlatformAvailable: async () => false };
    expect(await new WebAuthnAuthenticator(none).isAvailable()).toBe(false);
    // Opened by address rather than by name, the page can keep no credential.
    for (const hostname of ["127.0.0.1", "[::1]"]) expect(await new WebAuthnAuthenticator({ ...host().browser, hostname }).isAvailable()).toBe(false);
    // A name without dotted numbers, brackets or a colon passes the address check, so the
    // authenticator's answer decides.
    expect(await new WebAuthnAuthenticator({ ...host().browser, hostname: "localhost" }).isAvailable()).toBe(true);
  });

  it("writes ids as base64url both ways", () => {
    // Plain base64 would be "APv/Pj8=". The slash becomes an underscore and the padding is
    // dropped; decoding seven characters puts one "=" back.
    const bytes = new Uint8Array([0, 251, 255, 62, 63]);
    expect(base64url(bytes)).toBe("APv_Pj8");
    expect([...fromBase64url("APv_Pj8")]).toEqual([...bytes]);
  });
});
