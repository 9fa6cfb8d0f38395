/*
 * Tests the plan browser against a scripted plan service and a fake navigator. The tests queue the
 * replies they need in order, open the dialog, and then drive it by role and name as a user would.
 * Recorded calls read as circle code then operator code, so "browse 52 2" is circle 52 for
 * operator 2. Some tests hold a reply back and release it later, to check which reply is allowed
 * to show.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { PlanOfferError } from "../../services/PlanOfferService";
import { renderWith } from "../home/homeTestKit";
import { BrowsePlansDialog } from "./BrowsePlansDialog";
import { FakePlanOffer, fakeNavigator, fakeServices } from "./servicesTestKit";

/**
 * JSON.parse would list the integer-like keys "1" and "2" before TOPUP, so this reply shows
 * whether the order of the text is kept. It also mixes rs as a number and as a string, a blank and
 * a missing validity, and a "note" that is not a list and so gets no tab.
 */
const REPLY = '{"ERROR":"0","RDATA":{"TOPUP":[{"rs":10,"desc":"Talktime"}],"2":[{"rs":149,"validity":"","desc":"Two"}],"1":[{"rs":"22","validity":"1 day","desc":"One a"},{"rs":23,"desc":"One b"}],"note":"x"}}';
/**
 * Its one category is not in the first reply, so a tab list of just DATA proves that this reply
 * replaced the other.
 */
const OTHER = '{"ERROR":"0","RDATA":{"DATA":[{"rs":98,"desc":"Data"}]}}';

async function open(planOffer: FakePlanOffer) {
  const navigator = fakeNavigator();
  const onPlanPicked = vi.fn();
  const { services } = fakeServices(planOffer);
  const view = renderWith(<BrowsePlansDialog operatorCode="2" operatorName="Airtel" onPlanPicked={onPlanPicked} services={services} />, {
    holders: [],
    navigator,
  });
  // Lets the load started on mount settle, so callers begin with its reply already shown unless
  // they hold it back.
  await act(async () => {});
  return { navigator, onPlanPicked, view };
}

const tabs = () => screen.queryAllByRole("tab").map((t) => t.textContent);

/** Opens "Select Circle", shows its list, and taps `name`. */
async function chooseCircle(navigator: ReturnType<typeof fakeNavigator>, name: string) {
  await userEvent.click(screen.getByRole("button", { name: "Select Circle" }));
  // The dialog is taken from the navigator's record and rendered apart from the page; tapping an
  // entry goes through the close callback its node was built with.
  const dialog = navigator.dialogs.at(-1)!;
  const shown = render(<>{dialog.node}</>);
  await userEvent.click(screen.getByRole("button", { name }));
  // Removed again so that its buttons can't match later queries on the whole screen.
  shown.unmount();
  await act(async () => {});
}

describe("BrowsePlansDialog", () => {
  it("opens on Bihar Jharkhand with a tab per list in reply order", async () => {
    const planOffer = new FakePlanOffer().on("browse", REPLY);
    await open(planOffer);
    expect(planOffer.calls).toEqual(["browse 52 2"]);
    expect(screen.getByText("Bihar Jharkhand")).toBeInTheDocument();
    expect(tabs()).toEqual(["TOPUP", "2", "1"]);
  });

  // Codes are strings, since Punjab's 02 would lose its zero as a number. The last case picks the
  // circle that is already selected.
  it.each([
    ["Madhya Pradesh Chhattisgarh", "101"],
    ["Punjab", "02"],
    ["Bihar Jharkhand", "52"],
  ])("asks again for %s with code %s", async (name, code) => {
    const planOffer = new FakePlanOffer().on("browse", REPLY);
    const { navigator } = await open(planOffer);
    await chooseCircle(navigator, name);
    expect(planOffer.calls.at(-1)).toBe(`browse ${code} 2`);
    expect(screen.getByRole("heading", { name: "Airtel" }).nextSibling).toHaveTextContent(name);
  });

  it("changes nothing when the circle list is dismissed", async () => {
    const planOffer = new FakePlanOffer().on("browse", REPLY);
    const { navigator } = await open(planOffer);
    await userEvent.click(screen.getByRole("button", { name: "Select Circle" }));
    // The page takes undefined as no choice, so the opening request stays the only one.
    await act(async () => navigator.dialogs[0].resolve(undefined));
    expect(planOffer.calls).toHaveLength(1);
  });

  it("hands back a plan of the third tab and closes", async () => {
    const { navigator, onPlanPicked } = await open(new FakePlanOffer().on("browse", REPLY));
    await userEvent.click(screen.getByRole("tab", { name: "1" }));
    expect(screen.getByRole("tab", { name: "1" })).toHaveAttribute("aria-selected", "true");
    await userEvent.click(screen.getByRole("button", { name: /One b/ }));
    // The reply has rs 23 as a number, yet the plan handed back carries it as the string "23".
    expect(onPlanPicked).toHaveBeenCalledWith(expect.objectContaining({ rs: "23", desc: "One b" }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it("moves between tabs with the arrow keys, Home and End, the focus with the selection", async () => {
    await open(new FakePlanOffer().on("browse", REPLY));
    const selected = () => screen.getByRole("tab", { selected: true });
    screen.getByRole("tab", { name: "TOPUP" }).focus();
    // Tab order is TOPUP, 2, 1, so the step right from 1 and the step left from TOPUP test the
    // wrap at both ends.
    for (const [key, name] of [
      ["{ArrowRight}", "2"],
      ["{End}", "1"],
      ["{ArrowRight}", "TOPUP"],
      ["{ArrowLeft}", "1"],
      ["{Home}", "TOPUP"],
    ]) {
      await userEvent.keyboard(key);
      expect(selected()).toHaveAccessibleName(name);
      expect(selected()).toHaveFocus();
      const panel = document.getElementById(selected().getAttribute("aria-controls")!);
      expect(panel).toHaveAttribute("role", "tabpanel");
      expect(panel).not.toHaveAttribute("inert");
    }
    // One stop for Tab in the list: the selected tab.
    expect(screen.getAllByRole("tab").map((tab) => tab.tabIndex)).toEqual([0, -1, -1]);
  });

  describe("the pages under the tabs", () => {
    /** Gives the pager a width (jsdom lays nothing out) and a scroll position that can be set. */
    function sizedPager() {
      const pager = screen.getByTestId("plan-pager");
      Object.defineProperty(pager, "clientWidth", { value: 360, configurable: true });
      let left = 0;
      Object.defineProperty(pager, "scrollLeft", { get: () => left, set: (v: number) => (left = v), configurable: true });
      // An instant scroll lands at once, while a smooth one leaves the position alone so that a
      // test can place the pager part-way with at().
      pager.scrollTo = vi.fn((options?: ScrollToOptions | number) => {
        if (typeof options === "object" && options.behavior !== "smooth") left = options.left ?? left;
      }) as never;
      return { pager, at: (x: number) => (left = x) };
    }

    it("keeps a tapped tab while the pages scroll past the one between and after a scroll that stopped short", async () => {
      await open(new FakePlanOffer().on("browse", REPLY));
      const { pager, at } = sizedPager();
      await userEvent.click(screen.getByRole("tab", { name: "1" }));
      // The tapped tab is the third page, at 2 × 360 = 720. At 380 the pager is nearest to the
      // middle page, which must not take the selection; when the scroll ends there, the pager is
      // sent on to 720.
      at(380);
      fireEvent.scroll(pager);
      expect(screen.getByRole("tab", { selected: true })).toHaveAccessibleName("1");
      fireEvent(pager, new Event("scrollend"));
      expect(screen.getByRole("tab", { selected: true })).toHaveAccessibleName("1");
      expect(pager.scrollTo).toHaveBeenLastCalledWith({ left: 720, behavior: "instant" });
    });

    it("follows a swipe once the pages come to rest", async () => {
      await open(new FakePlanOffer().on("browse", REPLY));
      const { pager, at } = sizedPager();
      // The touch marks the movement as the user's own, so coming to rest at 360, one page width,
      // selects the second tab.
      fireEvent.pointerDown(pager);
      at(360);
      fireEvent.scroll(pager);
      fireEvent(pager, new Event("scrollend"));
      expect(screen.getByRole("tab", { selected: true })).toHaveAccessibleName("2");
    });
  });

  it("shows an amount sent as a number as its text", async () => {
    await open(new FakePlanOffer().on("browse", REPLY));
    await userEvent.click(screen.getByRole("tab", { name: "2" }));
    // The pattern is anchored at both ends because a blank validity must add no text between the
    // price and the description.
    expect(screen.getByRole("button", { name: /Two/ })).toHaveTextContent(/^₹149Two$/);
  });

  it.each([
    ["a failed request", new PlanOfferError("Network error"), "Failed to load plans"],
    ["a plan without desc", '{"ERROR":"0","RDATA":{"A":[{"rs":1}]}}', "Failed to load plans"],
    ["ERROR other than 0", '{"ERROR":"1","MESSAGE":"Circle not served"}', "Circle not served"],
    ["ERROR other than 0 without a message", '{"ERROR":"2"}', "Failed to load plans"],
  ])("after a success, %s shows %j and Retry while the old tabs stay", async (_what, failure, message) => {
    // REPLY answers the opening load, the failure answers Kerala and OTHER answers Retry, which
    // must ask for Kerala's 95 again and not for the default circle.
    const planOffer = new FakePlanOffer().on("browse", REPLY, failure, OTHER);
    const { navigator } = await open(planOffer);
    await chooseCircle(navigator, "Kerala");
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(tabs()).toEqual(["TOPUP", "2", "1"]);
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(planOffer.calls.at(-1)).toBe("browse 95 2");
    expect(tabs()).toEqual(["DATA"]);
  });

  it("shows no tabs and an empty body for a reply without lists", async () => {
    await open(new FakePlanOffer().on("browse", '{"ERROR":"0","RDATA":{"note":"x"}}'));
    expect(tabs()).toEqual([]);
    expect(screen.queryAllByTestId("browse-plan")).toHaveLength(0);
    expect(screen.queryByText("Failed to load plans")).toBeNull();
  });

  it.each([
    ["after the newer one", ["new", "old"]],
    ["before the newer one", ["old", "new"]],
  ])("drops a late reply for a circle the user left, arriving %s", async (_when, order) => {
    const pending: Record<string, (r: string) => void> = {};
    // Each held reply stores its resolver under a name, so the loop below can answer the two
    // requests in either order.
    const later = (name: string) => () => new Promise<never>((r) => (pending[name] = r as never));
    const planOffer = new FakePlanOffer().on("browse", REPLY, later("old"), later("new"));
    const { navigator } = await open(planOffer);
    await chooseCircle(navigator, "Kerala");
    await chooseCircle(navigator, "Punjab");
    expect(planOffer.calls.slice(1)).toEqual(["browse 95 2", "browse 02 2"]);
    for (const name of order) {
      // The old reply is an error with its own text, so it would be visible if it got through.
      await act(async () => pending[name](name === "old" ? '{"ERROR":"1","MESSAGE":"Kerala reply"}' : OTHER));
      // Until Punjab's own reply lands the page keeps waiting for it.
      if (name === "old" && order[0] === "old") expect(screen.getByRole("progressbar", { name: "Loading plans" })).toBeInTheDocument();
    }
    expect(screen.queryByText("Kerala reply")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(tabs()).toEqual(["DATA"]);
    expect(screen.getByRole("heading", { name: "Airtel" }).nextSibling).toHaveTextContent("Punjab");
  });

  it("drops a reply that arrives after the page closed", async () => {
    let answer!: (r: string) => void;
    const planOffer = new FakePlanOffer().on("browse", () => new Promise((r) => (answer = r as never)));
    const { view } = await open(planOffer);
    view.unmount();
    expect(planOffer.closed).toBe(true);
    // The answer still resolves the pending call after the unmount, and its result has to be
    // ignored.
    await act(async () => answer(REPLY));
    expect(tabs()).toEqual([]);
  });
});
