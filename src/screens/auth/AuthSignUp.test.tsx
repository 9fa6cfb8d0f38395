/*
 * Drives the sign-up form through its rendered inputs and buttons, with a fake API and a recording
 * navigator in place of the server and the router. Before each test a new platform, API and holder
 * are built, and the holder is disposed afterwards, so no typed text or recorded request carries
 * over. A test calls open(), types, presses a button, then checks the messages on screen,
 * api.calls or the navigator. Tests that expect a request register its answer with api.on before
 * pressing Continue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installFakePlatform } from "../../platform/fake";
import { AuthProvider } from "../../providers/AuthProvider";
import { AuthSignUp } from "./AuthSignUp";
import { FakeAuthApi, recordingNavigator, renderScreen } from "./authTestKit";

// Vitest hoists this call above the imports, so modules loaded by them already get the stubs.
vi.mock("../../utils/toasts", () => ({ showErrorToast: vi.fn(), showSuccessToast: vi.fn(), showSnackBar: vi.fn() }));

let api: FakeAuthApi;
let auth: AuthProvider;

// The platform goes in first, so whatever the holder reads from it while being built comes from
// the fake.
beforeEach(() => {
  installFakePlatform();
  api = new FakeAuthApi();
  auth = new AuthProvider({ api });
});

afterEach(() => auth.dispose());

/**
 * The default replaces only undefined, so open("") really renders the form without a number.
 */
function open(phoneNumber = "9876512345") {
  const navigator = recordingNavigator();
  renderScreen(<AuthSignUp phoneNumber={phoneNumber} />, { holders: [auth], navigator });
  return { navigator, user: userEvent.setup() };
}

/**
 * A string has to match the whole label, so "Password" does not also find "Confirm Password".
 */
const field = (label: string) => screen.getByLabelText(label, { selector: "input" });
const continueButton = () => screen.getByRole("button", { name: "Continue" });

/**
 * Fields are filled one after another in key order, each cleared first so the text replaces what
 * was there. An empty text only clears. user.type reads { and [ as the start of a key name, so
 * plain values must not contain them.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) {
    await user.clear(field(label));
    if (text) await user.type(field(label), text);
  }
}

/**
 * The keys are the labels that field() looks up, so they must follow the labels on the screen.
 */
const VALID = {
  "Full name": "Ravi Kumar",
  "Email address": "ravi.kumar@example.in",
  Password: "secret123",
  "Confirm Password": "secret123",
};

describe("AuthSignUp", () => {
  it("shows the fixed texts and the route's number read-only", () => {
    open();
    expect(screen.getByRole("heading", { name: "Join Orvanta Family" })).toBeInTheDocument();
    expect(
      screen.getByText("Experience hassle-free payments with India's fastest growing payment app."),
    ).toBeInTheDocument();
    const phone = field("Mobile number");
    expect(phone).toHaveValue("9876512345");
    expect(phone).toHaveAttribute("readonly");
    expect(phone).toHaveAttribute("tabindex", "-1");
  });

  // The form validates on change, so "a{Backspace}" is needed to reach the "required" messages: it
  // leaves the field empty but changed. "ab" is one character short of three, and "1234567" one
  // short of eight.
  it.each([
    { label: "Full name", typed: "ab", message: "Username must be at least 3 characters" },
    { label: "Full name", typed: "a{Backspace}", message: "Username is required" },
    { label: "Email address", typed: "ravi@", message: "Enter a valid email" },
    { label: "Password", typed: "1234567", message: "Password must be at least 8 characters" },
    { label: "Password", typed: "a{Backspace}", message: "Password is required" },
  ])("$label typed as '$typed' shows \"$message\"", async ({ label, typed, message }) => {
    const { user } = open();
    await user.type(field(label), typed);
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it("checks the confirmation against the password as it stands now", async () => {
    const { user } = open();
    await user.type(field("Password"), "secret123");
    await user.type(field("Confirm Password"), "secret12");
    expect(await screen.findByText("Passwords do not match")).toBeInTheDocument();

    // Typing appends to what is there: "secret12" becomes "secret123" and matches. The later "4"
    // turns the password into "secret1234", so the same confirmation fails again.
    await user.type(field("Confirm Password"), "3");
    await waitFor(() => expect(screen.queryByText("Passwords do not match")).not.toBeInTheDocument());

    // Changing the password afterwards makes the typed confirmation wrong again.
    await user.type(field("Password"), "4");
    expect(await screen.findByText("Passwords do not match")).toBeInTheDocument();
  });

  // Pressing Continue validates fields that were never touched too. The phone has no message here
  // because the route's number already fills it.
  it("an untouched form shows every field's message on Continue and sends nothing", async () => {
    const { user } = open();
    await user.click(continueButton());
    for (const message of ["Username is required", "Email is required", "Password is required", "Please confirm your password"]) {
      expect(await screen.findByText(message)).toBeInTheDocument();
    }
    expect(api.calls).toEqual([]);
  });

  // The field is read-only, so typing cannot supply the number. Its rule has to stop the form,
  // since Number("") is 0 and would otherwise go out as the mobile number.
  it("a form without a number from the route cannot be sent", async () => {
    const { user } = open("");
    await fill(user, VALID);
    await user.click(continueButton());
    expect(await screen.findByText("Phone number is required")).toBeInTheDocument();
    expect(api.calls).toEqual([]);
  });

  it("a valid form creates the account with the number as an integer and opens the OTP screen", async () => {
    api.on("/api/createAccount", () => ({ status: 200, data: { token: "tmp-9", userToken: "user-9" } }));
    const { user, navigator } = open();
    await fill(user, VALID);
    await user.click(continueButton());

    await waitFor(() => expect(navigator.pushNamed).toHaveBeenCalled());
    // Comparing the whole list also proves that exactly one request went out and that the
    // confirmation is not part of its body.
    expect(api.calls).toEqual([
      {
        path: "/api/createAccount",
        body: { mobile_number: 9876512345, owner_name: "Ravi Kumar", email_address: "ravi.kumar@example.in", password: "secret123" },
      },
    ]);
    // The tokens travel as navigation state, never in the query.
    expect(navigator.pushNamed).toHaveBeenCalledWith(
      "/otp-verification",
      { phoneNumber: "9876512345" },
      { token: "tmp-9", userToken: "user-9" },
    );
  });

  it("shows a spinner instead of Continue while the request runs", async () => {
    // Assigned only when the handler runs, so it can be called only after the request has started.
    // Until then the promise stays pending, which holds the busy state long enough to be seen.
    let answer!: () => void;
    api.on("/api/createAccount", () => new Promise((r) => (answer = () => r({ status: 200, data: { token: "t", userToken: "u" } }))));
    const { user } = open();
    await fill(user, VALID);
    await user.click(continueButton());
    // The button is found by the same name while busy, so the spinner must not take away its
    // accessible name.
    await waitFor(() => expect(continueButton()).toHaveAttribute("aria-busy", "true"));
    answer();
    await waitFor(() => expect(continueButton()).not.toHaveAttribute("aria-busy"));
  });

  it("\"Change\" returns to the screen below", async () => {
    const { user, navigator } = open();
    await user.click(screen.getByRole("button", { name: "Change" }));
    expect(navigator.log).toEqual(["pop"]);
  });

  it("the terms link opens the terms page", async () => {
    const { user, navigator } = open();
    await user.click(screen.getByRole("button", { name: "Terms of Service" }));
    expect(navigator.log).toEqual(["push /terms-and-conditions"]);
  });
});
