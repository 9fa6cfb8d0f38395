/*
 * Exercises the sign-in screen and the new-user sheet with a real AuthProvider, a fake API and a
 * recording navigator. The number typed or pasted lands in the holder's phoneController, from
 * which signing in takes it; the canned `/api/login` reply then decides between the OTP screen and
 * the new-user sheet. The sheets have to be registered before a sign-in can open one, and that
 * registration lives on the AuthProvider class, so it is undone after each test. The recording
 * navigator shows no pages itself, so sheet content is rendered separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installFakePlatform, type FakePlatform } from "../../platform/fake";
import { AuthProvider } from "../../providers/AuthProvider";
import { NavigatorScope } from "../../routes/hooks";
import { AuthSignIn } from "./AuthSignIn";
import { NewUserDialog } from "./NewUserDialog";
import { registerAuthSheets, registerNewUserSheet } from "./registerAuthSheets";
import { FakeAuthApi, recordingNavigator, renderScreen } from "./authTestKit";

vi.mock("../../utils/toasts", () => ({ showErrorToast: vi.fn(), showSuccessToast: vi.fn(), showSnackBar: vi.fn() }));

let platform: FakePlatform;
let api: FakeAuthApi;
let auth: AuthProvider;

beforeEach(() => {
  platform = installFakePlatform();
  api = new FakeAuthApi();
  auth = new AuthProvider({ api });
  registerAuthSheets();
  registerNewUserSheet(AuthProvider);
});

afterEach(() => {
  auth.dispose();
  // This is a static field: disposing the instance does not reset it, and it would carry over into
  // the next test.
  AuthProvider.newUserDialog = null;
});

function open() {
  const navigator = recordingNavigator();
  renderScreen(<AuthSignIn />, { holders: [auth], navigator });
  return { navigator, user: userEvent.setup() };
}

const numberField = () => screen.getByRole("textbox", { name: "Mobile number" });
const continueButton = () => screen.getByRole("button", { name: "Continue" });

describe("AuthSignIn", () => {
  it("shows the headline on two lines, the flag and the description", () => {
    open();
    // `textContent` is compared exactly, so the line break counts; `toHaveTextContent` would
    // collapse it to a space.
    expect(screen.getByRole("heading").textContent).toBe("Get started with\nOrvanta");
    expect(screen.getByText("India's trusted payment solution. Login to manage your money smartly.")).toBeInTheDocument();
    // The pattern is anchored only at the end, so whatever base path the build puts in front of
    // the asset is accepted.
    expect(screen.getByRole("img", { name: "India" })).toHaveAttribute("src", expect.stringMatching(/assets\/helper_icons\/flag_ind\.png$/));
    expect(numberField()).toHaveAttribute("placeholder", "Enter mobile number");
    expect(screen.queryByRole("button", { name: "Back" })).not.toBeInTheDocument();
  });

  it("enables Continue at exactly 10 digits, refuses letters and an 11th digit", async () => {
    const { user } = open();
    // Eight digits remain of this input. The "1" below makes nine, still too few; of "05" the 0 is
    // the tenth digit and the 5 is refused, giving 9876543210.
    await user.type(numberField(), "98a7654 32");
    expect(numberField()).toHaveValue("98765432");
    expect(continueButton()).toBeDisabled();
    await user.type(numberField(), "1");
    expect(continueButton()).toBeDisabled();
    await user.type(numberField(), "05");
    expect(numberField()).toHaveValue("9876543210");
    expect(auth.phoneController.text).toBe("9876543210");
    expect(continueButton()).toBeEnabled();
  });

  // Country code, trunk zero and blanks must go before the length limit applies: cutting
  // "919000000002" at ten digits would give 9190000000, a different number that still looks
  // complete.
  it.each([
    ["919000000002", "9000000002"],
    ["+91 9000000002", "9000000002"],
    ["09000000002", "9000000002"],
    ["90000 00002", "9000000002"],
  ])("takes the pasted %j as %j", async (pasted, number) => {
    const { user } = open();
    await user.click(numberField());
    await user.paste(pasted);
    expect(numberField()).toHaveValue(number);
    // The controller is checked along with the field because `signIn` receives no number and works
    // from the holder's text.
    expect(auth.phoneController.text).toBe(number);
  });

  it("opened again after a sign-in and logout, offers Continue for the number it still shows", async () => {
    api.on("/api/login", () => ({ status: 200, data: { success: true, token: "tmp-7" } }));
    auth.phoneController.text = "9000000002";
    // Signing in directly on the holder, with a minimal screen context, leaves it as a finished
    // sign-in does: the number kept, but the button disabled. Opening the screen afterwards has to
    // work the enabled state out again from that number.
    await auth.signIn({ navigator: recordingNavigator(), isMounted: () => true });
    expect(auth.isButtonEnabled).toBe(false);

    open();
    expect(numberField()).toHaveValue("9000000002");
    expect(continueButton()).toBeEnabled();
  });

  it("a known number opens the OTP screen with its token kept out of the address", async () => {
    api.on("/api/login", () => ({ status: 200, data: { success: true, token: "tmp-7" } }));
    const { user, navigator } = open();
    await user.type(numberField(), "9000000002");
    await user.click(continueButton());
    await waitFor(() => expect(navigator.pushNamed).toHaveBeenCalled());
    // The second argument is the query, which becomes part of the address; the third is navigation
    // state held in memory. The token may only appear in the third.
    expect(navigator.pushNamed).toHaveBeenCalledWith("/otp-verification", { phoneNumber: "9000000002" }, { token: "tmp-7" });
  });

  // Ten digits send one request, nine send none, so Enter obeys the same limit as the button.
  it.each([
    { number: "9000000002", sent: 1 },
    { number: "900000000", sent: 0 },
  ])("Enter in the field with $number signs in like Continue ($sent requests)", async ({ number, sent }) => {
    api.on("/api/login", () => ({ status: 200, data: { success: true, token: "tmp-7" } }));
    const { user } = open();
    await user.type(numberField(), number + "{Enter}");
    await waitFor(() => expect(api.calls).toHaveLength(sent));
    expect(numberField()).toHaveFocus();
  });

  it("an unknown number vibrates and opens the new-user sheet over the screen", async () => {
    // An unknown number is an ordinary 200 reply with `success: false`, not an HTTP error.
    api.on("/api/login", () => ({ status: 200, data: { success: false } }));
    const { user, navigator } = open();
    await user.type(numberField(), "9000000099");
    await user.click(continueButton());
    await waitFor(() => expect(navigator.sheets).toHaveLength(1));
    expect(platform.haptics.calls).toContain("warning");
    expect(navigator.sheets[0].options).toMatchObject({ radius: 24, background: "var(--color-scaffold)" });

    // The navigator has only recorded the sheet's node, so it is rendered here inside a
    // `NavigatorScope`, which supplies the navigator context that the page stack would otherwise
    // give it. The sign-in screen is still mounted with a heading of its own, so the heading is
    // looked up by name.
    render(<NavigatorScope navigator={navigator}>{navigator.sheets[0].node}</NavigatorScope>);
    expect(screen.getByRole("heading", { name: "Start Your Digital Journey" })).toBeInTheDocument();
  });

  it("the terms link opens the terms page", async () => {
    const { user, navigator } = open();
    await user.click(screen.getByRole("button", { name: "Terms of Service" }));
    expect(navigator.log).toEqual(["push /terms-and-conditions"]);
  });
});

describe("NewUserDialog", () => {
  it("\"Create Account\" opens sign-up for the typed number and leaves the sheet open", async () => {
    const navigator = recordingNavigator();
    render(
      <NavigatorScope navigator={navigator}>
        <NewUserDialog phoneNumber="9000000099" />
      </NavigatorScope>,
    );
    expect(
      screen.getByText("Welcome to India's secure payment family. Set up your account in just 2 minutes."),
    ).toBeInTheDocument();
    expect(screen.getByText(/Secured by:/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Create Account" }));
    // The query is logged as JSON, and the exact match admits no other logged call beside this
    // push.
    expect(navigator.log).toEqual(['pushNamed /sign-up {"phoneNumber":"9000000099"}']);
  });
});
