/*
 * Runs the real start-up in a test DOM and reads the outcome from the returned registry and router
 * or from the drawn page. What localStorage holds decides the path: granted permissions without a
 * session lead to sign-in, a signed-in session with a lock credential to the lock, and a failing
 * store to the error screen. Seeding must come before the start, which reads the store as it goes.
 * Storage and the root element's theme attribute are shared by the tests and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { hashPin } from "../utils/pinHash";
import { transactionJson } from "../models/fixtures";
import { Transaction } from "../models/Transaction";
import { AuthProvider } from "../providers/AuthProvider";
import { HomeProvider } from "../providers/HomeProvider";
import { PermissionsProvider } from "../providers/PermissionsProvider";
import { AppLockProvider } from "../providers/AppLockProvider";
import { PaymentAlertsProvider } from "../providers/PaymentAlertsProvider";
import { ThemeProvider } from "../providers/ThemeProvider";
import { TransactionStateProvider } from "../providers/TransactionStateProvider";
import { UsersProvider } from "../providers/UsersProvider";
import { MemoryHistory } from "../routes/history";
import { navigatorKey } from "../routes/navigatorKey";
import { initializeApp, startApp } from "./startup";

/**
 * Each entry carries a type tag beside its value: true becomes {"t":"b","v":true} and 2 becomes
 * {"t":"i","v":2}.
 */
const stored = (v: unknown) => JSON.stringify(typeof v === "boolean" ? { t: "b", v } : typeof v === "string" ? { t: "s", v } : { t: "i", v });

/**
 * Values are encoded here, so a record such as the lock credential must already be a JSON string
 * when passed in.
 */
function seed(values: Record<string, boolean | number | string>) {
  for (const [k, v] of Object.entries(values)) localStorage.setItem("orvanta:" + k, stored(v));
}

// The theme attribute sits on the document root, outside the containers the tests remove, so
// clearing storage alone would leave it set for the next test.
afterEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute("data-theme");
});

describe("start-up", () => {
  it("registers the holders once, in their fixed order, with the theme loaded before the first frame", async () => {
    seed({ themeMode: 2, location_permission: true, contacts_permission: true, phone_permission: true });
    const { registry, theme, router } = await initializeApp({ history: new MemoryHistory("/") });
    // The first screen's holders at once, the others' code afterwards, each kept in its place.
    expect(registry.created.map((h) => h.constructor)).toEqual([ThemeProvider, PermissionsProvider]);
    // The second load must add nothing: a holder made twice would show up as an extra entry in the
    // list below.
    await registry.load();
    await registry.load();

    expect(registry.created.map((h) => h.constructor)).toEqual([
      AuthProvider,
      ThemeProvider,
      PermissionsProvider,
      HomeProvider,
      UsersProvider,
      AppLockProvider,
      TransactionStateProvider,
      PaymentAlertsProvider,
    ]);
    // A recharge left while it still moves goes on to the alerts.
    const follow = vi.spyOn(registry.find(PaymentAlertsProvider), "follow");
    const watch = registry.find(TransactionStateProvider);
    watch.initTransaction(Transaction.fromJson(transactionJson({ status: 0 })));
    watch.leave();
    expect(follow).toHaveBeenCalledTimes(1);
    expect(registry.find(ThemeProvider)).toBe(theme);
    expect(theme.themeMode).toBe("dark");
    expect(document.documentElement.dataset.theme).toBe("dark");
    // With the permissions stored and no session, a start at "/" ends on sign-in as the sole
    // entry, with no home page beneath it.
    expect(router.navigator.entries.map((e) => e.path)).toEqual(["/sign-in"]);
    expect(navigatorKey.current).toBe(router.navigator);
  });

  it("a failure while opening the store shows only the error screen with its text, and logs it", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const container = document.createElement("div");
    document.body.appendChild(container);
    // startApp catches what initializeApp throws, so this await resolves and the failure is seen
    // only on the page and in the log.
    await startApp(container, {
      storage: () => {
        throw new Error("The storage is disabled");
      },
      history: new MemoryHistory("/"),
    });
    await waitFor(() => expect(screen.getByRole("heading", { name: "The storage is disabled" })).toBeInTheDocument());
    expect(screen.getByRole("heading", { name: "Error" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Go Back" })).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith("Error initializing app: Error: The storage is disabled");
    container.remove();
  });

  it("a store whose reads throw fails the same way", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Opening may succeed here, since the store reports itself empty; it is reading a key that
    // throws. The DOMException's own message must still reach the heading.
    const broken = {
      get length() {
        return 0;
      },
      getItem: () => {
        throw new DOMException("Access denied", "SecurityError");
      },
    } as unknown as Storage;
    const container = document.createElement("div");
    document.body.appendChild(container);
    await startApp(container, { storage: () => broken, history: new MemoryHistory("/") });
    await waitFor(() => expect(screen.getByRole("heading", { name: "Access denied" })).toBeInTheDocument());
    container.remove();
  });

  it("a signed-in start with the lock on draws the lock and nothing of the account until the PIN lets the user in", async () => {
    // Every request gets a fresh 500 response, as a body can be read only once, and the spy
    // records the addresses for the check below.
    const fetches = vi.spyOn(globalThis, "fetch").mockImplementation(async () => new Response("{}", { status: 500 }));
    // Both isLogged and appLockCredential are needed for the lock to be made before the first
    // frame; the stored PIN hash is what the typed digits are checked against.
    seed({
      location_permission: true,
      contacts_permission: true,
      phone_permission: true,
      isLogged: true,
      authToken: "t0k3n-for-the-locked-start",
      appLockCredential: JSON.stringify({ id: "AQID", user: "7" }),
      appPin: JSON.stringify(await hashPin("2580", 1000)),
    });
    const container = document.createElement("div");
    document.body.appendChild(container);
    await startApp(container, { history: new MemoryHistory("/") });
    // This browser has no authenticator: the check fails at once and the PIN is offered.
    await waitFor(() => expect(screen.getByRole("heading", { name: "Enter your PIN" })).toBeInTheDocument());
    expect(screen.getByRole("dialog", { name: "Orvanta is locked" })).toBeInTheDocument();
    // querySelector also finds hidden elements, so null means the page was not rendered at all,
    // rather than covered by the dialog.
    expect(container.querySelector("[data-entry]")).toBeNull();
    expect(fetches.mock.calls.map(([url]) => String(url)).filter((u) => u.includes("/api/"))).toEqual([]);

    const user = userEvent.setup();
    for (const digit of "2580") await user.click(screen.getByRole("button", { name: digit }));
    await user.click(screen.getByRole("button", { name: "OK" }));
    await waitFor(() => expect(container.querySelector("[data-entry]")).not.toBeNull());
    expect(screen.queryByRole("dialog", { name: "Orvanta is locked" })).toBeNull();
    container.remove();
  });
});
