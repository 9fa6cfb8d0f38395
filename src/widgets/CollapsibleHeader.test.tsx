/*
 * Rerenders the header with different flags and reads `data-expanded`, which mirrors the open
 * state rather than the flag itself. The two differ after a first render with the flag set, since
 * only a change of flag moves the state.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CollapsibleHeader } from "./CollapsibleHeader";

const frame = () => screen.getByTestId("collapsible-header");

describe("CollapsibleHeader", () => {
  it("starts shut even when created expanded, and follows later changes", () => {
    const { rerender } = render(<CollapsibleHeader expanded>filters</CollapsibleHeader>);
    expect(frame()).toHaveAttribute("data-expanded", "false");
    // The flag has to go false first: passing true again would be no change and leave the panel
    // shut.
    rerender(<CollapsibleHeader expanded={false}>filters</CollapsibleHeader>);
    expect(frame()).toHaveAttribute("data-expanded", "false");
    rerender(<CollapsibleHeader expanded>filters</CollapsibleHeader>);
    expect(frame()).toHaveAttribute("data-expanded", "true");
  });

  it("ends in the state of the last flag after quick toggles, keeping its content", () => {
    const { rerender } = render(
      <CollapsibleHeader expanded={false}>
        <input aria-label="Search" defaultValue="typed" />
      </CollapsibleHeader>,
    );
    // Each flag differs from the one before, so the state flips four times and ends at false.
    for (const flag of [true, false, true, false]) {
      rerender(
        <CollapsibleHeader expanded={flag}>
          <input aria-label="Search" defaultValue="typed" />
        </CollapsibleHeader>,
      );
    }
    expect(frame()).toHaveAttribute("data-expanded", "false");
    expect(screen.getByLabelText("Search")).toHaveValue("typed");
  });
});
