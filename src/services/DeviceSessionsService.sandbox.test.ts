// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { installFakePlatform, MemoryPreferences } from "../platform/fake";
import { ApiException, ApiService } from "./ApiService";
import { DeviceSessionsService, NotOfferedException } from "./DeviceSessionsService";
import { DEMO } from "../../sandbox/seed";
import type { RunningSandbox } from "../../sandbox/server";
import { signIn, startTestSandbox } from "../../sandbox/testing/kit";

let sb: RunningSandbox;
// A server of the API's conventions that has no session endpoints at all.
let bare: Server;
let bareUrl: string;

beforeAll(async () => {
  sb = await startTestSandbox();
  // Answers every request with 404 and a code other than SESSION_NOT_FOUND, the one code that
  // end() lets through as the server's own refusal.
  bare = createServer((_, res) => {
    res.writeHead(404, { "Content-Type": "application/json" }).end('{"error":"Not found","errorCode":"NOT_FOUND"}');
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => bare.listen(0, "127.0.0.1", r));
  bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await sb.close();
  await new Promise((r) => bare.close(r));
});

/**
 * The token is handed over through the fake platform's preferences, installed before the API
 * client is built; the service's constructor takes no token.
 */
async function serviceOf(baseUrl: string, token: string) {
  installFakePlatform({ preferences: new MemoryPreferences({ authToken: token }) });
  return new DeviceSessionsService(new ApiService({ baseUrl, timeoutMs: 5000 }));
}

describe("DeviceSessionsService", () => {
  it("reads the sessions and signs another out; one already gone is the server's refusal, not a missing service", async () => {
    // Two sign-ins of one user make two sessions: the service runs with the second's token, while
    // the first client is kept to show that its token stops working.
    const other = await signIn(sb.url, DEMO.plainRetailer);
    const me = await signIn(sb.url, DEMO.plainRetailer);
    const service = await serviceOf(sb.url, me.token!);
    const sessions = await service.list();
    expect(sessions[0].current).toBe(true);
    const theOther = sessions.find((s) => !s.current && s.signedInAt instanceof Date)!;
    expect(await service.end({ sessionId: theOther.id })).toBe(1);
    expect((await other.get("/api/profile")).status).toBe(401);

    // One promise serves both checks, so the request goes out once. SESSION_NOT_FOUND makes end()
    // rethrow the ApiException; NotOfferedException extends Error directly, so the first check
    // would fail on it.
    const again = service.end({ sessionId: theOther.id });
    await expect(again).rejects.toBeInstanceOf(ApiException);
    await expect(again).rejects.toMatchObject({ errorCode: "SESSION_NOT_FOUND", message: "That device is no longer signed in." });
  });

  it("reads a server without the endpoints as not offering them", async () => {
    const service = await serviceOf(bareUrl, "any-token-at-all-0123");
    await expect(service.list()).rejects.toBeInstanceOf(NotOfferedException);
    await expect(service.end({ allOthers: true })).rejects.toBeInstanceOf(NotOfferedException);
  });
});
