/*
 * Runs the history tab with a real HomeProvider over a faked API, so paging, errors and retries
 * are tested together with the view. Tests queue replies by path, render through setup, then check
 * what is drawn and, where it matters, which paths were asked for. Deferred replies hold a request
 * open so that the loading state can be observed before it ends. The layout stub must be in place
 * before rendering, because the row counts depend on the list believing it has room.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HomeProvider } from "../../providers/HomeProvider";
import { ApiException, type ApiReply } from "../../services/ApiService";
import { FakeHomeApi, pageReply, recordingNavigator, renderWith, stubLayout, transactionsJson } from "./homeTestKit";
import { TransactionHistory } from "./TransactionHistory";

/**
 * The fake matches by prefix, and "offset=0" is not a prefix of "offset=20", so the first and
 * second pages can be answered separately.
 */
const FIRST_PAGE = "/api/transactions/paginated?limit=20&offset=0";

function setup(api: FakeHomeApi) {
  const home = new HomeProvider(api);
  const navigator = recordingNavigator();
  renderWith(<TransactionHistory />, { holders: [home], navigator });
  return { home, navigator };
}

function deferred<T>() {
  // A promise runs its executor at once, so resolve is already set when deferred returns; the `!`
  // tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Counts rows present in the DOM, not those the provider holds. With no match it gives an empty
 * array instead of throwing.
 */
const rows = () => screen.queryAllByText(/^Prepaid \| /);

describe("TransactionHistory", () => {
  let restoreLayout: () => void;
  beforeEach(() => {
    // Tall enough for every row of these tests to be drawn.
    restoreLayout = stubLayout({ viewport: 5000, row: 90 });
  });
  afterEach(() => restoreLayout());

  it("shows a busy ring while the first page loads, then the rows", async () => {
    const page = deferred<ApiReply>();
    setup(new FakeHomeApi().on(FIRST_PAGE, () => page.promise));
    expect(await screen.findByRole("progressbar", { name: "Loading transactions" })).toBeInTheDocument();
    await act(async () => page.resolve(pageReply(transactionsJson(3), null)));
    expect(screen.queryByRole("progressbar", { name: "Loading transactions" })).toBeNull();
    expect(rows()).toHaveLength(3);
  });

  it("shows the server's message with Retry when the first page fails, and Retry loads it again", async () => {
    const user = userEvent.setup();
    // The first request takes the exception and the retry takes the page, so the order of these
    // answers matters.
    const api = new FakeHomeApi().on(FIRST_PAGE, new ApiException("Server is busy"), pageReply(transactionsJson(2), null));
    setup(api);
    expect(await screen.findByText("Server is busy")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(api.paths.filter((p) => p === FIRST_PAGE)).toHaveLength(2);
  });

  it("falls back to a fixed message when the reply cannot be read", async () => {
    // The status is 200, so the failure has to come from reading the item, not from the request.
    setup(new FakeHomeApi().on(FIRST_PAGE, { status: 200, data: { data: [{ id: "x" }], next_offset: null } }));
    expect(await screen.findByText("An error occurred")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Retry" })).toBeInTheDocument();
  });

  it("shows the empty view whose button opens the mobile recharge", async () => {
    const user = userEvent.setup();
    const { navigator } = setup(new FakeHomeApi().on(FIRST_PAGE, pageReply([], null)));
    expect(await screen.findByText("No transactions yet")).toBeInTheDocument();
    expect(screen.getByText("Make your first payment to get started")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Make Payment" }));
    expect(navigator.log).toEqual(["push /mobile-recharge"]);
  });

  it("near the end asks for the next page, shows Loading more... until it is appended, then stops", async () => {
    const next = deferred<ApiReply>();
    // Ids run from 100 down to 81, and the second page continues at 80, so the two pages share no
    // id.
    const api = new FakeHomeApi()
      .on(FIRST_PAGE, pageReply(transactionsJson(20, 100), 20))
      .on("/api/transactions/paginated?limit=20&offset=20", () => next.promise);
    setup(api);
    await waitFor(() => expect(rows()).toHaveLength(20));

    const list = screen.getByTestId("transaction-list");
    // These replace the 5000 px viewport for this element. With that height the computed end would
    // lie above the top, and any scroll would count as near it.
    vi.spyOn(list, "scrollHeight", "get").mockReturnValue(20 * 90);
    vi.spyOn(list, "clientHeight", "get").mockReturnValue(800);
    // Not yet within 500 px of the end (max scroll is 1000).
    list.scrollTop = 400;
    fireEvent.scroll(list);
    expect(api.paths).toHaveLength(1);

    // 1800 px of rows less the 800 px view gives 1000, so loading starts at 500: 400 stays short
    // of it and 520 passes.
    list.scrollTop = 520;
    fireEvent.scroll(list);
    // The second event arrives while the first load is pending and must not send another request
    // for offset 20.
    fireEvent.scroll(list);
    expect(await screen.findByText("Loading more...")).toBeInTheDocument();
    expect(api.paths.filter((p) => p.endsWith("offset=20"))).toHaveLength(1);

    await act(async () => next.resolve(pageReply(transactionsJson(5, 80), null)));
    expect(screen.queryByText("Loading more...")).toBeNull();
    expect(rows()).toHaveLength(25);

    vi.spyOn(list, "scrollHeight", "get").mockReturnValue(25 * 90);
    // The exact end of 25 rows: 2250 - 800 = 1450. The position calls for a load, but the last
    // reply had a null next_offset, so the request count stays at two.
    list.scrollTop = 1450;
    fireEvent.scroll(list);
    expect(screen.queryByText("Loading more...")).toBeNull();
    expect(api.paths).toHaveLength(2);
  });

  it("keeps showing the held rows when a refresh fails", async () => {
    const api = new FakeHomeApi().on(FIRST_PAGE, pageReply(transactionsJson(3), null), new ApiException("Offline"));
    const { home } = setup(api);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Mounting used up the first answer, so this call gets the exception. It must still resolve,
    // or the await would fail the test.
    await act(() => home.fetchTransactions());
    expect(home.transactionError).toBe("Offline");
    expect(rows()).toHaveLength(3);
    expect(screen.queryByText("Offline")).toBeNull();
  });
});
