// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform } from "../platform/fake";
import { replyJson, startLoopbackServer } from "../test/loopback";
import { ApiService } from "./ApiService";
import { newIdempotencyKey } from "./idempotencyKey";

const server = startLoopbackServer();

// Runs after the loopback server's own `beforeEach`, which resets the handler to a 404; set any
// earlier, this 200 would be lost.
beforeEach(() => {
  server.handle((_req, res) => replyJson(res, 200, { status: true }));
  installFakePlatform();
});

describe("payment keys", () => {
  it("are fresh 32-hex-digit keys the sandbox accepts", () => {
    const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey));
    expect(keys.size).toBe(50);
    // The fixed length also covers padding: a byte of 5 must give `05`, or the key would come out
    // a digit short.
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
  });

  it("travel as the Idempotency-Key header of the payment that carries one, and of no other request", async () => {
    const api = new ApiService({ baseUrl: server.baseUrl });
    await api.doTransaction("9876543210", "RA", "10", "key-recharge-0123456789");
    await api.postJsonRequest("{}", "/api/sendMoney", { idempotencyKey: "key-transfer-0123456789" });
    await api.doTransaction("9876543210", "RA", "10");
    await api.getRequest("/api/profile");
    // The calls are awaited one by one, so arrival order is call order. Node lower-cases header
    // names, hence `idempotency-key`; a missing header reads as undefined.
    expect(server.seen.map((s) => [s.url, s.headers["idempotency-key"]])).toEqual([
      ["/api/doTransaction", "key-recharge-0123456789"],
      ["/api/sendMoney", "key-transfer-0123456789"],
      ["/api/doTransaction", undefined],
      ["/api/profile", undefined],
    ]);
  });
});
