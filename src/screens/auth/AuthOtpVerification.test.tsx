/*
 * Drives the OTP screen through its rendered field and buttons, with a real AuthProvider on top of
 * a fake API and a navigator that records calls. Typed digits reach the holder's otpController,
 * the holder posts through the API, and the tests read the outcome from `api.calls`,
 * `navigator.log` and the field itself. Every test starts with a new API and holder, so a test
 * must set its canned replies, timers and holder state before it opens the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installFakePlatform } from "../../platform/fake";
import { AuthProvider } from "../../providers/AuthProvider";
import { showSuccessToast } from "../../utils/toasts";
import { AuthOtpVerification } from "./AuthOtpVerification";
import { FakeAuthApi, recordingNavigator, renderScreen } from "./authTestKit";

// Vitest hoists this above the imports, so the `showSuccessToast` imported here is the same mock
// function the holder calls.
vi.mock("../../utils/toasts", () => ({ showErrorToast: vi.fn(), showSuccessToast: vi.fn(), showSnackBar: vi.fn() }));

let api: FakeAuthApi;
let auth: AuthProvider;

beforeEach(() => {
  installFakePlatform();
  api = new FakeAuthApi();
  auth = new AuthProvider({ api });
});

// Restoring the real timers here rather than in the tests covers a test that fails halfway; a fake
// clock left behind would stall the userEvent tests that follow.
afterEach(() => {
  auth.dispose();
  vi.useRealTimers();
});

/**
 * Without `userToken` the screen takes its sign-in path, with one it takes the registration path.
 */
function open(userToken?: string) {
  const navigator = recordingNavigator();
  renderScreen(<AuthOtpVerification phoneNumber="9000000002" token="tmp-1" userToken={userToken} />, {
    holders: [auth],
    navigator,
  });
  return navigator;
}

/**
 * These are functions so that each use queries the current DOM, after whatever re-render came
 * before.
 */
const otpField = () => screen.getByLabelText("OTP");
const continueButton = () => screen.getByRole("button", { name: "Continue" });

describe("AuthOtpVerification", () => {
  it("names the number the OTP went to", () => {
    open();
    expect(screen.getByRole("heading", { name: /Enter OTP to verify\s+your number/ })).toBeInTheDocument();
    expect(screen.getByText("OTP sent to +91 9000000002")).toBeInTheDocument();
  });

  describe("resend line", () => {
    it("counts down every second and turns into the Resend OTP button at 0", () => {
      // The fake clock has to be in place before `startTimer`, or the countdown would run on real
      // time.
      vi.useFakeTimers();
      auth.startTimer();
      open();
      expect(screen.getByText("Resend OTP in 60s")).toBeInTheDocument();
      expect(screen.queryByRole("button", { name: "Resend OTP" })).not.toBeInTheDocument();

      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getByText("Resend OTP in 59s")).toBeInTheDocument();

      // One second has already passed, so 58 more leave 60 - 59 = 1, the last value that still
      // shows the text.
      act(() => vi.advanceTimersByTime(58_000));
      expect(screen.getByText("Resend OTP in 1s")).toBeInTheDocument();

      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByText(/Resend OTP in/)).not.toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Resend OTP" })).toBeInTheDocument();
    });

    // The screen passes null, not undefined, when there is no user token, and `toEqual` tells the
    // two apart in the posted body.
    it.each([
      { case: "after sign-in", userToken: undefined, sent: null },
      { case: "after registration", userToken: "user-1", sent: "user-1" },
    ])("Resend OTP $case posts both tokens and starts again from 60", async ({ userToken, sent }) => {
      vi.useFakeTimers();
      auth.startTimer();
      open(userToken);
      act(() => vi.advanceTimersByTime(60_000));
      // `fireEvent` is used because userEvent waits on timers between actions and would hang on
      // the fake clock. The partial "123" is there so that the emptied field below proves
      // something.
      fireEvent.change(otpField(), { target: { value: "123" } });

      fireEvent.click(screen.getByRole("button", { name: "Resend OTP" }));
      // An empty async `act` lets the reply's promises settle without moving the fake clock, so
      // the new countdown still reads 60.
      await act(async () => {});

      expect(api.calls).toEqual([{ path: "/api/resendOTP", body: { tmpToken: "tmp-1", userToken: sent } }]);
      expect(showSuccessToast).toHaveBeenCalled();
      expect(screen.getByText("Resend OTP in 60s")).toBeInTheDocument();
      expect(otpField()).toHaveValue("");
      expect(continueButton()).toBeDisabled();
    });
  });

  describe("Continue", () => {
    it("is enabled at the sixth digit, and the field takes digits only, six at most", async () => {
      open();
      const user = userEvent.setup();
      // The letter and the blank are refused, which leaves five digits; of the next two, "6"
      // completes the code and "7" is dropped.
      await user.type(otpField(), "12a3 45");
      expect(otpField()).toHaveValue("12345");
      expect(continueButton()).toBeDisabled();
      await user.type(otpField(), "67");
      expect(otpField()).toHaveValue("123456");
      expect(continueButton()).toBeEnabled();
    });

    it("keeps all six digits of a pasted code with a blank in it", async () => {
      open();
      const user = userEvent.setup();
      await user.click(otpField());
      // The pasted text is seven characters long. Cutting it to six before removing the blank
      // would lose the final digit and leave "12345".
      await user.paste("123 456");
      expect(otpField()).toHaveValue("123456");
      expect(continueButton()).toBeEnabled();
    });

    it.each([
      { case: "after sign-in", userToken: undefined, path: "/api/verifyOTP", extra: {} },
      { case: "after registration", userToken: "user-1", path: "/api/verifyRegistrationOTP", extra: { userToken: "user-1" } },
    ])("$case checks the OTP at $path and goes home", async ({ userToken, path, extra }) => {
      api.on(path, () => ({ status: 200, data: { token: "auth-1" } }));
      const navigator = open(userToken);
      const user = userEvent.setup();
      await user.type(otpField(), "654321");
      await user.click(continueButton());

      // Navigation comes after the awaited reply, hence the wait; comparing the whole log also
      // shows that nothing else was navigated.
      await waitFor(() => expect(navigator.log).toEqual(["go /"]));
      expect(api.calls).toHaveLength(1);
      expect(api.calls[0].path).toBe(path);
      // `toMatchObject` tolerates further fields in the body, so only the ones that matter to this
      // step are pinned.
      expect(api.calls[0].body).toMatchObject({ tmpToken: "tmp-1", userOTP: "654321", ...extra });
      expect(otpField()).toHaveValue("");
    });
  });

  describe("keyboard", () => {
    // Both ways of submitting end in the same `verify`, but a click can move the focus to the
    // button, so that row shows the focus being brought back, not merely kept.
    it.each([
      { how: "Enter in the field", submit: (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Enter}") },
      { how: "Continue", submit: (user: ReturnType<typeof userEvent.setup>) => user.click(continueButton()) },
    ])("a refused OTP sent by $how empties the field and puts the focus back in it", async ({ submit }) => {
      api.on("/api/verifyOTP", () => ({ status: 400, data: { error: "Invalid OTP" } }));
      open();
      const user = userEvent.setup();
      await user.type(otpField(), "111111");
      await submit(user);
      await waitFor(() => expect(otpField()).toHaveValue(""));
      expect(api.calls).toHaveLength(1);
      // `verify` focuses the field only after the holder's call has returned, which can be later
      // than the emptying seen above, so this needs its own wait.
      await waitFor(() => expect(otpField()).toHaveFocus());
      // The next digits land in the field.
      await user.keyboard("2");
      expect(otpField()).toHaveValue("2");
    });

    it("Enter with an incomplete OTP sends nothing", async () => {
      open();
      const user = userEvent.setup();
      // Three digits leave `isButtonEnabled` false, and the Enter handler checks the same
      // condition as the button before it verifies.
      await user.type(otpField(), "123{Enter}");
      expect(api.calls).toEqual([]);
    });
  });

  it("leaves no partial OTP behind that would keep the sign-in Continue disabled", async () => {
    // The holder is shared with the sign-in screen, and one `isButtonEnabled` serves both. A
    // complete phone number is set first so that the partial OTP is the only thing that can
    // disable it.
    auth.phoneController.text = "9000000002";
    const navigator = recordingNavigator();
    const view = renderScreen(<AuthOtpVerification phoneNumber="9000000002" token="tmp-1" />, {
      holders: [auth],
      navigator,
    });
    await userEvent.type(otpField(), "123");
    expect(auth.isButtonEnabled).toBe(false);

    // Unmounting runs the screen's effect cleanup, which clears the OTP controller; the enabled
    // state then follows from the phone number alone.
    view.unmount();
    expect(auth.otpController.text).toBe("");
    expect(auth.isButtonEnabled).toBe(true);
  });

  it("the back arrow returns to the screen below", async () => {
    // The arrow goes through `back()`, the same route as the system back, so a back handler on the
    // top entry would get its say.
    const navigator = open();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(navigator.log).toEqual(["back"]);
  });
});
