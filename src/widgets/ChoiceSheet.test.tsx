/*
 * Drives the sheet by keyboard with three sizes, the middle one in force, and checks that focus
 * and choice stay separate. The arrows carry the focus past either end, and the callback runs once
 * Space is pressed.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ChoiceSheet } from "./ChoiceSheet";

const SIZES = ["Small", "Default", "Large"].map((label, value) => ({ value, label }));

describe("ChoiceSheet", () => {
  it("is a named radio group whose arrows move the focus, round the ends, and whose Space chooses", async () => {
    const onChoose = vi.fn();
    render(<ChoiceSheet title="Text size" choices={SIZES} value={1} onChoose={onChoose} />);
    const radios = screen.getAllByRole("radio");
    expect(screen.getByRole("radiogroup", { name: "Text size" })).toBeInTheDocument();
    expect(radios.map((r) => [r.getAttribute("aria-checked"), r.tabIndex])).toEqual([
      ["false", -1],
      ["true", 0],
      ["false", -1],
    ]);
    radios[1].focus();
    // Two steps down from index 1 reach 2 and then wrap to 0, Small; the single step up further on
    // wraps back to 2, Large.
    await userEvent.keyboard("{ArrowDown}{ArrowDown}");
    expect(screen.getByRole("radio", { name: "Small" })).toHaveFocus();
    await userEvent.keyboard("{ArrowUp}");
    expect(screen.getByRole("radio", { name: "Large" })).toHaveFocus();
    // Choosing closes the sheet, so moving alone chooses nothing.
    expect(onChoose).not.toHaveBeenCalled();
    await userEvent.keyboard(" ");
    // Each value in SIZES is its index, so Large reports 2.
    expect(onChoose).toHaveBeenCalledWith(2);
  });
});
