/*
 * Runs the two UPI payment classes without a phone or a bank. WebUpiPayments gets a fake page and
 * window; its tests fire visibility or focus events, or advance the clock, after calling `pay` and
 * before awaiting it, because only those settle its promise once the link is open.
 * SandboxUpiPayments gets stub prompts and banks, so a choice, a refusal or a lost answer goes
 * straight into `pay`. The sheet tests draw real DOM in the global `document`.
 */
import { describe, expect, it, vi } from "vitest";
import type { UpiPaymentRequest } from "../types";
import { UpiRequestError } from "../upi";
import { PayeeBankRefusal, SandboxUpiPayments, SANDBOX_UPI_APP, showSandboxUpiSheet, type SandboxUpiChoice } from "./sandboxUpi";
import { knownUpiApps, LAUNCH_WAIT_MS, WebUpiPayments, type UpiLaunchEnvironment } from "./upi";

const request = (amount = "250"): UpiPaymentRequest => ({
  payeeAddress: "orvanta@sandbox",
  payeeName: "Orvanta Payments",
  transactionRef: "1734681600000",
  amount,
  currency: "INR",
});

/**
 * `installedApps` only searches this text for "Android"; `pay` does not read it.
 */
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 7) Chrome/131.0 Mobile Safari/537.36";

/** A page whose visibility the test moves, with a clock it runs by hand. */
function fakeEnvironment(userAgent = ANDROID) {
  const page = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  // A bare EventTarget has no visibility, so the property `pay` reads is added by hand.
  page.visibilityState = "visible";
  const win = new EventTarget();
  const opened: string[] = [];
  const env: UpiLaunchEnvironment = {
    userAgent,
    // Records the link and returns normally, so the launch itself neither fails nor settles the
    // payment.
    open: (url) => void opened.push(url),
    document: page as unknown as UpiLaunchEnvironment["document"],
    window: win as unknown as UpiLaunchEnvironment["window"],
    // The wrappers look up the global timers at call time, so fake timers apply once a test has
    // installed them.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  const show = (state: DocumentVisibilityState) => {
    // The state must change before the event: the listener reads it during dispatch, and in the
    // reverse order a hide would look like a return.
    page.visibilityState = state;
    page.dispatchEvent(new Event("visibilitychange"));
  };
  const focus = (event: "blur" | "focus") => win.dispatchEvent(new Event(event));
  return { env, opened, show, focus };
}

describe("WebUpiPayments", () => {
  it.each([
    ["Android", ANDROID, knownUpiApps().length],
    ["a desktop browser", "Mozilla/5.0 (X11; Linux x86_64) Chrome/131.0", 0],
    ["an iPhone", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", 0],
  ])("offers the known apps only on %s", async (_what, ua, count) => {
    expect(await new WebUpiPayments(fakeEnvironment(ua).env).installedApps()).toHaveLength(count);
  });

  it("launches a named app by an intent link and reports submitted once the page is back", async () => {
    const { env, opened, show } = fakeEnvironment();
    // Not awaited yet: `pay` opens the link and adds its listeners before it returns its promise.
    // Index 1 fixes the package in the link below, so this depends on the order of the list.
    const paying = new WebUpiPayments(env).pay(knownUpiApps()[1], request());
    expect(opened).toEqual([
      "intent://pay?pa=orvanta%40sandbox&pn=Orvanta%20Payments&tr=1734681600000&am=250.00&cu=INR#Intent;scheme=upi;package=com.phonepe.app;end",
    ]);
    // Both steps are needed. Hiding marks the page as left; becoming visible settles the payment
    // only if that mark is set.
    show("hidden");
    show("visible");
    expect(await paying).toEqual({ status: "submitted", rawResponse: null });
  });

  it("hands the plain upi link to the phone for any UPI app", async () => {
    const { env, opened, show } = fakeEnvironment();
    const anyApp = knownUpiApps().find((a) => a.packageName === "")!;
    const paying = new WebUpiPayments(env).pay(anyApp, request());
    show("hidden");
    show("visible");
    await paying;
    expect(opened[0]).toMatch(/^upi:\/\/pay\?pa=/);
  });

  it("waits behind the phone's app chooser, which takes the focus but leaves the page visible", async () => {
    vi.useFakeTimers();
    try {
      const { env, focus } = fakeEnvironment();
      const anyApp = knownUpiApps().find((a) => a.packageName === "")!;
      const paying = new WebUpiPayments(env).pay(anyApp, request());
      focus("blur");
      // The blur has already marked the page as left, so the timer fires at 3000 ms of these 6000
      // and does nothing. Only the focus event below settles the payment.
      await vi.advanceTimersByTimeAsync(LAUNCH_WAIT_MS * 2);
      focus("focus");
      expect(await paying).toEqual({ status: "submitted", rawResponse: null });
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers on for the next test.
      vi.useRealTimers();
    }
  });

  it("reports a launch that no app took as failed to launch", async () => {
    vi.useFakeTimers();
    try {
      const { env } = fakeEnvironment();
      const paying = new WebUpiPayments(env).pay(knownUpiApps()[0], request());
      // No event was fired, so the timer still finds the page not left and settles the payment
      // itself.
      await vi.advanceTimersByTimeAsync(LAUNCH_WAIT_MS);
      expect(await paying).toEqual({ status: "launchFailed", rawResponse: null });
    } finally {
      vi.useRealTimers();
    }
  });

  it("refuses an amount of 0 before anything launches", async () => {
    const { env, opened } = fakeEnvironment();
    // The link is built before the promise and its listeners exist, and as `pay` is async the
    // thrown error arrives as a rejection.
    await expect(new WebUpiPayments(env).pay(knownUpiApps()[0], request("0"))).rejects.toThrow(UpiRequestError);
    expect(opened).toEqual([]);
  });
});

describe("SandboxUpiPayments", () => {
  // The approval number is the last six characters of the reference: 1734681600000 gives 600000.
  // Closing the sheet yields an empty text, which must still read as a failure.
  it.each([
    ["approve", "success", "txnId=UPI1734681600000&responseCode=00&Status=SUCCESS&txnRef=1734681600000&ApprovalRefNo=600000"],
    ["decline", "failure", "txnId=UPI1734681600000&responseCode=ZD&Status=FAILURE&txnRef=1734681600000"],
    ["pending", "submitted", "txnId=UPI1734681600000&responseCode=BT&Status=SUBMITTED&txnRef=1734681600000"],
    ["closed", "failure", ""],
  ] as const)("answers %s with %s and a UPI response text; only an approval reaches the payee's bank", async (choice, status, raw) => {
    const bank = vi.fn(async () => {});
    // The intents argument keeps its default, which sends nothing until `issueReference` is
    // called.
    const upi = new SandboxUpiPayments(async () => choice as SandboxUpiChoice, bank);
    expect(await upi.pay(SANDBOX_UPI_APP, request())).toEqual({ status, rawResponse: raw });
    // The bank receives the checked amount, "250.00", not the "250" of the request.
    expect(bank.mock.calls).toEqual(choice === "approve" ? [[request(), "250.00"]] : []);
  });

  it("rejects with the bank's reason when it refused the approval, so nothing was paid", async () => {
    const upi = new SandboxUpiPayments(async () => "approve", async () => {
      // The class matters: `pay` rethrows only this type, while any other error turns the approval
      // into pending.
      throw new PayeeBankRefusal("This payment request has expired. Please start the top-up again.");
    });
    await expect(upi.pay(SANDBOX_UPI_APP, request())).rejects.toThrow("This payment request has expired");
  });

  it("answers an approval whose bank never answered as pending, never as a failure", async () => {
    const upi = new SandboxUpiPayments(async () => "approve", async () => {
      // `fetch` rejects with a TypeError when the network fails, so the money may have moved and
      // the answer must stay open.
      throw new TypeError("Failed to fetch");
    });
    expect(await upi.pay(SANDBOX_UPI_APP, request())).toEqual({
      status: "submitted",
      rawResponse: "txnId=UPI1734681600000&responseCode=BT&Status=SUBMITTED&txnRef=1734681600000",
    });
  });

  it("refuses an amount above ₹1,00,000 without opening its sheet", async () => {
    const prompt = vi.fn(async () => "approve" as const);
    // One rupee over the limit. The amount is checked before the prompt is called, so the default
    // bank is not reached either.
    await expect(new SandboxUpiPayments(prompt).pay(SANDBOX_UPI_APP, request("100001"))).rejects.toThrow(
      "Amount cannot be more than ₹1,00,000",
    );
    expect(prompt).not.toHaveBeenCalled();
  });

  it("shows the amount and payee in its sheet and answers with the button pressed", async () => {
    const choosing = showSandboxUpiSheet(request(), "250.00");
    const sheet = document.querySelector('[role="dialog"][aria-label="Sandbox UPI payment"]')!;
    expect(sheet.textContent).toContain("₹250.00");
    expect(sheet.textContent).toContain("Orvanta Payments (orvanta@sandbox)");
    // The sheet is in the document as soon as the function returns, so it can be clicked before
    // the promise is awaited.
    (sheet.querySelector('[data-choice="pending"]') as HTMLButtonElement).click();
    expect(await choosing).toBe("pending");
    // The backdrop is removed before the promise resolves, so it is gone by now.
    expect(document.querySelector("[data-sandbox-upi]")).toBeNull();
  });

  it("takes Escape as leaving the app without an answer", async () => {
    const choosing = showSandboxUpiSheet(request(), "250.00");
    // The key listener sits on the document itself, so the event needs no focused element.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(await choosing).toBe("closed");
  });
});
