/*
 * Runs one accessibility check against four input fields. Each table row supplies a function that
 * builds the field with or without an error, so the same test can render it in both states. The
 * last column is the label by which the input is found.
 */
import { render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { InputFieldRechargeAmount } from "./InputFieldRechargeAmount";
import { InputFieldWithLabel } from "./InputFieldWithLabel";
import { OTPInputField } from "./OTPInputField";
import { PasswordInputField } from "./PasswordInputField";

// The four fields share one frame: a field given an error marks its input invalid, describes it by
// the message and announces it; without one, neither.
describe.each<[string, (error?: string) => ReactElement, string]>([
  ["InputFieldWithLabel", (error) => <InputFieldWithLabel label="Shop name" value="" error={error} />, "Shop name"],
  ["PasswordInputField", (error) => <PasswordInputField label="Password" value="" error={error} />, "Password"],
  ["OTPInputField", (error) => <OTPInputField label="OTP" value="" error={error} />, "OTP"],
  ["InputFieldRechargeAmount", (error) => <InputFieldRechargeAmount label="Amount" value="" error={error} />, "Amount"],
])("%s", (_name, field, name) => {
  it("ties its error to the input", () => {
    const { rerender } = render(field("Something is wrong"));
    // Restricted to input elements, so nothing else carrying the same label can match.
    const input = screen.getByLabelText(name, { selector: "input" });
    expect(input).toHaveAttribute("aria-invalid", "true");
    expect(input).toHaveAccessibleDescription("Something is wrong");
    expect(screen.getByRole("alert")).toHaveTextContent("Something is wrong");

    // Rerendering updates the same mounted field, so the input found earlier is still the one on
    // the page and must lose its error attributes.
    rerender(field(undefined));
    expect(input).not.toHaveAttribute("aria-invalid");
    expect(input).not.toHaveAccessibleDescription();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
