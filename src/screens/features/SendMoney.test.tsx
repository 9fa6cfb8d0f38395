/*
 * Drives the send-money screen from the keypad through the confirmation sheet to the result badge,
 * over a fake API and a faked clock. A transfer test sets the fake's reply first, types an amount,
 * opens the sheet, confirms, and then reads the badge, the toast, the posts and the amount left on
 * the screen. The mount helper returns the fakes together with the page's own controls, so a test
 * can change a reply between steps. The last group looks at the recipient's details and photo.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userJson } from "../../models/fixtures";
import { installFakePlatform, type FakePlatform } from "../../platform/fake";
import { HomeProvider } from "../../providers/HomeProvider";
import { UsersProvider } from "../../providers/UsersProvider";
import { ApiException } from "../../services/ApiService";
import { UnsettledPayments } from "../../services/unsettledPayments";
import * as toasts from "../../utils/toasts";
import { FakeUsersApi, mountPage, user } from "./featuresTestKit";
import { SendMoney } from "./SendMoney";
import { RESULT_BADGE_MS } from "./transferDialogs";

/**
 * Installed anew before each test, so haptic calls recorded in one aren't counted in the next.
 */
let platform: FakePlatform;
let errorToast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The faked clock also moves along with real time. Without that, the polling of waitFor and the
  // findBy queries would stand still unless a test stepped the clock by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  platform = installFakePlatform();
  errorToast = vi.spyOn(toasts, "showErrorToast").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Each mount gets its own record of unsettled payments, so a transfer left open in one test can't
 * affect another. The home refresh is replaced by a spy that resolves at once: the tests count its
 * calls and need no home data.
 */
async function mount(recipient = user({ rch_bal: "100.00" })) {
  const api = new FakeUsersApi();
  const users = new UsersProvider(api, new UnsettledPayments());
  const home = new HomeProvider({ getRequest: vi.fn(async () => ({ status: 500, data: null })) });
  const refresh = vi.spyOn(home, "refreshHomeData").mockResolvedValue();
  const page = await mountPage(() => <SendMoney recipient={recipient} />, [users, home]);
  // user-event pauses between its actions on a timer; handing it the fake clock's own advance
  // function keeps clicks from waiting on time that doesn't pass.
  const ue = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return { api, users, refresh, ue, ...page };
}

/**
 * The raw text of the amount, so the keypad tests expect "1500" where the sheet shows "₹1,500".
 */
const amount = () => screen.getByTestId("send-amount").textContent;
const proceed = () => screen.getByRole("button", { name: "Proceed to Pay" });
/**
 * "<" stands for the Backspace key. The clicks are awaited one by one because each key acts on the
 * amount the previous one left.
 */
const press = async (ue: ReturnType<typeof userEvent.setup>, keys: string[]) => {
  for (const k of keys) await ue.click(screen.getByRole("button", { name: k === "<" ? "Backspace" : k }));
};

// Zero is the keypad's empty state: leading zeros don't pile up, Backspace beyond the last digit
// stays at "0", and Proceed is disabled there. For 1, 0 and three Backspaces, the amount runs 1,
// 10, 1, 0, 0.
describe("SendMoney keypad", () => {
  it.each([
    [["5"], "5", true],
    [["5", "<"], "0", false],
    [["0", "0"], "0", false],
    [["1", "5", "0", "0"], "1500", true],
    [["1", "0", "<", "<", "<"], "0", false],
    [["9", "9", "9", "9", "9", "9", "9", "9", "9"], "999999999", true],
  ])("typing %j shows %s (Proceed enabled: %s)", async (keys, shown, enabled) => {
    const { ue } = await mount();
    await press(ue, keys);
    expect(amount()).toBe(shown);
    expect(proceed()).toHaveProperty("disabled", !enabled);
  });
});

describe("SendMoney transfer", () => {
  // Needs keys that make an amount above zero; otherwise Proceed stays disabled, no sheet opens
  // and the final lookup throws.
  async function openSheet(ue: ReturnType<typeof userEvent.setup>, keys: string[], settle: () => Promise<void>) {
    await press(ue, keys);
    await ue.click(proceed());
    await settle();
    return screen.getByTestId("transaction-details-sheet");
  }

  it("sends once for a double tap, shows the green badge for 2 s, then resets and reloads both balances", async () => {
    const { api, ue, settle, refresh } = await mount();
    // Assigned when the fake send runs, so it may be called only after the payment has been
    // confirmed.
    let release!: () => void;
    // The reply is held back until release is called, which leaves time to look at the second tap
    // and the spinner while the request is still open.
    api.send = () => new Promise((r) => (release = () => r({ status: 200, data: { status: true, message: "Sent", data: { id: 4 } } })));
    api.downline = { status: 200, data: { success: true, data: [userJson({ rch_bal: "1600.00" })] } };
    const sheet = await openSheet(ue, ["1", "5", "0", "0"], settle);
    expect(within(sheet).getByText("₹1,500")).toBeInTheDocument();

    const confirm = within(sheet).getByRole("button", { name: "Confirm Payment" });
    // The second tap lands while the first request is unanswered, and must not add a post.
    await ue.dblClick(confirm);
    await settle();
    // Compared as text, because the amount has to go out as 1500.0; once parsed, 1500.0 and 1500
    // would be the same number.
    expect(api.posts).toEqual(['{"receiptMobileNumber":"9000000003","amount":1500.0,"targetWallet":"rch_bal"}']);
    expect(screen.getByRole("dialog", { name: "Sending money" })).toBeInTheDocument();

    await act(async () => release());
    await settle();
    expect(await screen.findByTestId("transfer-result")).toHaveAttribute("data-success", "true");
    expect(platform.haptics.calls).toContain("success");
    // The home refresh and the reset to 0 are checked before the clock is stepped, so both have
    // happened while the badge is still up.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(amount()).toBe("0");

    // The async form of the advance lets promises run between timers, and the void drops its
    // result so that act's callback resolves to nothing.
    await act(async () => void (await vi.advanceTimersByTimeAsync(RESULT_BADGE_MS)));
    await settle();
    await waitFor(() => expect(screen.queryByTestId("transfer-result")).toBeNull());
    await waitFor(() => expect(screen.queryByTestId("transaction-details-sheet")).toBeNull());
    // Sent once, then the list reloaded by the send and again for the recipient.
    expect(api.posts).toHaveLength(1);
    // The old 100.00 plus the 1,500 sent. The recipient handed to the screen still says 100.00, so
    // this text can only come from the reloaded downline.
    await waitFor(() => expect(screen.getByText("₹1,600.00")).toBeInTheDocument());
  });

  // One state at a time: the badge takes the spinner's place, and says in words who got how much until it closes.
  it.each([
    [true, { status: 200, data: { status: true, message: "Sent", data: { id: 4 } } }, "Money sent"],
    [false, { status: 200, data: { status: false, message: "Insufficient balance" } }, "Payment failed"],
  ])("success=%s: shows the badge without the spinner, with readable words naming the transfer for 2 s", async (success, reply, words) => {
    const { api, ue, settle } = await mount(user({ owner_name: "Bina Roy", mobile_number: 9000000023, rch_bal: "100.00" }));
    api.send = reply;
    api.downline = { status: 200, data: { success: true, data: [userJson({ rch_bal: "1600.00" })] } };
    const sheet = await openSheet(ue, ["1", "2", "5", "0", "0"], settle);
    await ue.click(within(sheet).getByRole("button", { name: "Confirm Payment" }));
    await settle();
    const badge = await screen.findByTestId("transfer-result");
    expect(badge).toHaveAttribute("data-success", String(success));
    // Neither the transfer's spinner nor the sheet's busy button is left turning under the badge.
    expect(screen.queryAllByRole("progressbar")).toEqual([]);
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    const status = within(badge).getByRole("status");
    // Text content joins neighbouring elements without a space, so the headline runs straight into
    // the rupee sign.
    expect(status).toHaveTextContent(`${words}₹12,500 to Bina Roy (9000000023)`);
    expect(status).toBeVisible();

    // First 100 ms short of the badge's end, where the words must still be there, then 200 ms
    // more, which is 100 ms past it.
    await act(async () => void (await vi.advanceTimersByTimeAsync(RESULT_BADGE_MS - 100)));
    expect(screen.getByTestId("transfer-result-text")).toBeInTheDocument();
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    await settle();
    await waitFor(() => expect(screen.queryByTestId("transfer-result")).toBeNull());
  });

  it.each([
    ["a refusal with the server's message", { status: 200, data: { status: false, message: "Insufficient balance" } }, "Insufficient balance"],
    ["a refusal without a message", { status: 200, data: { status: false } }, "Failed to send money"],
    ["an error status", new ApiException("You can send money only to users in your downline", "NOT_IN_DOWNLINE", 403), "You can send money only to users in your downline"],
  ])("shows %s in red with the red badge and keeps the amount", async (_what, reply, message) => {
    const { api, ue, settle, refresh } = await mount();
    api.send = reply;
    const sheet = await openSheet(ue, ["2", "5"], settle);
    await ue.click(within(sheet).getByRole("button", { name: "Confirm Payment" }));
    await settle();
    expect(await screen.findByTestId("transfer-result")).toHaveAttribute("data-success", "false");
    // The server's own words are shown when it sends some; a refusal without a message falls back
    // to "Failed to send money".
    expect(errorToast).toHaveBeenCalledWith(message);
    // A refused transfer moved no money, so the home data isn't reloaded and the typed 25 stays
    // for another attempt.
    expect(refresh).not.toHaveBeenCalled();
    expect(amount()).toBe("25");
  });

  it.each([
    ["was made", "100.00", "400.00", "transfer-result", "0"],
    // The screen's record is from before an earlier transfer whose reload failed: its rise is not this one.
    ["was not made, beside a stale record", "400.00", "400.00", "outcome-unknown", "300"],
  ])("after a reply that never came, when the transfer %s, shows %s and leaves the amount at %s", async (_what, freshBefore, after, shown, left) => {
    const { api, ue, settle, refresh } = await mount(user({ rch_bal: "100.00" }));
    // Makes a downline reply that differs in the balance alone, the one value from which a lost
    // transfer's outcome can be told.
    const downline = (rch_bal: string) => ({ status: 200, data: { success: true, data: [userJson({ rch_bal })] } });
    api.downline = downline(freshBefore);
    // The balance changes at the moment of sending: a read before it sees the first value, a read
    // after it the second. In the first row, 100 to 400 is a rise by the 300 sent, so the transfer
    // counts as made. In the second, 400 stays 400 and the outcome is unknown, though the screen's
    // own 100.00 would wrongly suggest a rise of 300. The comparison therefore needs a balance
    // read afresh just before the sending.
    api.send = async () => {
      api.downline = downline(after);
      throw new ApiException("Connection timed out", "UNKNOWN_ERROR");
    };
    const sheet = await openSheet(ue, ["3", "0", "0"], settle);
    await ue.click(within(sheet).getByRole("button", { name: "Confirm Payment" }));
    await settle();
    expect(await screen.findByTestId(shown)).toBeInTheDocument();
    if (shown === "transfer-result") expect(screen.getByTestId(shown)).toHaveAttribute("data-success", "true");
    else {
      // An unknown outcome must not look like success or failure, so neither badge may appear,
      // just the notice that no reply came.
      expect(screen.queryByTestId("transfer-result")).toBeNull();
      expect(screen.getByTestId(shown)).toHaveTextContent("No reply came from the server");
    }
    // Without a reply the money may have gone, so in both rows no error is announced, the home
    // data is reloaded and the transfer isn't sent a second time by itself.
    expect(errorToast).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(api.posts).toHaveLength(1);
    expect(amount()).toBe(left);
  });

  // Leaving during the request would hide how the payment ended, so back is answered with a
  // message and the dialog stays.
  it("keeps the spinner and the screen on back while the money is being sent, saying so", async () => {
    const snack = vi.spyOn(toasts, "showSnackBar").mockImplementation(() => {});
    const { api, ue, settle, nav } = await mount();
    let release!: () => void;
    // Held open so that back is pressed while the request is still running.
    api.send = () => new Promise((r) => (release = () => r({ status: 200, data: { status: true, message: "Sent" } })));
    const sheet = await openSheet(ue, ["2", "5"], settle);
    await ue.click(within(sheet).getByRole("button", { name: "Confirm Payment" }));
    await settle();
    await act(async () => nav.back());
    await settle();
    expect(screen.getByRole("dialog", { name: "Sending money" })).toBeInTheDocument();
    expect(snack).toHaveBeenCalledWith("The money is being sent. Please wait for the result.");
    // Once the reply arrives, the success badge comes up as usual, so the refused back press
    // hasn't disturbed the transfer.
    await act(async () => release());
    await settle();
    expect(await screen.findByTestId("transfer-result")).toHaveAttribute("data-success", "true");
  });

  // Verification and the active flag change just what the sheet says. Each row ends with one post,
  // so neither a missing KYC nor an inactive account blocks the payment.
  it.each([
    [true, true, "Verified", "User is KYC verified and ready to receive payments"],
    [false, true, "Not Verified", /This user needs to complete KYC verification/],
    [true, false, "Verified", "User is KYC verified and ready to receive payments"],
  ])("shows a recipient verified=%s, active=%s as %s with his notices, and he can be paid", async (isVerified, status, pill, notice) => {
    const { api, ue, settle } = await mount(user({ isVerified, status }));
    const sheet = await openSheet(ue, ["5"], settle);
    expect(within(sheet).getByText(pill)).toBeInTheDocument();
    expect(within(sheet).getByText(notice)).toBeInTheDocument();
    const confirm = within(sheet).getByRole("button", { name: "Confirm Payment" });
    const inactive = within(sheet).queryByTestId("inactive-notice");
    if (status) expect(inactive).toBeNull();
    else {
      expect(inactive).toHaveTextContent("This account is inactive. The money will still be sent to its wallet.");
      // Read before the button is reached.
      expect(inactive!.compareDocumentPosition(confirm) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    await ue.click(confirm);
    await settle();
    expect(api.posts).toHaveLength(1);
  });
});

describe("SendMoney recipient panel", () => {
  // A null address drops its label along with the value, and without a photo the avatar shows the
  // initial "P" and is no button.
  it("shows the details, and offers the photo preview only with a photo", async () => {
    await mount(user({ address: null, profile_pic: null }));
    expect(screen.getByText("Retailer")).toBeInTheDocument();
    expect(screen.getByText("priya.singh@example.in")).toBeInTheDocument();
    expect(screen.queryByText("Address:")).toBeNull();
    expect(screen.getByText("P")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /View photo/ })).toBeNull();
  });

  it("opens the preview from a photo", async () => {
    // A fetch that never settles keeps the preview loading, so its progress bar can be seen.
    vi.stubGlobal("fetch", vi.fn(() => new Promise(() => {})));
    const { ue, settle } = await mount(user({ profile_pic: "/static/images/profiles/priya.png" }));
    await ue.click(screen.getByRole("button", { name: "View photo of Priya Singh" }));
    await settle();
    expect(screen.getByTestId("profile-image-preview")).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "Loading photo" })).toBeInTheDocument();
    // Restoring mocks in the shared cleanup doesn't undo a stubbed global, so the real fetch is
    // put back here.
    vi.unstubAllGlobals();
  });
});
