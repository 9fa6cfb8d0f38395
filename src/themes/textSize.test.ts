/*
 * Checks the text sizes from stored index to page: the list of scales, the start from a
 * preferences store, and a choice made while running. The chosen index lives in the module and
 * outlasts a test, so each test that depends on it calls `initTextSize` first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryPreferences } from "../platform/fake";
import { chooseTextSize, initTextSize, textSize, TEXT_SIZES } from "./textSize";

const root = document.documentElement;
afterEach(() => {
  root.style.removeProperty("font-size");
  root.style.removeProperty("--text-scale");
});

describe("text size", () => {
  it("runs from a little smaller than the phone's to about 130 %", () => {
    expect(TEXT_SIZES[0]).toBeLessThan(1);
    expect(TEXT_SIZES).toContain(1);
    expect(TEXT_SIZES.at(-1)).toBeCloseTo(1.3);
  });

  it.each([
    ["nothing stored", {}, 1, "16px"],
    ["the largest stored", { textSize: 3 }, 3, "20.8px"],
    ["the smallest stored", { textSize: 0 }, 0, "14.4px"],
    ["an index out of range", { textSize: 9 }, 1, "16px"],
    ["a value of another kind", { textSize: "3" }, 1, "16px"],
  ] as const)("starts from %s", (_, stored, index, fontSize) => {
    // The font size is 16 px times the scale, so index 3 gives 20.8px. Index 9 lies past the four
    // entries and falls back to 1.
    expect(initTextSize(new MemoryPreferences({ ...stored }))).toBe(index);
    expect(root.style.fontSize).toBe(fontSize);
  });

  it("applies a choice to the whole page at once, tells its watchers and stores it", async () => {
    const prefs = new MemoryPreferences();
    initTextSize(prefs);
    const seen: number[] = [];
    const stop = textSize.subscribe(() => seen.push(textSize.get()));
    await chooseTextSize(2);
    stop();
    expect(root.style.fontSize).toBe("18.4px");
    expect(root.style.getPropertyValue("--text-scale")).toBe("1.15");
    // The listener reads the value itself, so a single 2 shows it was updated before the one
    // notification.
    expect(seen).toEqual([2]);
    expect(prefs.entries()).toEqual({ textSize: 2 });
  });
});
