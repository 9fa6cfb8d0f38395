/*
 * Runs `withinTime` on a fake clock against work that never settles, then against promises that
 * settle first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withinTime } from "./withinTime";

describe("withinTime", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("gives up on work that never settles", async () => {
    const late = withinTime(new Promise(() => {}), 30_000, "The screen took too long to load");
    // Attached before the clock moves, so the rejection finds a handler waiting.
    const seen = expect(late).rejects.toThrow("The screen took too long to load");
    await vi.advanceTimersByTimeAsync(30_000);
    await seen;
  });

  it("passes on what settles in time, a value or a failure", async () => {
    await expect(withinTime(Promise.resolve(7), 1000)).resolves.toBe(7);
    await expect(withinTime(Promise.reject(new Error("chunk failed")), 1000)).rejects.toThrow("chunk failed");
    // Zero timers left means both outcomes cleared theirs.
    expect(vi.getTimerCount()).toBe(0);
  });
});
