// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { userJson } from "../models/fixtures";
import { installFakePlatform } from "../platform/fake";
import { ApiService } from "../services/ApiService";
import { UnsettledPayments } from "../services/unsettledPayments";
import { sendAnswer, startLoopbackServer, type Answer, type SeenRequest } from "../test/loopback";
import { UsersProvider } from "./UsersProvider";

/**
 * `requests` is the server's own array and not a copy, so a test that wants to count afresh has to
 * empty it in place.
 */
const server = startLoopbackServer();
const requests = server.seen;
let route: (req: SeenRequest) => Answer | Promise<Answer>;

// `route` is looked up again at each request, so a test can change the answer between two calls on
// the same provider. A test that sets no route gets a 404.
beforeEach(() => {
  route = () => ({ status: 404, body: { error: "Not found" } });
  server.handle(async (req, res) => sendAnswer(server, res, await route(req)));
  installFakePlatform();
});

/**
 * Each provider gets its own UnsettledPayments in place of the module-wide default, so a key kept
 * after an unknown outcome in one test is not claimed again in another.
 */
const provider = (timeoutMs = 5000) => new UsersProvider(new ApiService({ baseUrl: server.baseUrl, timeoutMs }), new UnsettledPayments());
const downline = (...users: unknown[]): Answer => ({ status: 200, body: { success: true, data: users } });

describe("UsersProvider.fetchUsers", () => {
  it("loads the downline in order with a loading state", async () => {
    route = () => downline(userJson({ id: 1, owner_name: "B" }), userJson({ id: 2, owner_name: "A" }));
    const p = provider();
    // The listener notes the state at each notification: one comes before the request goes out,
    // with the old message cleared, and one after the list and message are set.
    const states: [boolean, string | null][] = [];
    p.addListener(() => states.push([p.isLoading, p.errorMessage]));
    await p.fetchUsers();
    // "B" stays ahead of "A": the server's order is kept, with no sorting by name.
    expect(p.users.map((u) => u.owner_name)).toEqual(["B", "A"]);
    expect(states).toEqual([[true, null], [false, null]]);
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual(["GET /api/downline"]);
  });

  it("takes an empty downline without a message", async () => {
    route = () => downline();
    const p = provider();
    await p.fetchUsers();
    expect([p.users, p.errorMessage]).toEqual([[], null]);
  });

  // The first four rows fail by what the server says, the last two by a body that cannot be read.
  // One malformed user is enough to reject the whole list, so the good record beside it is not
  // taken either.
  it.each([
    ["success false without a message", { status: 200, body: { success: false } }, "Failed to load users"],
    ["success false with the server's message", { status: 200, body: { success: false, message: "Downline locked" } }, "Downline locked"],
    ["a body without success", { status: 200, body: { data: [userJson()] } }, "Failed to load users"],
    ["an error status", { status: 500, body: { error: "Server busy" } }, "Server busy"],
    ["a mobile number sent as text", downline(userJson(), userJson({ mobile_number: "9000000004" })), "Unexpected error occurred"],
    ["data that is not a list", { status: 200, body: { success: true, data: {} } }, "Unexpected error occurred"],
  ])("keeps the earlier list on %s", async (_what, failure, message) => {
    route = () => downline(userJson());
    const p = provider();
    await p.fetchUsers();
    const earlier = p.users;
    route = () => failure as Answer;
    await p.fetchUsers();
    // The same array object is expected, not just equal contents: the list is assigned only when a
    // load succeeds.
    expect(p.users).toBe(earlier);
    expect(p.errorMessage).toBe(message);
    expect(p.isLoading).toBe(false);
  });
});

describe("UsersProvider.getUpdatedUser", () => {
  // The model holds the number as a number and the caller passes text, so the match is made on the
  // number's digits. One request shows that the lookup loads the list itself, with no fetchUsers
  // before it.
  it("reloads and finds the user by his number written in digits", async () => {
    route = () => downline(userJson({ mobile_number: 9000000003, rch_bal: "1600.00" }), userJson({ id: 9, mobile_number: 9000000004 }));
    const p = provider();
    const user = await p.getUpdatedUser("9000000003");
    expect(requests).toHaveLength(1);
    expect(user?.rch_bal).toBe("1600.00");
  });

  it.each([
    ["a number not in the list", downline(userJson()), "9999999999"],
    ["a failed load", { status: 500, body: { error: "down" } }, "9000000003"],
  ])("gives none for %s", async (_what, answer, number) => {
    route = () => answer as Answer;
    expect(await provider().getUpdatedUser(number)).toBeNull();
  });

  // The failed load leaves the old list in `users` for the screen, but its balance may be stale,
  // so the lookup must answer from this reload alone.
  it("gives none, not the list kept from before, when the reload fails", async () => {
    route = () => downline(userJson({ mobile_number: 9000000003 }));
    const p = provider();
    await p.fetchUsers();
    route = () => ({ status: 503, body: { error: "Unavailable" } });
    expect(await p.getUpdatedUser("9000000003")).toBeNull();
    expect(p.users).toHaveLength(1);
  });
});

describe("UsersProvider.sendMoney", () => {
  const posts = () => requests.filter((r) => r.method === "POST");

  // The body is compared as raw text, because parsing it would hide both things under test: the
  // order of the keys, and `500.0`, which reads back as plain 500.
  it("posts the keys in order with the amount as a number with a fraction", async () => {
    route = (r) => (r.method === "POST" ? { status: 200, body: { status: true, message: "Sent", data: { id: 5 } } } : downline());
    const p = provider();
    await p.sendMoney("9000000003", 500);
    expect(posts()[0]).toMatchObject({ method: "POST", url: "/api/sendMoney" });
    expect(posts()[0].body).toBe('{"receiptMobileNumber":"9000000003","amount":500.0,"targetWallet":"rch_bal"}');
  });

  // The balance changes only when the POST arrives, so 600.00 in the list can come only from the
  // GET after it. The first GET is the reading that would be needed if the reply were lost.
  it("reads the recipient fresh before sending, and has reloaded the list before it reports the success", async () => {
    let balance = "100.00";
    route = (r) => {
      if (r.method === "POST") {
        balance = "600.00";
        return { status: 200, body: { status: true, message: "₹500.00 sent", data: { id: 5 } } };
      }
      return downline(userJson({ rch_bal: balance }));
    };
    const p = provider();
    const result = await p.sendMoney("9000000003", 500);
    expect(result).toEqual({ success: true, message: "₹500.00 sent", data: { id: 5 } });
    expect(requests.map((r) => r.method)).toEqual(["GET", "POST", "GET"]);
    expect(p.users[0].rch_bal).toBe("600.00");
  });

  // For a transfer only `status: true` means success; `success: true` alone does not. An error
  // reply that carries a refusal code, such as this 503, is a clear no and not an unknown outcome.
  it.each([
    ["success true without status", { status: 200, body: { success: true, message: "Done" } }, { success: false, message: "Done" }],
    ["status false without a message", { status: 200, body: { status: false } }, { success: false, message: "Failed to send money" }],
    ["a refusal status", { status: 422, body: { error: "Insufficient balance: ₹20.00 available", errorCode: "INSUFFICIENT_BALANCE" } }, { success: false, message: "Insufficient balance: ₹20.00 available" }],
    ["an unavailable server that says so", { status: 503, body: { error: "Try later", errorCode: "SERVICE_UNAVAILABLE" } }, { success: false, message: "Try later" }],
  ])("reports %s as a failure, without reloading after it", async (_what, answer, expected) => {
    route = (r) => (r.method === "POST" ? (answer as Answer) : downline(userJson()));
    const p = provider();
    const result = await p.sendMoney("9000000003", 100);
    expect(result).toEqual(expected);
    expect(p.errorMessage).toBe(expected.message);
    // A clear refusal moved nothing, so there is no third request to read the balance again.
    expect(requests.map((r) => r.method)).toEqual(["GET", "POST"]);
  });

  describe("after a reply not heard cleanly", () => {
    // After each of these replies the money may or may not have moved, so the balance decides. It
    // is compared in whole paise: 100.10 to 400.30 is 40030 - 10010 = 30020, the same as 300.2
    // rupees, so fractions cannot spoil the match.
    it.each([
      ["a gateway time-out", { status: 504, body: { error: "Gateway Timeout" } }, "no-reply"],
      ["a 500 without a refusal body", { status: 500, raw: "" }, "server-failed"],
      ["an unreadable success body", { status: 200, raw: "{not json" }, "unreadable"],
      ["a success body that is not an object", { status: 200, body: [true] }, "unreadable"],
      ["a first attempt still in progress", { status: 409, body: { error: "Still processing", errorCode: "IDEMPOTENCY_IN_PROGRESS" } }, "in-progress"],
    ] as const)("on %s: sent when the fresh balance rose by the amount, else unknown (%s)", async (_what, answer, reason) => {
      for (const made of [true, false]) {
        // Both rounds run inside one test, so the requests of the first must go before those of
        // the second are counted.
        requests.length = 0;
        let balance = "100.10";
        route = (r) => {
          if (r.method === "GET") return downline(userJson({ rch_bal: balance }));
          // The transfer takes effect on the server although the reply stays the bad one.
          if (made) balance = "400.30";
          return answer as Answer;
        };
        const result = await provider().sendMoney("9000000003", 300.2);
        if (made) expect(result).toMatchObject({ success: true });
        else expect(result).toMatchObject({ success: false, unknown: reason, recipient: { rch_bal: "100.10" } });
        expect(requests.map((r) => r.method)).toEqual(["GET", "POST", "GET"]);
      }
    });

    // `failing` is the index of the GET that is refused: 0 is the reading before the transfer, 1
    // the one after. The balance does rise by 100 in both rows, but with one reading missing the
    // rise cannot be shown, so the outcome stays unknown.
    it.each([
      ["before", 0],
      ["after", 1],
    ])("is unknown when the recipient cannot be read fresh %s it", async (_when, failing) => {
      let gets = 0;
      let balance = "100.00";
      route = (r) => {
        if (r.method === "POST") {
          balance = "200.00";
          return { status: 502, body: { error: "Bad gateway" } };
        }
        return gets++ === failing ? { status: 503, body: { error: "Unavailable", errorCode: "SERVICE_UNAVAILABLE" } } : downline(userJson({ rch_bal: balance }));
      };
      const p = provider();
      expect(await p.sendMoney("9000000003", 100)).toMatchObject({ success: false, unknown: "no-reply" });
    });

    // The balance never moves here, so both 502 replies leave their transfers unknown. The calls
    // for 100, 200, 100 and 100 use keys A, B, A and C: the third repeats the unsettled first, and
    // its success settles A, so the fourth counts as a new transfer. That makes three different
    // keys in four posts.
    it("keeps the key for the same transfer only, until its outcome is known", async () => {
      const answers: Answer[] = [{ status: 502, body: {} }, { status: 502, body: {} }, { status: 200, body: { status: true } }, { status: 200, body: { status: true } }];
      route = (r) => (r.method === "POST" ? answers.shift()! : downline(userJson()));
      const p = provider();
      await p.sendMoney("9000000003", 100);
      await p.sendMoney("9000000003", 200);
      await p.sendMoney("9000000003", 100);
      await p.sendMoney("9000000003", 100);
      const keys = posts().map((r) => r.headers["idempotency-key"]);
      expect(keys[2]).toBe(keys[0]);
      expect(new Set(keys).size).toBe(3);
    });
  });

  // Only the POST hangs; the readings before and after it are answered, and they show no rise. The
  // limit of 200 ms keeps the wait short.
  it("reports a reply that never came as an unknown outcome, never throwing", async () => {
    route = (r) => (r.method === "POST" ? { status: 200, hang: true } : downline(userJson()));
    const result = await provider(200).sendMoney("9000000003", 100);
    expect(result).toMatchObject({ success: false, message: "Connection timed out", unknown: "no-reply" });
  });

  // The amount is checked before anything else, so not even the reading of the recipient's balance
  // goes out.
  it("refuses an amount that is not a number without sending", async () => {
    const result = await provider().sendMoney("9000000003", Number.NaN);
    expect(result).toEqual({ success: false, message: "Unexpected error occurred" });
    expect(requests).toHaveLength(0);
  });
});

describe("UsersProvider.resetUserData", () => {
  it("forgets the list and drops a load that was running for the previous user", async () => {
    route = () => downline(userJson());
    const p = provider();
    await p.fetchUsers();
    let release!: () => void;
    route = () => new Promise<Answer>((r) => (release = () => r(downline(userJson(), userJson({ id: 2 })))));
    const running = p.fetchUsers();
    // The reset must come while the second load is waiting for its answer, so the test first waits
    // until the server has seen that request.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    p.resetUserData();
    // The reset ends the loading state at once, without waiting for the request that is still
    // open.
    expect([p.users, p.isLoading, p.errorMessage]).toEqual([[], false, null]);
    release();
    await running;
    // The late answer holds two users, but the reset changed the generation the load had noted at
    // its start, so the load returns without touching the list.
    expect(p.users).toEqual([]);
  });
});
