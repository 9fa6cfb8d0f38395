// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { keysInTextOrder } from "../models/orderedJson";
import { PlanOfferClosedError, PlanOfferError, PlanOfferService } from "./PlanOfferService";

/**
 * One request as the server saw it. `url` is the raw path and query, still percent-encoded, so
 * tests can compare key order and encoding exactly.
 */
interface Seen {
  url: string;
  headers: IncomingMessage["headers"];
}

let server: Server;
let baseUrl: string;
let seen: Seen[];
/**
 * Looked up afresh for each request, so a test can swap the answer while the server keeps running.
 */
let handler: (res: ServerResponse) => void;
/**
 * Replies left open on purpose; `afterEach` destroys them so that no socket outlives its test.
 */
const hanging = new Set<ServerResponse>();

/**
 * Takes the canned answer first and returns a handler, so a table row can hold a ready reply that
 * is sent only when a request comes in.
 */
const reply = (status: number, body: string, type = "application/json") => (res: ServerResponse) => {
  res.writeHead(status, { "Content-Type": type });
  res.end(body);
};
/**
 * Writes nothing at all, so the client gets neither headers nor body and its `fetch` stays pending
 * until a signal aborts it.
 */
const hang = (res: ServerResponse) => {
  hanging.add(res);
};

beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before the handler runs, so a request counts even when its reply hangs or its
    // socket is destroyed.
    seen.push({ url: req.url ?? "", headers: req.headers });
    handler(res);
  });
  // Port 0 lets the system pick a free port, which is why `baseUrl` can only be built after
  // listening has started.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `fetch` may keep idle connections open for reuse; they are cut first because the `close`
  // callback waits until every connection has ended.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  handler = reply(200, '{"ERROR":"0"}');
});

afterEach(() => {
  for (const res of hanging) res.destroy();
  hanging.clear();
});

/**
 * The added slash exercises the constructor's trimming: without it the path would start with
 * `//OfferApi` and the exact URL checks would fail.
 */
const client = (dthTimeoutMs = 5000, planTimeoutMs = 5000) => new PlanOfferService({ baseUrl: baseUrl + "/", dthTimeoutMs, planTimeoutMs });

/**
 * Turns a rejection into a value to inspect. Both callbacks go to one `then`, so the error thrown
 * on an unexpected success is not caught by the second and still fails the test.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error("expected a failure");
    },
    (e: unknown) => e,
  );
}

describe("requests", () => {
  it.each([
    ["recommended plans", (c: PlanOfferService) => c.recommendedPlans("98765 4321", "2"), "/OfferApi/newMobile.php?Number=98765+4321&Opretor=2&Server=TalvoRecharge"],
    ["browse plans", (c: PlanOfferService) => c.browsePlans("02", "Jio"), "/OfferApi/newBrowsePlan.php?CircleCode=02&OpretorCode=Jio&Server=TalvoRecharge"],
    ["DTH lookup", (c: PlanOfferService) => c.dthSubscriber("1234567890", "TataSky"), "/OfferApi/morvik/dth.php?Number=1234567890&Opretor=TataSky&Server=TalvoRecharge"],
  ])("%s: keys in order with Server last, nothing that identifies the user", async (_name, call, url) => {
    await call(client());
    expect(seen[0].url).toBe(url);
    expect(seen[0].headers).not.toHaveProperty("authorization");
    expect(seen[0].headers).not.toHaveProperty("cookie");
  });

  it("asks for JSON only on the DTH lookup", async () => {
    const c = client();
    await c.recommendedPlans("9876543210", "2");
    await c.dthSubscriber("1234567890", "TataSky");
    // With no Accept header given, `fetch` sends its own default, so the plan calls are checked
    // for the absence of the JSON value rather than of the header.
    expect(seen[0].headers.accept).not.toBe("application/json");
    expect(seen[1].headers.accept).toBe("application/json");
  });

  // Unescaped, `1&Server=X` would add a second `Server` key, and the `#` in `2#` would start a
  // fragment and cut off the real one.
  it("encodes values so they cannot add keys", async () => {
    await client().recommendedPlans("1&Server=X", "2#");
    expect(new URL(seen[0].url, baseUrl).searchParams.getAll("Server")).toEqual(["TalvoRecharge"]);
    expect(new URL(seen[0].url, baseUrl).searchParams.get("Number")).toBe("1&Server=X");
  });
});

describe("replies", () => {
  it("reads a 200 JSON object whatever its content type, keeping key order", async () => {
    handler = reply(200, '{"ERROR":"0","RDATA":{"TOPUP":[],"1":[]}}', "text/html");
    const body = await client().browsePlans("52", "2");
    // A plain object lists integer-like keys first, giving `1` before `TOPUP`; the expected order
    // shows that the text's own order survived parsing.
    expect(keysInTextOrder(body!.RDATA as Record<string, unknown>)).toEqual(["TOPUP", "1"]);
  });

  it.each([201, 204, 299])("takes %d as nothing", async (status) => {
    // A 204 may not carry a body. The other two statuses send valid JSON to show that it is
    // ignored, as the client reads the text of a 200 only.
    handler = reply(status, status === 204 ? "" : '{"ERROR":"0"}');
    expect(await client().recommendedPlans("9876543210", "2")).toBeNull();
  });

  // A null description marks a 200 that arrived but held no JSON object; the other rows carry
  // wording for a bad status or a lost connection.
  it.each([
    ["a 500", reply(500, '{"ERROR":"0"}'), "Request failed with status code 500"],
    ["a 404", reply(404, "nope", "text/plain"), "Request failed with status code 404"],
    ["a body that is not JSON", reply(200, "<html>"), null],
    ["a JSON list", reply(200, "[1]"), null],
    ["a JSON text", reply(200, '"ok"'), null],
    ["a dropped connection", (res: ServerResponse) => res.socket?.destroy(), "Network error"],
  ])("fails on %s with the description %j", async (_what, h, description) => {
    handler = h;
    const e = await failure(client().recommendedPlans("9876543210", "2"));
    expect(e).toBeInstanceOf(PlanOfferError);
    expect((e as PlanOfferError).description).toBe(description);
  });

  it("gives the DTH lookup up after its own time-out", async () => {
    handler = hang;
    const e = await failure(client(150).dthSubscriber("1234567890", "TataSky"));
    expect((e as PlanOfferError).description).toBe("Connection timed out");
  });

  it.each([
    ["recommended", (c: PlanOfferService) => c.recommendedPlans("9876543210", "2")],
    ["browse", (c: PlanOfferService) => c.browsePlans("1", "2")],
  ])("gives the %s plan request up after the plan time-out, not the DTH one", async (_what, call) => {
    // The 300 ms delay lies between the two limits of the next client: above its DTH limit of 50
    // and below its plan limit of 5000, so using the wrong one would fail the call.
    handler = (res) => setTimeout(() => reply(200, '{"ERROR":"0"}')(res), 300);
    // A DTH time-out far below the delay must not touch the plan calls.
    expect(await call(client(50, 5000))).toEqual({ ERROR: "0" });
    handler = hang;
    const e = await failure(call(client(5000, 150)));
    expect((e as PlanOfferError).description).toBe("Connection timed out");
  });
});

describe("closing", () => {
  it("drops a reply under way and refuses new requests", async () => {
    handler = hang;
    const c = client();
    // `failure` is attached before the close, so the rejection already has a handler when it
    // comes.
    const pending = failure(c.browsePlans("52", "2"));
    // Gives the request time to reach the server; the final count of one relies on its arrival.
    await new Promise((r) => setTimeout(r, 50));
    c.close();
    expect(await pending).toBeInstanceOf(PlanOfferClosedError);
    expect(await failure(c.recommendedPlans("9876543210", "2"))).toBeInstanceOf(PlanOfferClosedError);
    // Still one: the second call was refused before any `fetch` was made.
    expect(seen).toHaveLength(1);
  });

  it("drops a reply whose headers came before the close", async () => {
    // Sends the headers and half a body, so `fetch` has resolved and the client is waiting in
    // `response.text()` when the close comes.
    handler = (res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.write('{"ERROR":');
      hanging.add(res);
    };
    const c = client();
    const pending = failure(c.recommendedPlans("9876543210", "2"));
    await new Promise((r) => setTimeout(r, 50));
    c.close();
    expect(await pending).toBeInstanceOf(PlanOfferClosedError);
  });
});
