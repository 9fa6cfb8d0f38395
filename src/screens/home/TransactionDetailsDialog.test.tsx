/*
 * Checks the transaction details page: how a status and a price become the pill, badge, flow steps
 * and detail rows, and how the page polls while the payment is in progress. The page runs against
 * the real state provider, with only the fetcher and the navigator faked, so the polling tests
 * cover page and provider together. Those tests move a fake clock by hand inside `act`, and
 * replies must be queued before the clock reaches the poll that takes them.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ProviderRegistry, RegistryProvider } from "../../providers/ProviderRegistry";
import { transactionJson, providerDetailsJson } from "../../models/fixtures";
import { Transaction } from "../../models/Transaction";
import { TransactionStateProvider } from "../../providers/TransactionStateProvider";
import { NavigatorScope } from "../../routes/hooks";
import type { Navigator } from "../../routes/types";
import { formatFlowAmount, TransactionDetailsDialog } from "./TransactionDetailsDialog";

/**
 * Price equals amount by default, so the flow has no cashback or surcharge line. Overrides are
 * spread last and win over these defaults.
 */
const tx = (overrides: Record<string, unknown> = {}) =>
  Transaction.fromJson(
    transactionJson({ amount: 250, price: "250.00", providerDetails: providerDetailsJson({ provider_name: "Airtel" }), ...overrides }),
  );

/**
 * Plays back queued replies in order, one per call, and counts the calls. Once the queue is empty
 * a call rejects, but it has been counted by then. Replies are functions, so a promise is created
 * only when its poll happens.
 */
class FakeFetcher {
  calls = 0;
  replies: (() => Promise<Record<string, unknown>>)[] = [];
  getTransactionById = (): Promise<Record<string, unknown>> => {
    this.calls++;
    const next = this.replies.shift();
    return next ? next() : Promise.reject(new Error("no reply"));
  };
}

/**
 * Pass a fetcher with its replies already queued to control polling; the default one rejects every
 * call. The navigator has nothing but `pop`, so a page that used another method of it would fail
 * here.
 */
function setup(t: Transaction, fetcher = new FakeFetcher()) {
  const holder = new TransactionStateProvider(fetcher);
  const registry = new ProviderRegistry().register(holder);
  const pop = vi.fn();
  const navigator = { pop } as unknown as Navigator;
  const view = render(
    <RegistryProvider registry={registry}>
      <NavigatorScope navigator={navigator}>
        <TransactionDetailsDialog transaction={t} />
      </NavigatorScope>
    </RegistryProvider>,
  );
  return { holder, fetcher, pop, view };
}

/**
 * During a cross-fade two copies of the body are in the document. Searching only the current layer
 * keeps the leaving copy from matching as well, and looking it up on each call avoids holding an
 * element that has since been replaced.
 */
const current = () => within(document.querySelector<HTMLElement>('[data-status-layer="current"]')!);
/**
 * textContent joins title, amount and note without separators, hence expected strings such as
 * "Amount Deducted₹250Debit from wallet".
 */
const stepTitles = () =>
  current()
    .getAllByTestId("flow-step")
    .map((s) => s.textContent);

describe("formatFlowAmount", () => {
  // The sign is dropped, whole amounts get no decimals, fractions get two digits, and grouping is
  // Indian: 125000.25 becomes ₹1,25,000.25.
  it.each([
    [250, "₹250"],
    [-250, "₹250"],
    [99.5, "₹99.50"],
    [269, "₹269"],
    [289.5, "₹289.50"],
    [125000.25, "₹1,25,000.25"],
  ])("writes %d as %s", (amount, text) => expect(formatFlowAmount(amount)).toBe(text));
});

describe("TransactionDetailsDialog", () => {
  // Pill and badge are decided separately: 15 and 30 share the pill "Unknown status", yet 15 keeps
  // the processing flow while 30 is shown as failed with a refund step.
  it.each([
    {
      status: 10,
      pill: "Successful",
      badge: "Success",
      steps: ["Amount Deducted₹250Debit from wallet", "Payment Successful₹250Successfully transferred to Airtel"],
    },
    {
      status: 21,
      pill: "Wrong Number",
      badge: "Failed",
      steps: [
        "Amount Deducted₹250Debit from wallet",
        "Payment FailedTransaction failed due to an incorrect recipient number",
        "Amount Refunded₹250Credited back to wallet",
      ],
    },
    {
      status: 0,
      pill: "Processing",
      badge: "Processing",
      steps: ["Amount Deducted₹250Debit from wallet", "Processing PaymentTransaction is being processed"],
    },
    {
      status: 15,
      pill: "Unknown status",
      badge: "Processing",
      steps: ["Amount Deducted₹250Debit from wallet", "Processing PaymentTransaction is being processed"],
    },
    {
      status: 30,
      pill: "Unknown status",
      badge: "Failed",
      steps: [
        "Amount Deducted₹250Debit from wallet",
        "Payment FailedUnknown status code",
        "Amount Refunded₹250Credited back to wallet",
      ],
    },
  ])("status $status: pill $pill, badge $badge and its flow", ({ status, pill, badge, steps }) => {
    setup(tx({ status }));
    expect(current().getByTestId("status-pill")).toHaveTextContent(pill);
    expect(current().getByTestId("outcome-badge")).toHaveTextContent(badge);
    expect(stepTitles()).toEqual(steps);
  });

  // The wallet moves the price; the operator gets the face amount.
  it.each([
    {
      what: "a cashback",
      status: 10,
      price: "246.25",
      steps: ["Amount Deducted₹246.25Debit from walletRecharge amount ₹250 · Cashback ₹3.75", "Payment Successful₹250Successfully transferred to Airtel"],
    },
    {
      what: "a surcharge",
      status: 0,
      price: "251.5",
      steps: ["Amount Deducted₹251.50Debit from walletRecharge amount ₹250 · Surcharge ₹1.50", "Processing PaymentTransaction is being processed"],
    },
    {
      what: "a cashback on a failed payment",
      status: 22,
      price: "245",
      steps: [
        "Amount Deducted₹245Debit from walletRecharge amount ₹250 · Cashback ₹5",
        "Payment FailedTransaction failed due to an invalid amount",
        "Amount Refunded₹245Credited back to wallet",
      ],
    },
  ])("with $what the flow shows what the wallet moved", ({ status, price, steps }) => {
    // The second line of the deduction is the gap between amount and price: 250 - 246.25 is a
    // cashback of 3.75, and 251.50 - 250 a surcharge of 1.50. A refund returns the price that was
    // taken, ₹245 in the failed case, not the face amount.
    setup(tx({ status, price }));
    expect(stepTitles()).toEqual(steps);
    // The header keeps the recharge's face amount.
    expect(within(current().getByLabelText("Amount")).getByText("₹250")).toBeInTheDocument();
  });

  it("colours the deduction red and the money coming back green", () => {
    setup(tx({ status: 21 }));
    // The same text also stands uncoloured in the header, so only elements with an inline colour
    // are kept. They come in document order: deduction first, refund second.
    const amounts = current().getAllByText("₹250").filter((a) => a.style.color !== "");
    // In the darker shades of the palette's red and green that read on the grey step cards.
    expect(amounts.map((a) => a.style.color)).toEqual([
      "light-dark(rgb(199, 55, 44), rgb(244, 67, 54))",
      "light-dark(rgb(54, 125, 57), rgb(76, 175, 80))",
    ]);
  });

  it("shows the whole amount in the header and the unknown status with the question mark", () => {
    setup(tx({ status: 30 }));
    expect(within(current().getByLabelText("Amount")).getByText("₹250")).toBeInTheDocument();
    expect(within(current().getByTestId("status-pill")).getByText("❓")).toBeInTheDocument();
  });

  it.each([
    [null, ["Transaction ID#1001", "Date & Time", "ProviderAirtel", "TypePrepaid"]],
    ["OP-556677", ["Transaction ID#1001", "Date & Time", "ProviderAirtel", "TypePrepaid", "Opretor Transaction IDOP-556677"]],
  ])("with sn %s lists its detail rows", (sn, expected) => {
    setup(tx({ status: 10, sn }));
    // A label's last word is held to it by a non-breaking space ("Transaction ID").
    const rows = current().getAllByTestId("detail-row").map((r) => r.textContent?.replace(/\u00a0/g, " "));
    // The count is checked first, so a row too many or too few fails here. The rows are then
    // compared by their beginning only, which leaves the date's value open.
    expect(rows).toHaveLength(expected.length);
    rows.forEach((row, i) => expect(row!.startsWith(expected[i])).toBe(true));
  });

  it("starts no polling for a final status", () => {
    const { holder, fetcher } = setup(tx({ status: 10 }));
    expect(holder.isPolling).toBe(false);
    expect(fetcher.calls).toBe(0);
  });

  describe("while a transaction is in progress", () => {
    // Installed before a test renders the page, so that the timers started on mount are already
    // fake.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("shows the busy ring during a poll and cross-fades to the new status", async () => {
      // Assigned when the poll calls the queued reply, so it can be used only after the clock has
      // passed 5000 ms. Until then the promise stays open, which holds the page in its checking
      // state.
      let answer!: (body: Record<string, unknown>) => void;
      const fetcher = new FakeFetcher();
      fetcher.replies.push(() => new Promise((r) => (answer = r)));
      const { holder } = setup(tx({ status: 9 }), fetcher);
      expect(holder.isPolling).toBe(true);
      expect(screen.queryByRole("progressbar", { name: "Checking status" })).toBeNull();

      await act(async () => void vi.advanceTimersByTime(5000));
      expect(fetcher.calls).toBe(1);
      expect(screen.getByRole("progressbar", { name: "Checking status" })).toBeInTheDocument();

      // Status 10 is final: this one answer swaps the body and also ends the polling, as checked
      // at the end.
      await act(async () => answer({ status: true, data: transactionJson({ amount: 250, status: 10 }) }));
      expect(screen.queryByRole("progressbar", { name: "Checking status" })).toBeNull();
      // Both bodies are drawn while they cross-fade; the old one is hidden from assistive technology.
      const leaving = document.querySelector<HTMLElement>('[data-status-layer="leaving"]')!;
      expect(within(leaving).getByTestId("status-pill")).toHaveTextContent("Processing");
      expect(leaving).toHaveAttribute("aria-hidden", "true");
      expect(current().getByTestId("status-pill")).toHaveTextContent("Successful");
      expect(current().getByText("Payment Successful")).toBeInTheDocument();

      await act(async () => void vi.advanceTimersByTime(300));
      expect(document.querySelector('[data-status-layer="leaving"]')).toBeNull();
      expect(holder.isPolling).toBe(false);
    });

    it("keeps the last status and hides the ring when a poll fails", async () => {
      const fetcher = new FakeFetcher();
      fetcher.replies.push(() => Promise.reject(new Error("offline")));
      setup(tx({ status: 0 }), fetcher);
      await act(async () => void vi.advanceTimersByTime(5000));
      expect(fetcher.calls).toBe(1);
      expect(screen.queryByRole("progressbar", { name: "Checking status" })).toBeNull();
      // The rejected poll leaves the body as it was, so the pill still shows the status the page
      // was opened with.
      expect(current().getByTestId("status-pill")).toHaveTextContent("Processing");
    });

    it("stops polling when closed, so the next page starts afresh", async () => {
      vi.useRealTimers();
      const user = userEvent.setup();
      // user-event waits on timers between its steps, so with a clock that stands still the click
      // would never finish. This option lets the fake clock run along with real time.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const { holder, pop, view } = setup(tx({ status: 0 }));
      await user.click(screen.getByRole("button", { name: "Close" }));
      expect(pop).toHaveBeenCalledTimes(1);
      // The fake `pop` removes nothing, so the page is taken away by hand; the checks below cover
      // what unmounting leaves in the provider.
      view.unmount();
      expect(holder.isPolling).toBe(false);
      expect(holder.pollingInterval).toBe(5);
      expect(holder.pollCount).toBe(0);
    });

    it("gives a page opened while the last one still fades out a fresh watch that the old one cannot end", async () => {
      const fetcher = new FakeFetcher();
      // Status 9 is still in progress, so polling goes on after this reply and the interval can
      // grow from 5 to 10. It is the only reply queued.
      fetcher.replies.push(async () => ({ status: true, data: transactionJson({ id: 1, status: 9 }) }));
      const holder = new TransactionStateProvider(fetcher);
      const registry = new ProviderRegistry().register(holder);
      // Pages are keyed by transaction id and share one provider. Adding the second therefore
      // leaves the first mounted, and removing the first does not remount the second.
      const ui = (pages: Transaction[]) => (
        <RegistryProvider registry={registry}>
          <NavigatorScope navigator={{ pop: vi.fn() } as unknown as Navigator}>
            {pages.map((t) => (
              <TransactionDetailsDialog key={t.id} transaction={t} />
            ))}
          </NavigatorScope>
        </RegistryProvider>
      );
      const first = tx({ id: 1, status: 0 });
      const second = tx({ id: 2, status: 0 });
      const view = render(ui([first]));
      await act(async () => void vi.advanceTimersByTime(5000));
      expect(holder.pollingInterval).toBe(10);

      // Closed by back: the first page is still drawn while the second opens.
      view.rerender(ui([first, second]));
      // Mounting the second page starts the watch anew, although the first had already stretched
      // the interval to 10.
      expect(holder.pollingInterval).toBe(5);
      expect(holder.pollCount).toBe(0);
      view.rerender(ui([second]));
      // The first page's cleanup has just run; it must leave the watch alone, because that now
      // belongs to transaction 2.
      expect(holder.isPolling).toBe(true);
      expect(holder.transaction?.id).toBe(2);
      await act(async () => void vi.advanceTimersByTime(5000));
      // One call from each page. The second finds the queue empty and is rejected, but still
      // counts; had the interval stayed at 10, 5000 ms would not have been enough for it.
      expect(fetcher.calls).toBe(2);
    });
  });

  it("carries the light colours, so it stays white in the dark theme too", () => {
    setup(tx({ status: 10 }));
    // Reads the custom properties set inline on the page's own element, where they take precedence
    // over values inherited from the theme.
    const page = screen.getByTestId("transaction-details");
    expect(page.style.getPropertyValue("--color-background")).toBe("#FFFFFF");
    expect(page.style.getPropertyValue("--color-text")).toBe("#38424F");
  });
});
