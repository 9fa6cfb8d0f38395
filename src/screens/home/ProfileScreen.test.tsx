import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import packageJson from "../../../package.json";
import type { JsonObject } from "../../models/json";
import { setPlatform } from "../../platform";
import { createFakePlatform } from "../../platform/fake";
import { InstallPrompt, type InstallHost } from "../../platform/web/installPrompt";
import { HomeProvider } from "../../providers/HomeProvider";
import { FakeHomeApi, profileReply, recordingNavigator, renderWith } from "./homeTestKit";
import { profileBalanceText } from "./profileSettings";
import { ProfileScreen } from "./ProfileScreen";

function setup(profile: JsonObject = {}) {
  const fake = createFakePlatform();
  setPlatform(fake);
  const home = new HomeProvider(new FakeHomeApi().on("/api/profile", profileReply(profile)));
  const navigator = recordingNavigator();
  renderWith(<ProfileScreen />, { holders: [home], navigator });
  return { home, navigator, haptics: fake.haptics };
}

async function loaded(profile: JsonObject = {}) {
  const s = setup(profile);
  await act(() => s.home.fetchHomeData());
  return s;
}

const card = () => screen.queryByTestId("profile-card");
const prompt = () => screen.queryByTestId("kyc-prompt");
const detailLabels = () => screen.getAllByRole("term").map((t) => t.textContent);
const tile = (title: string) => screen.queryByRole("button", { name: title }) ?? screen.getByRole("switch", { name: title });

describe("ProfileScreen", () => {
  it("shows no card and no prompt before the profile loads, both once it arrives", async () => {
    const { home } = setup({ isVerified: false });
    expect(card()).toBeNull();
    expect(prompt()).toBeNull();
    // The settings and the footer do not wait for the profile.
    expect(tile("Theme Mode")).toBeInTheDocument();

    await act(() => home.fetchHomeData());
    expect(card()).toBeInTheDocument();
    expect(prompt()).toHaveTextContent("Complete KYC Verification");
    expect(prompt()).toHaveTextContent("Verify your identity to unlock all features");
  });

  it.each([
    [true, "KYC Verified", "KYC Pending", false],
    [false, "KYC Pending", "KYC Verified", true],
  ])("verified=%s shows %s, the check badge only when verified, the prompt only when not", async (verified, shown, hidden, withPrompt) => {
    await loaded({ isVerified: verified });
    const profileCard = within(card()!);
    expect(profileCard.getByText(shown)).toBeInTheDocument();
    expect(profileCard.queryByText(hidden)).toBeNull();
    expect(profileCard.queryByRole("img", { name: "Verified" }) !== null).toBe(verified);
    expect(prompt() !== null).toBe(withPrompt);
  });

  it("shows the name, shop and group, and three detail rows without an address", async () => {
    await loaded({ address: null, rch_bal: "1500", groupDetails: { id: 1, group_code: "DT", group_name: "Distributor", group_panel: "distributor" } });
    const profileCard = within(card()!);
    expect(profileCard.getByRole("heading", { name: /Ravi Sharma/ })).toBeInTheDocument();
    expect(profileCard.getByText("Sharma General Store")).toBeInTheDocument();
    expect(profileCard.getByText("Distributor")).toBeInTheDocument();
    expect(detailLabels()).toEqual(["Balance", "Mobile", "Email"]);
    expect(screen.getAllByRole("definition").map((d) => d.textContent)).toEqual([
      "₹1,500.00",
      "9876543210",
      "ravi@example.in",
    ]);
  });

  it("adds the address row when the profile has one, and leaves out a missing shop", async () => {
    await loaded({ address: "12 MG Road, Pune", shop_name: null });
    expect(detailLabels()).toEqual(["Balance", "Mobile", "Email", "Address"]);
    expect(screen.getByText("12 MG Road, Pune")).toBeInTheDocument();
    expect(screen.queryByText("Sharma General Store")).toBeNull();
  });

  it.each([
    ["a lower-case name without photo shows its first letter upper-cased", { owner_name: "ravi", profile_pic: null }, "R", false],
    ["an empty name without photo shows no letter", { owner_name: "", profile_pic: null }, "", false],
    ["a photo replaces the letter", { profile_pic: "https://img.test/ravi.png" }, "", true],
  ])("%s", async (_name, profile, letter, photo) => {
    await loaded(profile);
    const circle = card()!.firstElementChild as HTMLElement;
    expect(circle.textContent).toBe(letter);
    expect(within(circle).queryByAltText("Profile photo")?.getAttribute("src") ?? null).toBe(
      photo ? "https://img.test/ravi.png" : null,
    );
  });

  it("redraws the card when the holder brings a newer profile", async () => {
    const home = new HomeProvider(
      new FakeHomeApi().on("/api/profile", profileReply({ isVerified: false }), profileReply({ isVerified: true, rch_bal: "99.5" })),
    );
    setPlatform(createFakePlatform());
    renderWith(<ProfileScreen />, { holders: [home], navigator: recordingNavigator() });
    await act(() => home.fetchHomeData());
    expect(prompt()).not.toBeNull();
    await act(() => home.fetchHomeData());
    expect(prompt()).toBeNull();
    expect(screen.getByText("₹99.50")).toBeInTheDocument();
  });

  it("lists the twelve settings in their five groups, in order, with subtitles and fixed switches", () => {
    setup();
    const groups = screen.getAllByRole("list").map((list) =>
      within(list)
        .getAllByRole("listitem")
        .map((li) => {
          const control = li.firstElementChild as HTMLElement;
          const state = control.getAttribute("role") === "switch" ? ` [${control.getAttribute("aria-checked")}]` : "";
          return `${control.textContent}${state}`;
        }),
    );
    expect(groups).toEqual([
      ["Theme ModeCustomize app appearance", "Text SizeAdjust text scaling", "LanguageChoose the app's language"],
      [
        "Biometric LoginEnable fingerprint authentication [false]",
        "Change PINUpdate your security PIN",
        "Device ManagementManage logged in devices",
      ],
      ["Payment AlertsTransaction notifications [true]", "Promotional UpdatesNews and offers [false]"],
      ["Help CenterGet help and support", "Privacy PolicyRead our privacy policy", "Terms of ServiceRead our terms"],
      ["LogoutSign out from your account"],
    ]);
    expect(tile("Logout").querySelector("[id$=-title]")).toHaveStyle({ color: "var(--profile-danger-text)" });
  });

  it.each([
    ["Theme Mode", ["push /theme-selector"]],
    ["Text Size", ["sheet"]],
    ["Language", ["sheet"]],
    ["Terms of Service", ["push /terms-and-conditions"]],
    ["Logout", ["sheet"]],
  ])("%s acts", async (title, log) => {
    const user = userEvent.setup();
    const { navigator, haptics } = setup();
    await user.click(tile(title));
    expect(navigator.log).toEqual(log);
    expect(haptics.calls).toEqual(["tap"]);
  });

  it("the other tiles only buzz, and their switches keep their fixed state", async () => {
    const user = userEvent.setup();
    const { navigator, haptics } = setup();
    const inert = ["Biometric Login", "Change PIN", "Device Management", "Payment Alerts", "Promotional Updates", "Help Center", "Privacy Policy"];
    for (const title of inert) await user.click(tile(title));
    expect(navigator.log).toEqual([]);
    expect(haptics.calls).toEqual(inert.map(() => "tap"));
    expect(tile("Biometric Login")).toHaveAttribute("aria-checked", "false");
    expect(tile("Payment Alerts")).toHaveAttribute("aria-checked", "true");
  });

  it("pops itself from the back arrow and shows the footer with the build's version", async () => {
    const user = userEvent.setup();
    const { navigator } = setup();
    expect(screen.getByText("Orvanta")).toBeInTheDocument();
    expect(screen.getByText(`Version ${packageJson.version}`)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(navigator.log).toEqual(["pop"]);
  });
});

describe("ProfileScreen install tile", () => {
  function offered() {
    const host = new EventTarget() as InstallHost;
    const install = new InstallPrompt();
    install.attach(host);
    setPlatform(createFakePlatform());
    const home = new HomeProvider(new FakeHomeApi());
    renderWith(<ProfileScreen installPrompt={install} />, { holders: [home], navigator: recordingNavigator() });
    const offer = () => {
      const event = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
        prompt: vi.fn(async () => {}),
        userChoice: Promise.resolve({ outcome: "dismissed" as const }),
      });
      act(() => void host.dispatchEvent(event));
      return event;
    };
    return { host, offer };
  }
  const installTile = () => screen.queryByRole("button", { name: "Install app" });

  it("appears only while the browser offers installation, and opens the browser's own prompt", async () => {
    const { offer } = offered();
    expect(installTile()).toBeNull();
    const event = offer();
    expect(installTile()).toHaveAccessibleDescription("Add Orvanta to your home screen");

    await userEvent.setup().click(installTile()!);
    expect(event.prompt).toHaveBeenCalledTimes(1);
    // The offer is spent; the tile waits for the browser's next one.
    expect(installTile()).toBeNull();
    offer();
    expect(installTile()).not.toBeNull();
  });

  it("goes away once the app is installed", () => {
    const { host, offer } = offered();
    offer();
    act(() => void host.dispatchEvent(new Event("appinstalled")));
    expect(installTile()).toBeNull();
  });
});

describe("profileBalanceText", () => {
  it.each([
    [1500, "₹1,500.00"],
    [0, "₹0.00"],
    [1520.5, "₹1,520.50"],
    [342185.2, "₹3,42,185.20"],
    [99.25, "₹99.25"],
  ])("%s → %s", (balance, text) => {
    expect(profileBalanceText(balance)).toBe(text);
  });
});
