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
    expect(button.style.backgroundColor).toBe("");
  });

  it("wears its own colour while it can be pressed", () => {
    render(<ContinueButton label="Logout" onPress={() => {}} backgroundColor="#d32f2f" />);
    expect(screen.getByRole("button", { name: "Logout" }).style.backgroundColor).toBe("rgb(211, 47, 47)");
  });

  it("while loading shows only the spinner, keeps its name and ignores presses", async () => {
    const onPress = vi.fn();
    render(<ContinueButton label="Pay ₹199" onPress={onPress} loading />);
    const button = screen.getByRole("button", { name: "Pay ₹199" });
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(button).toBeDisabled();
    expect(button).not.toHaveTextContent(/\S/);
    expect(button.querySelector("svg")).not.toBeNull();
    await userEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
