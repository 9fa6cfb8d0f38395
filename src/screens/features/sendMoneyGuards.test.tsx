/*
 * Checks the conditions around sending money through the real screen, sheet and providers, with
 * fake replies below them. `mount` loads the sender's wallet and shows the screen; `press` and
 * `proceed` act on it through its buttons. The tests cover the usable balance before and after a
 * transfer, the offline block on proceeding, and the network going while the sheet is open.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { profileJson } from "../../models/fixtures";
import { installFakePlatform } from "../../platform/fake";
import { HomeProvider } from "../../providers/HomeProvider";
import { UsersProvider } from "../../providers/UsersProvider";
import { networkStatus, OFFLINE_REASON } from "../../services/networkStatus";
import * as toasts from "../../utils/toasts";
import { FakeUsersApi, mountPage, user } from "./featuresTestKit";
import { SendMoney } from "./SendMoney";

beforeEach(() => {
  installFakePlatform();
});

afterEach(() => {
  // The network status is shared by these tests, so an offline state left by one would carry over
  // to the next; this call sets it back online.
  act(() => networkStatus.replyArrived());
});

async function mount(api = new FakeUsersApi()) {
  // The sender can spend ₹1,200 less his ₹1,000 minimum; after a transfer his wallet holds ₹1,150.
  const balances = ["1200.00", "1150.00"];
  // The first call shifts out 1200.00; from then on one entry is left, and 1150.00 is returned
  // however often the profile is read. With the 1000.00 minimum that makes 200 and then 150
  // usable.
  const home = new HomeProvider({
    getRequest: vi.fn(async () => ({
      status: 200,
      data: { data: profileJson({ rch_bal: balances.length > 1 ? balances.shift()! : balances[0], rch_min_bal: "1000.00" }) },
    })),
  });
  // Loaded before mounting, so the first drawing already has the balance and the next refresh gets
  // the second reply.
  await home.refreshProfile();
  await mountPage(() => <SendMoney recipient={user()} />, [new UsersProvider(api), home]);
}

/**
 * Clicks the keys one after another, so "200" is three taps.
 */
const press = async (keys: string) => {
  for (const k of keys) await userEvent.click(screen.getByRole("button", { name: k }));
};
/**
 * Looks the button up on each call, so a check sees its present state.
 */
const proceed = () => screen.getByRole("button", { name: "Proceed to Pay" });

describe("send money guards", () => {
  it("shows the usable balance, warns of an amount above it without blocking it, and follows the wallet after a transfer", async () => {
    const note = () => screen.getByTestId("usable-balance-note");
    await mount();
    expect(note()).toHaveTextContent("Usable balance: ₹200.00");
    // Exactly the usable balance brings no warning.
    await press("200");
    expect(screen.queryByTestId("above-balance-warning")).toBeNull();
    // The digit is appended, giving 2001, which is above 200.
    await press("1");
    expect(screen.getByTestId("above-balance-warning")).toHaveTextContent("More than your usable balance of ₹200.00");
    expect(proceed()).toBeEnabled();

    await userEvent.click(screen.getByRole("button", { name: "Backspace" }));
    await userEvent.click(screen.getByRole("button", { name: "Backspace" }));
    await userEvent.click(screen.getByRole("button", { name: "Backspace" }));
    // Three steps back from 2001 leave 2, so this makes 250: still above the usable balance, and
    // still open to sending.
    await press("50");
    await userEvent.click(proceed());
    const sheet = await screen.findByRole("dialog", { name: "Confirm payment" });
    await userEvent.click(within(sheet).getByRole("button", { name: "Confirm Payment" }));
    // The wallet is read again after the transfer, in its own time, hence the wait.
    await waitFor(() => expect(note()).toHaveTextContent("Usable balance: ₹150.00"));
  });

  it("keeps Proceed to Pay disabled, with the reason, while offline", async () => {
    await mount();
    // An amount is typed first, because at "0" the button would be disabled even online.
    await press("50");
    act(() => networkStatus.requestFailedForNetwork());
    expect(proceed()).toBeDisabled();
    expect(screen.getByTestId("offline-reason")).toBeInTheDocument();
    act(() => networkStatus.replyArrived());
    expect(proceed()).toBeEnabled();
  });

  it("sends nothing from a confirmation sheet left open when the network goes", async () => {
    const api = new FakeUsersApi();
    const errorToast = vi.spyOn(toasts, "showErrorToast").mockImplementation(() => {});
    await mount(api);
    await press("50");
    await userEvent.click(proceed());
    const sheet = await screen.findByRole("dialog", { name: "Confirm payment" });
    // The network goes after the proceed button has been passed, so the check inside the sheet's
    // confirmation is what must stop the payment.
    act(() => networkStatus.requestFailedForNetwork());
    await userEvent.click(within(sheet).getByRole("button", { name: "Confirm Payment" }));
    expect(errorToast).toHaveBeenCalledWith(OFFLINE_REASON());
    expect(api.posts).toEqual([]);
    // Puts the real toast back for later tests.
    errorToast.mockRestore();
  });
});
