/*
 * Checks the lazy wrappers with fake implementations behind a counted load function. Questions a
 * screen needs answered at once must come straight from navigator without loading anything, while
 * real work loads the implementation and passes the call on. Navigator is replaced per test to
 * play browsers with and without each feature.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ContactPicker, FileSharing, Haptics, UpiPaymentRequest, UpiPayments } from "../types";
import { LazyContactPicker, LazyFileSharing, LazyHaptics, LazyUpiPayments } from "./lazy";

const file = () => new File(["x"], "receipt.png", { type: "image/png" });

afterEach(() => {
  // Puts the real navigator back, so that one test's fake browser does not decide the next one's
  // answers.
  vi.unstubAllGlobals();
});

describe("capabilities whose code comes on first use", () => {
  it.each([
    ["issues its own", (async () => "SBXPAYEE1") as UpiPayments["issueReference"], "SBXPAYEE1"],
    ["issues none (UPI links)", undefined, "1734681600000"],
  ])("takes the reference of a UPI payee that %s", async (_what, issueReference, reference) => {
    const request: UpiPaymentRequest = { payeeAddress: "orvanta@sandbox", payeeName: "Orvanta", transactionRef: "1734681600000", amount: "5", currency: "INR" };
    // The spread leaves issueReference out altogether when there is none, which is the case where
    // the wrapper falls back to the request's own transactionRef.
    const impl: UpiPayments = { installedApps: async () => [], pay: async () => ({ status: "success", rawResponse: "" }), ...(issueReference ? { issueReference } : {}) };
    expect(await new LazyUpiPayments(async () => impl).issueReference(request)).toBe(reference);
  });


  it("answers whether files can be shared without loading the share code, and loads it once for shares", async () => {
    const impl: FileSharing = { canShareFiles: () => false, share: vi.fn(async () => "shared" as const) };
    const load = vi.fn(async () => impl);
    const files = new LazyFileSharing(load);
    vi.stubGlobal("navigator", { share: () => Promise.resolve(), canShare: () => true });
    expect(files.canShareFiles(file())).toBe(true);
    // Navigator is read anew on each call, so swapping it changes the answer of the same instance.
    // A canShare that throws counts as no.
    vi.stubGlobal("navigator", { share: () => Promise.resolve(), canShare: () => { throw new TypeError("no files"); } });
    expect(files.canShareFiles(file())).toBe(false);
    vi.stubGlobal("navigator", {});
    expect(files.canShareFiles(file())).toBe(false);
    expect(load).not.toHaveBeenCalled();

    expect(await files.share(file(), "Receipt")).toBe("shared");
    expect(await files.share(file(), "Receipt")).toBe("shared");
    // Two shares but one load: the wrapper keeps the first promise and reuses it.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a browser with the contact picker", { contacts: { select: () => Promise.resolve([]) } }, true],
    ["a browser without it", {}, false],
  ])("tells whether contacts can be picked in %s, without loading the picker", (_what, nav, available) => {
    // The fake answers the opposite of what is expected, so a right result can only have come from
    // navigator.
    const load = vi.fn(async (): Promise<ContactPicker> => ({ isAvailable: () => !available, pickPhoneNumbers: async () => null }));
    vi.stubGlobal("navigator", nav);
    expect(new LazyContactPicker(load).isAvailable()).toBe(available);
    expect(load).not.toHaveBeenCalled();
  });

  it("tells whether the phone vibrates without loading the vibration code, which the first buzz loads", async () => {
    const vibrate = vi.fn();
    const load = vi.fn(async (): Promise<Haptics> => ({ canVibrate: () => true, vibrate }));
    vi.stubGlobal("navigator", { vibrate: () => true });
    const haptics = new LazyHaptics(load);
    expect(haptics.canVibrate()).toBe(true);
    expect(load).not.toHaveBeenCalled();
    haptics.vibrate("tap");
    // vibrate returns nothing to await and the buzz happens after the load resolves, so the test
    // polls for it.
    await vi.waitFor(() => expect(vibrate).toHaveBeenCalledWith("tap"));
    // Even with the implementation loaded and saying true, canVibrate still goes by navigator.
    vi.stubGlobal("navigator", {});
    expect(haptics.canVibrate()).toBe(false);
  });
});
