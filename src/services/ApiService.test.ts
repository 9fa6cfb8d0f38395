// @vitest-environment node
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException, ApiService, setUnauthorizedHandler } from "./ApiService";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { replyJson as json, startLoopbackServer, type SeenRequest } from "../test/loopback";

/**
 * One server serves every test here. Many tests read seen[0] or the length of seen, so they rely
 * on the list holding only the current test's requests.
 */
const server = startLoopbackServer();
/**
 * Taken once at load, so the server must go on adding to this same array for the tests to see
 * their requests.
 */
const seen = server.seen;
let fake: FakePlatform;

/** Sets the server's answer for the current test. */
let handler: (req: SeenRequest, res: ServerResponse) => void;

beforeEach(() => {
  handler = (_req, res) => json(res, 200, { ok: true });
  // The arrow looks up handler when a request comes in, so a test can still reassign it after this
  // line. Passing handler itself would pin the default 200 reply.
  server.handle((req, res) => handler(req, res));
  // Installed again for each test; tests that expect no Authorization header need a start without
  // a stored authToken.
  fake = installFakePlatform();
});

afterEach(() => {
  // The handler is set by a free function and shared by all ApiService instances, so one test's
  // spy would otherwise still receive the 401s of the next.
  setUnauthorizedHandler(null);
});

/**
 * Builds a new instance on each call, so nothing held in an instance can carry over from one
 * request to another unless a test keeps it.
 */
const api = (timeoutMs = 5000) => new ApiService({ baseUrl: server.baseUrl, timeoutMs });

/**
 * Turns an expected rejection into a value to inspect. Both callbacks go to a single then, so the
 * error thrown on an unexpected success is not caught by the second one and fails the test.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  const e = await p.then(
    () => {
      throw new Error("expected a failure");
    },
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

describe("headers", () => {
  it("sends the two default headers and no Authorization without a token", async () => {
    await api().getRequest("/api/profile");
    const h = seen[0].headers;
    expect(h["content-type"]).toBe("application/json");
    expect(h["accept"]).toBe("application/json");
    // The header must be absent altogether, not sent with an empty value; addAuthHeader adds it
    // only for a non-empty token.
    expect(h).not.toHaveProperty("authorization");
  });

  // Instance a sends first without and then with a token, b first with and then without. A token
  // remembered at construction or after the first request would break one of the four rows.
  it("reads the token afresh for every GET and POST of any instance", async () => {
    const a = api();
    const b = api();
    await a.getRequest("/api/one");
    await fake.preferences.setString("authToken", "tok-1");
    await a.postRequest({}, "/api/logout");
    await b.getRequest("/api/two");
    await fake.preferences.clear();
    await b.postRequest({ x: 1 }, "/api/three");

    expect(seen.map((s) => [s.method, s.url, s.headers.authorization])).toEqual([
      ["GET", "/api/one", undefined],
      ["POST", "/api/logout", "Bearer tok-1"],
      ["GET", "/api/two", "Bearer tok-1"],
      ["POST", "/api/three", undefined],
    ]);
    expect(seen[1].body).toBe("{}");
    expect(seen[3].body).toBe('{"x":1}');
  });
});

describe("replies", () => {
  // Only the HTTP status decides success: the false status inside the body does not turn the 202
  // into a failure.
  it("hands back any 2xx reply with its decoded JSON body", async () => {
    handler = (_req, res) => json(res, 202, { status: false, message: "queued" });
    expect(await api().getRequest("/api/x")).toEqual({ status: 202, data: { status: false, message: "queued" } });
  });

  // The two cases leave decode for different reasons: the first is not declared as JSON, the
  // second is but has no text, on which JSON.parse would throw.
  it.each([
    ["a text reply", "text/plain", "hello"],
    ["an empty JSON reply", "application/json", ""],
  ])("leaves data undefined for %s", async (_name, type, body) => {
    handler = (_req, res) => {
      res.writeHead(200, { "Content-Type": type });
      res.end(body);
    };
    expect(await api().getRequest("/api/x")).toEqual({ status: 200, data: undefined });
  });

  // decode throws an UnreadableReplyException, which is an ApiException, so handleResponse passes
  // it on as it is, with neither code nor status.
  it("treats a malformed JSON success body as an unknown error", async () => {
    handler = (_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end("{not json");
    };
    const e = await failure(api().getRequest("/api/x"));
    expect([e.message, e.errorCode, e.statusCode]).toEqual(["Unknown error occurred", undefined, undefined]);
  });
});

describe("failures", () => {
  // Message and code fall back separately, and only strings are accepted: the code 7 becomes
  // UNKNOWN_ERROR. An array is not taken as an object, so its content is ignored.
  it.each([
    ["error and errorCode texts", 400, { error: "Invalid mobile number", errorCode: "INVALID_NUMBER" }, "Invalid mobile number", "INVALID_NUMBER"],
    ["no error key", 500, { detail: "boom" }, "Request failed with status code 500", "UNKNOWN_ERROR"],
    ["non-text error and code", 422, { error: { text: "x" }, errorCode: 7 }, "Request failed with status code 422", "UNKNOWN_ERROR"],
    ["a JSON array", 503, ["down"], "Request failed with status code 503", "UNKNOWN_ERROR"],
  ])("maps a reply with %s", async (_name, status, body, message, code) => {
    handler = (_req, res) => json(res, status, body);
    const e = await failure(api().getRequest("/api/x"));
    expect([e.message, e.errorCode, e.statusCode]).toEqual([message, code, status]);
  });

  it("keeps the status of an error reply whose body is not JSON", async () => {
    handler = (_req, res) => {
      res.writeHead(502, { "Content-Type": "text/html" });
      res.end("<h1>Bad gateway</h1>");
    };
    const e = await failure(api().postRequest({ a: 1 }, "/api/x"));
    expect([e.message, e.errorCode, e.statusCode]).toEqual(["Request failed with status code 502", "UNKNOWN_ERROR", 502]);
  });

  it("abandons a request that gets no answer within the time-out", async () => {
    // The reply is left open, so only the 150 ms deadline can end the request. It ends with a
    // TimeoutError, which gives the time-out text and, as no reply came, no status.
    handler = (_req, res) => server.hang(res);
    const e = await failure(api(150).getRequest("/api/slow"));
    expect([e.message, e.errorCode, e.statusCode]).toEqual(["Connection timed out", "UNKNOWN_ERROR", undefined]);
  });

  it("reports a refused connection without a status", async () => {
    const closed = createServer();
    // Port 0 lets the system pick a free port. Closing the server again, and waiting for that,
    // leaves a port on which nothing listens, so the connection is refused.
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const e = await failure(new ApiService({ baseUrl: `http://127.0.0.1:${port}` }).getRequest("/api/x"));
    expect([e.message, e.errorCode, e.statusCode]).toEqual(["Network error", "UNKNOWN_ERROR", undefined]);
  });

  it("maps a failure before sending to an unknown error without code", async () => {
    // JSON.stringify throws on a cycle. postRequest passes the body as a function that runs inside
    // the try of handleResponse, so the TypeError comes out as an ApiException and nothing is
    // sent.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const e = await failure(api().postRequest(cyclic, "/api/x"));
    expect([e.message, e.errorCode, e.statusCode]).toEqual(["Unknown error occurred", undefined, undefined]);
    expect(seen).toHaveLength(0);
  });
});

describe("401 handling", () => {
  it("calls the handler once per 401 and does not hold the caller", async () => {
    handler = (_req, res) => json(res, 401, { error: "Session expired", errorCode: "UNAUTHORIZED" });
    // A sheet that never closes: the caller must still get its failure.
    const onUnauthorized = vi.fn(() => new Promise<void>(() => {}));
    setUnauthorizedHandler(onUnauthorized);

    const e = await failure(api().getRequest("/api/profile"));
    expect([e.message, e.errorCode, e.statusCode]).toEqual(["Session expired", "UNAUTHORIZED", 401]);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);

    // Both requests reject, hence allSettled. With the one before they make three calls, so
    // repeated or simultaneous 401s are not merged into one.
    await Promise.allSettled([api().getRequest("/api/a"), api().postRequest({}, "/api/b")]);
    expect(onUnauthorized).toHaveBeenCalledTimes(3);
  });

  it("does not call the handler for other failures", async () => {
    const onUnauthorized = vi.fn();
    setUnauthorizedHandler(onUnauthorized);
    handler = (_req, res) => json(res, 403, { error: "Forbidden" });
    await failure(api().getRequest("/api/x"));
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // A token given with the request wins over the stored one in the header. The 401 is reported
  // only if the two are equal: "in-force" matches the store and gives 1 call, "ended" does not and
  // gives 0.
  it.each([
    ["the stored session's own token", "in-force", 1],
    ["the token of a session that has since ended", "ended", 0],
  ])("for a request sent with %s, calls the handler %i time(s) and sends that token", async (_what, token, calls) => {
    await fake.preferences.setString("authToken", "in-force");
    const onUnauthorized = vi.fn();
    setUnauthorizedHandler(onUnauthorized);
    handler = (_req, res) => json(res, 401, {});
    expect((await failure(api().getRequest("/api/x", { token }))).statusCode).toBe(401);
    expect(seen.at(-1)!.headers.authorization).toBe(`Bearer ${token}`);
    expect(onUnauthorized).toHaveBeenCalledTimes(calls);
  });

  // The handler is notified before the ApiException is built. An error escaping from there would
  // reach the catch of handleResponse and become an unknown error without the 401.
  it("still rejects with the 401 when the handler throws", async () => {
    setUnauthorizedHandler(() => {
      throw new Error("no navigator");
    });
    handler = (_req, res) => json(res, 401, {});
    const e = await failure(api().getRequest("/api/x"));
    expect(e.statusCode).toBe(401);
  });
});

describe("doTransaction", () => {
  // Compared as text, since parsing would make 199.0 and 199 the same. "049.50" becomes the number
  // 49.5 and needs nothing more, while "199" has no fraction and gets ".0" added.
  it.each([
    ["199", '{"providerCode":"RA","number":"9876543210","amount":199.0}'],
    ["199.5", '{"providerCode":"RA","number":"9876543210","amount":199.5}'],
    ["0", '{"providerCode":"RA","number":"9876543210","amount":0.0}'],
    ["049.50", '{"providerCode":"RA","number":"9876543210","amount":49.5}'],
  ])("posts typed %s as these exact bytes", async (typed, bytes) => {
    await api().doTransaction("9876543210", "RA", typed);
    expect(seen[0].method).toBe("POST");
    expect(seen[0].url).toBe("/api/doTransaction");
    expect(seen[0].body).toBe(bytes);
  });

  // The body is put together by hand, so a quote or backslash left unescaped would make it invalid
  // JSON or change its content.
  it("escapes the texts it puts in the body", async () => {
    await api().doTransaction('12"3', "R\\A", "10");
    expect(JSON.parse(seen[0].body)).toEqual({ providerCode: "R\\A", number: '12"3', amount: 10 });
  });

  // Number alone would not do: it reads "" as 0 and "0x10" as 16, which the pattern refuses.
  // "1e999" fits the pattern but becomes Infinity and is stopped by the finite check.
  it.each(["", "abc", "-5", "1e999", "0x10", "12,5"])("refuses the amount %j without sending", async (typed) => {
    // Not an ApiException, so the screen shows its own fallback text instead of a made-up server message.
    const e: unknown = await api().doTransaction("9876543210", "RA", typed).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(ApiException);
    expect(seen).toHaveLength(0);
  });

  it("returns a 200 body whatever its status value", async () => {
    handler = (_req, res) => json(res, 200, { status: false, message: "Insufficient balance" });
    expect(await api().doTransaction("9876543210", "RA", "10")).toEqual({ status: false, message: "Insufficient balance" });
  });

  // handleResponse accepts any 2xx, so the 201 is refused by doTransaction itself, whose exception
  // carries only a message.
  it("fails a 2xx reply other than 200 with no code or status", async () => {
    handler = (_req, res) => json(res, 201, { status: true });
    const e = await failure(api().doTransaction("9876543210", "RA", "10"));
    expect([e.message, e.errorCode, e.statusCode]).toEqual(["Transaction failed", undefined, undefined]);
  });

  it("passes the server's error through unchanged", async () => {
    handler = (_req, res) => json(res, 400, { error: "Amount too low", errorCode: "MIN_AMOUNT" });
    const e = await failure(api().doTransaction("9876543210", "RA", "1"));
    expect([e.message, e.errorCode, e.statusCode]).toEqual(["Amount too low", "MIN_AMOUNT", 400]);
  });

  // The array is valid JSON, so handleResponse returns it. objectBody then throws outside that
  // method's try, which is why the TypeError is not wrapped in an ApiException.
  it("rejects a 200 reply without an object body as unreadable", async () => {
    handler = (_req, res) => json(res, 200, [1, 2]);
    await expect(api().doTransaction("9876543210", "RA", "10")).rejects.toBeInstanceOf(TypeError);
  });
});

describe("getTransactionById", () => {
  it("asks for the id in the query and returns the 200 body", async () => {
    handler = (_req, res) => json(res, 200, { status: true, data: { id: 42 } });
    expect(await api().getTransactionById(42)).toEqual({ status: true, data: { id: 42 } });
    expect(seen[0].method).toBe("GET");
    expect(seen[0].url).toBe("/api/transactions/id?transactionId=42");
  });

  // The id is percent-encoded, so its & and = arrive as %26 and %3D and the whole text stays the
  // value of transactionId.
  it("cannot smuggle extra query parameters through the id", async () => {
    await api().getTransactionById("42&userId=7");
    expect(new URL(seen[0].url, server.baseUrl).searchParams.getAll("transactionId")).toEqual(["42&userId=7"]);
    expect(new URL(seen[0].url, server.baseUrl).searchParams.has("userId")).toBe(false);
  });

  // The status is checked before the body, so a 204 gives this ApiException and not the TypeError
  // of objectBody.
  it("fails a 2xx reply other than 200", async () => {
    handler = (_req, res) => json(res, 204, null);
    const e = await failure(api().getTransactionById(42));
    expect(e.message).toBe("Failed to fetch transaction details");
  });
});
