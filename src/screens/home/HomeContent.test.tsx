/*
 * Renders the overview tab over a scripted profile API and a recording navigator, then checks
 * which cards and menus appear, in what order, and what a tap opens. The tab starts loading when
 * it mounts, so a test that needs the profile first waits for the balance text. Replies listed for
 * a path are used in turn, which lets a test script a failure followed by a success or the
 * reverse. Toasts are part of what is checked, so the toaster is rendered beside the tab and
 * emptied after each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { toast } from "sonner";
import userEvent from "@testing-library/user-event";
import { HomeProvider } from "../../providers/HomeProvider";
import { ThemeProvider } from "../../providers/ThemeProvider";
import { installFakePlatform, MemoryPreferences } from "../../platform/fake";
import { ApiException } from "../../services/ApiService";
import { AppToaster } from "../../widgets/AppToaster";
import { HomeContent } from "./HomeContent";
import { distributorProfile, FakeHomeApi, profileReply, recordingNavigator, renderWith } from "./homeTestKit";

function setup(api: FakeHomeApi) {
  // The fake platform is put in force before the holders are built and the tree is drawn, so code
  // that asks for the platform on the way finds the fake.
  installFakePlatform();
  const home = new HomeProvider(api);
  const theme = new ThemeProvider(new MemoryPreferences());
  const navigator = recordingNavigator();
  // A toast is drawn by the toaster, not by the tab that asks for it. Without AppToaster here the
  // error text and its Retry button would not reach the DOM.
  const view = renderWith(
    <>
      <HomeContent />
      <AppToaster />
    </>,
    { holders: [home, theme], navigator },
  );
  return { home, navigator, view };
}

afterEach(() => {
  // Sonner keeps its toasts outside the React tree, so one left open could show up in the next
  // test. Calling dismiss without an id clears them all.
  act(() => void toast.dismiss());
});

describe("HomeContent", () => {
  // The last column is the expected answer for both the menu and its Send Money button: false
  // means both are absent, true means both are there.
  it.each([
    ["a retailer", profileReply(), false],
    ["a distributor", distributorProfile(), true],
  ])("for %s shows the distributor menu only to distributors", async (_who, reply, shown) => {
    setup(new FakeHomeApi().on("/api/profile", reply));
    // The wait matters most for the retailer: before the profile arrives the menu is absent for
    // everyone, and the check would pass without proving anything.
    await screen.findByText("Wallet Balance");
    expect(screen.queryByTestId("distributor-menu") !== null).toBe(shown);
    expect(screen.queryByRole("button", { name: "Send Money" }) !== null).toBe(shown);
    // Everyone gets the service menu and the statements menu.
    expect(screen.getByRole("button", { name: "Mobile" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Wallet\s+Satement/ })).toBeInTheDocument();
  });

  it("draws the Day Book card while the profile loads, so nothing moves down when it comes", async () => {
    // A promise runs its executor at once, so answer is assigned before the line that calls it,
    // which is what the exclamation mark promises the type checker.
    let answer!: (reply: ReturnType<typeof profileReply>) => void;
    const pending = new Promise<ReturnType<typeof profileReply>>((r) => (answer = r));
    setup(new FakeHomeApi().on("/api/profile", () => pending));
    const dayBook = screen.getByRole("region", { name: "Day Book" });
    expect(screen.queryByRole("region", { name: "Wallet" })).toBeNull();
    answer(profileReply());
    await screen.findByRole("region", { name: "Wallet" });
    // Compares the DOM node itself, not its text: the card drawn during loading must be the one
    // still there afterwards, not a new copy.
    expect(screen.getByRole("region", { name: "Day Book" })).toBe(dayBook);
  });

  it("places the distributor menu between the balance card and the service menu", async () => {
    setup(new FakeHomeApi().on("/api/profile", distributorProfile()));
    const balance = await screen.findByText("Wallet Balance");
    const menu = screen.getByTestId("distributor-menu");
    const services = screen.getByRole("button", { name: "Mobile" });
    // The result is a bit mask. For two separate elements with the argument later in the page it
    // holds the FOLLOWING bit, so the masked value is non-zero; in the reverse order it is 0.
    expect(balance.compareDocumentPosition(menu) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(menu.compareDocumentPosition(services) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("without a profile shows the menus but no balance or referral card, and offers a retry", async () => {
    // The first load takes the exception and the one started by Retry takes the profile, hence the
    // two calls counted at the end.
    const api = new FakeHomeApi().on("/api/profile", new ApiException("Network error"), profileReply());
    setup(api);

    const snack = await screen.findByText("Error connecting to server");
    expect(screen.getByRole("button", { name: "Mobile" })).toBeInTheDocument();
    expect(screen.getByText("Upcoming Services")).toBeInTheDocument();
    expect(screen.queryByText("Wallet Balance")).toBeNull();
    expect(screen.queryByText("Refer & Earn")).toBeNull();

    const snackBar = snack.closest("[data-sonner-toast]") as HTMLElement;
    // Sonner's swipe handling wants pointer capture, which jsdom lacks; a plain click is enough here.
    fireEvent.click(within(snackBar).getByRole("button", { name: "Retry" }));
    await screen.findByText("Wallet Balance");
    expect(screen.getByText("9876543210")).toBeInTheDocument();
    expect(api.paths.filter((p) => p === "/api/profile")).toHaveLength(2);
  });

  it("keeps the earlier profile and shows no snack bar when a later load fails", async () => {
    const api = new FakeHomeApi().on("/api/profile", profileReply(), new ApiException("Network error"));
    const { home } = setup(api);
    await screen.findByText("Wallet Balance");
    // This second load takes the scripted exception. The error is set but the profile is still
    // there, so the tab's condition for the snack bar stays false.
    await act(() => home.refreshHomeData());
    expect(home.error).toBe("Network error");
    expect(screen.getByText("Wallet Balance")).toBeInTheDocument();
    expect(screen.queryByText("Error connecting to server")).toBeNull();
  });

  it("opens an upcoming service's details as a sheet", async () => {
    const user = userEvent.setup();
    const { navigator } = setup(new FakeHomeApi().on("/api/profile", profileReply()));
    await user.click(screen.getByRole("button", { name: /AEPS Services/ }));
    expect(navigator.log).toContain("sheet");
    expect(navigator.sheets[0].node).toBeTruthy();
  });

  it("shows the KYC warning for a service that is not offered and opens nothing", async () => {
    const user = userEvent.setup();
    const { navigator } = setup(new FakeHomeApi().on("/api/profile", profileReply()));
    await user.click(screen.getByRole("button", { name: "GAS" }));
    await screen.findByText("Complete KYC");
    // The log would hold pushes and sheets alike, so an empty one shows that the warning came up
    // without the navigator.
    expect(navigator.log).toEqual([]);
  });

  it("pushes the route of a menu entry whose screen exists", async () => {
    const user = userEvent.setup();
    const { navigator } = setup(new FakeHomeApi().on("/api/profile", profileReply()));
    await user.click(screen.getByRole("button", { name: "Mobile" }));
    await waitFor(() => expect(navigator.log).toContain("push /mobile-recharge"));
  });
});
