/*
 * Checks the OTP field while a text controller owns its text: typing must reach the controller,
 * and a change made on the controller must reach the input.
 */
import { describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { TextEditingController } from "../utils/TextEditingController";
import { OTPInputField } from "./OTPInputField";

describe("OTPInputField", () => {
  it("bound to a controller: digits only, at most six, and follows the controller's text", async () => {
    const controller = new TextEditingController();
    const onChange = vi.fn();
    render(<OTPInputField controller={controller} onChange={onChange} />);
    const input = screen.getByRole("textbox", { name: "OTP" });
    expect(input).toHaveAttribute("placeholder", "XXXXXX");
    expect(input).toHaveAttribute("autocomplete", "one-time-code");

    await userEvent.type(input, "12a3456789");
    expect(controller.text).toBe("123456");
    expect(input).toHaveValue("123456");
    // Digits typed after the sixth are cut off again, so the last reported text is still "123456".
    expect(onChange).toHaveBeenLastCalledWith("123456");

    // A holder empties the field after an attempt.
    act(() => controller.clear());
    // The clearing came from outside the input, so an empty value proves that the field listens to
    // its controller.
    expect(input).toHaveValue("");
  });
});
