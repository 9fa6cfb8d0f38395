/*
 * Renders the mobile and DTH recharge screens with an amount already handed in and checks what
 * reaches the payment call. Each test lets the screen's first async work settle, taps the pay
 * button and compares the number, provider code and amount given to doTransaction.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { dthProviders, prepaidProviders } from "../../constants/operators";
import { renderWith } from "../home/homeTestKit";
import { DthDetails } from "./DthDetails";
import { MobileRechargeDetails } from "./MobileRechargeDetails";
import { FakePlanOffer, fakeNavigator, fakeServices, rechargeHolders } from "./servicesTestKit";

vi.mock("../../utils/toasts", () => ({ showSnackBar: vi.fn(), showErrorToast: vi.fn() }));

/**
 * Taken by position, so reordering prepaidProviders would put another operator here and break both
 * expected codes.
 */
const BSNL = prepaidProviders[1];
const TATA_PLAY = dthProviders.find((o) => o.displayname === "Tata Play")!;

describe("recharge screens filled in by recharge again", () => {
  it.each([
    // A top-up must be repeated as a top-up: the special recharge is the default of the screen.
    [false, "TB"],
    [true, "RB"],
  ])("BSNL with special recharge %s pays with code %s and the earlier amount, only when tapped", async (special, code) => {
    const fake = fakeServices(new FakePlanOffer());
    renderWith(
      <MobileRechargeDetails number="9876543210" operator={BSNL} rechargeType={0} services={fake.services} initialAmount="187" initialSpecialRecharge={special} />,
      { holders: rechargeHolders(), navigator: fakeNavigator() },
    );
    // Lets promises started by the mount settle, so the check that nothing was paid also covers a
    // payment sent without a tap.
    await act(async () => {});
    expect(screen.getByRole("textbox", { name: "Amount" })).toHaveValue("187");
    expect(fake.doTransaction).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Pay ₹187" }));
    // Keeps the number, code and amount; a payment key after them is random and could not be
    // compared.
    expect(fake.doTransaction.mock.calls.map((c) => (c as unknown[]).slice(0, 3))).toEqual([["9876543210", code, "187"]]);
  });

  it("DTH keeps the subscriber id and amount it was opened with", async () => {
    const fake = fakeServices(new FakePlanOffer());
    renderWith(<DthDetails operator={TATA_PLAY} services={fake.services} initialIdentifier="1034567890" initialAmount="250" />, {
      holders: rechargeHolders(),
      navigator: fakeNavigator(),
    });
    await act(async () => {});
    await userEvent.click(screen.getByRole("button", { name: "Proceed to Payment" }));
    expect(fake.doTransaction.mock.calls.map((c) => (c as unknown[]).slice(0, 3))).toEqual([["1034567890", "DT", "250"]]);
  });
});
