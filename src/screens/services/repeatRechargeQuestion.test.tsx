/*
 * Drives the mobile and DTH recharge screens through real navigation and a real home holder, with
 * only the API, plan offers and payment call faked. The fake payment adds its transaction to the
 * same array that the transaction list is answered from, so a recharge made in a test can be found
 * by the next attempt. Tests press the pay button, let navigation settle, then check whether the
 * repeat question appeared and how many payments were sent.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { appPageTable } from "../../app/routeTables";
import { ProviderRegistry, RegistryProvider } from "../../providers/ProviderRegistry";
import { dthProviders, prepaidProviders } from "../../constants/operators";
import { transactionJson } from "../../models/fixtures";
import type { JsonObject } from "../../models/json";
import { Transaction } from "../../models/Transaction";
import { HomeProvider } from "../../providers/HomeProvider";
import { AppNavigator } from "../../routes/AppNavigator";
import { MemoryHistory } from "../../routes/history";
import { PageStackView } from "../../routes/PageStackView";
import { routeTable } from "../../routes/routeTable";
import { DateHelper } from "../../utils/DateHelper";
import { FakeHomeApi, pageReply, profileReply } from "../home/homeTestKit";
import { DthDetails } from "./DthDetails";
import { MobileRechargeDetails } from "./MobileRechargeDetails";
import { FakePlanOffer, fakeServices, rechargeHolders } from "./servicesTestKit";

// Vitest hoists this call above the imports, so the screens load with the stubbed toasts.
vi.mock("../../utils/toasts", () => ({ showSnackBar: vi.fn(), showErrorToast: vi.fn() }));

const AIRTEL = prepaidProviders[0];
const TATA_PLAY = dthProviders.find((o) => o.displayname === "Tata Play")!;
/**
 * Measured from the real clock, which is not faked in these tests, so ages are kept well away from
 * the ten-minute edge.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/**
 * A recharge screen as the app shows it: on a real page stack, with the home holder answering
 * the profile (its balances in turn) and the transaction list from `server`, which a payment adds to.
 */
async function mountScreen(screenView: (services: ReturnType<typeof fakeServices>["services"]) => ReactNode, server: JsonObject[] = []) {
  // The first profile read answers 1000.00 and later ones 801.00, the balance after a 199
  // recharge. The last value is never shifted out, so extra reads keep getting it.
  const balances = ["1000.00", "801.00"];
  const api = new FakeHomeApi()
    .on("/api/profile", () => profileReply({ rch_bal: balances.length > 1 ? balances.shift()! : balances[0] }))
    .on("/api/transactions/paginated", () => pageReply([...server], null));
  const home = new HomeProvider(api);
  // Loads the list before the screen is mounted, so transactions passed in `server` are already
  // held at the first tap.
  await home.fetchTransactions();
  let nextId = 7000;
  // Stands in for a payment the server accepts: a reply with status true and a readable
  // transaction, which the payment step takes as paid without looking through the history.
  const doTransaction = vi.fn(async (...args: unknown[]) => {
    // The payment step passes a key, and possibly a token, after these three; they are ignored
    // here.
    const [number, providerCode, amount] = args as string[];
    const made = transactionJson({ id: nextId++, number, provider_code: providerCode, amount: Number(amount), status: 0, createdAt: minutesAgo(0) });
    // Put in front, so the newest transaction is at index 0, where the first test reads it.
    server.unshift(made);
    return { status: true, data: made } as Record<string, unknown>;
  });
  const fake = fakeServices(new FakePlanOffer().on("recommended", { ERROR: "0", STATUS: "1", MESSAGE: "", RDATA: [] }), doTransaction);

  const history = new MemoryHistory("/entry");
  const nav = new AppNavigator({ history, pages: appPageTable });
  await nav.start("/entry");
  const registry = rechargeHolders(home).reduce((r, h) => r.register(h), new ProviderRegistry());
  render(
    <RegistryProvider registry={registry}>
      <PageStackView navigator={nav} routes={routeTable([{ path: "/entry", name: "/entry", build: () => <h1>Entry</h1> }])} />
    </RegistryProvider>,
  );
  // The navigator is awaited again after the history, because what the history delivers may give
  // it more work. Wrapping it in act lets React apply the resulting updates before the test looks
  // at the screen.
  const settle = () =>
    act(async () => {
      await nav.settled();
      await history.settle();
      await nav.settled();
    });
  // The push is started without waiting for its promise; the settle call below waits for the page
  // instead.
  await act(async () => {
    void nav.pushPage(() => screenView(fake.services));
  });
  await settle();
  return { nav, settle, doTransaction, server };
}

/**
 * Gives null when the question is not shown, so the same helper serves checks for its presence and
 * its absence.
 */
const question = () => screen.queryByTestId("repeat-recharge");

describe("paying the same recharge twice within ten minutes", () => {
  it("after a payment the usable balance follows the wallet, and paying the same again asks first, naming its time and status", async () => {
    const { nav, settle, doTransaction, server } = await mountScreen((services) => (
      <MobileRechargeDetails number="9876543210" operator={AIRTEL} rechargeType={0} services={services} />
    ));
    expect(screen.getByTestId("usable-balance-note")).toHaveTextContent("Usable balance: ₹1,000.00");
    await userEvent.type(screen.getByRole("textbox", { name: "Amount" }), "199");
    await userEvent.click(screen.getByRole("button", { name: "Pay ₹199" }));
    await settle();
    expect(doTransaction).toHaveBeenCalledTimes(1);
    // Nothing was held before this payment, so there was nothing to ask about.
    expect(question()).toBeNull();
    expect(await screen.findByTestId("transaction-details")).toBeInTheDocument();

    // Back from the new transaction's details page.
    await act(async () => nav.back());
    await settle();
    expect(await screen.findByText("₹801.00")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Pay ₹199" }));
    await settle();
    const asked = question()!;
    // The creation time was taken from the clock during the payment, so the expected text is built
    // from the stored transaction rather than written out.
    const made = Transaction.fromJson(server[0]);
    expect(within(asked).getByRole("heading", { name: "Recharge again?" })).toBeInTheDocument();
    expect(asked).toHaveTextContent(`9876543210 was recharged with ₹199 at ${DateHelper.formatTime(made.createdAt)}.`);
    expect(asked).toHaveTextContent("Status: Processing");
    await userEvent.click(within(asked).getByRole("button", { name: "Cancel" }));
    await settle();
    // Cancelling sends nothing: the count is still the one from the first payment.
    expect(doTransaction).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole("button", { name: "Pay ₹199" }));
    await settle();
    // Cancelling did not count as an answer for later taps, so the question is there again; only
    // confirming it sends the second payment.
    await userEvent.click(within(question()!).getByRole("button", { name: "Recharge again" }));
    await settle();
    expect(doTransaction).toHaveBeenCalledTimes(2);
  });

  it("asks nothing for another amount, nor for a recharge older than ten minutes", async () => {
    const { settle, doTransaction } = await mountScreen(
      (services) => <MobileRechargeDetails number="9876543210" operator={AIRTEL} rechargeType={0} services={services} />,
      [transactionJson({ id: 1, number: "9876543210", amount: 299, createdAt: minutesAgo(1) }), transactionJson({ id: 2, number: "9876543210", amount: 199, createdAt: minutesAgo(11) })],
    );
    await userEvent.type(screen.getByRole("textbox", { name: "Amount" }), "199");
    await userEvent.click(screen.getByRole("button", { name: "Pay ₹199" }));
    await settle();
    expect(question()).toBeNull();
    expect(doTransaction).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of questions expected. Both rows use the same 4-minute-old
  // transaction and differ only in whether the screen is given it as the one being repeated.
  it.each([
    ["a DTH recharge from the history", false, 1],
    ["a DTH recharge again of it, which counts as asked", true, 0],
  ])("%s", async (_what, repeating, questions) => {
    const earlier = transactionJson({ id: 3, number: "1034567890", provider_code: "DT", amount: 250, status: 10, createdAt: minutesAgo(4) });
    const { settle, doTransaction } = await mountScreen(
      (services) => (
        <DthDetails
          operator={TATA_PLAY}
          services={services}
          initialIdentifier="1034567890"
          initialAmount="250"
          repeatOf={repeating ? Transaction.fromJson(earlier) : undefined}
        />
      ),
      [earlier],
    );
    // Nothing is typed first: the identifier and amount come from the initial props.
    await userEvent.click(screen.getByRole("button", { name: "Proceed to Payment" }));
    await settle();
    expect(question() ? 1 : 0).toBe(questions);
    if (questions) {
      expect(question()).toHaveTextContent("Status: Successful");
      expect(doTransaction).not.toHaveBeenCalled();
      await userEvent.click(within(question()!).getByRole("button", { name: "Recharge again" }));
      await settle();
    }
    // Both rows end with exactly one payment, sent directly or after confirming. The slice drops
    // the key and any token, and the amount is still text here, as the screen passes it on.
    expect(doTransaction.mock.calls.map((c) => c.slice(0, 3))).toEqual([["1034567890", "DT", "250"]]);
  });
});
