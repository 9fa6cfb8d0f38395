/*
 * Covers the three outcomes of sharing a file: handed to the share sheet, downloaded, or
 * cancelled. A fake navigator decides which path is taken, and a stubbed anchor click records
 * downloads instead of performing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebFileSharing } from "./fileSharing";

const file = () => new File(["x"], "orvanta-receipt-7.png", { type: "image/png" });

let clicked: { href: string; download: string }[];

// The list is emptied before each test, so an empty list proves that this test started no
// download.
beforeEach(() => {
  clicked = [];
  URL.createObjectURL = vi.fn(() => "blob:receipt");
  URL.revokeObjectURL = vi.fn();
  // A regular function is needed here, since an arrow function would not receive the clicked
  // anchor as this.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download });
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * The share function defaults to success; a test passes a rejecting one to reach the error
 * handling.
 */
function nav(canShare: boolean, share: () => Promise<void> = async () => {}) {
  return { canShare: vi.fn(() => canShare), share: vi.fn(share) };
}

describe("WebFileSharing", () => {
  it("hands the file to the share sheet where the browser can share files", async () => {
    const n = nav(true);
    expect(await new WebFileSharing(n, document).share(file(), "Receipt #7")).toBe("shared");
    expect(n.share).toHaveBeenCalledWith({ files: [expect.any(File)], title: "Receipt #7" });
    expect(clicked).toEqual([]);
  });

  it.each([
    ["no file sharing", nav(false)],
    ["no share API at all", null],
    ["a share the browser refuses", nav(true, async () => Promise.reject(new DOMException("blocked", "NotAllowedError")))],
  ])("downloads the file under its own name with %s", async (_what, n) => {
    expect(await new WebFileSharing(n, document).share(file(), "Receipt #7")).toBe("downloaded");
    expect(clicked).toEqual([{ href: "blob:receipt", download: "orvanta-receipt-7.png" }]);
  });

  it("a share the user cancels saves nothing", async () => {
    // Only the error's name separates this case from the refused share above, which falls back to
    // a download.
    const n = nav(true, async () => Promise.reject(new DOMException("cancelled", "AbortError")));
    expect(await new WebFileSharing(n, document).share(file(), "Receipt #7")).toBe("cancelled");
    expect(clicked).toEqual([]);
  });
});
