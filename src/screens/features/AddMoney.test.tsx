/*
 * Exercises the wallet top-up screen from the keypad to the status dialog, against a fake platform
 * whose UPI part answers with the result or error a test sets. Tests set that answer first, mount
 * the page with a home holder, type an amount, and pick an app from the sheet. They then compare
 * the dialog with the payments that the fake recorded. An empty payments list is the proof that no
 * UPI app was asked.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fake";
import { HomeProvider } from "../../providers/HomeProvider";
import { FakeHomeApi, profileReply } from "../home/homeTestKit";
import type { UpiResult } from "../../platform/types";
import { AddMoney } from "./AddMoney";
import { mountPage } from "./featuresTestKit";

const APP = { name: "Sandbox UPI", packageName: "in.orvanta.sandbox.upi" };
let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  platform.upi.apps = [APP, { name: "PhonePe", packageName: "com.phonepe.app" }];
  // The clock is fixed because the payment reference is the current time in milliseconds; this
  // makes it 1734681600000 throughout.
  vi.spyOn(Date, "now").mockReturnValue(1734681600000);
});

afterEach(() => {
  vi.restoreAllMocks();
  // One test redefines innerHeight directly, which restoreAllMocks does not undo, so the height is
  // put back by hand. The property has to stay configurable to be redefined again.
  Object.defineProperty(window, "innerHeight", { configurable: true, value: 768 });
});

/**
 * Mounts the screen with a wallet of ₹2,500 and a minimum of ₹1,000, and hands back the home
 * holder so a test can watch it.
 */
async function mount() {
  const home = new HomeProvider(new FakeHomeApi().on("/api/profile", profileReply({ rch_bal: "2500.00", rch_min_bal: "1000.00" })));
  const page = await mountPage(() => <AddMoney />, [home]);
  await page.settle();
  return { ue: userEvent.setup(), home, ...page };
}

const amount = () => screen.getByTestId("add-amount").textContent;
/**
 * Takes the keys as one text and clicks them in order, with "<" meaning Backspace: "12<" clicks 1,
 * 2 and Backspace.
 */
const press = async (ue: ReturnType<typeof userEvent.setup>, keys: string) => {
  for (const k of keys) await ue.click(screen.getByRole("button", { name: k === "<" ? "Backspace" : k }));
};

/**
 * Goes the whole way from the Add button through the app sheet to the status dialog. Use it only
 * where a dialog is expected: for an amount that leaves the button disabled, or a pick that pays
 * nothing, the search for the sheet or the dialog fails.
 */
async function pay(ue: ReturnType<typeof userEvent.setup>, settle: () => Promise<void>, appName = "Sandbox UPI") {
  await ue.click(screen.getByRole("button", { name: /^Add ₹/ }));
  await settle();
  await ue.click(within(await screen.findByTestId("payment-apps")).getByRole("button", { name: appName }));
  await settle();
  return screen.findByTestId("upi-status");
}

describe("AddMoney keypad", () => {
  // The display keeps the digits as typed, while the button shows their value: "05" stays ₹05
  // above but reads Add ₹5 below. The ninth digit of "123456789" is dropped, and Backspace on an
  // empty amount changes nothing.
  it.each([
    ["123456789", "₹12345678", "Add ₹1,23,45,678"],
    ["05", "₹05", "Add ₹5"],
    ["50000", "₹50000", "Add ₹50,000"],
    ["12<", "₹1", "Add ₹1"],
    ["<", "₹0", "Add ₹0"],
    ["1<<", "₹0", "Add ₹0"],
  ])("typing %s shows %s as typed, and the button the amount grouped", async (keys, shown, button) => {
    const { ue } = await mount();
    await press(ue, keys);
    expect(amount()).toBe(shown);
    expect(screen.getByRole("button", { name: button })).toBeInTheDocument();
  });

  it("replaces the typed digits with a quick amount", async () => {
    const { ue } = await mount();
    await press(ue, "35");
    expect(screen.getAllByRole("button", { name: /^₹/ }).map((b) => b.textContent)).toEqual(["₹100", "₹500", "₹1,000", "₹2,000", "₹5,000"]);
    await ue.click(screen.getByRole("button", { name: "₹2,000" }));
    expect(amount()).toBe("₹2000");
    // A quick amount behaves like typed digits afterwards, so pressing 1 appends to it: 2000
    // becomes 20001, not 1.
    await press(ue, "1");
    expect(amount()).toBe("₹20001");
  });

  it.each([
    [650, true],
    [700, false],
  ])("draws the compact keypad on a screen %i px high: %s", async (height, compact) => {
    // Set before mounting, so that the first render already sees this height.
    Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
    await mount();
    expect(screen.getByRole("group", { name: "Keypad" }).hasAttribute("data-compact")).toBe(compact);
  });
});

describe("AddMoney payment", () => {
  // "Pay using" stays open to presses without an amount, so the refusal has to happen at the pick.
  it("with no amount disables Add, still opens the sheet from Pay using, and a pick pays nothing", async () => {
    const { ue, settle } = await mount();
    expect(screen.getByRole("button", { name: "Add ₹0" })).toBeDisabled();
    await ue.click(screen.getByRole("button", { name: /Pay using/ }));
    await settle();
    const sheet = await screen.findByTestId("payment-apps");
    expect(within(sheet).getByText("Select Payment App")).toBeInTheDocument();
    await ue.click(within(sheet).getByRole("button", { name: "PhonePe" }));
    await settle();
    expect(platform.upi.payments).toEqual([]);
    expect(screen.queryByTestId("upi-status")).toBeNull();
  });

  const RAW = "txnId=UPI123456&responseCode=00&Status=SUCCESS&txnRef=1734681600000";
  // The lines that follow the transaction ID when the app's reply carries one. A reply of null
  // gives no details at all, so those rows expect no paragraph.
  const REF = "Reference ID: 1734681600000\nAmount: ₹500";
  it.each<[UpiResult, string, string | null, string]>([
    [{ status: "success", rawResponse: RAW }, "Payment Successful", `Transaction ID: UPI123456\n${REF}`, "₹0"],
    [{ status: "failure", rawResponse: "" }, "Payment Failed", REF, "₹500"],
    [{ status: "submitted", rawResponse: null }, "Payment Pending", null, "₹500"],
    [{ status: "submitted", rawResponse: "txnId=UPI9&Status=SUBMITTED" }, "Payment Pending", `Transaction ID: UPI9\n${REF}`, "₹500"],
    [{ status: "launchFailed", rawResponse: null }, "Failed to Launch Payment App", null, "₹500"],
    [{ status: "other", rawResponse: "Status=CANCELLED" }, "Payment Cancelled", REF, "₹500"],
  ])("shows %j as %s; only a success empties the amount", async (result, title, details, after) => {
    platform.upi.result = result;
    const { ue, settle, home } = await mount();
    // Spied on after mounting, so the profile read made while the page came up is not counted.
    const reads = vi.spyOn(home, "refreshProfile");
    await press(ue, "500");
    const dialog = await pay(ue, settle);
    expect(within(dialog).getByRole("heading", { name: title })).toBeInTheDocument();
    const text = dialog.querySelector("p");
    // A missing paragraph gives undefined, which is turned into null to match the table.
    expect(text?.textContent ?? null).toBe(details);
    expect(platform.upi.payments[0].request).toEqual({
      payeeAddress: "orvanta@sandbox",
      payeeName: "Orvanta Payments",
      transactionRef: "1734681600000",
      amount: "500",
      currency: "INR",
    });
    // Only the success row expects ₹0; after the other outcomes the 500 stays, ready for another
    // try.
    expect(amount()).toBe(after);
    // Whatever the outcome, the balance is read again.
    expect(reads).toHaveBeenCalled();
    await ue.click(within(dialog).getByRole("button", { name: "OK" }));
    await settle();
    expect(screen.queryByTestId("upi-status")).toBeNull();
  });

  it("pays under the reference the payee issued, and pays nothing when none could be issued", async () => {
    const issued = vi.fn<(r: { transactionRef: string }) => Promise<string>>(async () => "SBXA1B2C3");
    // Only this test gives the platform a way to issue references. The time-based reference is
    // then passed to it as a proposal, and the payment goes out under the one it returns.
    Object.assign(platform.upi, { issueReference: issued });
    platform.upi.result = { status: "success", rawResponse: "txnId=UPISBXA1B2C3&Status=SUCCESS&txnRef=SBXA1B2C3" };
    const { ue, settle } = await mount();
    await press(ue, "500");
    let dialog = await pay(ue, settle);
    expect(issued.mock.calls[0][0]).toMatchObject({ transactionRef: "1734681600000", amount: "500" });
    expect(platform.upi.payments[0].request.transactionRef).toBe("SBXA1B2C3");
    expect(dialog.querySelector("p")?.textContent).toBe("Transaction ID: UPISBXA1B2C3\nReference ID: SBXA1B2C3\nAmount: ₹500");
    await ue.click(within(dialog).getByRole("button", { name: "OK" }));
    await settle();

    issued.mockRejectedValueOnce(new Error("UPI top-ups are limited to ₹2,00,000 a day; ₹0 is left for today."));
    // The success before has emptied the amount, so 500 is typed anew.
    await press(ue, "500");
    dialog = await pay(ue, settle);
    expect(within(dialog).getByRole("heading", { name: "Payment Failed" })).toBeInTheDocument();
    expect(within(dialog).getByText("Error: UPI top-ups are limited to ₹2,00,000 a day; ₹0 is left for today.")).toBeInTheDocument();
    // Still the one payment from the first round: a rejected reference stops the second before it
    // reaches the UPI app.
    expect(platform.upi.payments).toHaveLength(1);
  });

  it("refuses 0 before any UPI app is reached", async () => {
    const { ue, settle } = await mount();
    // A typed "0" is not the same as no amount: it enables the button and lets the pick through,
    // so the refusal comes as a Payment Failed dialog.
    await press(ue, "0");
    const dialog = await pay(ue, settle);
    expect(within(dialog).getByRole("heading", { name: "Payment Failed" })).toBeInTheDocument();
    expect(within(dialog).getByText("Error: Amount must be more than ₹0")).toBeInTheDocument();
    expect(platform.upi.payments).toEqual([]);
    expect(amount()).toBe("₹0");
  });

  it("says under the keypad that more than ₹1,00,000 cannot be added, and offers no UPI app for it", async () => {
    const { ue, settle } = await mount();
    // Exactly ₹1,00,000 is still allowed. The next digit is appended, which makes 1000001, and
    // that is over the limit.
    await press(ue, "100000");
    expect(screen.queryByTestId("amount-limit")).toBeNull();
    expect(screen.getByRole("button", { name: "Add ₹1,00,000" })).toBeEnabled();

    await press(ue, "1");
    expect(screen.getByTestId("amount-limit")).toHaveTextContent("Amount cannot be more than ₹1,00,000");
    expect(screen.getByRole("button", { name: "Add ₹10,00,001" })).toBeDisabled();
    // The sheet still opens from "Pay using", but a pick there sends nothing and fails nothing.
    await ue.click(screen.getByRole("button", { name: /Pay using/ }));
    await settle();
    await ue.click(within(await screen.findByTestId("payment-apps")).getByRole("button", { name: "Sandbox UPI" }));
    await settle();
    expect(platform.upi.payments).toEqual([]);
    expect(screen.queryByTestId("upi-status")).toBeNull();

    // Removing the last digit returns to 100000, and the warning goes with it.
    await press(ue, "<");
    expect(screen.queryByTestId("amount-limit")).toBeNull();
  });

  it("shows the usable balance, the wallet less its minimum", async () => {
    await mount();
    // 2500.00 in the wallet less the minimum of 1000.00 leaves 1,500.00.
    expect(screen.getByTestId("usable-balance-note")).toHaveTextContent("Usable balance: ₹1,500.00");
  });

  it("ends an app that cannot be reached in Payment Failed with the failure's text", async () => {
    // The error's own text reaches the dialog, with "Error: " in front of it.
    platform.upi.error = new Error("No activity found to handle the intent");
    const { ue, settle } = await mount();
    await press(ue, "50");
    const dialog = await pay(ue, settle);
    expect(within(dialog).getByText("Error: No activity found to handle the intent")).toBeInTheDocument();
  });
});
