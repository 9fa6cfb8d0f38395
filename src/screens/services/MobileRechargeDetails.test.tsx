/*
 * Tests the recharge details page: which plans it asks for and shows, how an amount is tied to a
 * plan, which operator code is sent on payment, and how the operator is changed. Most tests render
 * the page alone with a fake plan service, a fake payment call and a navigator that merely records
 * pages. The last one uses the real navigator and page stack, because it checks what going back
 * leads to. Plan replies are queued in advance, and the page asks for the first one as soon as it
 * mounts.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { postpaidProviders, prepaidProviders, type Operator } from "../../constants/operators";
import { BrowsePlan } from "../../models/BrowsePlan";
import { PlanOfferError, type PlanOfferReply } from "../../services/PlanOfferService";
import { AppNavigator } from "../../routes/AppNavigator";
import { MemoryHistory } from "../../routes/history";
import { PageStackView } from "../../routes/PageStackView";
import { routeTable } from "../../routes/routeTable";
import { renderWith } from "../home/homeTestKit";
import type { BrowsePlansDialogProps } from "./BrowsePlansDialog";
import { MobileRechargeDetails } from "./MobileRechargeDetails";
import { FakePlanOffer, fakeNavigator, fakeServices, propsOf, rechargeHolders } from "./servicesTestKit";
import { ProviderRegistry, RegistryProvider } from "../../providers/ProviderRegistry";

// The toast functions are replaced by ones that do nothing, so a payment or an error in these
// tests puts no toast on the screen.
vi.mock("../../utils/toasts", () => ({ showSnackBar: vi.fn(), showErrorToast: vi.fn() }));

/**
 * Taken by position, so these names hold only while the first three entries of the prepaid table
 * keep their order.
 */
const [AIRTEL, BSNL, JIO] = prepaidProviders;
/**
 * Builds a successful reply. A plain price gets a standard description with 2GB a day for 28 days,
 * and a pair brings its own: ["199", "first, 28 din"] sets both price and text.
 */
const plansReply = (...plans: (string | [string, string])[]): PlanOfferReply => ({
  ERROR: "0",
  STATUS: "1",
  MESSAGE: "Success",
  RDATA: plans.map((p) => (Array.isArray(p) ? { price: p[0], logdesc: p[1] } : { price: p, logdesc: `Unlimited calls, 2GB/din, 28 din (${p})` })),
});

/**
 * Unless told otherwise the page opens as prepaid, type 0, with two plans at 199 and 299. Tests
 * that type one of these amounts rely on that.
 */
async function open(operator: Operator, rechargeType = 0, planOffer = new FakePlanOffer().on("recommended", plansReply("199", "299"))) {
  const fake = fakeServices(planOffer);
  const navigator = fakeNavigator();
  const view = renderWith(<MobileRechargeDetails number="9876543210" operator={operator} rechargeType={rechargeType} services={fake.services} />, {
    holders: rechargeHolders(),
    navigator,
  });
  // Lets the plan request made on mount be answered before the test looks at the page.
  await act(async () => {});
  return { ...fake, navigator, view };
}

const amountField = () => screen.getByRole("textbox", { name: "Amount" });
/**
 * The query form gives an empty array when there are no cards, so tests can check for none without
 * an error being thrown.
 */
const cards = () => screen.queryAllByTestId("plan-card");
/**
 * Returns the text of the marked cards, which lets a test see both how many are marked and which.
 */
const highlighted = () => cards().filter((c) => c.getAttribute("aria-checked") === "true").map((c) => c.textContent);
const box = () => screen.queryByTestId("matched-plan");
/**
 * The button's name changes with the amount, so both forms are accepted: "Pay ₹299" with one,
 * "Proceed to pay" without.
 */
const payButton = () => screen.getByRole("button", { name: /^(Pay ₹|Proceed to pay)/ });

describe("recommended plans", () => {
  // The second case proves that the letter case of the operator's name does not matter. Browse
  // Plans stays usable for Jio and is disabled for postpaid, so the two reasons for showing no
  // plans differ there.
  it.each([
    ["JIO prepaid", JIO, 0, false],
    ["a lower-case jio", { ...JIO, displayname: "jio" }, 0, false],
    ["postpaid", postpaidProviders[0], 1, true],
  ])("%s asks for no plans and shows none", async (_what, operator, type, browseDisabled) => {
    const { planOffer } = await open(operator, type);
    expect(planOffer.calls).toEqual([]);
    expect(screen.queryByText("Recommended Plans")).toBeNull();
    // A button without the attribute counts as enabled, because null is compared with "true".
    expect(screen.getByRole("button", { name: "Browse Plans" }).getAttribute("aria-disabled") === "true").toBe(browseDisabled);
  });

  it("asks for the number's plans with the operator's code and lists them in order", async () => {
    const { planOffer } = await open(AIRTEL);
    // The fake records each request as one line: the kind, the number and the operator's code,
    // which is 2 for Airtel.
    expect(planOffer.calls).toEqual(["recommended 9876543210 2"]);
    expect(cards().map((c) => within(c).getByText(/^₹/).textContent)).toEqual(["₹199", "₹299"]);
    expect(within(cards()[0]).getByText("28 Days")).toBeInTheDocument();
    expect(within(cards()[0]).getByText("2GB/Day")).toBeInTheDocument();
  });

  // ERROR 0 alone does not make a success: with STATUS 2 the reply is still a failure. The
  // server's message is shown where there is one, and the general text covers replies without a
  // message or with unreadable plans.
  it.each([
    ["a failed request", new PlanOfferError("Network error"), "Failed to load plans"],
    ["an unreadable reply", { ERROR: "0", RDATA: { a: 1 } }, "Failed to load plans"],
    ["ERROR 0 with STATUS 2", { ERROR: "0", STATUS: "2", MESSAGE: "No special offers" }, "No special offers"],
    ["ERROR 0 with STATUS 2 and no message", { ERROR: "0", STATUS: "2" }, "Failed to load plans"],
    ["another ERROR", { ERROR: "3", MESSAGE: "Operator down" }, "Operator down"],
  ])("shows %s as %j with Retry, which asks again", async (_what, reply, message) => {
    // The bad reply answers the request made on mount and the good one answers Retry, hence two
    // calls and one card at the end.
    const planOffer = new FakePlanOffer().on("recommended", reply as PlanOfferReply, plansReply("149"));
    await open(AIRTEL, 0, planOffer);
    expect(screen.getByText(message)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(planOffer.calls).toHaveLength(2);
    expect(cards()).toHaveLength(1);
  });

  it("takes a 201-299 reply as nothing: no plans, no message", async () => {
    // Null is how the plan service reports such a reply. The heading still appears, unlike for
    // Jio, and since this is no failure there is no Retry button.
    await open(AIRTEL, 0, new FakePlanOffer().on("recommended", null));
    expect(screen.getByText("Recommended Plans")).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });

  it("drops a reply that arrives after the screen closed, and closes its client", async () => {
    let answer!: (r: PlanOfferReply) => void;
    // The reply is held back until the test calls answer, so that the page can be closed while the
    // request is still running.
    const planOffer = new FakePlanOffer().on("recommended", () => new Promise((r) => (answer = r)));
    const { view } = await open(AIRTEL, 0, planOffer);
    view.unmount();
    expect(planOffer.closed).toBe(true);
    // Answering after the unmount shows that a late reply neither throws nor draws a card.
    await act(async () => answer(plansReply("199")));
    expect(cards()).toHaveLength(0);
  });
});

describe("amount and matched plan", () => {
  it("matches a typed amount to its plan, and clears both for an amount of no plan", async () => {
    await open(AIRTEL);
    await userEvent.type(amountField(), "299");
    expect(box()).toHaveTextContent("2GB/Day • Valid for 28 Days");
    expect(highlighted()).toEqual([expect.stringContaining("₹299")]);
    expect(payButton()).toHaveAccessibleName("Pay ₹299");
    // Typing adds to what is there, so 299 becomes 2990, a price no plan has. The box and the
    // highlight must both go.
    await userEvent.type(amountField(), "0");
    expect(box()).toBeNull();
    expect(highlighted()).toEqual([]);
    await userEvent.clear(amountField());
    // An empty amount takes the rupee figure out of the button's name and disables it.
    expect(payButton()).toHaveAccessibleName("Proceed to pay");
    expect(payButton()).toBeDisabled();
  });

  it("with two plans of one price matches the first, and a tap on the second highlights both", async () => {
    // Cards are marked by price, so both plans at 199 light up whichever is tapped. The box
    // describes a single plan and takes the first with that price.
    await open(AIRTEL, 0, new FakePlanOffer().on("recommended", plansReply(["199", "first, 28 din"], ["199", "second, 84D"])));
    await userEvent.click(cards()[1]);
    expect(amountField()).toHaveValue("199");
    expect(highlighted()).toHaveLength(2);
    expect(box()).toHaveTextContent("first");
  });

  it("fills a price with symbols as the rupees it stands for, so it can be paid", async () => {
    // The amount keeps the rupees as plain digits: "₹299" gives 299 and "Rs. 1,499/-" gives 1499,
    // without the dot of "Rs." or the comma.
    const { doTransaction } = await open(AIRTEL, 0, new FakePlanOffer().on("recommended", plansReply(["₹299", "1GB/din, 28 din"], ["Rs. 1,499/-", "365 din"])));
    await userEvent.click(cards()[0]);
    expect(amountField()).toHaveValue("299");
    // The card puts its own rupee sign before the price as the server wrote it, hence two signs
    // here, while the amount field has none.
    expect(highlighted()).toEqual([expect.stringContaining("₹₹299")]);
    expect(box()).toHaveTextContent("1GB/Day • Valid for 28 Days");
    await userEvent.click(cards()[1]);
    expect(amountField()).toHaveValue("1499");
    await userEvent.click(payButton());
    // The cleaned amount is what gets paid, sent as text. The code RA is Airtel's own, not the 2
    // used for asking plans.
    expect(doTransaction).toHaveBeenCalledWith("9876543210", "RA", "1499", expect.any(String));
  });

  it("takes a plan picked from the full list, reading data and validity from its description", async () => {
    const { navigator } = await open(AIRTEL);
    await userEvent.click(screen.getByRole("button", { name: "Browse Plans" }));
    // The fake navigator does not draw the dialog, so the test takes its props and calls the
    // callback as the dialog would.
    const browse = propsOf<BrowsePlansDialogProps>(navigator.pages[0]);
    expect(browse).toMatchObject({ operatorCode: "2", operatorName: "Airtel" });
    // The price arrives as a number and has to end up as the text 399 in the field.
    act(() => browse.onPlanPicked(BrowsePlan.fromJson({ rs: 399, desc: "2GB/din 28 din" })));
    expect(amountField()).toHaveValue("399");
    expect(box()).toHaveTextContent("2GB/Day • Valid for 28 Days");
    // No recommended card costs 399, so none is marked, yet the box above still describes the
    // picked plan.
    expect(highlighted()).toEqual([]);
  });
});

describe("BSNL", () => {
  it("asks for plans but lists none, and sends RB for a special recharge, TB for a top-up", async () => {
    const { planOffer, doTransaction } = await open(BSNL);
    // The request is made although the list stays hidden, because its plans are still needed to
    // match a typed amount such as 199.
    expect(planOffer.calls).toEqual(["recommended 9876543210 BSNL"]);
    expect(screen.queryByText("Recommended Plans")).toBeNull();
    await userEvent.type(amountField(), "199");
    // The plans still stand behind a typed amount.
    expect(box()).not.toBeNull();
    // Paid without touching the choice first, which shows that special recharge is the preset and
    // sends RB.
    await userEvent.click(payButton());
    await userEvent.click(screen.getByRole("radio", { name: "Topup" }));
    // Switching the type empties the amount, so 199 entered for a special recharge cannot be paid
    // as a top-up. The same holds on the way back.
    expect(amountField()).toHaveValue("");
    await userEvent.type(amountField(), "110");
    await userEvent.click(payButton());
    await userEvent.click(screen.getByRole("radio", { name: "Special Recharge" }));
    expect(amountField()).toHaveValue("");
    // Comparing the whole list of calls also proves that switching the type pays nothing by
    // itself. The last argument may be any text.
    expect(doTransaction.mock.calls).toEqual([
      ["9876543210", "RB", "199", expect.any(String)],
      ["9876543210", "TB", "110", expect.any(String)],
    ]);
  });

  it("gives BSNL postpaid neither the choice nor its codes", async () => {
    // With type 1 the same company is an ordinary operator: its own code BR is sent, not RB or TB.
    const { doTransaction } = await open(postpaidProviders[1], 1);
    expect(screen.queryByText("Select Recharge Type")).toBeNull();
    await userEvent.type(amountField(), "500");
    await userEvent.click(payButton());
    expect(doTransaction).toHaveBeenCalledWith("9876543210", "BR", "500", expect.any(String));
  });
});

describe("header", () => {
  it("names the operator and type, and a closed operator list changes nothing", async () => {
    const { navigator } = await open(postpaidProviders[3], 1);
    // The header is the operator's name followed by the type. This name already ends in Postpaid,
    // so the word appears twice.
    expect(screen.getByText("VI - Postpaid Postpaid")).toBeInTheDocument();
    await userEvent.type(amountField(), "250");
    await userEvent.click(screen.getByRole("button", { name: "Change Operator" }));
    expect(navigator.pages[0].options).toMatchObject({ transition: "fullscreenDialog" });
    // Resolving with undefined is what closing the list without a choice gives. The amount must
    // survive and no second page may open.
    await act(async () => navigator.pages[0].resolve(undefined));
    expect(amountField()).toHaveValue("250");
    expect(navigator.pages).toHaveLength(1);
  });

  it("shows the compact header past 120 px of scrolling, and hides it at 120", async () => {
    await open(AIRTEL);
    const scroller = screen.getByTestId("details-scroll");
    const header = screen.getByTestId("compact-header");
    // The test environment does no layout, so the position is set by hand and the event sent
    // separately. Going from 121 to 120 checks the exact limit and also that a header already
    // shown is hidden again.
    for (const [top, shown] of [[121, true], [120, false]] as const) {
      scroller.scrollTop = top;
      act(() => void scroller.dispatchEvent(new Event("scroll")));
      // The header stays in the document in both states, so its visibility is read from
      // aria-hidden and not from its presence.
      expect(header.getAttribute("aria-hidden")).toBe(String(!shown));
    }
  });
});

describe("changing the operator", () => {
  it("replaces the details page, so back then reaches the entry screen", async () => {
    // A real navigator over an in-memory history is needed here, since the fake one records pages
    // but keeps no stack to go back through.
    const history = new MemoryHistory("/mobile-recharge");
    const nav = new AppNavigator({ history });
    await nav.start("/mobile-recharge");
    const { services } = fakeServices(new FakePlanOffer().on("recommended", plansReply("199")));
    render(
      <RegistryProvider registry={rechargeHolders().reduce((r, h) => r.register(h), new ProviderRegistry())}>
        <PageStackView navigator={nav} routes={routeTable([{ path: "/mobile-recharge", name: "/mobile-recharge", build: () => <h1>Entry</h1> }])} />
      </RegistryProvider>,
    );
    // Waits for the navigator, then the history, then the navigator again, so that work set off by
    // the history step is finished too.
    const settle = async () => {
      await nav.settled();
      await history.settle();
      await nav.settled();
    };
    await act(async () => {
      // The promise of the push is deliberately left alone; settle does the waiting until the page
      // is in place.
      void nav.pushPage(() => <MobileRechargeDetails number="9876543210" operator={AIRTEL} rechargeType={0} services={services} />);
      await settle();
    });
    // Entered so that the empty field checked later can be told apart from one that was never
    // filled.
    await userEvent.type(amountField(), "199");
    await userEvent.click(screen.getByRole("button", { name: "Change Operator" }));
    await act(settle);
    await userEvent.click(screen.getByRole("button", { name: /^VI\s*Mobile/ }));
    await act(settle);

    // Two entries are the entry screen and the new details page. Three would mean the Airtel page
    // was still underneath.
    expect(nav.entries).toHaveLength(2);
    expect(screen.getByText("VI Prepaid")).toBeInTheDocument();
    // The replacement is a new page with its own state, so the 199 typed for Airtel does not carry
    // over.
    expect(amountField()).toHaveValue("");
    await act(async () => {
      // A single step back has to reach the entry screen, without passing the replaced page.
      nav.back();
      await settle();
    });
    expect(nav.entries).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "Entry" })).toBeInTheDocument();
  });
});
