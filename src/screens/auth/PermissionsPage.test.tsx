/*
 * Drives the permissions page with a real PermissionsProvider over a fake permission system, then
 * checks what is drawn, what was requested and what was stored. The tests render through open(),
 * which lets the requests made on opening run before it returns. A test can change the fake's
 * statuses midway to play a user who answers differently the second time. The recording navigator
 * keeps a dialog without drawing it, so the tests of refusals for good render its node themselves.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FakePermissions, installFakePlatform, type FakePlatform } from "../../platform/fake";
import type { PermissionName, PermissionStatus } from "../../platform/types";
import { PermissionsProvider } from "../../providers/PermissionsProvider";
import { showSnackBar } from "../../utils/toasts";
import { PermissionsPage } from "./PermissionsPage";
import { recordingNavigator, renderScreen, type RecordingNavigator } from "./authTestKit";

// The page and the tiles call showSnackBarLater, but the call ends up at showSnackBar, which is
// where the tests look.
vi.mock("../../utils/toasts", () => ({ showErrorToast: vi.fn(), showSuccessToast: vi.fn(), showSnackBar: vi.fn() }));

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  // The mock is shared by the whole module; without the reset, a call from an earlier test could
  // satisfy a later expectation.
  vi.mocked(showSnackBar).mockReset();
});

/**
 * The statuses only feed the default fake. A caller that passes its own permissions object must
 * set the statuses on that object, and the first argument is then ignored.
 */
async function open(statuses: Partial<Record<PermissionName, PermissionStatus>> = {}, permissions = new FakePermissions(statuses)) {
  const holder = new PermissionsProvider(permissions);
  // Let the holder's own start-up reading settle first, as it does long before the page opens.
  await new Promise((r) => setTimeout(r, 0));
  const navigator = recordingNavigator();
  renderScreen(<PermissionsPage />, { holders: [holder], navigator });
  // The request made on opening answers within a few microtasks here.
  await act(async () => {});
  return { holder, permissions, navigator, user: userEvent.setup() };
}

/**
 * The icon is hidden from the accessible name, so the name starts with the title and runs on into
 * the description and the state; hence a pattern anchored only at the start.
 */
const tile = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });
/**
 * Gives the attribute's text, so compare it with "true" or "false" as strings, not with booleans.
 */
const mark = (title: string) => tile(title).getAttribute("data-granted");
/**
 * Matches both labels, so the same lookup works before and after the permissions are granted.
 */
const mainButton = () => screen.getByRole("button", { name: /^(Continue|Grant Permissions)$/ });
const prefs = () => platform.preferences;

describe("PermissionsPage", () => {
  it("shows the three tiles with their texts, in order", async () => {
    await open();
    expect(screen.getByRole("heading", { name: "Permissions" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Required Permissions" })).toBeInTheDocument();
    expect(screen.getByText("To provide you with the best experience, we need the following permissions:")).toBeInTheDocument();
    // The tiles come before the language button and the main button in the page, so the first
    // three buttons are the tiles.
    const titles = screen.getAllByRole("button").slice(0, 3).map((b) => within(b).getByText(/Access$/).textContent);
    expect(titles).toEqual(["Location Access", "Contacts Access", "Phone Access"]);
    expect(screen.getByText("Required to provide location-based services and nearby merchants")).toBeInTheDocument();
    expect(screen.getByText("Required to help you send money to your contacts easily")).toBeInTheDocument();
    expect(screen.getByText("Required to identify your device for a secure and personalized experience")).toBeInTheDocument();
  });

  it("on opening asks for phone, then location and contacts, and records every answer", async () => {
    const { permissions } = await open();
    await waitFor(() => expect(mainButton()).toHaveTextContent("Continue"));
    // Phone goes in a request of its own, then the other two together. Other tests wait for a
    // length of 2 as the sign that both opening requests were made.
    expect(permissions.requests).toEqual([["phone"], ["location", "contacts"]]);
    expect(prefs().entries()).toMatchObject({
      phone_permission: true,
      location_permission: true,
      contacts_permission: true,
      permissions_checked: true,
    });
    expect(["Location Access", "Contacts Access", "Phone Access"].map(mark)).toEqual(["true", "true", "true"]);
  });

  it.each([
    { signedIn: false, to: "go /sign-in" },
    { signedIn: true, to: "go /" },
  ])("Continue goes to the right place when signed in is $signedIn", async ({ signedIn, to }) => {
    if (signedIn) await prefs().setBool("isLogged", true);
    const { navigator, user } = await open();
    // The button has no press handler until location and contacts are granted, so an earlier click
    // would navigate nowhere.
    await waitFor(() => expect(mainButton()).toBeEnabled());
    await user.click(mainButton());
    await waitFor(() => expect(navigator.log).toEqual([to]));
  });

  it("a denied contacts permission keeps the button disabled until its tile is granted", async () => {
    const { permissions, user } = await open({ contacts: "denied" });
    await waitFor(() => expect(permissions.requests).toHaveLength(2));
    await waitFor(() => expect(mark("Contacts Access")).toBe("false"));
    expect(mainButton()).toHaveTextContent("Grant Permissions");
    expect(mainButton()).toBeDisabled();
    expect(prefs().getBool("contacts_permission")).toBe(false);
    // has() tells a key that was not written from one stored as false: the contacts answer is
    // recorded, while the overall mark stays absent.
    expect(prefs().has("permissions_checked")).toBe(false);

    // The user now allows it. Plain "denied" is not a refusal for good, so the tap requests at
    // once, with no dialog.
    permissions.statuses.contacts = "granted";
    await user.click(tile("Contacts Access"));
    await waitFor(() => expect(mark("Contacts Access")).toBe("true"));
    // Entries 0 and 1 are the opening requests, so index 2 is the one made by the tap.
    expect(permissions.requests[2]).toEqual(["contacts"]);
    expect(prefs().getBool("contacts_permission")).toBe(true);
    expect(mainButton()).toHaveTextContent("Continue");
    expect(mainButton()).toBeEnabled();
  });

  // The control is looked up through a function because it does not exist until the page is
  // rendered. With contacts denied the main button is disabled, so focus falls to the first tile
  // marked as not granted.
  it.each([
    { statuses: {}, focused: () => mainButton() },
    { statuses: { contacts: "denied" as const }, focused: () => tile("Contacts Access") },
  ])("after the prompts that opened by themselves the focus goes to the next control ($statuses)", async ({ statuses, focused }) => {
    const { permissions } = await open(statuses);
    await waitFor(() => expect(permissions.requests).toHaveLength(2));
    await waitFor(() => expect(focused()).toHaveFocus());
  });

  // Continue depends on location and contacts alone; the phone answer is still shown and stored,
  // but does not hold the user back.
  it("a denied phone permission leaves Continue enabled but its own tile orange", async () => {
    const { permissions } = await open({ phone: "denied" });
    await waitFor(() => expect(permissions.requests).toHaveLength(2));
    await waitFor(() => expect(mainButton()).toHaveTextContent("Continue"));
    expect(mark("Phone Access")).toBe("false");
    expect(mark("Contacts Access")).toBe("true");
    expect(prefs().getBool("phone_permission")).toBe(false);
  });

  describe("a permission refused for good", () => {
    /** Taps the tile and draws the explanation it opened. */
    async function explain(navigator: RecordingNavigator, user: ReturnType<typeof userEvent.setup>, title: string) {
      await user.click(tile(title));
      await waitFor(() => expect(navigator.log).toContain("dialog"));
      // The newest recorded entry carries the dialog's content and the close function that settles
      // the promise the tile is waiting on.
      const { node, close } = navigator.sheets.at(-1)!;
      // The dialog gets its own container, and searching within it keeps the page's tile, which
      // shows the same title, from matching.
      const view = render(<>{node}</>);
      return { dialog: within(view.container), close };
    }

    it("tapping its tile explains it and asks again, so Continue can still be reached", async () => {
      const { permissions, navigator, user } = await open({ contacts: "permanentlyDenied" });
      await waitFor(() => expect(mainButton()).toHaveTextContent("Grant Permissions"));
      // Taken after the opening requests, so an unchanged count later proves that the tap itself
      // requested nothing.
      const asked = permissions.requests.length;

      const { dialog, close } = await explain(navigator, user, "Contacts Access");
      expect(dialog.getByRole("heading", { name: "Contacts Access" })).toBeInTheDocument();
      // The explanation opens with the tile's own description, closed by a full stop, and goes on
      // with the advice.
      expect(dialog.getByText(/^Required to help you send money to your contacts easily\./)).toBeInTheDocument();
      // Nothing was asked behind the explanation: the system would have said no at once.
      expect(permissions.requests).toHaveLength(asked);

      // Must be set before the dialog closes, because closing with true starts the new request
      // straight away.
      permissions.statuses.contacts = "granted";
      await act(async () => close(true));
      await waitFor(() => expect(mark("Contacts Access")).toBe("true"));
      expect(permissions.requests.at(-1)).toEqual(["contacts"]);
      expect(prefs().getBool("contacts_permission")).toBe(true);
      expect(mainButton()).toHaveTextContent("Continue");
    });

    // Only a choice of exactly true counts as consent, so false from the button and undefined from
    // the back key must behave alike.
    it.each([
      { choice: false, what: "Not now" },
      { choice: undefined, what: "the back key" },
    ])("$what asks nothing and leaves the tile orange", async ({ choice }) => {
      const { permissions, navigator, user } = await open({ phone: "permanentlyDenied" });
      await waitFor(() => expect(permissions.requests).toHaveLength(2));
      const { close } = await explain(navigator, user, "Phone Access");
      await act(async () => close(choice));
      expect(permissions.requests).toHaveLength(2);
      expect(mark("Phone Access")).toBe("false");
    });

    it("a refusal only the browser's settings can lift says where to lift it", async () => {
      const permissions = new FakePermissions({ location: "permanentlyDenied" });
      // With this mark the fake reports that location cannot be asked again, which selects the
      // wording about site settings instead of the usual sentence.
      permissions.settingsOnly.add("location");
      const { navigator, user } = await open({}, permissions);
      const { dialog } = await explain(navigator, user, "Location Access");
      expect(dialog.getByText(/allow it in the browser's site settings, then tap "Ask again"/)).toBeInTheDocument();
      expect(dialog.getByRole("button", { name: "Ask again" })).toBeInTheDocument();
      expect(dialog.getByRole("button", { name: "Not now" })).toBeInTheDocument();
    });
  });

  it("a failing request shows its snack bar and changes no flag", async () => {
    const permissions = new FakePermissions();
    // Replaced before the page opens, so the opening request fails as well as the later tap.
    permissions.request = vi.fn(async () => {
      throw new Error("system refused");
    });
    // Both failure paths log through console.debug; this keeps the expected errors out of the test
    // output.
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { user } = await open({}, permissions);
    await waitFor(() => expect(showSnackBar).toHaveBeenCalledWith("Failed to request permissions", { durationMs: 4000 }));

    await user.click(tile("Location Access"));
    // The page's message says "permissions" and the tile's says "permission", so the earlier call
    // cannot satisfy this expectation.
    await waitFor(() => expect(showSnackBar).toHaveBeenCalledWith("Failed to request permission", { durationMs: 4000 }));
    // The request threw before any answer came back, so the key is missing altogether rather than
    // stored as false.
    expect(prefs().has("location_permission")).toBe(false);
  });
});
