/*
 * Drives the polling provider on fake time through a scripted API and checks when requests go out,
 * how the interval grows and what ends the watch. A test opens a transaction, advances the clock,
 * and compares the recorded request times with the expected seconds; the clock starts at 0, so a
 * timestamp is also the time elapsed. Replies come at once, after a delay, or by hand through the
 * recorded call, which lets a test deliver one after its watch has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { transactionJson } from "../models/fixtures";
import { Transaction } from "../models/Transaction";
import { ApiException } from "../services/ApiService";
import { TransactionStateProvider } from "./TransactionStateProvider";

type Reply = number | Error | Record<string, unknown>;

interface Call {
  id: string;
  at: number;
  settle(reply: Reply): void;
}

/**
 * Stands in for the API client. `script(n)` answers the n-th request (1-based): a status code,
 * an error, or a raw body; `null` leaves the request pending for the test to settle.
 */
class FakeTransactionApi {
  readonly calls: Call[] = [];
  readonly replies: number[] = [];

  constructor(
    private readonly script: (n: number) => Reply | null,
    private readonly delayMs = 0,
  ) {}

  getTransactionById = (id: number | string): Promise<Record<string, unknown>> =>
    new Promise((resolve, reject) => {
      // Settles the promise by the kind of reply: an Error rejects, a number becomes a full body
      // for the requested id, and an object is passed on as it is, so that malformed bodies can be
      // sent too.
      const settle = (reply: Reply) => {
        this.replies.push(Date.now());
        if (reply instanceof Error) reject(reply);
        else if (typeof reply === "number") resolve({ status: true, data: transactionJson({ id: Number(id), status: reply }) });
        else resolve(reply);
      };
      // Recorded before the script is asked, so the length is already this request's 1-based
      // number and a pending call can be found and settled later.
      this.calls.push({ id: String(id), at: Date.now(), settle });
      const reply = this.script(this.calls.length);
      if (reply === null) return;
      if (this.delayMs > 0) setTimeout(() => settle(reply), this.delayMs);
      else settle(reply);
    });

  get times(): number[] {
    return this.calls.map((c) => c.at);
  }
}

const tx = (status: number, id = 1001) => Transaction.fromJson(transactionJson({ id, status }));
const seconds = (ms: number[]) => ms.map((t) => t / 1000);
/**
 * Differences between neighbours in seconds: [0, 5000, 15000] gives [5, 10]. After slice(1) the
 * index i points at the element before t in the full list.
 */
const gaps = (ms: number[]) => ms.slice(1).map((t, i) => (t - ms[i]) / 1000);

async function run(s: number) {
  // The async form lets promise callbacks run between timers, so a reply can be handled and start
  // a new interval within the same advance.
  await vi.advanceTimersByTimeAsync(s * 1000);
}

describe("TransactionStateProvider", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([10, 20, 23, 30])("sends no request for a transaction opened with final status %d", async (status) => {
    const api = new FakeTransactionApi(() => status);
    const p = new TransactionStateProvider(api);
    const listener = vi.fn();
    p.addListener(listener);
    const t = tx(status);
    p.initTransaction(t);
    await run(120);
    expect(api.calls).toHaveLength(0);
    expect(p.isPolling).toBe(false);
    expect(p.transaction).toBe(t);
    expect(p.loadState).toBe("loaded");
    // The single call is the one from initTransaction; a final status starts no timer that could
    // cause another.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("starts idle", () => {
    const p = new TransactionStateProvider(new FakeTransactionApi(() => 0));
    expect(p.transaction).toBeNull();
    expect(p.loadState).toBe("initial");
  });

  it("asks eight times, 5 s apart, when the status never changes, and keeps the held copy", async () => {
    const api = new FakeTransactionApi(() => 0);
    const p = new TransactionStateProvider(api);
    const t = tx(0);
    p.initTransaction(t);
    await run(4.999);
    expect(api.calls).toHaveLength(0); // the first request waits a full interval
    await run(200);
    expect(seconds(api.times)).toEqual([5, 10, 15, 20, 25, 30, 35, 40]);
    expect(api.calls.every((c) => c.id === "1001")).toBe(true);
    // An unchanged status leaves the held object in place, so this compares identity and not just
    // content.
    expect(p.transaction).toBe(t);
    expect(p.loadState).toBe("loaded");
  });

  it("shows loading while a request is out and loaded when it is back", async () => {
    const api = new FakeTransactionApi(() => 0, 1000);
    const p = new TransactionStateProvider(api);
    const states: string[] = [];
    p.addListener(() => states.push(p.loadState));
    p.initTransaction(tx(0));
    await run(5);
    expect(p.loadState).toBe("loading");
    await run(1);
    // The first loaded comes from opening the transaction, loading from the request at 5 s, and
    // the last loaded from its reply at 6 s.
    expect(states).toEqual(["loaded", "loading", "loaded"]);
  });

  it("lengthens the interval from each reply on a change, then stops and resets at success", async () => {
    const api = new FakeTransactionApi((n) => [9, 10][n - 1] ?? 10, 1000);
    const p = new TransactionStateProvider(api);
    p.initTransaction(tx(0));
    await run(6); // first request at 5 s, its reply (status 9) at 6 s
    expect(p.transaction?.status).toBe(9);
    expect(p.pollingInterval).toBe(10);
    await run(60);
    // The reply at 6 s raises the interval from 5 to 10 s and restarts the timer from that moment,
    // so the second request falls at 6 + 10 = 16 s. Its reply carries 10, a final status, and no
    // third request follows.
    expect(seconds(api.times)).toEqual([5, 16]);
    expect(p.transaction?.status).toBe(10);
    expect(p.loadState).toBe("loaded");
    expect(p.isPolling).toBe(false);
    expect(p.pollCount).toBe(0);
    expect(p.pollingInterval).toBe(5);
  });

  // A rejected call and a body that cannot be read as a transaction take the same path. The status
  // sent as the text "10" must count as a failure, not as final status 10.
  it.each([
    ["the client fails", () => new ApiException("Network down")],
    ["the body has no data", () => ({ status: true })],
    ["the data is not a transaction", () => ({ data: transactionJson({ status: "10" }) })],
  ])("backs off 5 s more after each failure when %s, eight requests in all", async (_what, failure) => {
    const api = new FakeTransactionApi(failure);
    const p = new TransactionStateProvider(api);
    const t = tx(0);
    p.initTransaction(t);
    await run(400);
    // The leading 0 turns the wait before the first request into a gap as well. Replies are
    // immediate here, so each gap equals the interval in force: requests at 5, 15, 30 s and so on,
    // up to 180 s.
    expect(gaps([0, ...api.times])).toEqual([5, 10, 15, 20, 25, 30, 35, 40]);
    expect(p.loadState).toBe("error");
    expect(p.transaction).toBe(t);
    expect(p.isPolling).toBe(false);
    // The eighth failure ends in stopPolling, which resets the count and the interval but leaves
    // the error state and the held transaction alone.
    expect([p.pollCount, p.pollingInterval]).toEqual([0, 5]);
  });

  it("counts the back-off from the failed reply, not from the request", async () => {
    const api = new FakeTransactionApi(() => new ApiException("slow failure"), 3000);
    const p = new TransactionStateProvider(api);
    p.initTransaction(tx(0));
    await run(40);
    // request 5 s, failure 8 s, next request 8 + 10 = 18 s, failure 21 s, next 21 + 15 = 36 s
    expect(seconds(api.times)).toEqual([5, 18, 36]);
  });

  it("starts the next dialog at 5 s after the previous one was closed mid-way", async () => {
    const api = new FakeTransactionApi((n) => (n <= 3 ? new ApiException("down") : 0));
    const p = new TransactionStateProvider(api);
    p.initTransaction(tx(0, 1));
    await run(5 + 10 + 15); // three failed requests; the interval is now 20 s
    expect(api.calls).toHaveLength(3);
    // This call is what puts the interval back from 20 to 5 s and the count from 3 to 0;
    // initTransaction resets neither.
    p.stopPolling();
    await run(2);
    p.initTransaction(tx(7, 2));
    const opened = Date.now();
    await run(5);
    expect(api.calls).toHaveLength(4);
    expect(api.calls[3]).toMatchObject({ id: "2", at: opened + 5000 });
  });

  it("holds a change that arrives with the eighth request and stops there", async () => {
    // Seven unchanged replies keep the interval at 5 s, so the eighth request goes out at 40 s.
    // Status 7 is still in progress, so it is the request limit that ends the watch here.
    const api = new FakeTransactionApi((n) => (n < 8 ? 0 : 7));
    const p = new TransactionStateProvider(api);
    p.initTransaction(tx(0));
    await run(40);
    expect(api.calls).toHaveLength(8);
    expect(p.transaction?.status).toBe(7);
    expect(p.isPolling).toBe(false);
    await run(120);
    expect(api.calls).toHaveLength(8);
  });

  it("stops on a failure status as on success", async () => {
    // Every status from 10 up ends the watch; the provider does not tell success from failure
    // among them.
    const api = new FakeTransactionApi(() => 21);
    const p = new TransactionStateProvider(api);
    p.initTransaction(tx(0));
    await run(60);
    expect(api.calls).toHaveLength(1);
    expect(p.transaction?.status).toBe(21);
    expect(p.isPolling).toBe(false);
  });

  it("keeps asking while earlier requests are still out, up to eight", async () => {
    // With no reply ever handled, the repeating timer alone drives the requests. The count rises
    // when a request is sent, not when it is answered, so the limit of eight still holds.
    const api = new FakeTransactionApi(() => null);
    const p = new TransactionStateProvider(api);
    p.initTransaction(tx(0));
    await run(200);
    expect(seconds(api.times)).toEqual([5, 10, 15, 20, 25, 30, 35, 40]);
  });

  describe("a reply that lands after the watch ended", () => {
    it.each([
      ["a changed status", 9 as Reply],
      ["a failure", new ApiException("late") as Reply],
    ])("with %s neither restarts polling nor touches the state", async (_what, reply) => {
      const api = new FakeTransactionApi(() => null);
      const p = new TransactionStateProvider(api);
      const t = tx(0);
      p.initTransaction(t);
      await run(5);
      // Bumps the generation while the first request is out, so the number that request remembered
      // no longer matches when its reply lands.
      p.stopPolling();
      const listener = vi.fn();
      p.addListener(listener);
      api.calls[0].settle(reply);
      await run(200);
      expect(api.calls).toHaveLength(1);
      expect(p.isPolling).toBe(false);
      expect(p.transaction).toBe(t);
      expect(listener).not.toHaveBeenCalled();
    });

    it("does not overwrite the transaction of the next dialog", async () => {
      const api = new FakeTransactionApi((n) => (n === 1 ? null : 0));
      const p = new TransactionStateProvider(api);
      p.initTransaction(tx(0, 1));
      await run(5);
      p.stopPolling();
      const second = tx(0, 2);
      p.initTransaction(second);
      // 10 is a final status: if this reply were accepted, it would replace the second transaction
      // and stop its polling.
      api.calls[0].settle(10);
      await run(1);
      expect(p.transaction).toBe(second);
      expect(p.isPolling).toBe(true);
      // The second transaction was opened at 5 s, so its first request is due at 10 s, which these
      // 4 s reach after the 1 s above.
      await run(4);
      expect(api.calls.map((c) => c.id)).toEqual(["1", "2"]);
    });
  });

  it("stops polling when disposed", async () => {
    const api = new FakeTransactionApi(() => 0);
    const p = new TransactionStateProvider(api);
    p.initTransaction(tx(0));
    p.dispose();
    await run(60);
    expect(api.calls).toHaveLength(0);
    // No timer may remain: a request count of zero alone would not show that the interval was
    // cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});
