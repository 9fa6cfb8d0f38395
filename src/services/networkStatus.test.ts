import { describe, expect, it, vi } from "vitest";
import { NetworkStatus, type NetworkTarget } from "./networkStatus";

function fakeWindow(onLine: boolean) {
  const handlers: Record<string, (() => void)[]> = { online: [], offline: [] };
  const target: NetworkTarget & { fire(type: "online" | "offline"): void } = {
    navigator: { onLine },
    addEventListener: (type, l) => handlers[type].push(l),
    removeEventListener: () => {},
    fire(type) {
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
    status.replyArrived();
    expect(status.offline).toBe(false);

    status.requestFailedForNetwork();
    win.fire("online");
    expect(status.offline).toBe(false);
  });

  it("a reply does not clear what the browser itself reports", () => {
    const win = fakeWindow(false);
    const status = new NetworkStatus(() => win);
    status.replyArrived();
    expect(status.offline).toBe(true);
  });
});
