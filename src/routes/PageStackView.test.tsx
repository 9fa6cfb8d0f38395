/*
 * Renders PageStackView over a real AppNavigator and an in-memory history, and checks what a user
 * would meet: which entries are drawn, visible or inert, where the focus sits, and which motions
 * play. Most tests build a small route table, mount it, drive the navigator through a helper that
 * waits for it to settle inside act, then query the document. The view keeps the code of its sheet
 * frames and motions in module variables, so tests about late or failed loading reset the module
 * registry and import fresh copies first. Tests about motion put a hand-driven animate on
 * Element.prototype and finish each animation themselves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazy, use, useState } from "react";
import { AppNavigator } from "./AppNavigator";
import { MemoryHistory } from "./history";
import { useScreenContext } from "./hooks";
import { useBackHandler, useRoute, useRouteObserver } from "./pageHooks";
import { loadModalFrames, PageStackView } from "./PageStackView";
import { routeTable, type AppRoute } from "./routeTable";
import type { ScreenContext } from "./types";

/**
 * Its count lives in React state alone, so a label still reading "A 1" after a push and pop proves
 * the page was never unmounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * The path goes into the test id so that two pages drawn at once can be told apart. JSON drops
 * undefined fields, so a missing query or state is simply absent from the text.
 */
function RouteInfo() {
  const { path, query, state, isTop } = useRoute();
  return <p data-testid={`info-${path}`}>{JSON.stringify({ query, state, isTop })}</p>;
}

/**
 * The navigator is started before the first render, so the view finds its first entry already on
 * the stack.
 */
async function mount(routes: AppRoute[], first = "/a") {
  const history = new MemoryHistory(first);
  const nav = new AppNavigator({ history });
  await nav.start(first);
  render(<PageStackView navigator={nav} routes={routeTable(routes)} />);
  // Runs one navigation and lets its effects reach the DOM before the test looks at it.
  const step = async (fn: () => unknown) => {
    await act(async () => {
      // The result is dropped on purpose: showSheet's promise settles when the sheet closes, so
      // awaiting it here would hang the step that opens one.
      void fn();
      // The navigator is awaited on both sides of the history, so work that the history hands back
      // to it is finished as well before act flushes React.
      await nav.settled();
      await history.settle();
      await nav.settled();
    });
  };
  return { nav, history, step };
}

/**
 * The path doubles as the route's name, which lets pushNamed be called with "/b".
 */
const page = (path: string, build: AppRoute["build"]): AppRoute => ({ path, name: path, build });

describe("PageStackView", () => {
  it("keeps pages below the top mounted with their state, inert and hidden, until they are on top again", async () => {
    const user = userEvent.setup();
    const { nav, step } = await mount([page("/a", () => <Counter label="A" />), page("/b", () => <Counter label="B" />)]);
    await user.click(screen.getByRole("button", { name: "A 0" }));
    await step(() => nav.push("/b"));

    // The lookup goes by text and then up to the entry's wrapper, because a hidden or inert button
    // is not something to look for by role.
    const below = screen.getByText("A 1").closest("[data-entry]")!;
    expect(below).toHaveAttribute("inert");
    // With the stack [/a, /b] and /b entered, the cover index is 1, so /a at index 0 gets an
    // inline visibility of hidden. This holds without the stylesheet.
    expect(below).not.toBeVisible();
    expect(screen.getByRole("button", { name: "B 0" })).toBeVisible();

    await step(() => nav.pop());
    // A popped page moves to the leaving list first and goes from there, so this also shows that
    // it is let go when no motion plays.
    expect(screen.queryByText(/^B/)).toBeNull();
    expect(screen.getByRole("button", { name: "A 1" })).toBeVisible();
    expect(screen.getByText("A 1").closest("[data-entry]")).not.toHaveAttribute("inert");
  });

  it("hands each page its own query and state, and tells it whether it is on top", async () => {
    const { nav, step } = await mount([page("/a", () => <RouteInfo />), page("/b", () => <RouteInfo />)]);
    await step(() => nav.pushNamed("/b", { q: "1" }, { token: "t" }));
    expect(JSON.parse(screen.getByTestId("info-/b").textContent!)).toEqual({ query: { q: "1" }, state: { token: "t" }, isTop: true });
    // Pushing /b must redraw /a as well: its scope is rebuilt when isTop changes, although its
    // content element stays the same.
    expect(JSON.parse(screen.getByTestId("info-/a").textContent!)).toMatchObject({ isTop: false });
  });

  it("shows the error screen for an address that matches no route", async () => {
    await mount([], "/nowhere");
    expect(screen.getByText("Something went wrong")).toBeInTheDocument();
  });

  it("shows the error screen when a page fails while drawing", async () => {
    // Keeps the expected failure out of the test output; both React and the entry's error boundary
    // report it through console.error.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const Broken = () => {
      throw new Error("boom");
    };
    await mount([page("/a", () => <Broken />)]);
    expect(screen.getByText("Something went wrong")).toBeInTheDocument();
  });

  describe("sheets and dialogs", () => {
    it("a dismissible sheet closes on a tap outside; a non-dismissible one only on back", async () => {
      const user = userEvent.setup();
      const { nav, step } = await mount([page("/a", () => <p>page</p>)]);
      // Assigned inside the step's callback, which TypeScript cannot follow, hence the definite
      // assignment mark. The promise stays pending until the sheet closes.
      let open!: Promise<unknown>;
      await step(() => (open = nav.showSheet(() => <p>free</p>, { label: "Free" })));
      // The backdrop has no role or text, so it is found by its data-part. Its click handler calls
      // close(undefined), which is the value the promise gives below.
      await user.click(document.querySelector('[data-entry="sheet"] [data-part="backdrop"]')!);
      await expect(open).resolves.toBeUndefined();
      expect(screen.queryByText("free")).toBeNull();

      let locked!: Promise<unknown>;
      await step(() => (locked = nav.showSheet(() => <p>locked</p>, { dismissible: false, label: "Locked" })));
      // A non-dismissible frame puts no click handler on its backdrop, so this click changes
      // nothing and the dialog is still there afterwards.
      await user.click(document.querySelector('[data-entry="sheet"] [data-part="backdrop"]')!);
      expect(screen.getByRole("dialog", { name: "Locked" })).toBeInTheDocument();
      // Going back does not pass through the frame's dismissible option, so it closes even a
      // locked sheet, with no result.
      await step(() => nav.back());
      await expect(locked).resolves.toBeUndefined();
      expect(screen.queryByText("locked")).toBeNull();
    });

    it("closes with the result its content gives, and the page under it stays interactive afterwards", async () => {
      const user = userEvent.setup();
      const { nav, step } = await mount([page("/a", () => <Counter label="A" />)]);
      let answer!: Promise<string | undefined>;
      // The content receives close as its argument; what it passes there travels through
      // navigator.remove to the promise that showDialog returned.
      await step(
        () =>
          (answer = nav.showDialog<string>((close) => (
            <button type="button" onClick={() => close("exit")}>
              Exit
            </button>
          ))),
      );
      // Inert follows from not being on top, hidden from being covered by an opaque entry. Under a
      // dialog only the first applies: the cover index stays 0, and /a at index 0 is not below it.
      expect(screen.getByText("A 0").closest("[data-entry]")).toHaveAttribute("inert");
      // The page under a dialog stays visible.
      expect(screen.getByText("A 0")).toBeVisible();
      await user.click(screen.getByRole("button", { name: "Exit" }));
      await expect(answer).resolves.toBe("exit");
      await user.click(screen.getByRole("button", { name: "A 0" }));
      expect(screen.getByRole("button", { name: "A 1" })).toBeInTheDocument();
    });

    it("Escape works as the system back on the top sheet", async () => {
      const user = userEvent.setup();
      const { nav, step } = await mount([page("/a", () => <p>page</p>)]);
      let open!: Promise<unknown>;
      await step(
        () =>
          (open = nav.showSheet(() => <button type="button">inside</button>, { dismissible: false })),
      );
      // The key handler sits on the entry's wrapper, so the key press has to start inside the
      // sheet to bubble up to it.
      screen.getByRole("button", { name: "inside" }).focus();
      // Escape calls navigator.back() rather than the frame's close, which is why it works
      // although this sheet is not dismissible.
      await user.keyboard("{Escape}");
      await expect(open).resolves.toBeUndefined();
    });
  });

  describe("focus", () => {
    // Has two controls so that a return to the opener can be told from a fall back to the first
    // control. When disabled, the second cannot hold the focus at all.
    function Opener({ onOpen, disabled = false }: { onOpen: () => void; disabled?: boolean }) {
      return (
        <>
          <button type="button">first</button>
          <button type="button" onClick={onOpen} disabled={disabled}>
            open
          </button>
        </>
      );
    }
    // Begins with plain text, so the focus has to look past the first element to find the first
    // control.
    const sheetBody = () => (
      <div>
        <p>Text first</p>
        <button type="button">Cancel</button>
        <button type="button">Confirm</button>
      </div>
    );

    it.each(["showSheet", "showDialog"] as const)("%s: focus goes to the first control, and back to the opener on close", async (method) => {
      const user = userEvent.setup();
      // The page must exist before mount returns the navigator, so its click goes through this
      // holder, which is filled in on a later line.
      const opener = { open: () => {} };
      const { nav, step } = await mount([page("/a", () => <Opener onOpen={() => opener.open()} />)]);
      opener.open = () => void nav[method](sheetBody);
      await user.click(screen.getByRole("button", { name: "open" }));
      // The click opened the entry outside a step; this one starts nothing new and just waits
      // until the opening and its focus have gone through.
      await step(() => nav.settled());
      expect(screen.getByRole("button", { name: "Cancel" })).toHaveFocus();
      await user.keyboard("{Escape}");
      await step(() => nav.settled());
      // The opener was noted as the focused element when the entry opened, and gets the focus back
      // once the entry starts to leave.
      expect(screen.getByRole("button", { name: "open" })).toHaveFocus();
    });

    it("a page that is a modal dialog takes the focus on its first control and closes on Escape", async () => {
      const user = userEvent.setup();
      const { nav, step } = await mount([page("/a", () => <button type="button">below</button>)]);
      // This entry is of kind "page", without a sheet or dialog frame; the dialog role and
      // aria-modal come from its own content, and the view still has to treat it as modal.
      await step(() =>
        nav.pushPage(
          () => (
            <div role="dialog" aria-modal="true" aria-label="Photo">
              <button type="button">Close</button>
            </div>
          ),
          { opaque: false },
        ),
      );
      expect(screen.getByRole("button", { name: "Close" })).toHaveFocus();
      await user.keyboard("{Escape}");
      await step(() => nav.settled());
      expect(screen.queryByRole("dialog", { name: "Photo" })).toBeNull();
    });

    it.each(["showSheet", "showDialog"] as const)("%s: Tab and Shift+Tab go round its controls; its marked texts describe it", async (method) => {
      const user = userEvent.setup();
      const { nav, step } = await mount([page("/a", () => <button type="button">below</button>)]);
      await step(() =>
        nav[method](
          () => (
            <div>
              <p data-dialog-description>Nothing moves until you confirm.</p>
              <button type="button">Cancel</button>
              <button type="button">Confirm</button>
            </div>
          ),
          { label: "Pay?" },
        ),
      );
      const dialog = screen.getByRole("dialog", { name: "Pay?" });
      // The frame gives the marked paragraph an id built from the panel's own, ending in
      // "-description-0", and points aria-describedby at it.
      expect(dialog).toHaveAccessibleDescription("Nothing moves until you confirm.");
      const [cancel, confirm] = ["Cancel", "Confirm"].map((name) => screen.getByRole("button", { name }));
      expect(cancel).toHaveFocus();
      // From Cancel, Tab goes to Confirm and a second Tab wraps to Cancel; Shift+Tab wraps back to
      // Confirm and then returns to Cancel. The button on the page below is never reached.
      for (const [key, next] of [
        ["{Tab}", confirm],
        ["{Tab}", cancel],
        ["{Shift>}{Tab}{/Shift}", confirm],
        ["{Shift>}{Tab}{/Shift}", cancel],
      ] as const) {
        await user.keyboard(key);
        expect(next).toHaveFocus();
      }
    });

    it("a page whose code comes after it opened still takes the focus where it marks", async () => {
      let arrive!: () => void;
      // Created outside the component so that each render attempt reads the same promise; one made
      // during render would be new every time and keep the page suspended.
      const code = new Promise<void>((r) => (arrive = r));
      function Late() {
        use(code);
        return (
          <>
            <button type="button">Close</button>
            <h1 tabIndex={-1} data-autofocus>
              Status
            </h1>
          </>
        );
      }
      const { nav, step } = await mount([page("/a", () => <button type="button">below</button>)]);
      screen.getByRole("button", { name: "below" }).focus();
      // The content is still suspended here, so the entry opens empty and its first focus finds no
      // heading to go to.
      await step(() => nav.pushPage(() => <Late />));
      // Once the content is drawn, FocusOnceDrawn mounts beside it, sees that the focus is still
      // on the entry or the body, and moves it in a second time.
      await act(async () => arrive());
      expect(screen.getByRole("heading", { name: "Status" })).toHaveFocus();
      await step(() => nav.back());
      expect(screen.getByRole("button", { name: "below" })).toHaveFocus();
    });

    it("a sheet without controls takes the focus on its panel", async () => {
      const { nav, step } = await mount([page("/a", () => <p>page</p>)]);
      await step(() => nav.showSheet(() => <p>Only text</p>, { label: "Notice" }));
      // The panel carries a tabIndex of -1, so it can hold the focus when nothing inside it can.
      expect(screen.getByRole("dialog", { name: "Notice" })).toHaveFocus();
    });

    it("a dialog that opened by itself hands the focus to the first control below when it closes", async () => {
      const { nav, step } = await mount([page("/a", () => <Opener onOpen={() => {}} disabled />)]);
      // Opened by itself: the focus was on the page, not on a control.
      (document.activeElement as HTMLElement | null)?.blur();
      // With the focus on the body, rememberFocus stores nothing for this entry, so on close there
      // is no opener to return to and the first usable control is taken.
      await step(() => nav.showDialog(sheetBody));
      expect(screen.getByRole("button", { name: "Cancel" })).toHaveFocus();
      await step(() => nav.back());
      expect(screen.getByRole("button", { name: "first" })).toHaveFocus();
    });
  });

  describe("animations", () => {
    interface FakeAnimation {
      el: Element;
      keyframes: Keyframe[];
      options: KeyframeAnimationOptions;
      playState: string;
      finish(): void;
    }
    // Holds the animations in the order they started, so the last item is the newest; fakeAnimate
    // empties it for each test.
    let played: FakeAnimation[] = [];

    // jsdom has no Web Animations; a stand-in that finishes only when the test says so.
    function fakeAnimate() {
      played = [];
      // A plain function rather than an arrow, since the element being animated arrives as this.
      Element.prototype.animate = function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        let done!: () => void;
        // The resolver is taken out of the promise so that finish() can settle it later; the view
        // awaits finished before it calls an entry entered or gone.
        const finished = new Promise<void>((r) => (done = r));
        const anim = {
          el: this,
          keyframes,
          options,
          playState: "running",
          finished,
          cancel() {},
          reverse() {},
          finish() {
            // The view reads this when an entry leaves: one still "running" is reversed in place
            // and starts no new animation, so an exit would not show up in the list.
            anim.playState = "finished";
            done();
          },
        };
        played.push(anim);
        return anim as unknown as Animation;
      } as typeof Element.prototype.animate;
    }

    afterEach(() => {
      delete (Element.prototype as { animate?: unknown }).animate;
    });

    it("draws the first page without the motions' code; a page that comes in moving waits for it, its own code asked for meanwhile", async () => {
      fakeAnimate();
      let arrive!: () => void;
      const gate = new Promise<void>((r) => (arrive = r));
      // Earlier tests may have loaded the frames into the module's variables; a fresh registry
      // makes the view start without them.
      vi.resetModules();
      // doMock is not hoisted, so it can use the gate declared above. The factory waits for the
      // gate and then hands over the real module, which makes it late but otherwise unchanged.
      vi.doMock("./ModalFrames", async (actual) => (await gate, actual()));
      try {
        // Imported after the reset and the mock, so the view and the navigator come from the same
        // new set of modules.
        const [{ AppNavigator: Navigator }, { PageStackView: View }, { routeTable: table }] = await Promise.all([
          import("./AppNavigator"),
          import("./PageStackView"),
          import("./routeTable"),
        ]);
        const nav = new Navigator({ history: new MemoryHistory("/a") });
        await nav.start("/a");
        // The next page's own code is asked for while the motions' is still on its way.
        const asked = vi.fn(() => new Promise<{ default: () => React.JSX.Element }>(() => {}));
        const Next = lazy(asked);
        render(<View navigator={nav} routes={table([page("/a", () => <p>home</p>), page("/b", () => <Next />), page("/c", () => <p>next</p>)])} />);
        expect(screen.getByText("home")).toBeVisible();
        await act(async () => void nav.push("/b"));
        expect(asked).toHaveBeenCalled();
        // The code of /b never arrives, so /c takes its place; from here the motions' code is the
        // one thing still being waited for.
        await act(async () => void nav.pushReplacement("/c"));
        // While AwaitMotion suspends, the entry's fallback draws nothing. /c has not entered
        // either, so it does not cover the home page.
        expect(screen.queryByText("next")).toBeNull();
        expect(screen.getByText("home")).toBeVisible();
        arrive();
        // The import settles some ticks after the gate opens, so the page is awaited rather than
        // looked up at once.
        expect(await screen.findByText("next")).toBeInTheDocument();
        expect(played.at(-1)?.keyframes[0]).toEqual({ transform: "translateX(100%)" });
      } finally {
        // In a finally block, so a failed expectation does not leave the delayed module in place
        // for the next test.
        vi.doUnmock("./ModalFrames");
      }
    });

    it("slides the profile page in from the left in 400 ms and out in 300 ms, drawn until it has left", async () => {
      fakeAnimate();
      // The motions come with the frames, which the app fetches once its first screen is up.
      await loadModalFrames();
      const routes = [page("/a", () => <p>home</p>), { ...page("/profile", () => <p>profile</p>), options: { transition: "slideFromLeft" as const, name: "profile" } }];
      const history = new MemoryHistory("/a");
      // Built by hand because mount passes no pageOptions; this lookup is how the transition
      // reaches the entry. Other paths get an empty object.
      const nav = new AppNavigator({ history, pageOptions: (p) => routes.find((r) => r.path === p)?.options ?? {} });
      await nav.start("/a");
      render(<PageStackView navigator={nav} routes={routeTable(routes)} />);
      await act(async () => void nav.push("/profile"));

      const enter = played.at(-1)!;
      expect(enter.keyframes[0]).toEqual({ transform: "translateX(-100%)" });
      expect(enter.options).toMatchObject({ duration: 400, easing: "cubic-bezier(0.645, 0.045, 0.355, 1)", direction: "normal" });
      // The home page stays visible under the page while it slides in.
      expect(screen.getByText("home")).toBeVisible();
      // Finishing settles the promise the view waits on, the page counts as entered, and the cover
      // index goes from 0 to 1, which hides home at index 0.
      await act(async () => enter.finish());
      expect(screen.getByText("home")).not.toBeVisible();

      // The profile page moves from the live to the leaving list. Home is then the topmost opaque
      // page that has entered, so it shows again before the exit ends.
      await act(async () => nav.pop());
      const exit = played.at(-1)!;
      expect(exit.options).toMatchObject({ duration: 300, direction: "reverse" });
      expect(screen.getByText("profile")).toBeInTheDocument();
      expect(screen.getByText("home")).toBeVisible();
      // Until this point the popped page is kept in the document; the end of its exit is what
      // removes it.
      await act(async () => exit.finish());
      expect(screen.queryByText("profile")).toBeNull();
    });
  });

  describe("hooks", () => {
    it("useBackHandler lets the top page take over the back until it declines", async () => {
      const handled: string[] = [];
      function Tabs() {
        const [tab, setTab] = useState(2);
        // The handler closes over tab, so the second back works only if the hook calls the handler
        // of the latest render, which sees 0 and declines.
        useBackHandler(() => {
          if (tab === 0) return false;
          handled.push(`tab ${tab}`);
          setTab(0);
          return true;
        });
        return <p>tab {tab}</p>;
      }
      const { nav, step } = await mount([page("/a", () => <p>a</p>), page("/home", () => <Tabs />)]);
      await step(() => nav.push("/home"));
      await step(() => nav.back());
      expect(handled).toEqual(["tab 2"]);
      expect(screen.getByText("tab 0")).toBeInTheDocument();
      // The handler returns false now, so the back goes on to pop /home and leaves /a alone on the
      // stack.
      await step(() => nav.back());
      expect(screen.queryByText(/tab/)).toBeNull();
      expect(nav.entries.map((e) => e.path)).toEqual(["/a"]);
    });

    it("useRouteObserver reports the pop of the entry directly above, page or sheet", async () => {
      const didPopNext = vi.fn();
      function Overview() {
        useRouteObserver({ didPopNext });
        return <p>overview</p>;
      }
      const { nav, step } = await mount([page("/a", () => <Overview />), page("/b", () => <p>b</p>)]);
      await step(() => nav.push("/b"));
      await step(() => nav.showSheet(() => <p>sheet</p>));
      // The stack is /a, /b, sheet. This removes the sheet above /b, which is not directly above
      // /a, so the observer on /a stays silent.
      await step(() => nav.pop());
      expect(didPopNext).not.toHaveBeenCalled();
      await step(() => nav.pop());
      expect(didPopNext).toHaveBeenCalledTimes(1);
      await step(() => nav.showSheet(() => <p>sheet</p>));
      await step(() => nav.back());
      expect(didPopNext).toHaveBeenCalledTimes(2);
    });

    it("useScreenContext stays the same object and reports the page gone once it is popped", async () => {
      const seen: ScreenContext[] = [];
      function Screen() {
        const ctx = useScreenContext();
        // Collects the context from each render; a Set compares objects by identity, so a size of
        // 1 means the same object came back every time.
        seen.push(ctx);
        const [, setN] = useState(0);
        return (
          <button type="button" onClick={() => setN((n) => n + 1)}>
            redraw
          </button>
        );
      }
      const user = userEvent.setup();
      const { nav, step } = await mount([page("/a", () => <p>a</p>), page("/b", () => <Screen />)]);
      await step(() => nav.push("/b"));
      // Forces a second render without any navigation, so there is more than one collected context
      // to compare.
      await user.click(screen.getByRole("button", { name: "redraw" }));
      expect(new Set(seen).size).toBe(1);
      expect(seen[0].isMounted()).toBe(true);
      expect(seen[0].navigator).toBe(nav);
      await step(() => nav.pop());
      expect(seen[0].isMounted()).toBe(false);
    });
  });

  describe("sheets opened before their frame's code has arrived", () => {
    // Drops both the failing mock and the modules loaded under it, so neither reaches a later
    // test.
    afterEach(() => {
      vi.doUnmock("./ModalFrames");
      vi.resetModules();
    });

    // A fresh copy of the view, whose sheet frames have not been fetched yet.
    async function freshMount(first = "/a") {
      // Clears the registry but not the mocks, so a mock of the frames registered before this call
      // still applies to the imports below.
      vi.resetModules();
      const { PageStackView: FreshView } = await import("./PageStackView");
      const { AppNavigator: FreshNavigator } = await import("./AppNavigator");
      const { MemoryHistory: FreshHistory } = await import("./history");
      const history = new FreshHistory(first);
      const nav = new FreshNavigator({ history });
      await nav.start(first);
      render(
        <FreshView
          navigator={nav}
          routes={routeTable([
            page("/a", () => (
              <button type="button" onClick={() => void nav.showSheet(() => <button type="button">Inside</button>, { label: "Late" })}>
                open
              </button>
            )),
          ])}
        />,
      );
      return nav;
    }

    it("draws the sheet once they come, focus in and back as usual", async () => {
      const user = userEvent.setup();
      await freshMount();
      // Awaited, so that React sees the sheet's wait for its code through.
      await act(() => user.click(screen.getByRole("button", { name: "open" })));
      // Until the frame's code arrives, PendingEntry stands in and notes that the focus was on the
      // opener, before the page below loses it by going inert.
      expect(await screen.findByRole("dialog", { name: "Late" })).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Inside" })).toHaveFocus();
      await user.keyboard("{Escape}");
      await vi.waitFor(() => expect(screen.queryByRole("dialog", { name: "Late" })).toBeNull());
      expect(screen.getByRole("button", { name: "open" })).toHaveFocus();
    });

    it("shows the error page in place of a sheet whose frame cannot be had, and Escape closes it", async () => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      // The failed import is caught in loadModalFrames, which logs it and resolves to null; the
      // entry then draws the error screen where its frame would be.
      vi.doMock("./ModalFrames", () => {
        throw new Error("offline");
      });
      const user = userEvent.setup();
      await freshMount();
      await act(() => user.click(screen.getByRole("button", { name: "open" })));
      expect(await screen.findByText("Something went wrong")).toBeInTheDocument();
      // The entry is still of kind "sheet" although it has no frame, so the focus moves into it
      // and Escape closes it like any other sheet.
      expect(screen.getByRole("button", { name: "Go Back" })).toHaveFocus();
      await user.keyboard("{Escape}");
      await vi.waitFor(() => expect(screen.queryByText("Something went wrong")).toBeNull());
      expect(screen.getByRole("button", { name: "open" })).toBeVisible();
    });
  });
});
