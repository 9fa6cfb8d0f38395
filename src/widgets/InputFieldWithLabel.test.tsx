/*
 * Exercises the labelled text field through the rendered page: its accessible name, when its error
 * appears, how input is filtered, read-only behaviour and its use inside react-hook-form. Most
 * cases need a parent that stores each change and hands it back as the value, which small wrapper
 * components provide. Typing, pasting and tabbing go through user-event, so focus and key order
 * count as they do for a user.
 */
import { describe, expect, it, vi } from "vitest";
import { useState } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Controller, useForm } from "react-hook-form";
import { InputFieldWithLabel, type InputFieldWithLabelProps } from "./InputFieldWithLabel";
import { fieldPropsOf, rulesOf } from "./formField";

const required = (v: string) => (v ? undefined : "Shop name is required");

/**
 * Holds the value in state, as a real parent would. The props are spread last, so a test can add
 * to or replace the defaults.
 */
function Controlled(props: Partial<InputFieldWithLabelProps>) {
  const [value, setValue] = useState("");
  return <InputFieldWithLabel label="Shop Name" hint="Enter shop name" value={value} onChange={setValue} {...props} />;
}

describe("InputFieldWithLabel", () => {
  it.each([
    ["Amount", true],
    ["A", false],
    ["", false],
  ])("label %j shown above the field: %s", (label, shown) => {
    render(<InputFieldWithLabel label={label} hint="Enter Amount" />);
    // The frame shows a label only when it is longer than one character. "A" therefore ends up in
    // aria-label, and an empty label falls back to the hint. The substitute text keeps the query
    // from searching for an empty string.
    expect(screen.queryByText(label || "nothing-to-find", { selector: "label" }) !== null).toBe(shown);
    // The field keeps an accessible name either way.
    expect(screen.getByRole("textbox")).toHaveAccessibleName(label || "Enter Amount");
  });

  it("checks itself only once the user has typed, and shows the message under the field", async () => {
    render(<Controlled check={required} />);
    const input = screen.getByRole("textbox", { name: "Shop Name" });
    // The empty value already fails the check here, yet nothing may show before the user has
    // typed.
    expect(screen.queryByRole("alert")).toBeNull();
    await userEvent.type(input, "a");
    expect(screen.queryByRole("alert")).toBeNull();
    // Clearing brings back the same empty value as at the start; the difference is that the field
    // has now been edited, so the message appears.
    await userEvent.clear(input);
    expect(screen.getByRole("alert")).toHaveTextContent("Shop name is required");
    expect(input).toHaveAttribute("aria-invalid", "true");
    // The description resolves only if aria-describedby on the input matches the id of the error
    // paragraph.
    expect(input).toHaveAccessibleDescription("Shop name is required");
  });

  it("showCheck makes an untouched field speak up", () => {
    render(<Controlled check={required} showCheck />);
    expect(screen.getByRole("alert")).toHaveTextContent("Shop name is required");
  });

  it("digits-only fields refuse letters and stop at the maximum length", async () => {
    render(<Controlled digitsOnly maxLength={10} keyboardType="number" />);
    const input = screen.getByRole("textbox", { name: "Shop Name" });
    // Without the letter and the dash this is 987654321099, twelve digits, of which the first ten
    // are kept.
    await userEvent.type(input, "98a76-54321099");
    expect(input).toHaveValue("9876543210");
    expect(input).toHaveAttribute("inputmode", "numeric");
  });

  // No maxLength is passed, so the cut falls back to PHONE_LENGTH. Typed text is cleaned again
  // after each key, while a paste is cleaned in one go, which is why the same number is tried both
  // ways.
  describe("a phone field cleans the number the way sign-in does", () => {
    it.each([
      ["types", "+91 98765 43210", "9876543210"],
      ["pastes", "+91 98765 43210", "9876543210"],
      ["types", "098765 43210", "9876543210"],
      ["pastes", "098765 43210", "9876543210"],
      ["pastes", "+91-98765-43210", "9876543210"],
      ["pastes", "919876543210", "9876543210"],
      // Ten digits that happen to start with 91 or 0 are the number itself.
      ["pastes", "9198765432", "9198765432"],
      // Nothing explains an eleventh digit: it is refused as typed, cut when pasted.
      ["types", "98765432101", "9876543210"],
      ["pastes", "98765 4321", "987654321"],
    ])("%s %j and keeps %j", async (how, text, kept) => {
      const onChange = vi.fn();
      function Phone() {
        const [value, setValue] = useState("");
        // The state feeds the cleaned number back into the input, so the next key adds to the
        // cleaned text; the spy records what the parent was given.
        return <InputFieldWithLabel label="Mobile Number" keyboardType="phone" value={value} onChange={(t) => (setValue(t), onChange(t))} />;
      }
      render(<Phone />);
      const input = screen.getByRole("textbox", { name: "Mobile Number" });
      if (how === "types") await userEvent.type(input, text);
      else {
        // user-event pastes into the focused element, so the focus has to be set first.
        input.focus();
        await userEvent.paste(text);
      }
      expect(input).toHaveValue(kept);
      // Typing calls the handler many times, so only the last call is compared.
      expect(onChange).toHaveBeenLastCalledWith(kept);
      // The browser must not cut a paste before the clean-up sees it.
      expect(input).not.toHaveAttribute("maxlength");
    });
  });

  it("read-only fields cannot take the focus and keep their value", async () => {
    render(
      <InputFieldWithLabel
        label="Mobile number"
        initialValue="9876543210"
        readOnly
        trailing={<button type="button">Change</button>}
      />,
    );
    const input = screen.getByRole("textbox", { name: "Mobile number" });
    // The input has tabIndex -1, so the first Tab skips it and lands on the trailing button.
    await userEvent.tab();
    expect(input).not.toHaveFocus();
    expect(screen.getByRole("button", { name: "Change" })).toHaveFocus();
    // A negative tabIndex does not stop a click from focusing; that depends on the field
    // cancelling mousedown.
    await userEvent.click(input);
    expect(input).not.toHaveFocus();
    await userEvent.type(input, "1");
    expect(input).toHaveValue("9876543210");
  });

  it("shows the prefix text before the input", () => {
    render(<Controlled prefixText="₹ " />);
    // Testing Library trims text before matching, so "₹" finds the prefix "₹ ".
    expect(screen.getByText("₹")).toBeInTheDocument();
  });

  describe("inside a react-hook-form form", () => {
    function Form({ onSave }: { onSave: (v: { shop: string; email: string }) => void }) {
      // With mode "onChange" the rules run again on each edit, which lets a message disappear
      // without a second submit.
      const { control, handleSubmit } = useForm({ mode: "onChange", defaultValues: { shop: "", email: "" } });
      return (
        <form onSubmit={handleSubmit(onSave)}>
          <Controller
            name="shop"
            control={control}
            rules={rulesOf(required)}
            render={(r) => <InputFieldWithLabel label="Shop Name" {...fieldPropsOf(r)} />}
          />
          <Controller
            name="email"
            control={control}
            rules={rulesOf((v) => (v.includes("@") ? undefined : "Enter a valid email"))}
            render={(r) => <InputFieldWithLabel label="Email Address" keyboardType="email" {...fieldPropsOf(r)} />}
          />
          <button type="submit">Register Shop</button>
        </form>
      );
    }

    it("a submit shows every failing check and saves nothing; fixed fields clear as typed", async () => {
      const onSave = vi.fn();
      render(<Form onSave={onSave} />);
      await userEvent.click(screen.getByRole("button", { name: "Register Shop" }));
      // The list is in page order, and it shows that one failing field does not keep the next from
      // reporting.
      expect(screen.getAllByRole("alert").map((a) => a.textContent)).toEqual([
        "Shop name is required",
        "Enter a valid email",
      ]);
      expect(onSave).not.toHaveBeenCalled();

      await userEvent.type(screen.getByRole("textbox", { name: "Shop Name" }), "Ravi Stores");
      // The address fails its rule until the "@" is typed, so the message clears partway through.
      await userEvent.type(screen.getByRole("textbox", { name: "Email Address" }), "ravi@example.com");
      expect(screen.queryByRole("alert")).toBeNull();
      await userEvent.click(screen.getByRole("button", { name: "Register Shop" }));
      // handleSubmit also passes the submit event, so only the first argument is compared. Call 0
      // is this second click, since the first one saved nothing.
      expect(onSave.mock.calls[0][0]).toEqual({ shop: "Ravi Stores", email: "ravi@example.com" });
    });
  });
});
