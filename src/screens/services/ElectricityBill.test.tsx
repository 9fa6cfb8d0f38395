/*
 * Checks the electricity bill screen and the filter that picks the companies of a state. The
 * filter is tested directly against the real provider table, and the screen through its state
 * list, company radios and consumer field. `open` renders the screen with a navigator that can
 * only pop, and the queries after it look at the page afresh at each call, so they can be used
 * again once the state has changed.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { electricityProviders } from "../../constants/operators";
import { NavigatorScope } from "../../routes/hooks";
import type { Navigator } from "../../routes/types";
import { ElectricityBill, filterProviders } from "./ElectricityBill";

/**
 * Compared with `toEqual` by both the filter and the screen tests, so the order counts as well as
 * the names.
 */
const BIHAR_JHARKHAND = [
  "Bihar State Electricity Board",
  "North Bihar Power Distribution Company Ltd",
  "South Bihar Power Distribution Company Ltd",
  "Jamshedpur Utilities and Services Company",
  "Jharkhand Bijli Vitran Nigam Limited",
];

describe("filterProviders", () => {
  // The match is exact and takes case into account: "Bihar Jharkhand" gives five names, "bihar
  // jharkhand" none. A null state gives an empty list too, not an error.
  it.each([
    ["Bihar Jharkhand", BIHAR_JHARKHAND],
    ["Karnataka", ["Bangalore Electricity Supply Company"]],
    ["West Bengal", ["West Bengal State Electricity Distribution Co. Ltd"]],
    // No company lists these circle names exactly.
    ["Chennai", []],
    ["Delhi NCR", []],
    ["Mumbai", []],
    ["UP East", []],
    ["bihar jharkhand", []],
    [null, []],
  ])("%s", (state, names) => {
    expect(filterProviders(state, electricityProviders).map((p) => p.name)).toEqual(names);
  });
});

function open() {
  // Only `pop` exists behind the cast; a call to any other navigator method would throw and fail
  // the test.
  const navigator = { pop: vi.fn() } as unknown as Navigator;
  render(
    <NavigatorScope navigator={navigator}>
      <ElectricityBill />
    </NavigatorScope>,
  );
  return { navigator };
}

/**
 * The grid itself is fetched with `getBy`, so an empty result means it was drawn without
 * companies, not that it is absent.
 */
const cells = () => within(screen.getByTestId("electricity-providers")).queryAllByRole("radio");
const stateChoice = () => screen.getByLabelText("Select State");
const consumerField = () => screen.queryByLabelText("Consumer Number / Account ID");

describe("ElectricityBill", () => {
  it("opens on Bihar Jharkhand with its five companies and nothing chosen", () => {
    open();
    expect(stateChoice()).toHaveValue("Bihar Jharkhand");
    // Counts the states on offer, including those for which no company is listed.
    expect(within(stateChoice()).getAllByRole("option")).toHaveLength(22);
    expect(cells().map((c) => c.textContent)).toEqual(BIHAR_JHARKHAND);
    expect(cells().every((c) => c.getAttribute("aria-checked") === "false")).toBe(true);
    expect(consumerField()).toBeNull();
  });

  it("shows the heading and an empty grid for a state no company lists", async () => {
    open();
    await userEvent.selectOptions(stateChoice(), "Chennai");
    expect(screen.getByRole("heading", { name: "Select Electricity Provider" })).toBeInTheDocument();
    expect(cells()).toHaveLength(0);
  });

  it("hides the consumer section on a state change and keeps the typed number for the next company", async () => {
    open();
    await userEvent.click(screen.getByRole("radio", { name: "South Bihar Power Distribution Company Ltd" }));
    expect(screen.getByRole("radio", { name: "South Bihar Power Distribution Company Ltd" })).toHaveAttribute("aria-checked", "true");
    // The number must outlive the section it is typed in, which disappears with the next change of
    // state.
    await userEvent.type(consumerField()!, "10203040");

    await userEvent.selectOptions(stateChoice(), "Karnataka");
    expect(consumerField()).toBeNull();
    expect(cells().map((c) => c.textContent)).toEqual(["Bangalore Electricity Supply Company"]);

    await userEvent.click(cells()[0]);
    expect(consumerField()).toHaveValue("10203040");
  });

  it("Fetch Bill asks for a number, then only writes its log line", async () => {
    // Replaced by an empty function, which keeps the line off the console and still records the
    // call.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const { navigator } = open();
    await userEvent.click(cells()[0]);
    // With nothing typed the press shows the message and stops before the log line.
    await userEvent.click(screen.getByRole("button", { name: "Fetch Bill" }));
    expect(screen.getByText("Please enter consumer number")).toBeInTheDocument();
    expect(debug).not.toHaveBeenCalled();

    // Letters and spaces are accepted and reach the log unchanged; typing also clears the message.
    await userEvent.type(consumerField()!, "ab 12");
    expect(screen.queryByText("Please enter consumer number")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Fetch Bill" }));
    expect(debug.mock.calls).toEqual([["Fetching bill for consumer: ab 12"]]);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
    // The spies sit on global objects, so they are taken off again for the tests that follow.
    debug.mockRestore();
    fetchSpy.mockRestore();
  });

  it("draws a bolt where a logo fails to load", () => {
    open();
    const first = cells()[0];
    expect(within(first).queryByTestId("logo-fallback")).toBeNull();
    // The error event is fired by hand, so the test does not depend on a real image failing to
    // load.
    fireEvent.error(first.querySelector("img")!);
    expect(within(first).getByTestId("logo-fallback")).toBeInTheDocument();
    // The failure belongs to one logo: the neighbouring company keeps its image.
    expect(within(cells()[1]).queryByTestId("logo-fallback")).toBeNull();
  });
});
