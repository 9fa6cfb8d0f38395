/*
 * Checks the button when it is pressable, disabled for want of an action, and loading. The last
 * two both ignore presses, but only the plain disabled one carries the `disabled` attribute, which
 * is why attributes and focus are checked as well as clicks.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ContinueButton } from "./ContinueButton";

describe("ContinueButton", () => {
  it("runs its action when pressed", async () => {
    const onPress = vi.fn();
    render(<ContinueButton label="Continue" onPress={onPress} />);
    await userEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("is disabled without an action, and then does not wear its own colour", () => {
    render(<ContinueButton label="Continue" onPress={null} backgroundColor="#d32f2f" />);
    const button = screen.getByRole("button", { name: "Continue" });
    expect(button).toBeDisabled();
    // An empty inline colour leaves the theme's disabled look in charge.
    expect(button.style.backgroundColor).toBe("");
  });

  it("wears its own colour while it can be pressed", () => {
    render(<ContinueButton label="Logout" onPress={() => {}} backgroundColor="#d32f2f" />);
    // The DOM reports the hex colour as rgb: d3 is 211 and 2f is 47.
    expect(screen.getByRole("button", { name: "Logout" }).style.backgroundColor).toBe("rgb(211, 47, 47)");
  });

  it("while loading shows only the spinner, keeps its name and the focus, and ignores presses", async () => {
    const onPress = vi.fn();
    const { rerender } = render(<ContinueButton label="Pay ₹199" onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Pay ₹199" });
    button.focus();
    rerender(<ContinueButton label="Pay ₹199" onPress={null} loading />);
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(button).toHaveAttribute("aria-disabled", "true");
    // A disabled element would drop the focus to the page, and the next key would go nowhere.
    expect(button).toHaveFocus();
    // `\S` matches any non-blank character, so the label may survive only as the accessible name.
    expect(button).not.toHaveTextContent(/\S/);
    expect(button.querySelector("svg")).not.toBeNull();
    await userEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
