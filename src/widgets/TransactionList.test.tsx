/*
 * Checks a single transaction row and then the virtualised list around it. Row tests render the
 * item alone and read its texts, status colours and icon, and the object it passes on when tapped.
 * List tests fake element heights first, because the number of drawn rows depends on them, and
 * then look at how many rows exist, how repeated ids are handled and where the loading row stands.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { transactionJson } from "../models/fixtures";
import { Transaction } from "../models/Transaction";
import { TransactionList, TransactionListItem } from "./TransactionList";

/**
 * Overrides are in the JSON's form, before parsing, so `createdAt` is given as an ISO string.
 */
const tx = (overrides: Record<string, unknown> = {}) => Transaction.fromJson(transactionJson(overrides));

function renderItem(t: Transaction, onOpen: (t: Transaction) => void = () => {}) {
  return render(<TransactionListItem transaction={t} onOpen={onOpen} />);
}

describe("TransactionListItem", () => {
  it("titles the item with the type and the number on one line, and shows amount and time", () => {
    renderItem(tx({ number: "9876543210", amount: 249, createdAt: "2025-03-07T08:35:00.000Z" }));
    expect(screen.getByText("Prepaid | 9876543210")).toBeInTheDocument();
    expect(screen.getByText("₹249")).toBeInTheDocument();
    // Only the date, 07 Mar, is fixed; weekday, hour, minute and AM/PM are matched by shape.
    expect(screen.getByText(/^\w{3} 07 Mar, \d\d:\d\d [AP]M$/)).toBeInTheDocument();
  });

  it.each([
    [21, "Wrong Number", "assets/icons/svg/ic_close_ring.svg", "rgb(244, 124, 124)", "rgb(168, 86, 86)"],
    [10, "Successful", "assets/icons/svg/ic_done_ring_round.svg", "rgb(20, 195, 142)", "rgb(13, 126, 92)"],
  ])("status %d reads %s with its icon in the status colour and its text in a readable shade", (status, text, asset, colour, shade) => {
    const { container } = renderItem(tx({ status }));
    // The colour is set on the span around both icon and text, hence the step up from the label to
    // its parent.
    const label = screen.getByText(text);
    // The darker shade on light surfaces, the status colour itself on dark ones.
    expect(label.parentElement!.style.color).toBe(`light-dark(${shade}, ${colour})`);
    expect(container.querySelector(`[data-asset="${asset}"]`)).toHaveStyle({ backgroundColor: colour });
  });

  it("shows an unknown status with the question mark character", () => {
    const { container } = renderItem(tx({ status: 30 }));
    expect(screen.getByText("Unknown status")).toBeInTheDocument();
    expect(screen.getByText("❓")).toBeInTheDocument();
    // A status without an icon asset takes the plain character branch of `StatusIcon`, so no asset
    // element may appear.
    expect(container.querySelector("[data-asset]")).toBeNull();
  });

  it("hands the tapped transaction to its opener", async () => {
    const user = userEvent.setup();
    const onOpen = vi.fn();
    const t = tx({ id: 77 });
    renderItem(t, onOpen);
    // The whole row is one button, so its name also holds time, amount and status; the pattern
    // matches just the title part.
    await user.click(screen.getByRole("button", { name: /Prepaid \| 9876543210/ }));
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(t);
  });
});

describe("TransactionList", () => {
  beforeEach(() => {
    // The test DOM does no layout, so without these getters heights read as zero. The second one
    // answers 100 for every element, the scroller included.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(100);
  });
  // The getters sit on the shared prototype and would leak into later tests; this also restores
  // the console spy used below.
  afterEach(() => vi.restoreAllMocks());

  // Ids start at 1 but numbers at index 0: the first row is 9800000000, the second 9800000001.
  // Five padded digits keep each number ten digits long.
  const many = (n: number) => Array.from({ length: n }, (_, i) => tx({ id: i + 1, number: `98000${String(i).padStart(5, "0")}` }));

  it("draws only the rows around the visible area of a long list", () => {
    render(
      <TransactionList transactions={many(5000)} scrollRef={createRef()} isLoadingMore={false} onOpen={() => {}} />,
    );
    const drawn = within(screen.getByTestId("transaction-list")).getAllByRole("listitem");
    expect(drawn.length).toBeGreaterThan(3);
    // At the top, the drawn rows are the visible ones plus an overscan of ceil(1000 / 92) = 11,
    // far below both this bound and the 5000 items.
    expect(drawn.length).toBeLessThan(40);
    expect(screen.getByText("Prepaid | 9800000000")).toBeInTheDocument();
  });

  it("draws a transaction that came twice (pages shifted by a new one) as two rows", () => {
    // React reports duplicate keys through `console.error`. The ids 7, 8, 7 must become the keys
    // "7", "8" and "7~1", which leaves the spy uncalled.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const twice = [tx({ id: 7, number: "9800000001" }), tx({ id: 8, number: "9800000002" }), tx({ id: 7, number: "9800000001" })];
    render(<TransactionList transactions={twice} scrollRef={createRef()} isLoadingMore={false} onOpen={() => {}} />);
    expect(screen.getAllByText("Prepaid | 9800000001")).toHaveLength(2);
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
    expect(error).not.toHaveBeenCalled();
  });

  it("adds the Loading more... row after the last item only while loading more", () => {
    const ui = (loading: boolean) => (
      <TransactionList transactions={many(2)} scrollRef={createRef()} isLoadingMore={loading} onOpen={() => {}} />
    );
    const { rerender } = render(ui(false));
    expect(screen.queryByText("Loading more...")).toBeNull();
    rerender(ui(true));
    const items = screen.getAllByRole("listitem");
    // The loading row has the role `presentation`, so it does not count as a list item.
    expect(items).toHaveLength(2);
    expect(items[1]).toHaveAttribute("aria-posinset", "2");
    // The row after the last item.
    expect(items[1].nextElementSibling).toHaveTextContent("Loading more...");
  });
});
