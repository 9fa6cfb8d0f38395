/*
 * Checks the password field without a parent holding its text: the eye button must switch between
 * hidden and readable, and typing must report the text and run the given check.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { PasswordInputField } from "./PasswordInputField";

describe("PasswordInputField", () => {
  it("starts hidden; the eye shows the text and then hides it again", async () => {
    render(<PasswordInputField label="Password" />);
    // A password input has no textbox role, so it is looked up by its label. The match is exact,
    // which keeps the eye button's "Show password" out.
    const input = screen.getByLabelText("Password");
    expect(input).toHaveAttribute("type", "password");
    expect(input).toHaveAttribute("placeholder", "••••••••");

    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(input).toHaveAttribute("type", "text");
    // The icon shows what a click will do, so readable text goes with the hide icon.
    expect(screen.getByRole("button", { name: "Hide password" }).querySelector("[data-asset]")).toHaveAttribute(
      "data-asset",
      "assets/icons/View_hide_light.svg",
    );

    await userEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(input).toHaveAttribute("type", "password");
  });

  it("reports every keystroke and checks itself once typed in", async () => {
    const onChange = vi.fn();
    render(
      <PasswordInputField
        label="Password"
        onChange={onChange}
        check={(v) => (v.length < 8 ? "Password must be at least 8 characters" : undefined)}
      />,
    );
    await userEvent.type(screen.getByLabelText("Password"), "secret7");
    expect(onChange).toHaveBeenLastCalledWith("secret7");
    // "secret7" has seven characters, giving seven calls; seven is also one short of the minimum,
    // so the message shows.
    expect(onChange).toHaveBeenCalledTimes(7);
    expect(screen.getByRole("alert")).toHaveTextContent("Password must be at least 8 characters");
    // Typing continues after the existing text, making "secret78" with eight characters, which
    // passes.
    await userEvent.type(screen.getByLabelText("Password"), "8");
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
