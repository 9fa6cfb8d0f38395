/*
 * Drives runTransfer with stubbed providers and reads the outcome from the two toast spies, the
 * labels of the dialogs put up through a recording navigator, and onSent. Each test scripts one
 * answer of sendMoney and may run a step just before that answer lands. The unsettledPayments
 * module is the real one, shared with the code under test, so its session links the scripted step
 * to what runTransfer does next. The active language is shared in the same way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { activateLanguage } from "../../i18n/i18n";
import type { SendMoneyResult } from "../../providers/UsersProvider";
import { unsettledPayments } from "../../services/unsettledPayments";
import * as toasts from "../../utils/toasts";
import { recordingNavigator } from "../home/homeTestKit";
import { user } from "./featuresTestKit";
import { unknownTransferText } from "./transferDialogs";
import { runTransfer, type TransferDeps } from "./transferFlow";

// A transfer whose send-money screen has gone before its answer landed.
describe("runTransfer after the screen has closed", () => {
  let snack: ReturnType<typeof vi.spyOn>;
  let errorToast: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Takes off the spies of the test before, so the calls counted below belong to the current
    // test alone.
    vi.restoreAllMocks();
    snack = vi.spyOn(toasts, "showSnackBar").mockImplementation(() => {});
    errorToast = vi.spyOn(toasts, "showErrorToast").mockImplementation(() => {});
    unsettledPayments.clear();
  });

  // Builds the dependencies for one scripted answer. `meanwhile` runs inside sendMoney, after
  // runTransfer has noted the session and before it sees the result, which is the only moment at
  // which a logout can be told from the state at the start.
  function deps(result: SendMoneyResult, meanwhile: () => void = () => {}) {
    const navigator = recordingNavigator();
    const d: TransferDeps = {
      navigator,
      users: {
        sendMoney: vi.fn(async () => {
          meanwhile();
          return result;
        }),
      },
      home: { refreshHomeData: vi.fn(async () => {}) },
      // Fixed at false, so each result takes the branch for a closed screen: the spinner dialog is
      // closed and a toast stands in for the result badge.
      isMounted: () => false,
      onSent: vi.fn(),
    };
    return { d, navigator };
  }
  const recipient = user({ owner_name: "Bina Roy", mobile_number: 9000000023 });
  // The label is read from the second argument of each showDialog call, in the order the dialogs
  // were opened.
  const labels = (navigator: ReturnType<typeof recordingNavigator>) =>
    vi.mocked(navigator.showDialog).mock.calls.map((call) => (call[1] as { label: string }).label);

  // The checks are functions because the table is built while the tests are collected, before
  // beforeEach has assigned the spies. The typed text "1500" comes out as ₹1,500, and a refusal
  // has the server's message added after the sentence.
  it.each([
    ["a success", { success: true, message: "Sent" }, () => expect(snack).toHaveBeenCalledWith("Money sent: ₹1,500 to Bina Roy (9000000023)")],
    ["a refusal", { success: false, message: "Insufficient balance" }, () => expect(errorToast).toHaveBeenCalledWith("Money not sent: ₹1,500 to Bina Roy (9000000023). Insufficient balance")],
  ])("still tells of %s, naming the amount and the recipient", async (_what, result, check) => {
    const { d, navigator } = deps(result);
    await runTransfer(d, recipient, "1500");
    check();
    expect(labels(navigator)).toEqual(["Sending money"]);
  });

  describe("in Hindi", () => {
    // The language outlives a single test, and the texts expected outside this block are English.
    afterEach(() => activateLanguage("en"));

    // Hindi puts the recipient first: each notice is one sentence of its own, not an English subject in Hindi words.
    it.each([
      ["a success", { success: true, message: "Sent" }, () => expect(snack).toHaveBeenCalledWith("Bina Roy (9000000023) को ₹1,500 भेज दिए")],
      ["a refusal", { success: false, message: "Insufficient balance" }, () => expect(errorToast).toHaveBeenCalledWith("Bina Roy (9000000023) को ₹1,500 नहीं भेजे जा सके। Insufficient balance")],
    ])("tells of %s", async (_what, result, check) => {
      await activateLanguage("hi");
      await runTransfer(deps(result).d, recipient, "1500");
      check();
    });

    it("names the transfer whose outcome is unknown the same way", async () => {
      await activateLanguage("hi");
      expect(unknownTransferText("server-failed", { amount: "₹1,500", name: "Bina Roy", number: "9000000023" })).toBe(
        "Bina Roy (9000000023) को ₹1,500: इस ट्रांसफ़र के दौरान सर्वर में गड़बड़ी हुई, इसलिए पता नहीं कि पैसे गए या नहीं। दोबारा भेजने से पहले पाने वाले का बैलेंस देख लें।",
      );
    });
  });

  it("still says an outcome is unknown", async () => {
    // An unknown outcome is dealt with before success or refusal, so "Network error" reaches no
    // toast; a second dialog follows the closed spinner instead.
    const { d, navigator } = deps({ success: false, message: "Network error", unknown: "no-reply" });
    await runTransfer(d, recipient, "1500");
    expect(labels(navigator)).toEqual(["Sending money", "Transfer not confirmed"]);
  });

  it("tells nothing once the user has logged out", async () => {
    // Clearing the payments while the answer is under way changes the session, as a logout would.
    // runTransfer finds that it differs from the one noted at the start and returns before onSent,
    // the home refresh or any toast.
    const { d, navigator } = deps({ success: true, message: "Sent" }, () => unsettledPayments.clear());
    await runTransfer(d, recipient, "1500");
    expect(labels(navigator)).toEqual(["Sending money"]);
    expect(snack).not.toHaveBeenCalled();
    expect(d.onSent).not.toHaveBeenCalled();
  });

  it("says a transfer stopped by another session was not sent, naming nothing of it", async () => {
    const message = "The signed-in account changed before this transfer went out, so no money was sent.";
    // The session changes here too, yet the message is shown, because runTransfer looks at
    // `notSent` before it compares sessions. Swapping those two steps would leave the user without
    // a word. The exact match on the message also proves that neither amount nor recipient was
    // added.
    const { d, navigator } = deps({ success: false, notSent: true, message }, () => unsettledPayments.clear());
    await runTransfer(d, recipient, "1500");
    expect(errorToast).toHaveBeenCalledWith(message);
    expect(labels(navigator)).toEqual(["Sending money"]);
  });
});
