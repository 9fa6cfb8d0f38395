/*
 * Renders the digit keypad with two spies and checks the names of its buttons in screen order,
 * then that physical key presses reach the same callbacks as taps.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { NumericKeyboard } from "./NumericKeyboard";

describe("NumericKeyboard", () => {
  it("names every key, and once one has the focus takes the keyboard's digits and Backspace", async () => {
    const onNumberPress = vi.fn();
    const onBackspace = vi.fn();
    render(<NumericKeyboard onNumberPress={onNumberPress} onBackspace={onBackspace} />);
    const keypad = screen.getByRole("group", { name: "Keypad" });
    expect([...keypad.querySelectorAll("button")].map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual([
      ..."1234567890",
      "Backspace",
    ]);
    screen.getByRole("button", { name: "5" }).focus();
    // The letter fits neither branch of the panel's key handler, so just 0 and 7 arrive as digits.
    await userEvent.keyboard("07a{Backspace}");
    expect(onNumberPress.mock.calls).toEqual([["0"], ["7"]]);
    expect(onBackspace).toHaveBeenCalledTimes(1);
  });
});
