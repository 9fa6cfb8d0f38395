/*
 * Checks how the offline flag combines the browser's own report with failed requests, and when the
 * server is probed. Each test builds its own `NetworkStatus` over a fake window, so no state is
 * shared. Probe tests pass in a mock and fake timers; they use the async advance because the next
 * probe is planned only after the previous promise has settled.
 */
import { describe, expect, it, vi } from "vitest";
import { NetworkStatus, type NetworkTarget } from "./networkStatus";

function fakeWindow(onLine: boolean) {
  // Lists are keyed by event name, so `fire` reaches only the listeners of that event.
  const handlers: Record<string, (() => void)[]> = { online: [], offline: [] };
  const target: NetworkTarget & { fire(type: "online" | "offline"): void } = {
    navigator: { onLine },
    addEventListener: (type, l) => handlers[type].push(l),
    removeEventListener: () => {},
    fire(type) {
      // Updated before the listeners run, so the flag and the event agree for any code that reads
      // both.
      target.navigator.onLine = type === "online";
      handlers[type].forEach((l) => l());
    },
  };
  return target;
}

describe("NetworkStatus", () => {
  it("follows the browser's online and offline events and tells listeners of each change", () => {
    const win = fakeWindow(true);
    const status = new NetworkStatus(() => win);
    const listener = vi.fn();
    // Subscribing is what attaches the status to the window; an event fired before the first use
    // would go unheard.
    status.subscribe(listener);
    expect(status.offline).toBe(false);
    win.fire("offline");
    expect(status.offline).toBe(true);
    win.fire("online");
    expect(status.offline).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("starts offline when the browser already has no network", () => {
    expect(new NetworkStatus(() => fakeWindow(false)).offline).toBe(true);
  });

  it("a request that found no network counts until a reply arrives or the browser is back online", () => {
    const win = fakeWindow(true);
    const status = new NetworkStatus(() => win);
    status.requestFailedForNetwork();
    expect(status.offline).toBe(true);
    // Also cancels the probe that the failure had scheduled, so the default one never goes out
    // from this test.
    status.replyArrived();
    expect(status.offline).toBe(false);

    status.requestFailedForNetwork();
    win.fire("online");
    expect(status.offline).toBe(false);
  });

  it("a reply does not clear what the browser itself reports", () => {
    const win = fakeWindow(false);
    const status = new NetworkStatus(() => win);
    // No failed request is on record, so this changes nothing; the offline state comes from
    // `onLine` when the getter attaches.
    status.replyArrived();
    expect(status.offline).toBe(true);
  });

  it("asks the server now and then after a failed request, and clears once it answers", async () => {
    vi.useFakeTimers();
    try {
      // The first probe rejects and later ones resolve, which covers both the retry and the
      // recovery.
      const probe = vi.fn<() => Promise<unknown>>().mockRejectedValueOnce(new TypeError("refused")).mockResolvedValue({});
      const status = new NetworkStatus(() => fakeWindow(true), probe, 5000);
      status.requestFailedForNetwork();
      await vi.advanceTimersByTimeAsync(4999);
      expect(probe).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(status.offline).toBe(true); // the server did not answer yet
      await vi.advanceTimersByTimeAsync(5000);
      expect(probe).toHaveBeenCalledTimes(2);
      expect(status.offline).toBe(false);
      // Twenty seconds would fit four more probes; the count stays at two because an answer leaves
      // no timer behind.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(probe).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it("does not ask while the browser itself says it has no network", async () => {
    vi.useFakeTimers();
    try {
      const probe = vi.fn<() => Promise<unknown>>().mockResolvedValue({});
      const win = fakeWindow(false);
      const status = new NetworkStatus(() => win, probe, 5000);
      // Records the failed request, but a probe is planned only while the browser reports a
      // network.
      status.requestFailedForNetwork();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(probe).not.toHaveBeenCalled();
      expect(status.offline).toBe(true);
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
