// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { AppNavigator } from "./AppNavigator";
import { MemoryHistory } from "./history";
import { GlobalRouteObserver } from "./routeObserver";
import { pageTable, type NamedPage } from "./routeTable";

interface SetupOptions {
  url?: string;
  redirect?: (location: string) => Promise<string>;
}

/**
 * Starts a navigator on a history held in memory and waits until both are at rest, so a test
 * begins with the first page shown. Without a `redirect` no guard is given.
 */
async function setup({ url = "/", redirect }: SetupOptions = {}) {
  const history = new MemoryHistory(url);
  const observer = new GlobalRouteObserver();
  const onExitBack = vi.fn();
  const nav = new AppNavigator({
    history,
    observer,
    onExitBack,
    redirect,
    // Only /profile has options of its own, so the other paths show the navigator's defaults.
    pageOptions: (path) => (path === "/profile" ? { transition: "slideFromLeft", name: "profile" } : {}),
  });
  // Navigations are queued and history moves arrive later, so one wait is not enough: the
  // navigator finishes its queue, the history delivers its moves, and the navigator then finishes
  // whatever those moves set off.
  const settle = async () => {
    await nav.settled();
    await history.settle();
    await nav.settled();
  };
  await nav.start(url);
  await settle();
  return { history, observer, onExitBack, nav, settle };
}

/**
 * Routes are shown by address and everything else by kind, so a page with a sheet over it reads as
 * "/a", "sheet".
 */
const paths = (nav: AppNavigator) => nav.entries.map((e) => (e.kind === "route" ? e.url : e.kind));

describe("AppNavigator", () => {
  describe("stack and history", () => {
    // The history holds one entry more than the stack. That base entry gives the first back
    // somewhere to land inside the app, so the navigator can hear it and decide what to do.
    it("starts with a base entry under the first page, both at its address", async () => {
      const { history, nav } = await setup({ url: "/sign-in" });
      expect(paths(nav)).toEqual(["/sign-in"]);
      expect(history.urls).toEqual(["/sign-in", "/sign-in"]);
      expect(nav.canPop()).toBe(false);
    });

    it("push adds a history entry and resolves with the value the page is popped with", async () => {
      const { history, nav, settle } = await setup();
      const result = nav.push<string>("/wallet-statement");
      await settle();
      expect(paths(nav)).toEqual(["/", "/wallet-statement"]);
      expect(history.urls).toEqual(["/", "/", "/wallet-statement"]);
      // The pop settles the promise and the stack first; the history entry goes only once the
      // history has moved, hence the wait before its addresses are checked.
      nav.pop("done");
      await expect(result).resolves.toBe("done");
      await settle();
      expect(history.urls).toEqual(["/", "/"]);
    });

    // A page pushed without a path adds no address of its own. The query read here through `top`
    // is already that of the pushed page, which takes it over from the page below.
    it("pushNamed carries the query in the address; pushPage stays at the address of the page below", async () => {
      const { history, nav, settle } = await setup();
      void nav.pushNamed("/sign-up", { phoneNumber: "9000000001" });
      await settle();
      const page = nav.pushPage<number>(() => null);
      await settle();
      expect(history.location).toBe("/sign-up?phoneNumber=9000000001");
      expect(nav.top?.query).toEqual({ phoneNumber: "9000000001" });
      nav.pop(7);
      await expect(page).resolves.toBe(7);
    });

    // Callers may still be waiting on pages and sheets that a replaced stack throws away, so each
    // promise must complete, with undefined, or they would wait for ever.
    it("go replaces the whole stack, completing every replaced entry and ending its screens", async () => {
      const { history, nav, settle } = await setup();
      const a = nav.push("/a");
      await settle();
      const sheet = nav.showSheet(() => null);
      await settle();
      // The contexts are collected before `go`, because the three entries (the first page, /a and
      // the sheet) are no longer in the stack after it.
      const contexts = nav.entries.map((e) => e.context);
      await nav.go("/sign-in");
      await settle();
      expect(paths(nav)).toEqual(["/sign-in"]);
      await expect(a).resolves.toBeUndefined();
      await expect(sheet).resolves.toBeUndefined();
      expect(contexts.map((c) => c.isMounted())).toEqual([false, false, false]);
      expect(history.urls).toEqual(["/sign-in", "/sign-in"]);
      expect(nav.canPop()).toBe(false);
    });

    // The replaced page completes without a result, and the new one takes over its history entry:
    // still three addresses, the base, the root page and /b.
    it("pushReplacement swaps the top page without growing the history", async () => {
      const { history, nav, settle } = await setup();
      const first = nav.push("/a");
      await settle();
      await nav.pushReplacement("/b");
      await settle();
      expect(paths(nav)).toEqual(["/", "/b"]);
      await expect(first).resolves.toBeUndefined();
      expect(history.urls).toEqual(["/", "/", "/b"]);
    });

    it("pop on the root page does nothing", async () => {
      const { nav } = await setup();
      nav.pop("x");
      expect(paths(nav)).toEqual(["/"]);
    });

    // The step back in the history is not finished when the push is asked for. If the new entry
    // were written too early, the late step back would leave the history one off from the stack;
    // the back at the end shows that the two still agree.
    it("a programmatic pop followed at once by a push leaves the history matching the stack", async () => {
      const { history, nav, settle } = await setup();
      void nav.push("/a");
      await settle();
      nav.pop();
      void nav.push("/b");
      await settle();
      expect(history.urls).toEqual(["/", "/", "/b"]);
      history.back();
      await settle();
      expect(paths(nav)).toEqual(["/"]);
    });

    // Addresses and history state can outlive the page and be read outside the navigator, so a
    // token travels only in the entry's `state`. The whole history is searched as text, which
    // covers both places.
    it("keeps navigation state in memory only: never in the address nor in history.state", async () => {
      const { history, nav, settle } = await setup({ url: "/sign-in" });
      void nav.pushNamed("/otp-verification", { phoneNumber: "9000000002" }, { token: "tmp-secret-1" });
      await settle();
      expect(nav.top?.state).toEqual({ token: "tmp-secret-1" });
      expect(history.location).toBe("/otp-verification?phoneNumber=9000000002");
      expect(JSON.stringify(history.entries)).not.toContain("tmp-secret-1");
    });

    // The page and the sheet above the route have no address, and the page was given as a bare
    // function, so a new start has nothing to build them from. Only the route comes back.
    it("a reload lands on the address of the top route page, query included", async () => {
      const { history, nav, settle } = await setup();
      void nav.push("/wallet-statement?from=2024-01-01");
      await settle();
      void nav.pushPage(() => null);
      void nav.showSheet(() => null);
      await settle();
      // The reloaded app starts a new navigator on the same history.
      const reloaded = new AppNavigator({ history, observer: new GlobalRouteObserver() });
      await reloaded.start(history.location);
      expect(reloaded.entries.map((e) => e.url)).toEqual(["/wallet-statement?from=2024-01-01"]);
      expect(reloaded.top?.query).toEqual({ from: "2024-01-01" });
    });
  });

  describe("a reload", () => {
    // A named page whose record a reload brings back, as the send-money screen's recipient.
    const built: unknown[] = [];
    // Building the page only notes the record it was given, so a test can tell whether the record
    // survived the reload.
    const pages = pageTable([{ name: "recipient", kept: true, build: (record: unknown) => void built.push(record) } as unknown as NamedPage]);

    /** The page loaded again in the same tab: the old navigator gone, a new one on the same history, started at its address. */
    async function reload(history: MemoryHistory, before: AppNavigator) {
      // The history object lives on while the navigator is replaced, just as a tab's history
      // outlives the loaded page.
      before.dispose();
      const onExitBack = vi.fn();
      const nav = new AppNavigator({ history, observer: new GlobalRouteObserver(), onExitBack, pages });
      await nav.start(history.location);
      const settle = async () => {
        await nav.settled();
        await history.settle();
        await nav.settled();
      };
      await settle();
      return { nav, onExitBack, settle };
    }

    // Every row is reloaded three times, because a start that added a base entry each time would
    // look almost right after one reload: two entries would become three, then four, then five.
    it.each([
      ["a page opened by its address", [], ["/wallet-statement", "/wallet-statement"]],
      ["a page pushed from home", ["/wallet-statement"], ["/", "/", "/wallet-statement"]],
      ["the third reload of a page two deep", ["/a", "/b"], ["/", "/", "/a", "/b"]],
    ])("of %s leaves the history as it was", async (_what, pushes, urls) => {
      const { history, nav, settle } = await setup({ url: pushes.length === 0 ? "/wallet-statement" : "/" });
      for (const path of pushes) void nav.push(path);
      await settle();
      let current = nav;
      for (let i = 0; i < 3; i++) current = (await reload(history, current)).nav;
      expect(history.length).toBe(urls.length);
      expect(history.urls).toEqual(urls);
    });

    // The history holds only the base entry and the page, so the first back lands on the base and
    // leaves the app.
    it("then one back leaves a page opened by its address", async () => {
      const { history, nav } = await setup({ url: "/wallet-statement" });
      const again = await reload(history, nav);
      history.back();
      await again.settle();
      expect(again.onExitBack).toHaveBeenCalledTimes(1);
    });

    // After the reload the stack holds one page although the history still has the root page under
    // it. The first back must therefore rebuild that page from its address, and only the second
    // one leaves.
    it("then back shows the page that was under the reloaded one, and the next back leaves", async () => {
      const { history, nav, settle } = await setup();
      void nav.push("/wallet-statement");
      await settle();
      const again = await reload(history, nav);
      expect(again.nav.entries.map((e) => e.url)).toEqual(["/wallet-statement"]);
      history.back();
      await again.settle();
      expect(again.nav.entries.map((e) => e.url)).toEqual(["/"]);
      expect(again.onExitBack).not.toHaveBeenCalled();
      history.back();
      await again.settle();
      expect(again.onExitBack).toHaveBeenCalledTimes(1);
    });

    it("gives a page what it kept, and opens a kept named page again over its route with its record", async () => {
      const { history, nav, settle } = await setup();
      void nav.push("/wallet-statement");
      await settle();
      // What is kept is replaced by the next call and not merged, so the 5 January of the second
      // call is expected. It must also come back as a Date, since the comparison would not accept
      // its text form.
      nav.keep(nav.top!, { from: new Date(2026, 0, 1) });
      await settle();
      nav.keep(nav.top!, { from: new Date(2026, 0, 5) });
      await settle();
      const again = await reload(history, nav);
      expect(again.nav.top?.kept).toEqual({ from: new Date(2026, 0, 5) });
      // Keeping a record adds no history entry: there are still the base, the root page and the
      // statement.
      expect(history.length).toBe(3);

      void again.nav.push("/select-recipient");
      await again.settle();
      void again.nav.pushNamedPage("recipient" as never, { id: 7, name: "Asha" } as never);
      await again.settle();
      // A sheet over it at the reload does not lose it either.
      void again.nav.showSheet(() => null);
      await again.settle();
      // The sheet was on top at this reload and is dropped, while the kept page under it is opened
      // again over its route, so the stack is a route and a page.
      const last = await reload(history, again.nav);
      expect(last.nav.entries.map((e) => e.kind)).toEqual(["route", "page"]);
      expect(last.nav.entries[0].url).toBe("/select-recipient");
      // Nothing draws the page in this test, so its render function is called by hand to make the
      // build run with the restored record.
      last.nav.entries[1].init.render?.(() => {});
      expect(built).toEqual([{ id: 7, name: "Asha" }]);
      // The first back closes only the reopened page, as its route was restored under it. The next
      // one reaches the statement, whose kept period is still there after two reloads.
      history.back();
      await last.settle();
      expect(last.nav.entries.map((e) => e.url)).toEqual(["/select-recipient"]);
      history.back();
      await last.settle();
      // The statement under it, with its period.
      expect(last.nav.entries.map((e) => e.url)).toEqual(["/wallet-statement"]);
      expect(last.nav.top?.kept).toEqual({ from: new Date(2026, 0, 5) });
    });
  });

  describe("guard", () => {
    // The guard sees the full address, query included. It is asked once for each navigation: the
    // redirect target /sign-in is shown without being put to the guard itself, so it does not
    // appear in `seen`.
    it("runs before the first page and every path navigation, and the redirect target is shown", async () => {
      const seen: string[] = [];
      const redirect = async (l: string) => {
        seen.push(l);
        return l === "/" || l.startsWith("/wallet") ? "/sign-in" : l;
      };
      const { nav, settle } = await setup({ url: "/", redirect });
      expect(paths(nav)).toEqual(["/sign-in"]);
      void nav.push("/wallet-statement");
      void nav.pushNamed("/sign-up", { phoneNumber: "1" });
      await settle();
      expect(seen).toEqual(["/", "/wallet-statement", "/sign-up?phoneNumber=1"]);
      expect(paths(nav)).toEqual(["/sign-in", "/sign-in", "/sign-up?phoneNumber=1"]);
    });

    // /fast passes its guard at once while /slow needs 30 ms, yet /slow must end up below it. The
    // page without a path waits its turn as well, or it would land under both.
    it("applies navigations in the order they were asked for, however long each guard takes", async () => {
      const delays: Record<string, number> = { "/slow": 30, "/fast": 0 };
      const redirect = (l: string) => new Promise<string>((r) => setTimeout(() => r(l), delays[l] ?? 0));
      const { nav, settle } = await setup({ redirect });
      void nav.push("/slow");
      void nav.push("/fast");
      void nav.pushPage(() => null);
      await settle();
      expect(paths(nav)).toEqual(["/", "/slow", "/fast", "page"]);
    });

    // The failure must not be lost or block the queue: the error page is put in place of the page
    // asked for, with the first page still under it. The console is muted to keep the expected
    // error out of the output.
    it("a failing guard shows the error page", async () => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const redirect = async (l: string) => {
        if (l === "/boom") throw new Error("storage gone");
        return l;
      };
      const { nav, settle } = await setup({ redirect });
      void nav.push("/boom");
      await settle();
      expect(paths(nav)).toEqual(["/", "/error"]);
    });

    // The token was meant for the OTP page alone, so the page shown in its place must not receive
    // it.
    it("drops the navigation state when the guard sends the user elsewhere", async () => {
      const { nav, settle } = await setup({ redirect: async (l) => (l.startsWith("/otp") ? "/" : l) });
      void nav.push("/otp-verification?phoneNumber=1", { token: "t" });
      await settle();
      expect(nav.top?.path).toBe("/");
      expect(nav.top?.state).toBeUndefined();
    });
  });

  describe("system back", () => {
    // A back carries no value, so the caller gets undefined, the same as for a page that was
    // replaced.
    it("the browser's back pops the top page with no result", async () => {
      const { history, nav, settle } = await setup();
      const page = nav.push("/a");
      await settle();
      history.back();
      await settle();
      expect(paths(nav)).toEqual(["/"]);
      await expect(page).resolves.toBeUndefined();
    });

    // `dismissible: false` does not hold off a back: the locked sheet on top closes first. The two
    // ways back, through the history and through the navigator, must act alike, and in the end
    // neither sheet leaves an entry behind in the history.
    it("closes the top sheet, dismissible or not, and leaves the page under it", async () => {
      const { history, nav, settle } = await setup();
      void nav.push("/a");
      await settle();
      const first = nav.showSheet<string>(() => null);
      const locked = nav.showSheet<string>(() => null, { dismissible: false });
      await settle();
      expect(paths(nav)).toEqual(["/", "/a", "sheet", "sheet"]);
      history.back();
      await settle();
      await expect(locked).resolves.toBeUndefined();
      expect(paths(nav)).toEqual(["/", "/a", "sheet"]);
      nav.back();
      await expect(first).resolves.toBeUndefined();
      await settle();
      expect(paths(nav)).toEqual(["/", "/a"]);
      expect(history.urls).toEqual(["/", "/", "/a"]);
    });

    // The stack is the page, the sheet and the dialog, so index 1 is the sheet, lying under the
    // dialog. A plain pop would have closed the dialog instead.
    it("removing a sheet that is not on top completes it with its result and keeps the rest", async () => {
      const { nav, settle } = await setup();
      const answer = nav.showSheet<string>(() => null);
      void nav.showDialog(() => null);
      await settle();
      nav.remove(nav.entries[1], "exit");
      await expect(answer).resolves.toBe("exit");
      expect(paths(nav)).toEqual(["/", "dialog"]);
    });

    // When the browser reports a back it has already moved, so a handler that claims it by
    // returning true also needs the lost history entry written again. Without that the next back
    // would act one page too low.
    it("a page's back handler takes over: the page stays and its history entry is put back", async () => {
      const { history, nav, settle } = await setup();
      void nav.push("/a");
      await settle();
      const handler = vi.fn(() => true);
      const remove = nav.addBackHandler(nav.top!, handler);
      history.back();
      await settle();
      expect(handler).toHaveBeenCalledTimes(1);
      expect(paths(nav)).toEqual(["/", "/a"]);
      expect(history.urls).toEqual(["/", "/", "/a"]);

      // Once the handler is taken away, the same back pops the page.
      remove();
      history.back();
      await settle();
      expect(paths(nav)).toEqual(["/"]);
    });

    it("a handler that does not claim the back lets the page pop", async () => {
      const { nav, settle } = await setup();
      void nav.push("/a");
      await settle();
      const handler = vi.fn(() => false);
      nav.addBackHandler(nav.top!, handler);
      nav.back();
      // The navigator's own back asks the handler and pops in the same call, so nothing has to
      // settle first.
      expect(handler).toHaveBeenCalled();
      expect(paths(nav)).toEqual(["/"]);
    });

    // The first back lands on the base entry; the root page's entry is put back and the sheet adds
    // one more, which makes three equal addresses. The second back goes to the sheet on top and
    // not to the page's handler, which would otherwise open another sheet.
    it("on the root page a handler may open a sheet (the exit question), which the next back closes", async () => {
      const { history, nav, settle, onExitBack } = await setup();
      let answer: Promise<unknown> | undefined;
      nav.addBackHandler(nav.top!, () => {
        answer = nav.showSheet(() => null);
        return true;
      });
      history.back();
      await settle();
      expect(paths(nav)).toEqual(["/", "sheet"]);
      expect(history.urls).toEqual(["/", "/", "/"]);
      history.back();
      await settle();
      await expect(answer).resolves.toBeUndefined();
      expect(paths(nav)).toEqual(["/"]);
      expect(onExitBack).not.toHaveBeenCalled();
    });

    // The navigator only reports that the user wants to leave; the root page stays in the stack,
    // and what follows is up to `onExitBack`.
    it("on the root page with nobody handling it, the back leaves the app", async () => {
      const { history, nav, settle, onExitBack } = await setup();
      history.back();
      await settle();
      expect(onExitBack).toHaveBeenCalledTimes(1);
      expect(paths(nav)).toEqual(["/"]);
    });

    it("a jump back over several entries pops them all", async () => {
      const { history, nav, settle } = await setup();
      void nav.push("/a");
      void nav.push("/b");
      void nav.push("/c");
      await settle();
      // The history is the base, /, /a, /b and /c, so two steps back from /c land on /a and both
      // pages above it must go.
      history.go(-2);
      await settle();
      expect(paths(nav)).toEqual(["/", "/a"]);
    });

    // The browser may still hold the popped page's entry ahead of the current one. Its page is
    // already completed and gone, so the navigator steps back again and does not show it.
    it("forward after a pop is undone: popped pages do not come back", async () => {
      const { history, nav, settle } = await setup();
      void nav.push("/a");
      await settle();
      history.back();
      await settle();
      history.forward();
      await settle();
      expect(paths(nav)).toEqual(["/"]);
      expect(history.urls).toEqual(["/", "/"]);
    });

    // The start makes a base and a first page out of the current entry, so the history reads
    // /wallet-statement, the base, the page. Two steps back reach an entry that this navigator
    // never wrote, and its address is opened as a new stack instead of leaving the app.
    it("going back past the first page of this start shows that older address afresh", async () => {
      const history = new MemoryHistory("/wallet-statement");
      history.pushState(null, "/theme-selector");
      const nav = new AppNavigator({ history, observer: new GlobalRouteObserver() });
      await nav.start(history.location);
      await nav.settled();
      history.go(-2); // past the base entry, into the old one
      await history.settle();
      await nav.settled();
      expect(nav.entries.map((e) => e.url)).toEqual(["/wallet-statement"]);
    });
  });

  describe("route observer", () => {
    // Only the entry directly below hears of a pop: closing the sheet tells /a and not the home
    // page, and closing /a then tells the home page. Either callback may be left out, as `aAware`
    // does.
    it("tells the entry directly below when the one above it is popped, for pages, sheets and dialogs", async () => {
      const { nav, observer, settle } = await setup();
      void nav.push("/a");
      await settle();
      const [home, a] = nav.entries;
      const homeAware = { didPopNext: vi.fn(), didPushNext: vi.fn() };
      const aAware = { didPopNext: vi.fn() };
      observer.subscribe(homeAware, home);
      observer.subscribe(aAware, a);

      void nav.showSheet(() => null);
      await settle();
      nav.pop();
      expect(aAware.didPopNext).toHaveBeenCalledTimes(1);
      expect(homeAware.didPopNext).not.toHaveBeenCalled();

      nav.pop();
      expect(homeAware.didPopNext).toHaveBeenCalledTimes(1);
      void nav.showDialog(() => null);
      await settle();
      // The count is one although /a was pushed over the home page earlier, since the subscription
      // came after that push.
      expect(homeAware.didPushNext).toHaveBeenCalledTimes(1);
      nav.back();
      expect(homeAware.didPopNext).toHaveBeenCalledTimes(2);

      // After unsubscribing, the count stays at two although another page is pushed and popped
      // above the home page.
      observer.unsubscribe(homeAware);
      void nav.push("/b");
      await settle();
      nav.pop();
      expect(homeAware.didPopNext).toHaveBeenCalledTimes(2);
    });

    // The home page is thrown away together with /a, so it does not come back into view. Telling
    // it so would set off a refresh in a screen that is ending.
    it("does not report a pop when the stack is replaced", async () => {
      const { nav, observer, settle } = await setup();
      void nav.push("/a");
      await settle();
      const aware = { didPopNext: vi.fn() };
      observer.subscribe(aware, nav.entries[0]);
      await nav.go("/b");
      expect(aware.didPopNext).not.toHaveBeenCalled();
    });
  });

  // A page gets its path as its name and a slide as its transition unless its options say
  // otherwise; the first page of a stack fades.
  it("uses the route's own transition and name, and fades in a replaced stack", async () => {
    const { nav, settle } = await setup();
    void nav.push("/profile");
    void nav.push("/a");
    await settle();
    expect(nav.entries.map((e) => [e.transition, e.name])).toEqual([
      ["fade", "/"],
      ["slideFromLeft", "profile"],
      ["slide", "/a"],
    ]);
    // The very first page has the fade as its transition but is shown without playing it.
    expect(nav.entries[0].init.animateIn).toBe(false);
    await nav.go("/b");
    expect(nav.top?.transition).toBe("fade");
  });
});
