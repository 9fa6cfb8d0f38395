/*
 * Drives the real sonner toasters through the app's notice functions and checks where a notice
 * lands, how long it stays and which vibration goes with it. A notice waits for sonner's import
 * and for AppToaster to mount, so each test renders the toaster first and then lets promises and
 * timers run. The fake platform, installed anew before each test, records the vibrations.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toast } from "sonner";
import { AppToaster } from "./AppToaster";
import { holdScreenBottom, showErrorToast, showSnackBar, showSuccessToast, showWarningToast } from "../utils/toasts";
import { FakeHaptics, installFakePlatform, type FakePlatform } from "../platform/fake";

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
});

// Sonner keeps its toasts outside React, so they would outlive the test's render. They are
// dismissed and their exit timers run while the fake clock is still in place; real timers return
// last.
afterEach(async () => {
  await act(async () => {
    toast.dismiss();
    await vi.runOnlyPendingTimersAsync();
  });
  vi.useRealTimers();
});

/**
 * Matched as part of the name, because sonner adds its keyboard shortcut to the label.
 */
const region = (name: string) => screen.getByRole("region", { name: new RegExp(name) });

/** Sonner adds a toast on the next timer tick. */
async function elapse(ms: number) {
  // The async form also runs promise callbacks, which withToast needs before it reaches sonner at
  // all.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function show(fn: () => void) {
  act(fn);
  await elapse(0);
}

describe("toasts", () => {
  it("shows an error toast in its own area and removes it after 5 seconds", async () => {
    render(<AppToaster />);
    await show(() => showErrorToast("Invalid OTP"));
    expect(within(region("Error notifications")).getByText("Invalid OTP")).toBeInTheDocument();
    expect(fake.haptics.calls).toEqual(["error"]);

    // Still there at 4.5 s of its 5; the next second passes the end and leaves time for the exit.
    await elapse(4500);
    expect(screen.getByText("Invalid OTP")).toBeInTheDocument();
    await elapse(1000);
    expect(screen.queryByText("Invalid OTP")).not.toBeInTheDocument();
  });

  it("lets the user close an error toast early", async () => {
    render(<AppToaster />);
    await show(() => showErrorToast("Invalid OTP"));
    fireEvent.click(within(region("Error notifications")).getByRole("button", { name: "Close" }));
    // Far short of the 5 seconds, so it is the click that removed it.
    await elapse(300);
    expect(screen.queryByText("Invalid OTP")).not.toBeInTheDocument();
  });

  it("shows the KYC warning with its title and description", async () => {
    render(<AppToaster />);
    await show(() => showWarningToast());
    const warnings = within(region("Warnings"));
    expect(warnings.getByText("Complete KYC")).toBeInTheDocument();
    expect(warnings.getByText("Complete your KYC verification to access this service")).toBeInTheDocument();
    expect(fake.haptics.calls).toEqual(["warning"]);
  });

  it("shows the OTP confirmation in the confirmations area", async () => {
    render(<AppToaster />);
    await show(() => showSuccessToast());
    expect(within(region("Confirmations")).getByText("Otp sent successfully")).toBeInTheDocument();
    expect(fake.haptics.calls).toEqual(["success"]);
  });

  it("skips the haptic when the device cannot vibrate", async () => {
    // Replaces the platform from beforeEach; buzz looks it up at each notice, so the new one takes
    // effect.
    fake = installFakePlatform({ haptics: new FakeHaptics(false) });
    render(<AppToaster />);
    await show(() => showErrorToast("No network"));
    expect(screen.getByText("No network")).toBeInTheDocument();
    expect(fake.haptics.calls).toEqual([]);
  });
});

describe("snack bar", () => {
  it("runs its action once and closes", async () => {
    const retry = vi.fn();
    render(<AppToaster />);
    await show(() => showSnackBar("Error connecting to server", { action: { label: "Retry", onClick: retry } }));
    const messages = within(region("Messages"));
    expect(messages.getByText("Error connecting to server")).toBeInTheDocument();

    fireEvent.click(messages.getByRole("button", { name: "Retry" }));
    await elapse(300);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Error connecting to server")).not.toBeInTheDocument();
    // Snack bars never call buzz.
    expect(fake.haptics.calls).toEqual([]);
  });

  it("closes after its own duration", async () => {
    render(<AppToaster />);
    await show(() => showSnackBar("Code copied!", { durationMs: 1000 }));
    expect(screen.getByText("Code copied!")).toBeInTheDocument();
    // Past the 1000 ms asked for but short of the default 4000, so the option must have been used.
    await elapse(1500);
    expect(screen.queryByText("Code copied!")).not.toBeInTheDocument();
  });
});

describe("while sheets hold the bottom of the screen", () => {
  // Sonner writes the side a toast sits on into this attribute of its outer element.
  const place = (text: string) => screen.getByText(text).closest("[data-sonner-toast]")!.getAttribute("data-y-position");

  it("clears the notices there, raises new ones to the top, and lowers them again once every sheet let go", async () => {
    render(<AppToaster />);
    await show(() => {
      showErrorToast("Failed before");
      showSnackBar("Snack before");
      showSuccessToast();
    });
    let first!: () => void;
    let second!: () => void;
    // Each sheet adds one to a shared count, now 2, and new bottom notices go to the top while it
    // is above zero.
    await show(() => {
      first = holdScreenBottom();
      second = holdScreenBottom();
    });
    // Dismissed at once; gone once sonner's exit has run.
    await elapse(50);
    await elapse(1000);
    expect(screen.queryByText("Failed before")).not.toBeInTheDocument();
    expect(screen.queryByText("Snack before")).not.toBeInTheDocument();
    // Already at the top, out of the sheet's way.
    expect(screen.getByText("Otp sent successfully")).toBeInTheDocument();

    await show(() => {
      showErrorToast("Failed while held");
      showSnackBar("Snack while held");
    });
    // The toast's own position overrides its toaster's bottom-center; its toaster id stays the
    // same.
    expect([place("Failed while held"), place("Snack while held")]).toEqual(["top", "top"]);

    // A second release of the same hold changes nothing: the other sheet still holds.
    await show(() => {
      // Each release remembers that it has run, so the count drops from 2 to 1 here and not to 0.
      first();
      first();
      showSnackBar("One sheet left");
    });
    expect(place("One sheet left")).toBe("top");

    await show(() => {
      // The count reaches 0 before the next notice is shown, and a notice's place is decided at
      // that moment.
      second();
      showErrorToast("Failed after");
    });
    expect(place("Failed after")).toBe("bottom");
    // A release affects later notices only; one already raised keeps the position it was given.
    expect(place("Failed while held")).toBe("top");
  });
});
