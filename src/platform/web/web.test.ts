/*
 * Exercises the browser-backed capabilities through small fake navigators and windows, so that a
 * missing, refusing or throwing API can be simulated at will. The clipboard fallback runs on the
 * test document with a replaced copy command, and the last test joins preferences and platform
 * over the shared localStorage. Both of those globals are put back after each test that may touch
 * them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebHaptics } from "./haptics";
import { WebClipboard } from "./clipboard";
import { WebAppControl, type WindowLike } from "./app";
import { createWebPlatform } from "./index";
import { WebPreferences } from "./preferences";

// WebPreferences.open loads whatever prefixed keys it finds, so leftovers would leak into the next
// test's store.
afterEach(() => {
  localStorage.clear();
});

describe("WebHaptics", () => {
  // The numbers alternate vibration and pause in milliseconds: the warning buzzes for 40, rests
  // for 60 and buzzes for 40 again.
  it.each([
    ["tap", [10]],
    ["success", [30]],
    ["warning", [40, 60, 40]],
    ["error", [60, 40, 60, 40, 60]],
  ] as const)("vibrates the %s pattern", (pattern, ms) => {
    const nav = { vibrate: vi.fn(() => true) };
    const haptics = new WebHaptics(nav);
    expect(haptics.canVibrate()).toBe(true);
    haptics.vibrate(pattern);
    expect(nav.vibrate).toHaveBeenCalledWith(ms);
  });

  it("keeps the navigator as the receiver, as browsers require", () => {
    const nav = {
      vibrate(this: unknown) {
        if (this !== nav) throw new TypeError("Illegal invocation");
        return true;
      },
    };
    // The return value is checked because vibrate swallows errors: a call with the wrong receiver
    // would throw inside the fake and otherwise go unnoticed.
    const spy = vi.spyOn(nav, "vibrate");
    new WebHaptics(nav).vibrate("success");
    expect(spy).toHaveReturnedWith(true);
  });

  it("cannot vibrate without the API and never throws", () => {
    expect(new WebHaptics({}).canVibrate()).toBe(false);
    expect(() => new WebHaptics({}).vibrate("error")).not.toThrow();
    const throwing = {
      vibrate: () => {
        throw new Error("blocked");
      },
    };
    expect(() => new WebHaptics(throwing).vibrate("error")).not.toThrow();
  });
});

describe("WebClipboard", () => {
  function withExecCommand(result: boolean | "throw") {
    const copied: string[] = [];
    const exec = vi.fn((command: string) => {
      if (result === "throw") throw new Error("denied");
      // Text counts as copied only if a textarea holds the focus when the command runs, so the
      // fallback has to focus its field first.
      const area = document.activeElement as HTMLTextAreaElement | null;
      if (command === "copy" && area instanceof HTMLTextAreaElement) copied.push(area.value);
      return result;
    });
    // Must be configurable, or the delete in afterEach would throw.
    Object.defineProperty(document, "execCommand", { value: exec, configurable: true });
    return { exec, copied };
  }

  afterEach(() => {
    delete (document as unknown as Record<string, unknown>).execCommand;
  });

  it("uses the Clipboard API when it is there", async () => {
    const writeText = vi.fn(async () => {});
    const { exec } = withExecCommand(true);
    await new WebClipboard({ clipboard: { writeText } }).writeText("482913");
    expect(writeText).toHaveBeenCalledWith("482913");
    expect(exec).not.toHaveBeenCalled();
  });

  // A missing API and a rejected write must both end in the fallback; the second is only known
  // once the promise rejects.
  it.each([
    ["missing", {}],
    ["refused", { clipboard: { writeText: async () => Promise.reject(new Error("NotAllowed")) } }],
  ])("falls back to the copy command when the API is %s, leaving no trace", async (_name, nav) => {
    const { copied } = withExecCommand(true);
    const input = document.body.appendChild(document.createElement("input"));
    // Gives the focus a known owner, so the check below can tell that the fallback handed it back
    // after using its textarea.
    input.focus();

    await new WebClipboard(nav).writeText("REF-77");

    expect(copied).toEqual(["REF-77"]);
    expect(document.querySelector("textarea")).toBeNull();
    expect(document.activeElement).toBe(input);
    input.remove();
  });

  // The command can fail by returning false or by throwing; callers see the same error for both,
  // and the temporary textarea is removed either way.
  it.each([false, "throw"] as const)("rejects when the copy command fails (%s)", async (result) => {
    withExecCommand(result);
    await expect(new WebClipboard({}).writeText("x")).rejects.toThrow("Copy to clipboard failed");
    expect(document.querySelector("textarea")).toBeNull();
  });
});

describe("WebAppControl", () => {
  function fakeWindow(closes: boolean) {
    const win = {
      closed: false,
      close: vi.fn(() => {
        // A refused close changes nothing and throws nothing, so the closed flag is the only sign
        // of it in this fake.
        if (closes) win.closed = true;
      }),
      location: { replace: vi.fn() },
    };
    // Checks the shape without widening the type, so the mocks stay usable in expectations.
    return win satisfies WindowLike;
  }

  it("closes the window when the browser allows it", () => {
    const win = fakeWindow(true);
    new WebAppControl(win).close();
    expect(win.close).toHaveBeenCalled();
    expect(win.location.replace).not.toHaveBeenCalled();
  });

  it("leaves for an empty page, replacing the app's entry, when it cannot close", () => {
    const win = fakeWindow(false);
    new WebAppControl(win).close();
    expect(win.location.replace).toHaveBeenCalledWith("about:blank");
  });
});

describe("web platform", () => {
  it("wraps the given preferences with every web capability", async () => {
    const prefs = WebPreferences.open(localStorage);
    const p = createWebPlatform(prefs);
    // Identity, not equality: values cached in the store opened earlier must be the ones the
    // platform reads.
    expect(p.preferences).toBe(prefs);
    for (const part of [p.haptics, p.permissions, p.device, p.clipboard, p.app, p.upi]) expect(part).toBeDefined();
    expect(typeof p.haptics.canVibrate()).toBe("boolean");
    await p.preferences.setString("authToken", "t");
    // The key carries the prefix and the value its type tag, "s" for a string, which decode needs
    // to accept it on the next opening.
    expect(localStorage.getItem("orvanta:authToken")).toBe('{"t":"s","v":"t"}');
  });
});
