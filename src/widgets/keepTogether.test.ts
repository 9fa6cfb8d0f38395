/*
 * Runs sample texts through `keepTogether`, the last of which must come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { keepTogether } from "./keepTogether";

describe("keepTogether", () => {
  it.each([
    ["Fri 01 Jan, 05:39 PM", "Fri 01 Jan, 05:39\u00a0PM"],
    ["01 Jan 2027 - 04 Jan 2027", "01\u00a0Jan\u00a02027 - 04\u00a0Jan\u00a02027"],
    ["Transaction ID", "Transaction\u00a0ID"],
    ["Prepaid | 9876543210", "Prepaid | 9876543210"],
  ])("keeps the units of %j on one line, and may break elsewhere", (text, kept) => {
    expect(keepTogether(text)).toBe(kept);
  });
});
