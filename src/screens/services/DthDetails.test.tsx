/*
 * Drives the DTH recharge form as a user would: it types into the fields, clicks the buttons, and
 * reads back the labels, the subscriber card, the snack bars and the navigator's log. `open`
 * renders the form with fakes and hands them to the test. A lookup stays pending until the test
 * calls `answer`, so a test can look at the screen meanwhile, edit the field, or settle two
 * lookups out of order. The snack-bar mock is shared by all the tests here, so its calls are
 * cleared before each one.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { dthProviders, type Operator } from "../../constants/operators";
import { transactionJson } from "../../models/fixtures";
import { PlanOfferClosedError, PlanOfferError, type PlanOfferClient, type PlanOfferReply } from "../../services/PlanOfferService";
import { showSnackBar } from "../../utils/toasts";
import { recordingNavigator, renderWith } from "../home/homeTestKit";
import { DthDetails } from "./DthDetails";
import type { RechargeApi, RechargeServices } from "./rechargePayment";
import { rechargeHolders } from "./servicesTestKit";

// Vitest hoists this call above the imports, so the form and its model receive the stubs as well,
// although they are imported earlier in the text.
vi.mock("../../utils/toasts", () => ({ showSnackBar: vi.fn(), showErrorToast: vi.fn() }));

/**
 * The `!` only quiets the compiler: a code that is not in the table gives undefined, and the
 * render then throws at the first operator field it reads.
 */
const operator = (code: string): Operator => dthProviders.find((o) => o.companycode === code)!;

/** A plan-offer client whose DTH replies the test settles one by one. */
class FakePlanOffer implements PlanOfferClient {
  /**
   * The number and operator code of each lookup, in call order. An empty list proves that no
   * request was made.
   */
  readonly lookups: [string, string][] = [];
  /**
   * Lookups not yet settled, oldest first. Settling one removes it, so those behind it move down
   * by one index.
   */
  private pending: { resolve: (r: PlanOfferReply) => void; reject: (e: unknown) => void }[] = [];
  closed = false;

  dthSubscriber(number: string, operatorCode: string): Promise<PlanOfferReply> {
    this.lookups.push([number, operatorCode]);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  recommendedPlans(): Promise<PlanOfferReply> {
    throw new Error("not used here");
  }
  browsePlans(): Promise<PlanOfferReply> {
    throw new Error("not used here");
  }
  /**
   * Rejects what is pending with PlanOfferClosedError, which the model ends without a snack bar.
   * `splice(0)` empties the list first, so no lookup can be settled a second time.
   */
  close(): void {
    this.closed = true;
    for (const p of this.pending.splice(0)) p.reject(new PlanOfferClosedError());
  }
  /**
   * Settles the lookup at `index`, by default the oldest: an Error rejects it, and any other
   * value, null included, resolves it. It throws if no lookup is pending there, so a test must
   * search before it answers.
   */
  async answer(reply: PlanOfferReply | Error, index = 0): Promise<void> {
    const [p] = this.pending.splice(index, 1);
    // The async `act` lets the model's continuation and the render it causes finish before the
    // test's next expectation.
    await act(async () => (reply instanceof Error ? p.reject(reply) : p.resolve(reply)));
  }
}

/**
 * The shape that counts as a found subscriber: `status` must be the number 1, since the text "1"
 * is expected to fail below.
 */
const found = (record: Record<string, unknown>) => ({ status: 1, records: [record] });
/**
 * The figures cover both ways of writing money: 364.5 is shown as ₹364.50, while 250 keeps no
 * paise and is shown as ₹250.
 */
const ramesh = { customerName: "Ramesh Prasad", status: "Active", Balance: 364.5, planname: "Family HD", MonthlyRecharge: 250, NextRechargeDate: "2027-01-12" };

/**
 * The default `doTransaction` returns undefined rather than a reply, so a test that gets as far as
 * paying passes its own.
 */
function open(code = "DT", doTransaction: RechargeApi["doTransaction"] = vi.fn()) {
  const plans = new FakePlanOffer();
  const api = { doTransaction, getRequest: vi.fn() } as unknown as RechargeApi;
  // Both factories hand out the same object at every call, so the fakes returned to the test are
  // the ones the form talks to.
  const services: RechargeServices = { api: () => api, planOffer: () => plans };
  const navigator = recordingNavigator();
  const view = renderWith(<DthDetails operator={operator(code)} services={services} />, {
    holders: rechargeHolders(),
    navigator,
  });
  return { plans, api, navigator, view };
}

const idField = (name = "Subscriber ID") => screen.getByLabelText(name);
const amountField = () => screen.getByLabelText("Amount");
const search = () => userEvent.click(screen.getByRole("button", { name: "Fetch Details" }));
/**
 * Null when no card is drawn, which lets a test assert its absence; a `getBy` query would throw
 * instead.
 */
const card = () => screen.queryByTestId("subscriber-card");
/**
 * The first argument of every snack-bar call, in order, so comparing with a list also proves that
 * nothing else was said.
 */
const snacks = () => vi.mocked(showSnackBar).mock.calls.map((c) => c[0]);

beforeEach(() => vi.mocked(showSnackBar).mockClear());

describe("DthDetails per operator", () => {
  it.each([
    ["DT", "Tata Play Recharge", "Subscriber ID", 10, true, true],
    ["DS", "Sun Direct Recharge", "Smart Card Number", 13, false, false],
    ["DD", "Dish TV Recharge", "Viewing Card No.", 11, false, true],
  ])("%s: %s with %s of at most %i characters", (code, title, name, max, idHint, amountHint) => {
    open(code);
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(idField(name)).toHaveAttribute("maxLength", String(max));
    expect(idField(name)).toHaveAttribute("placeholder", "Enter " + name);
    // `queryAll` gives an empty list instead of throwing, so one assertion covers operators with
    // the hint and those without it.
    expect(screen.queryAllByText(/starts with|SMS 'ID'/)).toHaveLength(idHint ? 1 : 0);
    expect(screen.queryAllByText(/miss call|between Rs\.50/)).toHaveLength(amountHint ? 1 : 0);
  });
});

describe("subscriber lookup", () => {
  it("refuses an identifier of the wrong length without asking", async () => {
    const { plans } = open("DT");
    // Nine characters where DT needs ten. The model turns the search down before it makes a
    // client, so `lookups` stays empty.
    await userEvent.type(idField(), "123456789");
    expect(screen.getByText("Subscriber ID should be between 10 and 10 digits")).toBeInTheDocument();
    await search();
    expect(snacks()).toEqual(["Please enter valid subscriber ID"]);
    expect(plans.lookups).toEqual([]);
  });

  it("shows the card of a found subscriber, toggles it, and hides it again on any edit", async () => {
    const { plans } = open("DT");
    await userEvent.type(idField(), "1234567891");
    await search();
    // A lookup sends the operator's `detailsCode`, here "TataSky", whereas a payment sends the
    // company code "DT".
    expect(plans.lookups).toEqual([["1234567891", "TataSky"]]);
    expect(screen.getByRole("progressbar", { name: "Fetching subscriber details" })).toBeInTheDocument();
    await plans.answer(found(ramesh));

    expect(screen.queryByRole("progressbar")).toBeNull();
    const c = card()!;
    expect(within(c).getByText("Ramesh Prasad")).toBeInTheDocument();
    expect(within(c).getByText("Active")).toHaveAttribute("data-active", "true");
    expect(within(c).getByText("Balance: ₹364.50")).toBeInTheDocument();
    // The id hint gives way to the card.
    expect(screen.queryByText(/starts with 1/)).toBeNull();

    expect(within(c).getByText("View Details")).toBeInTheDocument();
    expect(within(c).queryByText("Family HD")).toBeNull();
    // "View Details" shows more, and the balance stays.
    await userEvent.click(c);
    expect(card()).toHaveAttribute("aria-expanded", "true");
    expect(within(c).getByText("Balance: ₹364.50")).toBeInTheDocument();
    const more = within(c).getByTestId("subscriber-more");
    // `textContent` joins label and value without a space, hence "PlanFamily HD". The comparison
    // also fixes the order of the rows.
    expect([...more.children].map((row) => row.textContent)).toEqual(["PlanFamily HD", "Monthly recharge₹250", "Next recharge12 Jan 2027"]);
    expect(within(c).getByText("Hide Details")).toBeInTheDocument();
    await userEvent.click(c);
    expect(within(c).queryByTestId("subscriber-more")).toBeNull();

    // The edit reaches `identifierChanged`, which drops the record; with no record the id hint is
    // drawn again.
    await userEvent.type(idField(), "{backspace}");
    expect(card()).toBeNull();
    expect(screen.getByText(/starts with 1/)).toBeInTheDocument();
  });

  it("draws an inactive subscriber's status in red", async () => {
    const { plans } = open("DT");
    await userEvent.type(idField(), "1234567899");
    await search();
    // This record has no `Balance`, and the card is expected to show ₹0 rather than leave the row
    // out.
    await plans.answer(found({ customerName: "Meena Jha", status: "Deactive" }));
    expect(within(card()!).getByText("Deactive")).toHaveAttribute("data-active", "false");
    expect(within(card()!).getByText("Balance: ₹0")).toBeInTheDocument();
  });

  // Rows holding an Error reject the lookup and the others resolve it. `PlanOfferError(null)` has
  // no description, so the model falls back to its general message, and a null body ends the
  // lookup silently.
  it.each([
    ["not found with a reason", { status: 0, records: { msg: "No subscriber found with this ID" } }, ["No subscriber found with this ID"]],
    ["status as the text 1", { status: "1", records: [ramesh] }, ["Failed to fetch subscriber details"]],
    ["a blank name", found({ ...ramesh, customerName: "   " }), ["No subscriber details found"]],
    ["a time-out", new PlanOfferError("Connection timed out"), ["Connection timed out"]],
    ["an unreadable reply", new PlanOfferError(null), ["Failed to fetch subscriber details"]],
    ["a 2xx reply other than 200", null, []],
  ])("%s: no card, only its snack bar", async (_, reply, messages) => {
    const { plans } = open("DT");
    await userEvent.type(idField(), "1234567891");
    await search();
    await plans.answer(reply);
    expect(card()).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(snacks()).toEqual(messages);
  });

  it("drops a reply that arrives after the page closed, and closes its client", async () => {
    const { plans, view } = open("DT");
    await userEvent.type(idField(), "1234567891");
    await search();
    // Unmounting runs the effect's cleanup, which closes the model and, through it, the client
    // with the pending lookup.
    view.unmount();
    expect(plans.closed).toBe(true);
    expect(snacks()).toEqual([]);
  });

  it("drops a reply for an identifier that was edited while it ran", async () => {
    const { plans } = open("DV");
    await userEvent.type(idField("Customer ID"), "123456");
    await search();
    // The edit raises the model's generation, so the reply that follows is out of date and draws
    // nothing.
    await userEvent.type(idField("Customer ID"), "7");
    await plans.answer(found(ramesh));
    expect(card()).toBeNull();

    // Only the newest of two lookups counts.
    await search();
    // A search under way does not block another: both are now pending, the older at index 0 and
    // the newer at index 1.
    await search();
    await plans.answer(found({ ...ramesh, customerName: "Newest" }), 1);
    // Only the older lookup is left, at index 0. Its failure must neither remove the newer card
    // nor show a message.
    await plans.answer(new PlanOfferError("Connection timed out"));
    expect(within(card()!).getByText("Newest")).toBeInTheDocument();
    expect(snacks()).toEqual([]);
  });
});

describe("payment", () => {
  it("checks both fields and sends nothing while either is wrong", async () => {
    const doTransaction = vi.fn();
    open("DT", doTransaction);
    // The first press turns on the checks of both fields, so both messages appear at once.
    await userEvent.click(screen.getByRole("button", { name: "Proceed to Payment" }));
    expect(screen.getByText("Please enter Subscriber ID")).toBeInTheDocument();
    expect(screen.getByText("Please enter amount")).toBeInTheDocument();
    await userEvent.type(idField(), "1234567891");
    // Digits only, as the mobile amount field: no point, sign or letter gets in.
    await userEvent.type(amountField(), "-1.5e");
    expect(amountField()).toHaveValue("15");
    // Now the amount is valid and the identifier empty, so the second press shows that a good
    // amount alone is not enough.
    await userEvent.clear(idField());
    await userEvent.click(screen.getByRole("button", { name: "Proceed to Payment" }));
    expect(doTransaction).not.toHaveBeenCalled();
  });

  it("pays without a lookup and opens the new transaction", async () => {
    const doTransaction = vi.fn(async () => ({ status: true, message: "ok", data: transactionJson({ id: 9 }) }));
    const { navigator, plans } = open("DT", doTransaction);
    await userEvent.type(idField(), "1234567891");
    await userEvent.type(amountField(), "299");
    await userEvent.click(screen.getByRole("button", { name: "Proceed to Payment" }));
    // The amount travels as the typed text, not as a number. The fourth argument only has to be a
    // string.
    expect(doTransaction).toHaveBeenCalledWith("1234567891", "DT", "299", expect.any(String));
    expect(navigator.log).toEqual(["page"]);
    expect(plans.lookups).toEqual([]);
  });

  it("keeps the texts after a refused payment and says why", async () => {
    // A refusal is a resolved reply with `status: false`, not a rejected promise.
    const doTransaction = vi.fn(async () => ({ status: false, message: "Insufficient balance" }));
    open("DA", doTransaction);
    await userEvent.type(idField("Customer Id"), "3012345678");
    await userEvent.type(amountField(), "300");
    await userEvent.click(screen.getByRole("button", { name: "Proceed to Payment" }));
    expect(snacks()).toEqual(["Insufficient balance"]);
    expect(idField("Customer Id")).toHaveValue("3012345678");
    expect(amountField()).toHaveValue("300");
    // The button must be usable again after the refusal, so the user can retry with the texts
    // still in place.
    expect(screen.getByRole("button", { name: "Proceed to Payment" })).toBeEnabled();
  });
});
