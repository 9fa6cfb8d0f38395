/*
 * Opens the dialog at a fixed 15 March 2025, 10:30, and works it as a user would, through presets,
 * calendar, tabs and arrow keys. The results are read from the arguments of a mocked onClose.
 * Since that mock closes nothing, the dialog stays on screen after Apply, and a test can go on
 * choosing and apply again. The last group repeats the calendar checks in Hindi.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { activateLanguage } from "../i18n/i18n";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DateRangePickerDialog } from "./DateRangePickerDialog";
import type { DateRange } from "./DateRangePickerDialogModel";

/**
 * Months count from 0 in this constructor, so 2 is March.
 */
const NOW = new Date(2025, 2, 15, 10, 30);
const FIRST = new Date(2023, 0, 1);

/**
 * Both the last date and the default clock are NOW; a test that needs time to pass hands in its
 * own clock.
 */
function open(initialRange: DateRange | null, now: () => Date = () => NOW) {
  const onClose = vi.fn<(r?: DateRange) => void>();
  render(<DateRangePickerDialog initialRange={initialRange} firstDate={FIRST} lastDate={NOW} onClose={onClose} now={now} />);
  return { onClose, user: userEvent.setup() };
}

/**
 * A preset's accessible name is its label followed by its dates, so the pattern is tied to the
 * start only.
 */
const card = (label: string) => screen.getByRole("radio", { name: new RegExp(`^${label}`) });
const apply = () => screen.getByRole("button", { name: "Apply" });

describe("DateRangePickerDialog", () => {
  it("opened without a range marks nothing and cannot apply until a preset is tapped", async () => {
    const { onClose, user } = open(null);
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
    expect(apply()).toBeDisabled();
    await user.click(card("Last 7 days"));
    expect(card("Last 7 days")).toHaveAttribute("aria-checked", "true");
    expect(screen.getByText("Selected Range").parentElement).toHaveTextContent("08 Mar 2025 - 15 Mar 2025");
    await user.click(apply());
    // Seven days back from the 15th is the 8th, and the preset keeps the clock's 10:30 at both
    // ends.
    expect(onClose).toHaveBeenCalledWith({ start: new Date(2025, 2, 8, 10, 30), end: NOW });
  });

  it("marks the preset whose days the initial range falls on, whatever its times", () => {
    // The times differ from the preset's 10:30 at both ends, so only a comparison by day can mark
    // it.
    open({ start: new Date(2025, 2, 8, 0, 0), end: new Date(2025, 2, 15, 23, 0) });
    expect(screen.getAllByRole("radio", { checked: true }).map((b) => b.textContent)).toEqual([
      expect.stringContaining("Last 7 days"),
    ]);
  });

  it("gives Today as the moment of the tap", async () => {
    let clock = NOW;
    // The clock is read through the variable, so assigning to it moves the time on without drawing
    // the dialog again.
    const { onClose, user } = open(null, () => clock);
    clock = new Date(2025, 2, 15, 10, 31, 7);
    await user.click(card("Today"));
    await user.click(apply());
    // The range drawn at 10:30:00 is not the one returned: the tap computes its own at 10:31:07.
    expect(onClose).toHaveBeenCalledWith({ start: clock, end: clock });
  });

  it("closes without a value from its close button", async () => {
    const initial = { start: new Date(2025, 2, 1), end: NOW };
    const { onClose, user } = open(initial);
    await user.click(screen.getByRole("button", { name: "Close" }));
    // Demands a call with no argument at all, so the initial range is not handed back on close.
    expect(onClose).toHaveBeenCalledWith();
  });

  it("keeps the earlier range when only one calendar day was picked, and takes a completed one at 00:00", async () => {
    const initial = { start: new Date(2025, 2, 12, 10, 30), end: NOW };
    const { onClose, user } = open(initial);
    await user.click(screen.getByRole("tab", { name: "Custom Range" }));
    const grid = screen.getByRole("grid");
    // The suffix must follow the number directly, so 3 matches "March 3rd" but not "March 30th".
    const dayButton = (n: number) => within(grid).getByRole("button", { name: new RegExp(`March ${n}(st|nd|rd|th), 2025`) });
    await user.click(dayButton(3));
    await user.click(apply());
    // One click only sets the pending start, so Apply still returns the range from 12 March.
    expect(onClose).toHaveBeenLastCalledWith(initial);

    // The 3rd is still pending from before, so the 5th completes 3 to 5 March. The next click on
    // the 3rd merely starts another range, which the tab switch drops.
    await user.click(dayButton(5));
    await user.click(dayButton(3));
    // Switching tabs keeps what was chosen.
    await user.click(screen.getByRole("tab", { name: "Quick Select" }));
    await user.click(apply());
    expect(onClose).toHaveBeenLastCalledWith({ start: new Date(2025, 2, 3), end: new Date(2025, 2, 5) });
  });

  it("moves between its tabs and through the presets with the arrow keys", async () => {
    const { user } = open(null);
    expect(screen.getByRole("radiogroup", { name: "Quick Select" })).toBeInTheDocument();
    card("Today").focus();
    await user.keyboard("{ArrowDown}");
    expect(card("Yesterday")).toHaveFocus();
    // In this group an arrow chooses as well as moves, since a choice here closes nothing.
    expect(card("Yesterday")).toHaveAttribute("aria-checked", "true");
    screen.getByRole("tab", { name: "Quick Select" }).focus();
    await user.keyboard("{ArrowRight}");
    expect(screen.getByRole("tab", { name: "Custom Range" })).toHaveFocus();
    expect(screen.getByRole("tab", { name: "Custom Range" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("grid")).toBeInTheDocument();
  });

  it("offers no day after today or before the first date", async () => {
    const { user } = open(null);
    await user.click(screen.getByRole("tab", { name: "Custom Range" }));
    const grid = screen.getByRole("grid");
    expect(within(grid).getByRole("button", { name: /March 16th, 2025/ })).toBeDisabled();
    // The last date is 10:30 on the 15th, yet the whole day stays open to choice; the limit is by
    // day.
    expect(within(grid).getByRole("button", { name: /March 15th, 2025/ })).toBeEnabled();
    // The calendar ends in the month of the last date, so there is no April to go to.
    expect(screen.getByRole("button", { name: /next month/i })).toHaveAttribute("aria-disabled", "true");
  });

  describe("in Hindi", () => {
    // The language is shared module state; without the reset, later tests would look for English
    // names in a Hindi dialog.
    afterEach(() => activateLanguage("en"));

    it("names the month, the weekdays and every day in Hindi, with Latin digits", async () => {
      // Awaited before drawing, so the very first texts are already in Hindi.
      await activateLanguage("hi");
      const { user } = open({ start: new Date(2025, 2, 3), end: new Date(2025, 2, 4) });
      await user.click(screen.getByRole("tab", { name: "अपनी अवधि" }));
      const grid = screen.getByRole("grid");
      expect(grid).toHaveAccessibleName("मार्च 2025");
      const weekdays = [...grid.querySelectorAll("thead th")].map((h) => [h.textContent, h.getAttribute("aria-label")]);
      expect(weekdays.map(([short]) => short)).toEqual(["र", "सो", "मं", "बु", "गु", "शु", "श"]);
      // The week starts on Sunday, so index 1 is Monday; the short form is drawn and the full name
      // is the label.
      expect(weekdays[1][1]).toBe("सोमवार");
      expect(within(grid).getByRole("button", { name: "मंगलवार, 4 मार्च 2025, चुना गया" })).toBeEnabled();
      // Today comes from the clock passed in, not the machine's date, and the 15th lies outside
      // the chosen 3 to 4 March, so nothing marks it as selected.
      expect(within(grid).getByRole("button", { name: "आज, शनिवार, 15 मार्च 2025" })).toBeEnabled();
      expect(screen.getByRole("button", { name: "अगला महीना देखें" })).toHaveAttribute("aria-disabled", "true");
      expect(screen.getByRole("button", { name: "पिछला महीना देखें" })).toBeEnabled();
    });
  });
});
