/*
 * Tests the two end-of-session sheets from the call that opens them to the request sent, the
 * stored preferences and the last navigation. The recording navigator keeps a sheet's node without
 * drawing it, so a test opens a sheet, calls drawSheet and only then clicks. Store, fetch mock and
 * navigator are rebuilt before each test, while the module-level navigator key and session hooks
 * are reset after it. The last group starts at the other end, with a 401 answered to an ApiService
 * request, and checks when that opens a sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryPreferences, installFakePlatform } from "../../platform/fake";
import { NavigatorScope } from "../../routes/hooks";
import { navigatorKey } from "../../routes/navigatorKey";
import { installSessionExpiryHook, setSessionExpiredOpener } from "../../routes/sessionHooks";
import { ApiService, setUnauthorizedHandler } from "../../services/ApiService";
import { recordingNavigator, type RecordingNavigator } from "./authTestKit";
import { openSessionExpiredDialog, showLogoutDialog, showSessionExpiredDialog } from "./SessionDialogs";

let prefs: MemoryPreferences;
let fetchMock: ReturnType<typeof vi.fn>;
let nav: RecordingNavigator;

/**
 * Builds a new object at each call, so an expectation never shares an object with the store it is
 * compared to.
 */
const signedIn = () => ({ authToken: "auth-1", isLogged: true, location_permission: true, themeMode: 2 });

function reply(status: number, body: unknown = {}) {
  // A Response body can be read only once, so the mocks build a new reply per request instead of
  // sharing one.
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

beforeEach(() => {
  prefs = new MemoryPreferences(signedIn());
  installFakePlatform({ preferences: prefs });
  fetchMock = vi.fn(async () => reply(200, { status: true }));
  vi.stubGlobal("fetch", fetchMock);
  nav = recordingNavigator();
  navigatorKey.current = null;
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The key and the two hooks below live in modules, so they would stay set for the next test if
  // not cleared here.
  navigatorKey.current = null;
  setUnauthorizedHandler(null);
  setSessionExpiredOpener(null);
});

/** Draws the sheet the navigator was asked to open, as the page stack would. */
function drawSheet(i = 0) {
  return render(<NavigatorScope navigator={nav}>{nav.sheets[i].node}</NavigatorScope>);
}

/**
 * Compares only the end of the URL, so the base address in front of the path does not matter.
 */
const logoutCalls = () =>
  fetchMock.mock.calls.filter(([url]) => String(url).endsWith("/api/logout")) as [string, RequestInit][];

describe("logout sheet", () => {
  it("shows its texts and \"Cancel\" closes it without changing anything", async () => {
    // Not awaited here: the promise settles when the sheet closes, which only the click below
    // brings about.
    const done = showLogoutDialog(nav);
    drawSheet();
    expect(screen.getByRole("heading", { name: "Logout Account" })).toBeInTheDocument();
    expect(screen.getByText("Are you sure you want to logout from Orvanta?")).toBeInTheDocument();
    expect(screen.getByText("You'll need to login again to access your account")).toBeInTheDocument();
    expect(screen.getByText("Your data will remain secure and preserved")).toBeInTheDocument();
    expect(nav.sheets[0].options).toMatchObject({ radius: 20 });
    // Also passes when the option is absent, which is the case: showLogoutDialog sets no
    // dismissible.
    expect(nav.sheets[0].options).not.toMatchObject({ dismissible: false });

    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await done;
    expect(fetchMock).not.toHaveBeenCalled();
    expect(prefs.entries()).toEqual(signedIn());
    // The recorder's close settles the promise without logging a pop, so the opening is the only
    // entry.
    expect(nav.log).toEqual(["sheet"]);
  });

  it.each([
    { case: "the server answers", fetch: async () => reply(200, { status: true }) },
    {
      case: "the network is down",
      // A real fetch rejects with a TypeError when the connection fails, whereas a 401 is an
      // ordinary resolved response.
      fetch: async () => {
        throw new TypeError("Failed to fetch");
      },
    },
    { case: "the server refuses", fetch: async () => reply(401, { error: "Unauthorized" }) },
  ])("\"Logout\" posts the logout, empties the store and ends on /sign-in when $case", async ({ fetch }) => {
    fetchMock.mockImplementation(fetch);
    // A second navigator under the key shows who makes which move: nav opens the sheet, root goes
    // to /sign-in.
    const root = recordingNavigator();
    navigatorKey.current = root;
    const done = showLogoutDialog(nav);
    drawSheet();
    await userEvent.click(screen.getByRole("button", { name: "Logout" }));
    await done;

    const [[url, init]] = logoutCalls();
    expect(url).toMatch(/\/api\/logout$/);
    expect(init.method).toBe("POST");
    // The token comes from the store, so the request has to be built before the logout empties it.
    expect((init.headers as Record<string, string>).Authorization).toBe("Bearer auth-1");
    expect(prefs.entries()).toEqual({});
    // The sheet has closed itself by then: the root navigator makes the last move.
    expect(root.log).toEqual(["go /sign-in"]);
  });
});

describe("session-expired sheet", () => {
  it("cannot be dismissed by tapping outside or dragging, and shows its texts", () => {
    void showSessionExpiredDialog(nav);
    drawSheet();
    expect(nav.sheets[0].options).toMatchObject({ dismissible: false, radius: 20 });
    expect(screen.getByRole("heading", { name: "Session Expired" })).toBeInTheDocument();
    expect(
      screen.getByText("Your session has expired or your account is being used on another device."),
    ).toBeInTheDocument();
    expect(screen.getByText("For your account security, you've been logged out")).toBeInTheDocument();
    expect(screen.getByText("Please login again to continue using the app")).toBeInTheDocument();
  });

  it("\"Login Again\" logs out with the sheet still open and ends on /sign-in", async () => {
    // Here the same navigator is also the root, so one log holds the opening and the final move in
    // order.
    navigatorKey.current = nav;
    const closed = vi.fn();
    void showSessionExpiredDialog(nav).then(closed);
    drawSheet();
    await userEvent.click(screen.getByRole("button", { name: "Login Again" }));

    // The button's handler does not wait for the logout, so the click can finish before the
    // navigation and the log has to be polled.
    await waitFor(() => expect(nav.log).toEqual(["sheet", "go /sign-in"]));
    expect(logoutCalls()).toHaveLength(1);
    expect(prefs.entries()).toEqual({});
    // Only the navigation that replaces the stack takes the sheet away.
    expect(closed).not.toHaveBeenCalled();
  });

  describe("opened by the API client", () => {
    beforeEach(() => {
      navigatorKey.current = nav;
      // Given directly, without the lazy import that registerAuthSheets uses, so no module load
      // lies between the 401 and the sheet.
      setSessionExpiredOpener(openSessionExpiredDialog);
      installSessionExpiryHook();
    });

    it("two requests answered 401 open two sheets, one over the other", async () => {
      fetchMock.mockImplementation(async () => reply(401, { error: "Session expired" }));
      const api = new ApiService();
      // Both requests reject, and allSettled waits for the two of them without failing the test.
      // No logout is running and the token is still stored, so both 401s pass the checks in
      // openSessionExpiredDialog.
      await Promise.allSettled([api.getRequest("/api/profile"), api.getRequest("/api/transactions")]);
      await waitFor(() => expect(nav.log).toEqual(["sheet", "sheet"]));
    });

    it("a 401 arriving after the store was emptied opens nothing", async () => {
      fetchMock.mockImplementation(async () => reply(401, { error: "Session expired" }));
      await prefs.clear();
      await new ApiService().getRequest("/api/profile").catch(() => {});
      // The opener reads the token asynchronously, after the request has failed. One timer turn
      // lets those promise callbacks run, so an empty log means "no sheet" and not "no sheet yet".
      await new Promise((r) => setTimeout(r, 0));
      expect(nav.log).toEqual([]);
    });

    it("a 401 on the logout of \"Login Again\" opens no further sheet", async () => {
      fetchMock.mockImplementation(async () => reply(401, { error: "Session expired" }));
      await new ApiService().getRequest("/api/profile").catch(() => {});
      await waitFor(() => expect(nav.sheets).toHaveLength(1));
      drawSheet();
      await userEvent.click(screen.getByRole("button", { name: "Login Again" }));
      // The logout is answered 401 too, but endingSessions is above 0 while it runs, so the opener
      // returns early and the log gets no second "sheet".
      await waitFor(() => expect(nav.log).toEqual(["sheet", "go /sign-in"]));
      expect(logoutCalls()).toHaveLength(1);
    });
  });
});
