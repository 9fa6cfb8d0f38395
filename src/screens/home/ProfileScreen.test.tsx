/*
 * Checks the profile screen's card, KYC prompt, settings and install tile, and the balance format
 * they rely on. setup renders the screen with the profile not yet loaded, and loaded also fetches
 * it; most settings tests need no profile and use setup. One fake platform stands behind the app
 * lock and the payment alerts, so a test can script the device's answers and read back what was
 * asked of it. Navigation is recorded rather than carried out, so a tap is judged by the log it
 * leaves.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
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
import { AppLockProvider } from "../../providers/AppLockProvider";
import { PaymentAlertsProvider } from "../../providers/PaymentAlertsProvider";

/** The lock's and the alerts' holders over a fresh fake platform, made the one in force. */
function settingsHolders() {
  // The same fake is the platform in force and the source of both holders' devices. What a test
  // changes on it afterwards, such as authenticator.available, is therefore what the lock meets.
  const fake = createFakePlatform();
  setPlatform(fake);
  const lock = new AppLockProvider(fake.preferences, fake.authenticator, { signOut: vi.fn() });
  // The holders require these callbacks, but no test here checks them, so bare mocks will do.
  const alerts = new PaymentAlertsProvider(
    fake.preferences,
    { notifications: fake.notifications, isHidden: () => false, showNotice: vi.fn(), openDetails: vi.fn() },
    { getTransactionById: vi.fn() },
  );
  return { fake, lock, alerts };
}

/**
 * The argument overrides fields of the kit's standard profile, and leaving it out keeps that
 * profile as it is. The reply is only scripted here: a test that needs the card must call
 * fetchHomeData itself or use loaded.
 */
function setup(profile: JsonObject = {}) {
  const { fake, lock, alerts } = settingsHolders();
  const home = new HomeProvider(new FakeHomeApi().on("/api/profile", profileReply(profile)));
  const navigator = recordingNavigator();
  renderWith(<ProfileScreen />, { holders: [home, lock, alerts], navigator });
  return { home, navigator, haptics: fake.haptics, fake, lock, alerts };
}

async function loaded(profile: JsonObject = {}) {
  const s = setup(profile);
  // act lets React finish the redraw, so tests can use queries that don't wait right after this
  // call.
  await act(() => s.home.fetchHomeData());
  return s;
}

/**
 * A function rather than a stored element, so each call looks at the page as it is now. The query
 * form returns null when the card is absent, which the tests check for.
 */
const card = () => screen.queryByTestId("profile-card");
const prompt = () => screen.queryByTestId("kyc-prompt");
/**
 * The term role belongs to dt elements, so this reads the row labels in page order. It throws when
 * there are none and cannot be used to show that the list is absent.
 */
const detailLabels = () => screen.getAllByRole("term").map((t) => t.textContent);
/**
 * Plain settings are buttons and those with a state are switches. The button is looked for first
 * without failing; the switch lookup then throws if neither exists. A string name has to match the
 * whole accessible name, so the title alone is enough only because the subtitle is not part of it.
 */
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

  // The two rows swap the shown and the hidden text, so a card that drew both would fail. The last
  // column is the opposite of verified: the badge and the prompt are never expected together.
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
    // The balance arrives as the text "1500" and must come out as "₹1,500.00", so it is read as a
    // number before it is formatted. A null address takes its row away rather than leaving it
    // blank, hence three labels.
    await loaded({ address: null, rch_bal: "1500", groupDetails: { id: 1, group_code: "DT", group_name: "Distributor", group_panel: "distributor" } });
    const profileCard = within(card()!);
    expect(profileCard.getByRole("heading", { name: /Ravi Sharma/ })).toBeInTheDocument();
    expect(profileCard.getByText("Sharma General Store")).toBeInTheDocument();
    expect(profileCard.getByText("Distributor")).toBeInTheDocument();
    expect(detailLabels()).toEqual(["Balance", "Mobile", "Email"]);
    // Values are the dd elements in page order, so they pair with the labels above by position.
    // Mobile and email are the kit's defaults, since this test does not override them.
    expect(screen.getAllByRole("definition").map((d) => d.textContent)).toEqual([
      "₹1,500.00",
      "9876543210",
      "ravi@example.in",
    ]);
  });

  it("adds the address row when the profile has one, and leaves out a missing shop", async () => {
    // The standard profile has a shop, so null is passed to remove it, and its default name must
    // then be gone from the page.
    await loaded({ address: "12 MG Road, Pune", shop_name: null });
    expect(detailLabels()).toEqual(["Balance", "Mobile", "Email", "Address"]);
    expect(screen.getByText("12 MG Road, Pune")).toBeInTheDocument();
    expect(screen.queryByText("Sharma General Store")).toBeNull();
  });

  // An empty name has no first letter, and the circle must then stay empty instead of showing a
  // word like "undefined". With a photo the expected letter is also empty, because an image adds
  // nothing to textContent; its alt text doesn't count.
  it.each([
    ["a lower-case name without photo shows its first letter upper-cased", { owner_name: "ravi", profile_pic: null }, "R", false],
    ["an empty name without photo shows no letter", { owner_name: "", profile_pic: null }, "", false],
    ["a photo replaces the letter", { profile_pic: "https://img.test/ravi.png" }, "", true],
  ])("%s", async (_name, profile, letter, photo) => {
    await loaded(profile);
    // The circle is taken by position, so it has to stay the first element inside the card.
    const circle = card()!.firstElementChild as HTMLElement;
    expect(circle.textContent).toBe(letter);
    // A missing image gives undefined, which becomes null, so one comparison covers both the
    // photo's address and its absence.
    expect(within(circle).queryByAltText("Profile photo")?.getAttribute("src") ?? null).toBe(
      photo ? "https://img.test/ravi.png" : null,
    );
  });

  it("redraws the card when the holder brings a newer profile", async () => {
    // setup scripts a single profile, so this test builds its own holder with two replies. The
    // first fetch takes the unverified one and the second the verified one, whose "99.5" is shown
    // as "₹99.50".
    const home = new HomeProvider(
      new FakeHomeApi().on("/api/profile", profileReply({ isVerified: false }), profileReply({ isVerified: true, rch_bal: "99.5" })),
    );
    const { lock, alerts } = settingsHolders();
    renderWith(<ProfileScreen />, { holders: [home, lock, alerts], navigator: recordingNavigator() });
    await act(() => home.fetchHomeData());
    expect(prompt()).not.toBeNull();
    await act(() => home.fetchHomeData());
    expect(prompt()).toBeNull();
    expect(screen.getByText("₹99.50")).toBeInTheDocument();
  });

  it("lists the twelve settings in their five groups, in order, with subtitles and their switches", () => {
    setup();
    // Turns each list into an array of strings. textContent joins title and subtitle without a
    // space, so "Change PIN" and "Update your security PIN" become "Change PINUpdate your security
    // PIN"; a switch also gets its state, as in " [false]".
    const groups = screen.getAllByRole("list").map((list) =>
      within(list)
        .getAllByRole("listitem")
        .map((li) => {
          // The control must be the first element of its list item, because its role and state are
          // read from there.
          const control = li.firstElementChild as HTMLElement;
          const state = control.getAttribute("role") === "switch" ? ` [${control.getAttribute("aria-checked")}]` : "";
          return `${control.textContent}${state}`;
        }),
    );
    // The groups hold 3, 3, 2, 3 and 1 entries, twelve in all. Payment alerts start on while the
    // other two switches start off. No installation has been offered, so the install tile is not
    // among them; a new setting has to be added here in its place.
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
    // The title is found by the end of its id, so the part before "-title" is free to change.
    expect(tile("Logout").querySelector("[id$=-title]")).toHaveStyle({ color: "var(--profile-danger-text)" });
  });

  // The log is compared as a whole, so a tile that did its job and something more would fail, as
  // would one that buzzed twice. The two working switches are tested separately below, because
  // what they do depends on the device's answers.
  it.each([
    ["Theme Mode", ["push /theme-selector"]],
    ["Text Size", ["sheet"]],
    ["Language", ["sheet"]],
    ["Change PIN", ["push /change-pin"]],
    ["Device Management", ["push /devices"]],
    ["Help Center", ["push /help"]],
    // The privacy policy is the page the terms open.
    ["Privacy Policy", ["push /terms-and-conditions"]],
    ["Terms of Service", ["push /terms-and-conditions"]],
    ["Logout", ["sheet"]],
  ])("%s acts", async (title, log) => {
    const user = userEvent.setup();
    const { navigator, haptics } = setup();
    await user.click(tile(title));
    expect(navigator.log).toEqual(log);
    expect(haptics.calls).toEqual(["tap"]);
  });

  it("promotional updates only buzz and keep their switch off", async () => {
    const user = userEvent.setup();
    const { navigator, haptics } = setup();
    await user.click(tile("Promotional Updates"));
    expect(navigator.log).toEqual([]);
    expect(haptics.calls).toEqual(["tap"]);
    expect(tile("Promotional Updates")).toHaveAttribute("aria-checked", "false");
  });

  describe("the app lock switch", () => {
    it("says so and stays off where the phone has no check of its user", async () => {
      const user = userEvent.setup();
      const { fake, lock } = setup();
      // Changed after the render and without telling the screen, so the message depends on the
      // device being asked at the tap.
      fake.authenticator.available = false;
      await user.click(tile("Biometric Login"));
      // The reason appears as the tile's description, where the subtitle normally stands. It comes
      // after an asynchronous check, hence the wait.
      await waitFor(() => expect(tile("Biometric Login")).toHaveAccessibleDescription("This device has no fingerprint or screen lock the browser can use"));
      expect(tile("Biometric Login")).toHaveAttribute("aria-checked", "false");
      expect(lock.enabled).toBe(false);
      // The lack of a device check must be noticed before a credential is asked for, so no attempt
      // may be on record.
      expect(fake.authenticator.registered).toEqual([]);
    });

    it("registers a credential for the user and sets a PIN first, then turns on; off forgets the credential", async () => {
      const user = userEvent.setup();
      const { fake, lock, navigator, home } = setup({ id: 42, mobile_number: 9000000002, owner_name: "Asha" });
      // The credential is made from the user's id, mobile number and name, so the profile has to
      // be loaded before the tap.
      await act(() => home.fetchHomeData());
      // The PIN page sets the PIN and pops with true.
      vi.mocked(navigator.push).mockImplementation(async (path: string) => {
        // Replacing the mock's implementation also replaces its recording, so the entry is added
        // by hand for the log check below.
        navigator.log.push(`push ${path}`);
        await lock.setPin("2580");
        return true as never;
      });
      await user.click(tile("Biometric Login"));
      await waitFor(() => expect(tile("Biometric Login")).toHaveAttribute("aria-checked", "true"));
      // The id 42 and the mobile number are numbers in the profile but must reach the
      // authenticator as text.
      expect(fake.authenticator.registered).toEqual([{ id: "42", name: "9000000002", displayName: "Asha" }]);
      expect(navigator.log).toEqual(["push /change-pin"]);

      await user.click(tile("Biometric Login"));
      await waitFor(() => expect(tile("Biometric Login")).toHaveAttribute("aria-checked", "false"));
      expect(lock.enabled).toBe(false);
      // Turning the lock off does not remove the PIN: it stays set while enabled is false.
      expect(lock.hasPin).toBe(true);
    });

    it("stays off when the user backs out of setting the PIN, or the phone did not verify him", async () => {
      const user = userEvent.setup();
      const { fake, lock, navigator } = setup();
      // False is the answer of a PIN page left without setting one.
      vi.mocked(navigator.push).mockResolvedValue(false as never);
      await user.click(tile("Biometric Login"));
      // The switch is off to begin with, so the test first waits until the PIN page was asked for.
      // Checking earlier would pass before the tap had done anything.
      await waitFor(() => expect(navigator.push).toHaveBeenCalledTimes(1));
      expect(lock.enabled).toBe(false);

      // With the PIN already set, its absence can no longer be what keeps the lock off. That
      // leaves the authenticator's scripted refusal as the reason.
      await lock.setPin("2580");
      fake.authenticator.nextAnswer = false;
      await user.click(tile("Biometric Login"));
      await waitFor(() => expect(fake.authenticator.registered).toHaveLength(1));
      expect(lock.enabled).toBe(false);
      expect(tile("Biometric Login")).toHaveAttribute("aria-checked", "false");
    });
  });

  it("turns payment alerts off and on, asking for notifications only when turned on", async () => {
    const user = userEvent.setup();
    const { fake, alerts } = setup();
    expect(tile("Payment Alerts")).toHaveAttribute("aria-checked", "true");
    await user.click(tile("Payment Alerts"));
    await waitFor(() => expect(tile("Payment Alerts")).toHaveAttribute("aria-checked", "false"));
    // Still 0 after the screen was drawn with alerts on and after they were turned off: neither
    // may bring up the browser's permission question. Turning them on again makes it exactly 1.
    expect(fake.notifications.requests).toBe(0);
    await user.click(tile("Payment Alerts"));
    await waitFor(() => expect(tile("Payment Alerts")).toHaveAttribute("aria-checked", "true"));
    expect(fake.notifications.requests).toBe(1);
    expect(alerts.enabled).toBe(true);
  });

  it("pops itself from the back arrow and shows the footer with the build's version", async () => {
    const user = userEvent.setup();
    const { navigator } = setup();
    expect(screen.getByText("Orvanta")).toBeInTheDocument();
    // Read from package.json, so a new version needs no change here.
    expect(screen.getByText(`Version ${packageJson.version}`)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(navigator.log).toEqual(["pop"]);
  });
});

describe("ProfileScreen install tile", () => {
  // Gives the screen an InstallPrompt of its own that listens to a bare EventTarget in place of
  // the window, so a test decides when the browser makes an offer. The profile API has no replies
  // scripted because nothing is loaded here.
  function offered() {
    const host = new EventTarget() as InstallHost;
    const install = new InstallPrompt();
    // Attached before an offer is sent, since an event fired with no listener is lost.
    install.attach(host);
    const { lock, alerts } = settingsHolders();
    const home = new HomeProvider(new FakeHomeApi());
    renderWith(<ProfileScreen installPrompt={install} />, { holders: [home, lock, alerts], navigator: recordingNavigator() });
    // A plain Event lacks the prompt method and the userChoice promise that browsers put on this
    // one, so both are added. It is cancelable, as the browser's is, so that preventDefault takes
    // effect. The event is returned for the test to check its prompt.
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
    // The scripted choice is "dismissed", so the tile goes away even when the user declines: an
    // event's prompt can be used once.
    expect(event.prompt).toHaveBeenCalledTimes(1);
    // The offer is spent; the tile waits for the browser's next one.
    expect(installTile()).toBeNull();
    offer();
    expect(installTile()).not.toBeNull();
  });

  it("goes away once the app is installed", () => {
    const { host, offer } = offered();
    offer();
    // Sent to the same host while the offer is still unused. The tile must go without its prompt
    // ever having been opened.
    act(() => void host.dispatchEvent(new Event("appinstalled")));
    expect(installTile()).toBeNull();
  });
});

describe("profileBalanceText", () => {
  // Amounts have two decimals and Indian grouping: the last three digits first, then pairs.
  // 342185.2 splits into 3, 42 and 185 and gets a padded zero, giving "₹3,42,185.20". Zero is an
  // amount like the others and shows as "₹0.00", not as a blank.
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
