// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { profileJson, transactionJson } from "../models/fixtures";
import { installFakePlatform } from "../platform/fake";
import { ApiService } from "../services/ApiService";
import { startLoopbackServer } from "../test/loopback";
import { HomeProvider } from "./HomeProvider";

/** What the loopback server answers: a status and a JSON body, or raw text with its content type. */
type Answer = { status: number; body?: unknown; raw?: string };
/**
 * The url is the path with its query, such as "/api/transactions/paginated?limit=20&offset=0". A
 * route may return a promise, which is how a test keeps a reply open while it inspects the
 * provider.
 */
type Route = (url: string) => Answer | Promise<Answer>;

const server = startLoopbackServer();
/**
 * Looked up again for every request, so a test can assign a new route between two loads and change
 * what the same provider receives next.
 */
let route: Route;
let requests: string[];

// Gives each test an empty request log, a 404 for any path it did not set up, and a new fake
// platform. The server itself is shared by the file; its handler is replaced here.
beforeEach(() => {
  requests = [];
  route = () => ({ status: 404, body: { error: "Not found" } });
  server.handle(async (req, res) => {
    // Logged before the route is awaited, so a request whose reply is still held already counts.
    // Tests that wait with `seen` depend on this order.
    requests.push(req.url);
    const a = await route(req.url);
    res.writeHead(a.status, { "Content-Type": "application/json" });
    // JSON.stringify(undefined) yields no text, so a missing body is sent as the JSON value null;
    // `{ status: 404 }` therefore still produces a parseable reply.
    res.end(a.raw ?? JSON.stringify(a.body ?? null));
  });
  installFakePlatform();
});

/**
 * Builds a provider on a real ApiService, so paths, status codes and reply parsing are exercised
 * over HTTP rather than through a mock.
 */
const provider = () => new HomeProvider(new ApiService({ baseUrl: server.baseUrl, timeoutMs: 5000 }));

/**
 * The returned mock counts notifications from this moment on. Tests attach it after the preparing
 * load, so the notifications of that load do not enter the count.
 */
function watch(p: HomeProvider) {
  const listener = vi.fn();
  p.addListener(listener);
  return listener;
}

/**
 * Builds `count` rows with consecutive ids beginning at `from`: txs(21, 5) gives the ids 21 to 25,
 * which lets a test check order and duplicates by id alone.
 */
const txs = (from: number, count: number) => Array.from({ length: count }, (_, i) => transactionJson({ id: from + i }));
const page = (items: unknown[], next_offset: number | null): Answer => ({ status: 200, body: { data: items, next_offset } });

/** A reply the test releases when it wants. */
function held<T>() {
  // A promise runs its executor synchronously, so `release` is set before `held` returns; the `!`
  // only tells the type checker so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}

/** Waits until the server has seen `n` requests. */
async function seen(n: number) {
  // Accepts more than `n` so that the wait itself cannot fail on an extra request; tests that care
  // about the exact number check `requests` afterwards.
  await vi.waitFor(() => expect(requests.length).toBeGreaterThanOrEqual(n));
}

describe("HomeProvider profile", () => {
  it("starts empty", () => {
    const p = provider();
    // hasMore is true before anything was loaded, yet loadMoreTransactions would send nothing,
    // because it also refuses while nextOffset is null.
    expect(p).toMatchObject({ isLoading: false, error: null, profile: null, selectedIndex: 0, transactions: [], isLoadingTransactions: false, isLoadingMore: false, transactionError: null, nextOffset: null, hasMore: true });
  });

  it("loads the profile with a loading state", async () => {
    route = (url) => (url === "/api/profile" ? { status: 200, body: { data: profileJson() } } : { status: 404 });
    const p = provider();
    const states: boolean[] = [];
    // Reads the flag inside each notification, so the array shows what a listener would see: true
    // when the load starts, false once the profile is in place.
    p.addListener(() => states.push(p.isLoading));
    await p.fetchHomeData();
    expect(p.profile?.owner_name).toBe("Ravi Sharma");
    expect(p.error).toBeNull();
    expect(states).toEqual([true, false]);
  });

  it.each([
    ["the server's error text", { status: 500, body: { error: "Server busy", errorCode: "BUSY" } }, "Server busy"],
    ["a profile that cannot be read", { status: 200, body: { data: profileJson({ rch_bal: 10 }) } }, "An error occurred"],
    ["a body without data", { status: 200, body: { message: "ok" } }, "An error occurred"],
    ["a success other than 200", { status: 201, body: { data: profileJson() } }, "An error occurred"],
  ])("keeps the earlier profile and shows %s when a later load fails", async (_what, failure, message) => {
    // The first load must succeed so there is a profile to keep. The later failure then goes
    // through the provider's catch, which writes the error and leaves the profile alone. Only an
    // ApiException shows its own text; the three unreadable replies end in the fallback message.
    route = () => ({ status: 200, body: { data: profileJson() } });
    const p = provider();
    await p.fetchHomeData();
    const earlier = p.profile;
    route = () => failure as Answer;
    await p.fetchHomeData();
    // toBe compares identity, so an equal profile rebuilt from a reply would not pass.
    expect(p.profile).toBe(earlier);
    expect(p.error).toBe(message);
    expect(p.isLoading).toBe(false);
  });

  it("clears the error when a load starts again", async () => {
    route = () => ({ status: 500, body: { error: "Server busy" } });
    const p = provider();
    await p.fetchHomeData();
    route = () => ({ status: 200, body: { data: profileJson() } });
    // Deliberately not awaited: the provider clears the error before its first await, so the
    // change is already visible when the call returns.
    const running = p.refreshHomeData();
    expect(p.error).toBeNull();
    await running;
    expect(p.error).toBeNull();
    expect(p.profile).not.toBeNull();
  });

  describe("refreshProfile", () => {
    it("keeps the held profile and does not notify when the balance is unchanged", async () => {
      route = () => ({ status: 200, body: { data: profileJson() } });
      const p = provider();
      await p.fetchHomeData();
      const held = p.profile;
      // The reply differs in shop_name but not in rch_bal, the one field refreshProfile compares,
      // so the new name is dropped along with the rest of the fresh profile.
      route = () => ({ status: 200, body: { data: profileJson({ shop_name: "New Name Traders" }) } });
      const listener = watch(p);
      await p.refreshProfile();
      // The second request shows that the reply was fetched and then discarded, as opposed to the
      // refresh being skipped.
      expect(requests).toHaveLength(2);
      expect(p.profile).toBe(held);
      expect(listener).not.toHaveBeenCalled();
    });

    // The rows cover both halves of the provider's condition: a balance that differs from the held
    // one, and no held profile to compare with.
    it.each([
      ["the balance changed", true],
      ["no profile is held", false],
    ])("replaces the profile and notifies once when %s", async (_what, loadFirst) => {
      route = () => ({ status: 200, body: { data: profileJson() } });
      const p = provider();
      if (loadFirst) await p.fetchHomeData();
      // The server sends the balance as text and the model holds it as a number, hence "99.00"
      // here and 99 in the check.
      route = () => ({ status: 200, body: { data: profileJson({ rch_bal: "99.00" }) } });
      const listener = watch(p);
      await p.refreshProfile();
      expect(p.profile?.rch_bal).toBe(99);
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it("only logs a failure", async () => {
      route = () => ({ status: 200, body: { data: profileJson() } });
      const p = provider();
      await p.fetchHomeData();
      const held = p.profile;
      route = () => ({ status: 503, body: { error: "Maintenance" } });
      const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
      const listener = watch(p);
      await p.refreshProfile();
      // String(e) puts the exception's message behind the fixed prefix, so the server's text must
      // appear somewhere in the logged line.
      expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Error refreshing profile: .*Maintenance/));
      expect(listener).not.toHaveBeenCalled();
      expect([p.profile, p.error]).toEqual([held, null]);
    });

    it("is skipped while a full load runs", async () => {
      const reply = held<Answer>();
      route = () => reply.promise;
      const p = provider();
      const loading = p.fetchHomeData();
      // Must return at the isLoading guard. A refresh that did send a request would wait on the
      // held reply, which is released only after this await.
      await p.refreshProfile();
      reply.release({ status: 200, body: { data: profileJson() } });
      await loading;
      expect(requests).toEqual(["/api/profile"]);
    });
  });
});

describe("HomeProvider transactions", () => {
  it("pages 20 + 5 to 25 items and then asks no more", async () => {
    // "offset=20" does not end with "offset=0", because the character before its last zero is 2.
    // The suffix check therefore picks out the first page alone.
    route = (url) => (url.endsWith("offset=0") ? page(txs(1, 20), 20) : page(txs(21, 5), null));
    const p = provider();
    await p.fetchTransactions();
    expect(p.transactions).toHaveLength(20);
    expect(p.nextOffset).toBe(20);
    await p.loadMoreTransactions();
    expect(p.transactions.map((t) => t.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    // The second page brings five rows but a null next_offset, and both rows and an offset are
    // needed for hasMore to stay true. The call after it must leave the request log at two
    // entries.
    expect(p.hasMore).toBe(false);
    await p.loadMoreTransactions();
    expect(requests).toEqual(["/api/transactions/paginated?limit=20&offset=0", "/api/transactions/paginated?limit=20&offset=20"]);
  });

  it("never asks for a further page after a first page without next_offset, though hasMore stays true", async () => {
    route = () => page(txs(1, 3), null);
    const p = provider();
    await p.fetchTransactions();
    // Stopped by the null nextOffset, not by hasMore: a first page sets hasMore to true whatever
    // offset it carries.
    await p.loadMoreTransactions();
    expect(requests).toHaveLength(1);
    expect(p.hasMore).toBe(true);
    expect(p.nextOffset).toBeNull();
  });

  it("ends paging on an empty further page even with a next_offset", async () => {
    // With no items, hasMore becomes false although nextOffset moves on to 40, so here it is
    // hasMore that refuses the last call.
    route = (url) => (url.endsWith("offset=0") ? page(txs(1, 20), 20) : page([], 40));
    const p = provider();
    await p.fetchTransactions();
    await p.loadMoreTransactions();
    expect(p.hasMore).toBe(false);
    expect(p.transactions).toHaveLength(20);
    await p.loadMoreTransactions();
    expect(requests).toHaveLength(2);
  });

  it("ends paging silently when a further page fails", async () => {
    route = (url) => (url.endsWith("offset=0") ? page(txs(1, 20), 20) : { status: 500, body: { error: "boom" } });
    const p = provider();
    await p.fetchTransactions();
    await p.loadMoreTransactions();
    // A failed further page only switches hasMore off. transactionError is left for first-page
    // failures, and the 20 rows already held stay.
    expect(p).toMatchObject({ hasMore: false, isLoadingMore: false, transactionError: null });
    expect(p.transactions).toHaveLength(20);
  });

  it("shows loading more while a further page is out", async () => {
    const reply = held<Answer>();
    route = (url) => (url.endsWith("offset=0") ? page(txs(1, 20), 20) : reply.promise);
    const p = provider();
    await p.fetchTransactions();
    const more = p.loadMoreTransactions();
    // The flag is set before the request is awaited, so it can be checked as soon as the call
    // returns, and the second call below is turned away by it.
    expect(p.isLoadingMore).toBe(true);
    await p.loadMoreTransactions(); // refused while one runs
    reply.release(page(txs(21, 20), 40));
    await more;
    expect(p).toMatchObject({ isLoadingMore: false, hasMore: true, nextOffset: 40 });
    expect(requests).toHaveLength(2);
  });

  it.each([
    ["the server's error text", { status: 500, body: { error: "Try later" } }, "Try later"],
    ["an item that cannot be read", page([transactionJson({ amount: 99.5 })], null), "An error occurred"],
    ["data that is not a list", { status: 200, body: { data: {}, next_offset: null } }, "An error occurred"],
    ["a next_offset that is not an integer", page(txs(1, 1), "20" as unknown as number), "An error occurred"],
  ])("keeps the held list and shows %s when the first page fails", async (_what, failure, message) => {
    // Five rows are loaded first so the failure has something to preserve. The provider assigns
    // the list only after the whole page has been read, so one bad item or a next_offset of "20"
    // as text leaves all five in place.
    route = () => page(txs(1, 5), null);
    const p = provider();
    await p.fetchTransactions();
    route = () => failure as Answer;
    await p.fetchTransactions();
    expect(p.transactionError).toBe(message);
    expect(p.isLoadingTransactions).toBe(false);
    expect(p.transactions).toHaveLength(5);
  });

  it("fills the list from the running load when refreshed during the first page, sending no second request", async () => {
    const reply = held<Answer>();
    route = () => reply.promise;
    const p = provider();
    const first = p.fetchTransactions();
    // Makes sure the first request has reached the server, so the final count of one request
    // really covers the time of the refresh.
    await seen(1);
    let refreshed = false;
    // The refresh empties the list at once, then gets the promise of the running load back from
    // fetchTransactions. That load checks only the session, not the list generation the refresh
    // bumped, so its reply still fills the list.
    const refresh = p.refreshTransactions().then(() => (refreshed = true));
    expect(p.transactions).toEqual([]);
    // Leaves a refresh that resolves too early 20 ms to show itself before the flag is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(refreshed).toBe(false); // pull-to-refresh waits for the running load
    reply.release(page(txs(1, 20), 20));
    await Promise.all([first, refresh]);
    expect(p.transactions).toHaveLength(20);
    expect(requests).toHaveLength(1);
  });

  it("returns to one page on refresh after paging", async () => {
    route = (url) => (url.endsWith("offset=0") ? page(txs(1, 20), 20) : page(txs(21, 20), null));
    const p = provider();
    await p.fetchTransactions();
    await p.loadMoreTransactions();
    expect(p.hasMore).toBe(false);
    await p.refreshTransactions();
    expect(p.transactions).toHaveLength(20);
    expect(p).toMatchObject({ hasMore: true, nextOffset: 20 });
  });

  it("does not append a further page that was asked for before a refresh", async () => {
    const later = held<Answer>();
    route = (url) => (url.endsWith("offset=0") ? page(txs(1, 20), 20) : later.promise);
    const p = provider();
    await p.fetchTransactions();
    const more = p.loadMoreTransactions();
    // The further page must be out before the refresh starts, otherwise there would be no late
    // reply to drop.
    await seen(2);
    await p.refreshTransactions();
    // The further page was requested at list generation 1; the refresh raised it to 2 and its
    // first page to 3. As 1 no longer matches, rows, offset and hasMore stay untouched and only
    // isLoadingMore is cleared.
    later.release(page(txs(21, 20), 40));
    await more;
    expect(p.transactions.map((t) => t.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(p).toMatchObject({ nextOffset: 20, hasMore: true, isLoadingMore: false });
  });
});

describe("HomeProvider reloading the first page", () => {
  // 45 rows served as 20 + 20 + 5, as the history tab pages them.
  const pages = (url: string) => {
    const offset = Number(/offset=(\d+)/.exec(url)?.[1]);
    // Each page names the offset of the next, 0 to 20 to 40, and the third closes the chain with
    // null. Any other offset also gets that last page.
    return offset === 0 ? page(txs(1, 20), 20) : offset === 20 ? page(txs(21, 20), 40) : page(txs(41, 5), null);
  };

  it("never appends a further page that lands after a fresh first page", async () => {
    const later = held<Answer>();
    route = (url) => (url.endsWith("offset=20") ? later.promise : pages(url));
    const p = provider();
    await p.fetchTransactions();
    const more = p.loadMoreTransactions();
    await seen(2);
    // Plain fetchTransactions does not bump the generation when called, only when its page lands.
    // The further page is released after that, so it is already out of date.
    await p.fetchTransactions(); // the tab opened again; its first page lands first
    later.release(pages("offset=20"));
    await more;
    expect(p.transactions.map((t) => t.id)).toEqual(txs(1, 20).map((t) => t.id));
    expect(p.nextOffset).toBe(20);
  });

  it("asks for no further page while a first page is loading", async () => {
    const first = held<Answer>();
    route = pages;
    const p = provider();
    await p.fetchTransactions();
    await p.loadMoreTransactions();
    route = (url) => (url.endsWith("offset=0") ? first.promise : pages(url));
    const reload = p.fetchTransactions();
    // nextOffset is 40 at this point, so without the isLoadingTransactions guard this call would
    // request offset 40 for a list about to be replaced.
    await p.loadMoreTransactions(); // the old list's end scrolled into view
    first.release(pages("offset=0"));
    await reload;
    expect(requests.filter((u) => u.endsWith("offset=40"))).toEqual([]);
    expect(p.transactions).toHaveLength(20);
  });

  it("pages again to row 45 on a second visit after the end was reached", async () => {
    route = pages;
    const p = provider();
    await p.fetchTransactions();
    await p.loadMoreTransactions();
    await p.loadMoreTransactions();
    expect(p).toMatchObject({ hasMore: false });
    expect(p.transactions).toHaveLength(45);
    // hasMore is false from the first visit. The fresh first page sets it back to true with offset
    // 20, which is what lets the two calls below reach row 45 again.
    await p.fetchTransactions();
    expect(p.transactions).toHaveLength(20);
    await p.loadMoreTransactions();
    await p.loadMoreTransactions();
    expect(p.transactions.map((t) => t.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
  });
});

describe("HomeProvider at logout", () => {
  it("forgets the user's data and drops replies to his requests", async () => {
    const profileReply = held<Answer>();
    route = (url) => (url === "/api/profile" ? profileReply.promise : page(txs(1, 20), 20));
    const p = provider();
    await p.fetchTransactions();
    p.setSelectedIndex(1);
    const loading = p.fetchHomeData();
    // One transactions request and one profile request: the profile load is truly in flight when
    // the data is reset.
    await seen(2);
    p.resetUserData();
    profileReply.release({ status: 200, body: { data: profileJson() } });
    await loading;
    // The same values as in a new provider. The load captured session 0 and the reset made it 1,
    // so the late profile is neither stored nor announced.
    expect(p).toMatchObject({ isLoading: false, error: null, profile: null, selectedIndex: 0, transactions: [], isLoadingTransactions: false, isLoadingMore: false, transactionError: null, nextOffset: null, hasMore: true });
  });
});

describe("HomeProvider tabs and scan", () => {
  it("notifies only when the tab changes", () => {
    const p = provider();
    const listener = watch(p);
    // 0 is the starting tab, so this call changes nothing and must stay silent; of the two calls
    // with 2 below, only the first one counts.
    p.setSelectedIndex(0);
    expect(listener).not.toHaveBeenCalled();
    p.setSelectedIndex(2);
    p.setSelectedIndex(2);
    expect(p.selectedIndex).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("only logs the scan tap", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const p = provider();
    // Attached to show that the tap changes no state a screen would have to redraw.
    const listener = watch(p);
    p.handleScanTap();
    expect(debug).toHaveBeenCalledWith("Scan QR Tapped");
    expect(listener).not.toHaveBeenCalled();
  });
});
