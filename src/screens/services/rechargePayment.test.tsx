/*
 * Tests the payment step at two levels: `processRecharge` called directly with a fake API, and
 * `useRechargePayment` driven through buttons in a small component. The direct tests sort replies
 * into paid, failed and unknown, and check when the transaction history is consulted. The hook
 * tests cover what the user then gets, that quick taps send one payment, and how the idempotency
 * key lives on between payments.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi, beforeEach } from "vitest";
import { transactionJson } from "../../models/fixtures";
import { TransactionStateProvider } from "../../providers/TransactionStateProvider";
import { ApiException, type ApiReply } from "../../services/ApiService";
import { showSnackBar } from "../../utils/toasts";
import { ContinueButton } from "../../widgets/ContinueButton";
import { recordingNavigator, renderWith } from "../home/homeTestKit";
import { processRecharge, useRechargePayment, type RechargeApi, type RechargeRequest, type RechargeServices } from "./rechargePayment";

vi.mock("../../utils/toasts", () => ({ showSnackBar: vi.fn(), showErrorToast: vi.fn() }));

/**
 * A fixed clock, passed in as `now`, so that the age of a history entry can be set exactly against
 * the start of the payment.
 */
const NOW = Date.parse("2024-06-01T08:00:00.000Z");
const req: RechargeRequest = { number: "9876543210", providerCode: "RA", amount: "199" };

type Reply = Record<string, unknown> | Error;

/**
 * An object is returned as the reply and an Error is thrown; a function runs on every payment,
 * which lets a test hold an answer back or vary it. By default the history is an empty page, so a
 * look-up finds nothing.
 */
function fakeApi(reply: Reply | (() => Promise<Record<string, unknown>>), recent: ApiReply | Error = { status: 200, data: { data: [] } }) {
  const doTransaction = vi.fn(async () => {
    if (typeof reply === "function") return reply();
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const getRequest = vi.fn(async () => {
    if (recent instanceof Error) throw recent;
    return recent;
  });
  return { doTransaction, getRequest } as unknown as RechargeApi & { doTransaction: typeof doTransaction; getRequest: typeof getRequest };
}

const page = (...items: unknown[]): ApiReply => ({ status: 200, data: { success: true, data: items } });
/**
 * Matches `req` in number, provider and amount and is dated one second after `NOW`; a test
 * overrides a single field to make the look-up pass it over.
 */
const mine = (overrides = {}) => transactionJson({ id: 77, number: "9876543210", provider_code: "RA", amount: 199, createdAt: "2024-06-01T08:00:01.000Z", ...overrides });

describe("processRecharge", () => {
  it("hands back the new transaction of a reply with status true", async () => {
    const api = fakeApi({ status: true, message: "ok", data: transactionJson({ id: 5 }) });
    const out = await processRecharge(api, req, () => NOW);
    // Yields false for any other outcome, so a wrong kind fails here too; the check also narrows
    // the type for `transaction`.
    expect(out.kind === "paid" && out.transaction.id).toBe(5);
    // No key was passed in, so this one comes from the default parameter, `newIdempotencyKey()`.
    expect(api.doTransaction).toHaveBeenCalledWith("9876543210", "RA", "199", expect.stringMatching(/^[0-9a-f]{32}$/));
    expect(api.getRequest).not.toHaveBeenCalled();
  });

  // These answers settle the payment, so the history must stay untouched. Only the boolean true
  // counts as success, which is why the text "true" fails. The RangeError is neither a lost reply
  // nor an `ApiException`, so its own text is dropped for the general one.
  it.each([
    ["a refusal with a message", { status: false, message: "Insufficient balance" }, "Insufficient balance"],
    ["a refusal without one", { status: false }, "Recharge failed"],
    ["a refusal with an empty one", { status: false, message: " " }, "Recharge failed"],
    ["status as the text true", { status: "true", data: transactionJson() }, "Recharge failed"],
    ["a server error", new ApiException("Session expired", "SESSION_EXPIRED", 401), "Session expired"],
    ["an unavailable server", new ApiException("Try later", "SERVICE_UNAVAILABLE", 503), "Try later"],
    ["an amount that is not a number", new RangeError("Amount is not a number"), "Recharge failed"],
  ])("fails on %s with %j and looks nothing up", async (_what, reply, message) => {
    const api = fakeApi(reply);
    expect(await processRecharge(api, req, () => NOW)).toEqual({ kind: "failed", message });
    expect(api.getRequest).not.toHaveBeenCalled();
  });

  describe("when the outcome is unknown", () => {
    const lost = new ApiException("Connection timed out", "UNKNOWN_ERROR");

    it.each([
      ["a time-out", lost],
      ["a gateway that gave up", new ApiException("Bad gateway", "BAD_GATEWAY", 502)],
    ])("after %s, finds the transaction on the first page of the history", async (_what, error) => {
      // Two near misses come first: 80 has another number and 79 another amount. The search has to
      // go past both to reach 77.
      const api = fakeApi(error, page(mine({ id: 80, number: "9999999999" }), mine({ id: 79, amount: 200 }), mine()));
      const out = await processRecharge(api, req, () => NOW);
      expect(out.kind === "paid" && out.transaction.id).toBe(77);
      expect(api.getRequest).toHaveBeenCalledWith("/api/transactions/paginated?limit=20&offset=0");
      // Looking the payment up must never send it a second time.
      expect(api.doTransaction).toHaveBeenCalledTimes(1);
    });

    // The slack is two minutes, so entries count from 07:58:00 on; one from 07:50 belongs to an
    // earlier recharge. A look-up that fails itself proves nothing either way and also ends as
    // unknown.
    it.each([
      ["only an older one", page(mine({ createdAt: "2024-06-01T07:50:00.000Z" }))],
      ["another provider's", page(mine({ provider_code: "RB" }))],
      ["a failed look-up", new ApiException("Network error")],
    ])("says the outcome is unknown when it finds %s", async (_what, recent) => {
      expect(await processRecharge(fakeApi(lost, recent), req, () => NOW)).toEqual({ kind: "unknown" });
    });

    it("looks up a 200 whose body is not an object", async () => {
      // `processRecharge` treats a TypeError from the call like a lost reply: the history decides,
      // and with the default empty page the outcome stays unknown.
      const unreadable = new TypeError("Reply body is not a JSON object");
      expect((await processRecharge(fakeApi(unreadable, page(mine())), req, () => NOW)).kind).toBe("paid");
      expect(await processRecharge(fakeApi(unreadable), req, () => NOW)).toEqual({ kind: "unknown" });
    });

    it("looks up a success whose transaction cannot be read, and never calls it a failure", async () => {
      // Passes the status check and then makes `Transaction.fromJson` throw, which leads to the
      // second look-up, the one after the payment call has returned.
      const broken = { status: true, data: { id: "x" } };
      expect((await processRecharge(fakeApi(broken, page(mine())), req, () => NOW)).kind).toBe("paid");
      expect(await processRecharge(fakeApi(broken), req, () => NOW)).toEqual({ kind: "unknown" });
    });
  });
});

/**
 * Both buttons share one hook instance, and so its busy flag and remembered key. The second
 * differs only in the amount, which is enough to make it a different payment.
 */
function PayButton({ services, request = req }: { services: RechargeServices; request?: RechargeRequest }) {
  const payment = useRechargePayment(services);
  return (
    <>
      <ContinueButton label="Pay" loading={payment.processing} onPress={() => void payment.pay(request)} />
      <ContinueButton label="Pay 200" onPress={() => void payment.pay({ ...request, amount: "200" })} />
    </>
  );
}

describe("useRechargePayment", () => {
  // The mock is shared by the whole module; without clearing, a call from an earlier test would
  // break the checks that no snack bar was shown.
  beforeEach(() => vi.mocked(showSnackBar).mockClear());

  function setup(reply: Parameters<typeof fakeApi>[0]) {
    const api = fakeApi(reply);
    const navigator = recordingNavigator();
    // The payment hook has no use for the plan client, so asking for it fails the test.
    const services: RechargeServices = { api: () => api, planOffer: () => { throw new Error("unused"); } };
    const view = renderWith(<PayButton services={services} />, { holders: [new TransactionStateProvider()], navigator });
    return { api, navigator, view };
  }

  it("sends one payment for two quick taps, busy until the answer, then opens the details page", async () => {
    let answer!: (v: Record<string, unknown>) => void;
    // `answer` is set once the payment call creates its promise, so it can be used only after a
    // tap.
    const { api, navigator } = setup(() => new Promise((r) => (answer = r)));
    const button = screen.getByRole("button", { name: "Pay" });
    // Both clicks run with no await between them, before the busy state is rendered, so the `busy`
    // ref has to stop the second one.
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
    // The `finally` block has released the busy flag, so this tap sends a new payment.
    await userEvent.click(screen.getByRole("button", { name: "Pay" }));
    expect(api.doTransaction).toHaveBeenCalledTimes(2);
  });

  it("says the outcome is unknown, not failed, when the reply is lost and nothing is found", async () => {
    const { api, navigator } = setup(new ApiException("Connection timed out", "UNKNOWN_ERROR"));
    await userEvent.click(screen.getByRole("button", { name: "Pay" }));
    expect(navigator.showDialog).toHaveBeenCalledWith(expect.any(Function), expect.objectContaining({ label: "Recharge not confirmed" }));
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(navigator.log).toEqual([]);
    // The user may pay again, deliberately, once he has looked.
    expect(screen.getByRole("button", { name: "Pay" })).toBeEnabled();
    expect(api.doTransaction).toHaveBeenCalledTimes(1);
  });

  it("pays the same again after an unknown outcome with the same key, so the server can make it only once", async () => {
    const lost = new ApiException("Network error", "UNKNOWN_ERROR");
    // One answer for each tap below, in order: three lost replies, then two successes.
    const answers: Reply[] = [lost, lost, lost, { status: true, data: transactionJson() }, { status: true, data: transactionJson() }];
    const { api } = setup(async () => {
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    // The first loss stores the request for 199 with its key, and the second tap finds it again.
    // The third asks for 200, which does not match, so it gets a fresh key that replaces the
    // stored one when its reply is lost too. The fourth reuses that key, and its success clears
    // the store, leaving nothing for the fifth. The string "Pay" matches the whole button name, so
    // it does not pick "Pay 200".
    for (const name of ["Pay", "Pay", "Pay 200", "Pay 200", "Pay 200"]) await userEvent.click(screen.getByRole("button", { name }));
    const keys = api.doTransaction.mock.calls.map((call) => (call as unknown[])[3]);
    // Unknown, same again: same key. Another amount: a new payment. After its success: a new one again.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).toBe(keys[2]);
    expect(keys[4]).not.toBe(keys[3]);
  });

  it("does nothing with an answer that arrives after the screen closed", async () => {
    let answer!: (v: Record<string, unknown>) => void;
    const { navigator, view } = setup(() => new Promise((r) => (answer = r)));
    await act(async () => screen.getByRole("button", { name: "Pay" }).click());
    // Closing comes before the answer: `pay` checks `isMounted` again after waiting and returns
    // before it shows anything.
    view.unmount();
    // A refusal is used because it would put "late" in a snack bar if that check were gone.
    await act(async () => answer({ status: false, message: "late" }));
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(navigator.log).toEqual([]);
  });
});
