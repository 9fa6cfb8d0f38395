// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform } from "../platform/fake";
import { replyJson, startLoopbackServer } from "../test/loopback";
import { ApiService } from "./ApiService";
import { networkStatus } from "./networkStatus";

const server = startLoopbackServer();
// `networkStatus` is one shared object and is not reset here, so state carries over from test to
// test; the first test ends with a reply and so leaves it online for the second.
beforeEach(() => {
  installFakePlatform();
});

describe("the API client and the network status", () => {
  it("marks the app offline when a request finds nothing to connect to, and online at the next reply", async () => {
    // A port nobody listens on: the connection is refused, as with no network.
    const dead = new ApiService({ baseUrl: "http://127.0.0.1:9" });
    await expect(dead.getRequest("/api/profile")).rejects.toThrow("Network error");
    expect(networkStatus.offline).toBe(true);

    // A 500 still rejects the call, yet it proves that the server was reached, which is all the
    // status asks.
    server.handle((_req, res) => replyJson(res, 500, { error: "Boom" }));
    await expect(new ApiService({ baseUrl: server.baseUrl }).getRequest("/api/profile")).rejects.toThrow("Boom");
    expect(networkStatus.offline).toBe(false);
  });

  it("a time-out is no proof of a missing network", async () => {
    // The connection is accepted but never answered, so the 50 ms limit ends the request, not a
    // refusal.
    server.handle((_req, res) => server.hang(res));
    await expect(new ApiService({ baseUrl: server.baseUrl, timeoutMs: 50 }).getRequest("/x")).rejects.toThrow("Connection timed out");
    expect(networkStatus.offline).toBe(false);
  });
});
