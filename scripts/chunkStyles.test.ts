/*
 * Tests the style-sheet helper by playing the browser's part: link elements are read from the
 * page's head, and their load and error events are sent by hand, so each test decides when a sheet
 * arrives or fails. Every test there starts with an empty head and a newly loaded helper. The last
 * group calls the build plugin's hooks directly and reads the source it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The helper reads the build's base from a constant the plugin writes in.
(globalThis as { __BASE__?: string }).__BASE__ = "/";
type Helper = (load: () => Promise<unknown>, deps?: string[]) => Promise<unknown>;

const sheetLinks = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
/**
 * The helper listens through `onload` and `onerror`, so a dispatched event settles its promise
 * just as a real fetch would.
 */
const settle = (link: HTMLLinkElement, how: "load" | "error") => link.dispatchEvent(new Event(how));

describe("the lazy chunks' style sheets", () => {
  let preload: Helper;
  beforeEach(async () => {
    // The helper remembers sheets in an object of its module. Without a fresh module, a sheet
    // settled in one test would count as loaded in the next, and no link would be added.
    vi.resetModules();
    document.head.innerHTML = "";
    preload = (await import("./chunkStyles.js")).__vitePreload;
  });
  afterEach(() => void (document.head.innerHTML = ""));

  it("asks for the chunk at once and hands it over once its sheets are in", async () => {
    const load = vi.fn(async () => ({ Screen: "module" }));
    let done = false;
    const loaded = preload(load, ["assets/a.css", "assets/b.css"]).then((m) => ((done = true), m));
    expect(load).toHaveBeenCalledTimes(1);
    expect(sheetLinks().map((l) => l.getAttribute("href"))).toEqual(["/assets/a.css", "/assets/b.css"]);
    expect(sheetLinks().every((l) => l.crossOrigin === "")).toBe(true);
    settle(sheetLinks()[0], "load");
    await Promise.resolve();
    expect(done).toBe(false);
    settle(sheetLinks()[1], "load");
    await expect(loaded).resolves.toEqual({ Screen: "module" });
  });

  it("fetches a sheet once, and not at all when the page already has it", async () => {
    document.head.insertAdjacentHTML("beforeend", '<link rel="stylesheet" href="/assets/first.css">');
    // Both calls are made before the shared sheet settles, so they wait on the same promise: the
    // head holds two links, not three, and one load event completes both imports.
    const one = preload(async () => 1, ["assets/first.css", "assets/shared.css"]);
    const two = preload(async () => 2, ["assets/shared.css"]);
    expect(sheetLinks().map((l) => l.getAttribute("href"))).toEqual(["/assets/first.css", "/assets/shared.css"]);
    settle(sheetLinks()[1], "load");
    await expect(Promise.all([one, two])).resolves.toEqual([1, 2]);
  });

  it("fails the import when a sheet fails, and asks for it afresh on the next try", async () => {
    const failed = preload(async () => "screen", ["assets/c.css"]);
    settle(sheetLinks()[0], "error");
    await expect(failed).rejects.toThrow("Unable to preload CSS for /assets/c.css");
    expect(sheetLinks()).toHaveLength(0);
    const again = preload(async () => "screen", ["assets/c.css"]);
    expect(sheetLinks()).toHaveLength(1);
    settle(sheetLinks()[0], "load");
    await expect(again).resolves.toBe("screen");
  });

  it("hands over a chunk without sheets as it comes, and its failure as it is", async () => {
    await expect(preload(async () => "plain", [])).resolves.toBe("plain");
    // No event is ever sent for this sheet: the rejected `load` alone must fail the import, with
    // its own message.
    await expect(preload(() => Promise.reject(new Error("offline")), ["assets/d.css"])).rejects.toThrow("offline");
  });
});

describe("the build's loader plugin", () => {
  it("stands in for Vite's helper with the build's base written in everywhere", async () => {
    const { chunkStyles } = await import("./chunkStylesPlugin");
    const plugin = chunkStyles() as unknown as {
      configResolved(c: { base: string }): void;
      resolveId(id: string): string | null;
      load(id: string): string | null;
    };
    // Must come before `load`, which writes in whatever base was recorded last. The base goes in
    // as a quoted string, so `__BASE__ + dep` becomes `"/app/" + dep`.
    plugin.configResolved({ base: "/app/" });
    const helper = "\0vite/preload-helper.js";
    expect(plugin.resolveId(helper)).toBe(helper);
    expect(plugin.load("src/main.tsx")).toBeNull();
    const code = plugin.load(helper)!;
    expect(code).not.toContain("__BASE__");
    expect(code).toContain('"/app/" + dep');
  });
});
