/*
 * Exercises the recharge amount field as a user would, through typing and clicks. A small stateful
 * wrapper holds the text, so what the field reports comes back to it as its value. The tests cover
 * digit filtering, when the required message appears, and the browse button with and without an
 * action.
 */
import { describe, expect, it, vi } from "vitest";
import { useState } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { InputFieldRechargeAmount } from "./InputFieldRechargeAmount";

function Amount({ onBrowse }: { onBrowse?: () => void }) {
  const [value, setValue] = useState("");
  return <InputFieldRechargeAmount prefix="₹" value={value} onChange={setValue} onBrowse={onBrowse} />;
}

describe("InputFieldRechargeAmount", () => {
  it("refuses letters and says the amount is required once emptied", async () => {
    render(<Amount />);
    const input = screen.getByPlaceholderText("Enter Amount");
    await userEvent.type(input, "1a9b9");
    expect(input).toHaveValue("199");
    expect(screen.queryByRole("alert")).toBeNull();

    await userEvent.clear(input);
    expect(screen.getByRole("alert")).toHaveTextContent("Amount is Required");
    expect(input).toHaveAttribute("aria-invalid", "true");
  });

  it("refused letters in an empty field are no interaction: no message yet", async () => {
    render(<Amount />);
    const input = screen.getByPlaceholderText("Enter Amount");
    // Filtering turns each of these keystrokes back into the empty text the field already holds,
    // so the failing check stays silent.
    await userEvent.type(input, "abc");
    expect(input).toHaveValue("");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("Browse Plans runs the browse action when there is one", async () => {
    const onBrowse = vi.fn();
    const { unmount } = render(<Amount onBrowse={onBrowse} />);
    await userEvent.click(screen.getByRole("button", { name: "Browse Plans" }));
    expect(onBrowse).toHaveBeenCalledTimes(1);
    // The second render needs the first one gone, or two buttons would match the name.
    unmount();

    render(<Amount />);
    const inert = screen.getByRole("button", { name: "Browse Plans" });
    expect(inert).toHaveAttribute("aria-disabled", "true");
    // The button is only marked aria-disabled, so the click still reaches it; with no handler it
    // must simply pass without an error.
    await userEvent.click(inert);
  });
});
