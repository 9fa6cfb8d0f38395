// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO } from "./seed";
import type { RunningSandbox } from "./server";
import { Client, signIn, startTestSandbox } from "./testing/kit";

let sb: RunningSandbox;
let retailer: Client;

beforeAll(async () => {
  sb = await startTestSandbox();
  retailer = await signIn(sb.url, DEMO.verifiedRetailer);
});
afterAll(() => sb.close());

/**
 * Calls fetch directly to control the client header, which is left out entirely when no name is
 * given.
 */
const profile = (client?: string) =>
  fetch(`${sb.url}/api/profile`, {
    headers: { Authorization: `Bearer ${retailer.token}`, ...(client ? { "X-Sandbox-Client": client } : {}) },
  }).then((r) => r.status);

describe("fault rules for one client", () => {
  it("fault only the requests that name the rule's client, and are used up only by them", async () => {
    // The single use survives the unnamed request and the one from spec-b. The first spec-a
    // request spends it and the second gets through, so no rule is left for later tests.
    await new Client(sb.url).post("/sandbox/faults", { rules: [{ path: "/api/profile", kind: "status", status: 503, client: "spec-a", count: 1 }] });
    expect(await profile()).toBe(200);
    expect(await profile("spec-b")).toBe(200);
    expect(await profile("spec-a")).toBe(503);
    expect(await profile("spec-a")).toBe(200);
  });

  it("refuse a client name that is not a plain word", async () => {
    const reply = await new Client(sb.url).post("/sandbox/faults", { rules: [{ path: "/api/*", kind: "drop-before", client: "a b" }] });
    expect(reply.status).toBe(400);
  });
});

describe("a client's own rule set", () => {
  // The client is named beside the rules, not inside one. Five uses are more than the test spends,
  // so a later 200 comes from the deletion and not from a used-up rule.
  const set = (client: string, status: number) =>
    new Client(sb.url).post("/sandbox/faults", { client, rules: [{ path: "/api/profile", kind: "status", status, count: 5 }] });

  it("is replaced and ended without touching another client's", async () => {
    await set("spec-a", 503);
    await set("spec-b", 500);
    // Replaces the 503 set: the next answer is 502, while spec-b keeps its 500.
    await set("spec-a", 502);
    expect([await profile("spec-a"), await profile("spec-b")]).toEqual([502, 500]);
    await fetch(`${sb.url}/sandbox/faults?client=spec-a`, { method: "DELETE" });
    expect([await profile("spec-a"), await profile("spec-b")]).toEqual([200, 500]);
    // Without a client in the query, the deletion ends the remaining sets too.
    await fetch(`${sb.url}/sandbox/faults`, { method: "DELETE" });
    expect(await profile("spec-b")).toBe(200);
  });
});
