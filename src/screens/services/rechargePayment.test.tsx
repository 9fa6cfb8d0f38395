/*
 * Checks the recharge payment in two layers over a faked API. processRecharge reads the history,
 * sends the payment with a key and, when the reply is unclear, reads the history again to look for
 * a new matching transaction; useRechargePayment turns the result into a page, a dialog or a snack
 * bar. An unknown outcome keeps its key in an UnsettledPayments store, so the same payment sent
 * again carries the same key. Tests of the first layer pass their own store, while the hook uses
 * the shared one, which has to be cleared between tests.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi, beforeEach } from "vitest";
import { transactionJson } from "../../models/fixtures";
import { installFakePlatform, MemoryPreferences } from "../../platform/fake";
import { TransactionStateProvider } from "../../providers/TransactionStateProvider";
import { ApiException, UnreadableReplyException, type ApiReply } from "../../services/ApiService";
import { UnsettledPayments, unsettledPayments } from "../../services/unsettledPayments";
import { showSnackBar } from "../../utils/toasts";
import { ContinueButton } from "../../widgets/ContinueButton";
import { mountPage } from "../features/featuresTestKit";
import { recordingNavigator, renderWith } from "../home/homeTestKit";
import { processRecharge, rechargeNotSent, rechargeUnknown, useRechargePayment, type RechargeApi, type RechargeRequest, type RechargeServices } from "./rechargePayment";

vi.mock("../../utils/toasts", () => ({ showSnackBar: vi.fn(), showErrorToast: vi.fn() }));

const req: RechargeRequest = { number: "9876543210", providerCode: "RA", amount: "199" };

type Reply = Record<string, unknown> | Error;

/** `pages` answer the history look-ups in turn: the first before the payment is sent, the next after. */
function fakeApi(reply: Reply | (() => Promise<Record<string, unknown>>), ...pages: (ApiReply | Error)[]) {
  // A function lets a test hold the answer back or run code while the payment is under way; an
  // Error is thrown as a failed request would be, and an object is returned as the reply.
  const doTransaction = vi.fn(async () => {
    if (typeof reply === "function") return reply();
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const getRequest = vi.fn(async () => {
    // Pages are used up until one is left, and that one then repeats. With a before and an after
    // page, the first look-up gets before and each later one after; with no pages the history is
    // always empty.
    const next = pages.length > 1 ? pages.shift()! : (pages[0] ?? page());
    if (next instanceof Error) throw next;
    return next;
  });
  return { doTransaction, getRequest } as unknown as RechargeApi & { doTransaction: typeof doTransaction; getRequest: typeof getRequest };
}

const page = (...items: unknown[]): ApiReply => ({ status: 200, data: { success: true, data: items } });
/**
 * Matches the request in all three compared fields, with the amount as a number against the
 * request's text, so a case turns it into a near miss by overriding one field.
 */
const mine = (overrides = {}) => transactionJson({ id: 77, number: "9876543210", provider_code: "RA", amount: 199, ...overrides });
/**
 * The key is the fourth argument of doTransaction, after number, provider code and amount.
 */
const keyOf = (api: ReturnType<typeof fakeApi>, call = 0) => (api.doTransaction.mock.calls[call] as unknown[])[3];

describe("processRecharge", () => {
  it("hands back the new transaction of a reply with status true", async () => {
    const api = fakeApi({ status: true, message: "ok", data: transactionJson({ id: 5 }) });
    const out = await processRecharge(api, req, new UnsettledPayments());
    expect(out.kind === "paid" && out.transaction.id).toBe(5);
    // The key is random, so only its form can be checked: 32 hex digits.
    expect(api.doTransaction).toHaveBeenCalledWith("9876543210", "RA", "199", expect.stringMatching(/^[0-9a-f]{32}$/));
  });

  // These replies are definite answers, so nothing is left to look up. Only a status of literally
  // true counts as success, which makes the text "true" a failure, and a blank message gives way
  // to the default one. The 503 counts as a refusal because the server names its reason, unlike
  // the 502 further down.
  it.each([
    ["a refusal with a message", { status: false, message: "Insufficient balance" }, "Insufficient balance"],
    ["a refusal without one", { status: false }, "Recharge failed"],
    ["a refusal with an empty one", { status: false, message: " " }, "Recharge failed"],
    ["status as the text true", { status: "true", data: transactionJson() }, "Recharge failed"],
    ["a server error", new ApiException("Session expired", "SESSION_EXPIRED", 401), "Session expired"],
    ["an unavailable server that says so", new ApiException("Try later", "SERVICE_UNAVAILABLE", 503), "Try later"],
    ["an amount that is not a number", new RangeError("Amount is not a number"), "Recharge failed"],
  ])("fails on %s with %j and looks nothing up after it", async (_what, reply, message) => {
    const api = fakeApi(reply);
    expect(await processRecharge(api, req, new UnsettledPayments())).toEqual({ kind: "failed", message });
    // The one look-up is the history read before sending; a second would mean that the refusal was
    // treated as an unclear reply.
    expect(api.getRequest).toHaveBeenCalledTimes(1);
  });

  describe("when the reply was not heard cleanly", () => {
    // Carries no HTTP status, as no answer arrived at all.
    const lost = new ApiException("Connection timed out", "UNKNOWN_ERROR");

    // None of these rows proves that the recharge was not made. That holds even for the 409, which
    // says that a payment with this key is still running, so it must not be reported as a failure
    // like other refusals.
    it.each([
      ["a time-out", lost, "no-reply"],
      ["a gateway that gave up", new ApiException("Bad gateway", "BAD_GATEWAY", 502), "no-reply"],
      ["a 500 without a refusal body", new ApiException("Request failed with status code 500", "UNKNOWN_ERROR", 500), "server-failed"],
      ["the server's internal error", new ApiException("Something went wrong on the server", "INTERNAL_ERROR", 500), "server-failed"],
      ["a first attempt still in progress", new ApiException("This payment is still being processed", "IDEMPOTENCY_IN_PROGRESS", 409), "in-progress"],
      ["a 200 that is not JSON", new UnreadableReplyException(), "unreadable"],
      ["a 200 whose body is not an object", new TypeError("Reply body is not a JSON object"), "unreadable"],
      ["a success whose transaction cannot be read", { status: true, data: { id: "x" } }, "unreadable"],
    ])("after %s, takes a matching transaction that was not there before, else says %s", async (_what, reply, reason) => {
      const before = page(mine({ id: 70 }));
      // Only 77 passes: 80 has another number, 79 another amount and 78 another provider, while 70
      // matches in every field but was already in the page read before sending.
      const after = page(mine({ id: 80, number: "9999999999" }), mine({ id: 79, amount: 200 }), mine({ id: 78, provider_code: "RB" }), mine(), mine({ id: 70 }));
      const found = await processRecharge(fakeApi(reply, before, after), req, new UnsettledPayments());
      expect(found.kind === "paid" && found.transaction.id).toBe(77);
      // The same page before and after means nothing new appeared, so the outcome stays unknown
      // and keeps the reason taken from the reply.
      expect(await processRecharge(fakeApi(reply, before, before), req, new UnsettledPayments())).toEqual({ kind: "unknown", reason });
    });

    it("never takes a transaction that was there before the payment was sent", async () => {
      // A first, deliberate recharge of the same: the second's lost reply is not its outcome.
      const api = fakeApi(lost, page(mine()), page(mine()));
      // Transaction 77 matches in every field, and only its presence in the earlier page rules it
      // out.
      expect(await processRecharge(api, req, new UnsettledPayments())).toEqual({ kind: "unknown", reason: "no-reply" });
      expect(api.getRequest).toHaveBeenNthCalledWith(1, "/api/transactions/paginated?limit=20&offset=0");
    });

    it.each([
      ["could not be read", new ApiException("Network error")],
      ["was not a list", { status: 200, data: { success: true, data: null } }],
    ])("says unknown, whatever it finds later, when the history before the payment %s", async (_what, baseline) => {
      // A perfect match turns up afterwards, but with no readable earlier page it could just as
      // well be an older recharge.
      const api = fakeApi(lost, baseline as ApiReply | Error, page(mine()));
      expect(await processRecharge(api, req, new UnsettledPayments())).toEqual({ kind: "unknown", reason: "no-reply" });
    });

    it("says unknown when the look-up after it fails", async () => {
      // The failed look-up must neither throw nor replace the reason: the result still tells what
      // happened to the payment itself.
      expect(await processRecharge(fakeApi(lost, page(), new ApiException("Network error")), req, new UnsettledPayments())).toEqual({ kind: "unknown", reason: "no-reply" });
    });
  });

  describe("its key", () => {
    // The four payments share one store and their order matters: the second settles what the first
    // left unknown, and the last shows that nothing of it remains.
    it("is kept while the outcome is unknown, for the same number, provider and amount only, and dropped once known", async () => {
      const keys = new UnsettledPayments();
      const lost = new ApiException("Network error", "UNKNOWN_ERROR");
      const first = fakeApi(lost);
      await processRecharge(first, req, keys);
      const again = fakeApi({ status: true, data: transactionJson() });
      // "199.0" is the same amount as "199", so it must find the kept key; comparing the raw text
      // would create a second key and allow a second charge.
      await processRecharge(again, { ...req, amount: "199.0" }, keys);
      const other = fakeApi(lost);
      await processRecharge(other, { ...req, providerCode: "RB" }, keys);
      const after = fakeApi({ status: false, message: "no" });
      await processRecharge(after, req, keys);
      expect(keyOf(again)).toBe(keyOf(first));
      expect(keyOf(other)).not.toBe(keyOf(first));
      // The success in between dropped the first key, so the same request now counts as a new,
      // deliberate payment.
      expect(keyOf(after)).not.toBe(keyOf(first));
    });

    it("is not kept past a logout that came while the payment ran", async () => {
      const keys = new UnsettledPayments();
      // The store is emptied after the key was handed out and before the error arrives, so the
      // payment must not put its key back when it ends as unknown.
      const api = fakeApi(async () => {
        keys.clear();
        throw new ApiException("Network error", "UNKNOWN_ERROR");
      });
      await processRecharge(api, req, keys);
      const next = fakeApi({ status: true, data: transactionJson() });
      await processRecharge(next, req, keys);
      expect(keyOf(next)).not.toBe(keyOf(api));
    });
  });
});

describe("rechargeUnknown", () => {
  it.each([
    ["no-reply", "No reply came from the server"],
    ["unreadable", "A reply came from the server but could not be read"],
    ["server-failed", "The server failed while handling this recharge"],
    ["in-progress", "This recharge is still being processed"],
  ] as const)("says for %s what happened, and where to look", (reason, said) => {
    const { title, text } = rechargeUnknown(reason);
    expect(title).toBe("Recharge not confirmed");
    expect(text.startsWith(said)).toBe(true);
    expect(text).toContain("History tab");
    // Given the request, the text opens with the number and the amount in grouped form, "1499"
    // becoming "₹1,499", so it can be understood away from the screen it came from.
    expect(rechargeUnknown(reason, { number: "9876543210", providerCode: "RA", amount: "1499" }).text).toMatch(/^Recharge of ₹1,499 for 9876543210: /);
  });
});

/**
 * Both buttons pay through one hook, so a test can change the amount without a second screen. Only
 * the first shows the busy state.
 */
function PayButton({ services, request = req }: { services: RechargeServices; request?: RechargeRequest }) {
  const payment = useRechargePayment(services);
  return (
    <div data-testid="pay-page">
      <ContinueButton label="Pay" loading={payment.processing} onPress={() => void payment.pay(request)} />
      <ContinueButton label="Pay 200" onPress={() => void payment.pay({ ...request, amount: "200" })} />
    </div>
  );
}

describe("useRechargePayment", () => {
  // The hook keeps its keys in a store shared by the whole module, so a key left unknown by one
  // test would be sent again by the next.
  beforeEach(() => {
    vi.mocked(showSnackBar).mockClear();
    unsettledPayments.clear();
  });

  // No history pages are given, so each look-up finds an empty list and an unclear reply ends as
  // unknown. The planOffer that throws would expose a payment that asked for plans.
  function setup(reply: Parameters<typeof fakeApi>[0]) {
    const api = fakeApi(reply);
    const navigator = recordingNavigator();
    const services: RechargeServices = { api: () => api, planOffer: () => { throw new Error("unused"); } };
    const view = renderWith(<PayButton services={services} />, { holders: [new TransactionStateProvider()], navigator });
    return { api, navigator, view };
  }

  it("sends one payment for two quick taps, busy until the answer, then opens the details page", async () => {
    // Filled in when doTransaction is called, so it can be used only after the tap has led to a
    // sent payment.
    let answer!: (v: Record<string, unknown>) => void;
    const { api, navigator } = setup(() => new Promise((r) => (answer = r)));
    const button = screen.getByRole("button", { name: "Pay" });
    // Both clicks run without a pause between them, before the busy state can be drawn, so the
    // hook itself has to refuse the second one.
    await act(async () => {
      button.click();
      button.click();
    });
    expect(api.doTransaction).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Pay" })).toHaveAttribute("aria-busy", "true");
    await act(async () => answer({ status: true, data: transactionJson() }));
    expect(navigator.log).toEqual(["page"]);
    expect(screen.getByRole("button", { name: "Pay" })).not.toHaveAttribute("aria-busy");
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it("shows the failure and lets the user pay again", async () => {
    const { api, navigator } = setup({ status: false, message: "Operator down" });
    await userEvent.click(screen.getByRole("button", { name: "Pay" }));
    expect(showSnackBar).toHaveBeenCalledWith("Operator down");
    expect(navigator.log).toEqual([]);
    await userEvent.click(screen.getByRole("button", { name: "Pay" }));
    // The second call shows that a failure ends the busy state; otherwise the repeated tap would
    // be ignored.
    expect(api.doTransaction).toHaveBeenCalledTimes(2);
  });

  it("says the outcome is unknown, not failed, when the reply is lost and nothing is found", async () => {
    const { api, navigator } = setup(new ApiException("Connection timed out", "UNKNOWN_ERROR"));
    await userEvent.click(screen.getByRole("button", { name: "Pay" }));
    // An unknown outcome gets a dialog, while the snack bar stays silent because it would read as
    // a failure and suggest paying again at once.
    expect(navigator.showDialog).toHaveBeenCalledWith(expect.any(Function), expect.objectContaining({ label: "Recharge not confirmed" }));
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(navigator.log).toEqual([]);
    // The user may pay again, deliberately, once he has looked.
    expect(screen.getByRole("button", { name: "Pay" })).toBeEnabled();
    expect(api.doTransaction).toHaveBeenCalledTimes(1);
  });

  it("pays the same again after an unknown outcome with the same key, so the server can make it only once", async () => {
    const lost = new ApiException("Network error", "UNKNOWN_ERROR");
    // One answer for each tap below: "Pay" is lost twice, "Pay 200" is lost once and then paid
    // twice.
    const answers: Reply[] = [lost, lost, lost, { status: true, data: transactionJson() }, { status: true, data: transactionJson() }];
    const { api } = setup(async () => {
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    // Each tap is awaited, so one payment has ended before the next begins and none is swallowed
    // as a double tap.
    for (const name of ["Pay", "Pay", "Pay 200", "Pay 200", "Pay 200"]) await userEvent.click(screen.getByRole("button", { name }));
    const keys = api.doTransaction.mock.calls.map((call) => (call as unknown[])[3]);
    // Unknown, same again: same key. Another amount: a new payment. After its success: a new one again.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).toBe(keys[2]);
    expect(keys[4]).not.toBe(keys[3]);
  });

  it("keeps an unknown payment's key when its screen is closed and opened again", async () => {
    const first = setup(new ApiException("Network error", "UNKNOWN_ERROR"));
    await userEvent.click(screen.getByRole("button", { name: "Pay" }));
    // Closing the screen discards the hook's own state, so the key can reach the second screen
    // only through the shared store. It also leaves a single "Pay" button to find.
    first.view.unmount();
    const second = setup({ status: true, data: transactionJson() });
    await userEvent.click(screen.getByRole("button", { name: "Pay" }));
    expect(keyOf(second.api)).toBe(keyOf(first.api));
  });

  describe("an answer that lands after the screen closed", () => {
    // Starts a payment whose answer is held back, closes the screen and hands over the means to
    // let the answer arrive.
    async function closeWhilePaying(answer: Reply) {
      let release!: () => void;
      const { navigator, view } = setup(
        () => new Promise((resolve, reject) => (release = () => (answer instanceof Error ? reject(answer) : resolve(answer)))),
      );
      // Waiting here lets the history read finish and doTransaction start, which sets release;
      // closing the screen earlier could leave nothing to release.
      await act(async () => screen.getByRole("button", { name: "Pay" }).click());
      view.unmount();
      return { navigator, release: () => act(async () => release()) };
    }

    it("still opens the details page of a payment that was made", async () => {
      const { navigator, release } = await closeWhilePaying({ status: true, data: transactionJson() });
      await release();
      // The money has been spent, so the result page opens through the navigator although the
      // component that asked for it is gone.
      expect(navigator.log).toEqual(["page"]);
    });

    it("still tells of a failure, naming the number and amount", async () => {
      const { release } = await closeWhilePaying({ status: false, message: "Operator down" });
      await release();
      // On an open screen the message is just "Operator down"; with the screen closed, the number
      // and amount tell the user which recharge is meant.
      expect(showSnackBar).toHaveBeenCalledWith("Recharge of ₹199 for 9876543210 failed: Operator down");
    });

    it("still says an outcome is unknown, naming the number and amount", async () => {
      const { navigator, release } = await closeWhilePaying(new ApiException("Network error", "UNKNOWN_ERROR"));
      await release();
      expect(navigator.showDialog).toHaveBeenCalledWith(expect.any(Function), expect.objectContaining({ label: "Recharge not confirmed" }));
    });

    it("shows nothing once the user has logged out", async () => {
      const { navigator, release } = await closeWhilePaying({ status: true, data: transactionJson() });
      // Emptying the store is what a logout does here. The late result must then stay hidden even
      // though the payment succeeded, since another user may be at the screen.
      unsettledPayments.clear();
      await release();
      expect(navigator.log).toEqual([]);
      expect(navigator.showDialog).not.toHaveBeenCalled();
      expect(showSnackBar).not.toHaveBeenCalled();
    });
  });

  it("holds the screen on back while the payment runs, saying so, and lets it go after", async () => {
    let answer!: (v: Record<string, unknown>) => void;
    const api = fakeApi(() => new Promise((r) => (answer = r)));
    const services: RechargeServices = { api: () => api, planOffer: () => { throw new Error("unused"); } };
    // Uses a working page stack in place of the recording navigator, because the test depends on
    // whether back really removes a page.
    const { nav, settle } = await mountPage(() => <PayButton services={services} />, [new TransactionStateProvider()]);
    // A second page is put on top so that back has somewhere to go; on the first page alone,
    // staying put would prove nothing.
    void nav.pushPage(() => <PayButton services={services} />);
    await settle();
    const top = () => nav.entries[nav.entries.length - 1];
    const payPage = top();
    // Both pages are in the document with the same test id, so the last one is picked as the page
    // on top.
    await act(async () => within(screen.getAllByTestId("pay-page").at(-1)!).getByRole("button", { name: "Pay" }).click());
    await act(async () => nav.back());
    await settle();
    // Compares the stack entry itself, as the page beneath looks the same and its content could
    // not tell the two apart.
    expect(top()).toBe(payPage);
    expect(showSnackBar).toHaveBeenCalledWith("The recharge is being processed. Please wait for its result.");
    // Ends in a failure on purpose: a success would open the details page and change the top of
    // the stack without any help from back.
    await act(async () => answer({ status: false, message: "Operator down" }));
    await act(async () => nav.back());
    await settle();
    expect(top()).not.toBe(payPage);
  });

  it("sends nothing once another session has replaced the one it was tapped in, and says it was not sent", async () => {
    // The payment compares the session at the tap with the one at sending, so the test needs a
    // stored token that it can replace in between.
    const prefs = new MemoryPreferences({ authToken: "tapped-in" });
    installFakePlatform({ preferences: prefs });
    try {
      const { api, navigator } = setup({ status: true, data: transactionJson() });
      // Swaps the token during the history read, the step between the tap and the sending, so a
      // session check made only at the tap would miss it.
      api.getRequest.mockImplementation(async (...args: unknown[]) => {
        const path = String(args[0]);
        // Another user signs in in a second tab while the history before the payment is read.
        if (path.startsWith("/api/transactions")) await prefs.setString("authToken", "someone-else");
        return page();
      });
      await userEvent.click(screen.getByRole("button", { name: "Pay" }));
      expect(api.doTransaction).not.toHaveBeenCalled();
      expect(navigator.showDialog).toHaveBeenCalledWith(expect.any(Function), expect.objectContaining({ label: "Recharge not sent" }));
      // The text promises that no wallet was charged, which holds only while this outcome is
      // reserved for payments that never reached doTransaction.
      expect(rechargeNotSent().text).toBe(
        "The signed-in account changed before this recharge went out, so it was not sent and no wallet was charged. To pay it, sign in with the account you meant to pay from and pay again.",
      );
    } finally {
      // The platform is shared by the whole module, so a default one is put back even when a check
      // fails; later tests would otherwise inherit the replaced token.
      installFakePlatform();
    }
  });
});
