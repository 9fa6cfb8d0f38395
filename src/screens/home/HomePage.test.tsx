/*
 * Mounts the home page in a real navigator, page stack and in-memory history, so back presses,
 * sheets and pushes take their full path while the API and the platform are fakes. mountHome
 * returns once the overview has its profile, together with a step helper that runs a navigation
 * and waits until the navigator and the history are quiet. The tests follow back through the tabs
 * to the exit sheet, then check the scan button and the reload after a page above closes.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { toast } from "sonner";
import { ProviderRegistry, RegistryProvider } from "../../providers/ProviderRegistry";
import { installFakePlatform, MemoryPreferences } from "../../platform/fake";
import { HomeProvider } from "../../providers/HomeProvider";
import { ThemeProvider } from "../../providers/ThemeProvider";
import { AppNavigator } from "../../routes/AppNavigator";
import { MemoryHistory } from "../../routes/history";
import { PageStackView } from "../../routes/PageStackView";
import { routeTable } from "../../routes/routeTable";
import { HomePage } from "./HomePage";
import { FakeHomeApi, pageReply, profileReply, stubLayout, transactionsJson } from "./homeTestKit";

/**
 * The second route is a bare paragraph: it exists to cover the home page and be popped again. Both
 * replies are scripted before the mount, because the overview loads as soon as it is drawn.
 */
async function mountHome() {
  const platform = installFakePlatform();
  const api = new FakeHomeApi()
    .on("/api/profile", profileReply())
    .on("/api/transactions/paginated", pageReply(transactionsJson(3), null));
  const home = new HomeProvider(api);
  const registry = new ProviderRegistry().register(home).register(new ThemeProvider(new MemoryPreferences()));
  const history = new MemoryHistory("/");
  const nav = new AppNavigator({ history });
  const routes = routeTable([
    { path: "/", name: "/", build: () => <HomePage /> },
    { path: "/mobile-recharge", name: "/mobile-recharge", build: () => <p>Recharge screen</p> },
  ]);
  // Started before the render, so the page stack finds the root page on its first draw.
  await nav.start("/");
  render(
    <RegistryProvider registry={registry}>
      <PageStackView navigator={nav} routes={routes} />
    </RegistryProvider>,
  );
  // The result of fn is not awaited: a push may settle only when its page closes, and waiting for
  // that would hang the step. The navigator is waited for a second time because the history events
  // in between can give it new work.
  const step = async (fn: () => unknown) => {
    await act(async () => {
      void fn();
      await nav.settled();
      await history.settle();
      await nav.settled();
    });
  };
  await screen.findByText("Wallet Balance");
  return { api, home, nav, step, platform };
}

describe("HomePage", () => {
  let restoreLayout: () => void;
  // jsdom does no layout and reports sizes of zero, so the stub supplies them. It goes in before
  // the mount and is taken out after each test.
  beforeEach(() => (restoreLayout = stubLayout({ viewport: 2000 })));
  afterEach(() => {
    restoreLayout();
    act(() => void toast.dismiss());
  });

  it("goes back from the history to the overview, and only then offers to exit", async () => {
    const user = userEvent.setup();
    const { home, nav, step } = await mountHome();
    await user.click(screen.getByRole("button", { name: "History" }));
    expect(await screen.findByText("Transaction History")).toBeInTheDocument();

    await step(() => nav.back());
    expect(home.selectedIndex).toBe(0);
    expect(screen.queryByText("Exit Application")).toBeNull();
    expect(screen.getByText("Hi, Welcome")).toBeInTheDocument();

    // The first back found index 2 and set it to 0. This one finds 0, so the page's handler opens
    // the exit sheet.
    await step(() => nav.back());
    expect(screen.getByText("Exit Application")).toBeInTheDocument();
    expect(screen.getByText("Are you sure you want to exit Orvanta?")).toBeInTheDocument();
  });

  // Takes both the user and the navigator, since one row answers with a click and the other with a
  // back press.
  type Answer = (user: ReturnType<typeof userEvent.setup>, nav: AppNavigator) => unknown;
  it.each<[string, Answer]>([
    ["Stay", (user) => user.click(screen.getByRole("button", { name: "Stay" }))],
    ["back", (_user, nav) => nav.back()],
  ])("leaves the app open on the overview after %s", async (_how, answer) => {
    const user = userEvent.setup();
    const { nav, step, platform } = await mountHome();
    await step(() => nav.back());
    // With the sheet open, back closes the sheet and does not reach the page's handler, which
    // would open another. It gives no answer, and that must count as staying, just like the Stay
    // button.
    await step(() => answer(user, nav));
    await waitFor(() => expect(screen.queryByText("Exit Application")).toBeNull());
    expect(platform.app.closeCalls).toBe(0);
    expect(screen.getByText("Hi, Welcome")).toBeInTheDocument();
  });

  it("closes the app on Exit without signing out", async () => {
    const user = userEvent.setup();
    const { nav, step, platform } = await mountHome();
    await step(() => nav.back());
    await user.click(screen.getByRole("button", { name: "Exit" }));
    // The page closes the app only after the sheet's promise has delivered "exit", which is later
    // than the click, hence the wait.
    await waitFor(() => expect(platform.app.closeCalls).toBe(1));
  });

  it("keeps the history tab when the scan button is tapped", async () => {
    const user = userEvent.setup();
    // The spy keeps the message out of the test output and records it for the check below.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { home } = await mountHome();
    await user.click(screen.getByRole("button", { name: "History" }));
    await user.click(screen.getByRole("button", { name: "Scan QR" }));
    // 2 is HISTORY_TAB: the scan button sits between the two tabs but must not select one.
    expect(home.selectedIndex).toBe(2);
    expect(debug).toHaveBeenCalledWith("Scan QR Tapped");
    expect(screen.getByText("Transaction History")).toBeInTheDocument();
  });

  it("reloads the profile quietly when a screen above the home screen closes", async () => {
    const { api, nav, step } = await mountHome();
    const profileCalls = () => api.paths.filter((p) => p === "/api/profile").length;
    // The tests count from here, so the number of loads the mount itself made doesn't matter.
    const before = profileCalls();
    await step(() => nav.push("/mobile-recharge"));
    // Covering the home page must not load anything; the one extra call belongs to the pop below.
    expect(profileCalls()).toBe(before);
    await step(() => nav.pop());
    await waitFor(() => expect(profileCalls()).toBe(before + 1));
  });
});
