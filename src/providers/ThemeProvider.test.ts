/*
 * Checks the theme provider against an in-memory preferences store and a media query that the test
 * flips by hand, so no browser window is needed. The shared builder creates both, puts the
 * provider on top and registers a spy only after construction, so the notification counts cover
 * just what the test itself triggers. Tests then compare the held mode, the brightness in force,
 * the number of notifications and the number left in the store.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../platform/fake";
import { ThemeProvider } from "./ThemeProvider";

/** A stand-in for the phone's dark-mode query that the test can flip. */
function fakeDarkQuery(matches = false) {
  const listeners = new Set<() => void>();
  // The provider keeps this one object and reads matches from it each time, so a flip has to
  // change it in place.
  const media = {
    matches,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  return {
    matchMedia: () => media as unknown as MediaQueryList,
    flip(dark: boolean) {
      // The value changes before the listeners run, so a listener that reads the brightness sees
      // the new setting.
      media.matches = dark;
      for (const l of [...listeners]) l();
    },
    listenerCount: () => listeners.size,
  };
}

function make(stored?: number, dark = false) {
  // Undefined leaves the key out altogether, which is a different case from a stored 0, though
  // both give system.
  const prefs = new MemoryPreferences(stored === undefined ? {} : { themeMode: stored });
  const media = fakeDarkQuery(dark);
  const provider = new ThemeProvider(prefs, { matchMedia: media.matchMedia });
  const notified = vi.fn();
  provider.addListener(notified);
  return { prefs, media, provider, notified };
}

describe("ThemeProvider", () => {
  describe("reading the stored mode", () => {
    it.each([
      [undefined, "system"],
      [0, "system"],
      [1, "light"],
      [2, "dark"],
      [3, "system"],
      [-1, "system"],
    ] as const)("stored %s gives %s", (stored, mode) => {
      expect(make(stored).provider.themeMode).toBe(mode);
    });

    it("initTheme reads the store again and notifies", async () => {
      const { prefs, provider, notified } = make();
      // This write goes past the provider, so its held mode stays system until initTheme reads the
      // store again.
      await prefs.setInt("themeMode", 2);
      await provider.initTheme();
      expect(provider.themeMode).toBe("dark");
      expect(notified).toHaveBeenCalledTimes(1);
    });
  });

  describe("changing the mode", () => {
    it("setThemeMode writes the position and notifies only after the write", async () => {
      const { prefs, provider } = make();
      const seenOnNotify: unknown[] = [];
      // Reads the store during the notification itself: had the provider notified before its write
      // finished, the recorded value would not be 2.
      provider.addListener(() => seenOnNotify.push(prefs.getInt("themeMode")));
      await provider.setThemeMode("dark");
      expect(provider.themeMode).toBe("dark");
      expect(prefs.getInt("themeMode")).toBe(2);
      expect(seenOnNotify).toEqual([2]);
    });

    it.each([
      [true, "dark", 2],
      [false, "light", 1],
    ] as const)("toggleTheme(%s) from system gives %s and writes %i", async (isDark, mode, written) => {
      const { prefs, provider, notified } = make(0);
      provider.toggleTheme(isDark);
      expect(provider.themeMode).toBe(mode);
      expect(notified).toHaveBeenCalledTimes(1);
      // toggleTheme does not wait for its write, so the mode can be checked at once but the stored
      // number has to be waited for.
      await vi.waitFor(() => expect(prefs.getInt("themeMode")).toBe(written));
    });

    it("a refused write keeps the new mode for this run", async () => {
      const { prefs, provider, notified } = make(1);
      prefs.failWrites = true;
      await provider.setThemeMode("dark");
      expect(provider.themeMode).toBe("dark");
      // The store still holds 1, so a provider built on it later would start in light mode again.
      expect(prefs.getInt("themeMode")).toBe(1);
      expect(notified).toHaveBeenCalledTimes(1);
    });

    it("a write that throws is swallowed as well", async () => {
      const { prefs, provider } = make();
      vi.spyOn(prefs, "setInt").mockRejectedValue(new Error("disk full"));
      await expect(provider.setThemeMode("light")).resolves.toBeUndefined();
      // The write's promise is discarded here, so the catch inside the provider is what keeps this
      // rejection from going unhandled.
      expect(() => provider.toggleTheme(true)).not.toThrow();
      expect(provider.themeMode).toBe("dark");
    });
  });

  describe("following the phone's setting", () => {
    it("in system mode a change of the phone's setting notifies and flips the brightness", () => {
      const { media, provider, notified } = make(0, false);
      expect(provider.brightness).toBe("light");
      media.flip(true);
      expect(notified).toHaveBeenCalledTimes(1);
      expect(provider.brightness).toBe("dark");
    });

    it("an explicit mode ignores the phone's setting", () => {
      const { media, provider, notified } = make(1, false);
      media.flip(true);
      expect(notified).not.toHaveBeenCalled();
      expect(provider.brightness).toBe("light");
    });

    it("dispose stops listening", () => {
      const { media, provider } = make(0);
      provider.dispose();
      expect(media.listenerCount()).toBe(0);
    });
  });
});
