/*
 * Drives the app's frame from outside: the error screen, the first address, the theme at start-up
 * and the history of pages. Each test that needs a stored state seeds it before the first `goto`,
 * then reads the result from the page, its address or `readStorage`. Init scripts are used where
 * something must happen before the app runs, such as breaking the storage or recording the theme
 * as the document loads.
 */
import { expect, test } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { checkBothThemes, expectAccessible, PERMISSION_FLAGS, readStorage, saveScreenshot, seedStorage, signedInStorage, signInViaApi } from "./support";

/**
 * The permission flags alone stand for a visitor who has yet to sign in, and `isLogged` turns them
 * into a signed-in start.
 */
const SIGNED_IN_FLAGS = { ...PERMISSION_FLAGS, isLogged: true };

test.describe("app shell", () => {
  test("the error route shows the error screen whatever is stored", async ({ page }) => {
    await page.goto("/error");
    await expect(page.getByRole("heading", { name: "Error" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Something went wrong" })).toBeVisible();
    await expect(page.getByText("Please try again or contact support if the issue persists.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Go Back" })).toBeVisible();
    await expect(page).toHaveURL(/\/error$/);
    await checkBothThemes(page, "error-screen");
  });

  test("an address that matches no route shows the error screen", async ({ page }) => {
    await seedStorage(page, SIGNED_IN_FLAGS);
    await page.goto("/no-such-screen");
    await expect(page.getByRole("heading", { name: "Something went wrong" })).toBeVisible();
  });

  test("with nothing stored, the home address leads to the permissions page", async ({ page }) => {
    await page.goto("/");
    await expect(page).toHaveURL(/\/permissions$/);
    // The page takes the address before the app has run: the app's record follows.
    await expect.poll(() => readStorage(page)).toMatchObject({ lastLocation: "/permissions" });
  });

  test("a storage that fails at start-up shows only the error screen with the failure's text", async ({ page }) => {
    const logged: string[] = [];
    // The `&&` stands in for an `if`: only messages of type error are kept.
    page.on("console", (m) => m.type() === "error" && logged.push(m.text()));
    // Replaced on the prototype, so reads from local and session storage both throw, and in an
    // init script, so the app's very first read is already affected.
    await page.addInitScript(() => {
      Storage.prototype.getItem = () => {
        throw new Error("Storage is disabled");
      };
    });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Storage is disabled" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Error" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Go Back" })).toBeVisible();
    // Both parts must stand in one message. `some` leaves room for other errors logged during the
    // same failed start.
    expect(logged.some((l) => l.startsWith("Error initializing app: ") && l.includes("Storage is disabled"))).toBe(true);
  });
});

test.describe("theme", () => {
  test("a dark choice is in force on the first frame after a reload", async ({ page }) => {
    await seedStorage(page, SIGNED_IN_FLAGS);
    // Recorded at DOMContentLoaded, before the app has drawn anything.
    await page.addInitScript(() => {
      // The init script runs before the document is parsed, so the listener is there in time. It
      // runs again on the reload, and the value read later belongs to the new document.
      document.addEventListener("DOMContentLoaded", () => {
        const w = window as unknown as Record<string, unknown>;
        w.__themeAtLoad = document.documentElement.dataset.theme;
        w.__rootEmptyAtLoad = (document.getElementById("root")?.childElementCount ?? 0) === 0;
      });
    });
    // With the system set to light, a dark page after the reload can only come from the stored
    // choice.
    await page.emulateMedia({ colorScheme: "light" });
    await page.goto("/theme-selector");

    const dark = page.getByRole("radio", { name: "Dark", exact: true });
    const system = page.getByRole("radio", { name: "System", exact: true });
    await expect(system).toHaveAttribute("aria-checked", "true");
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await saveScreenshot(page, "theme-selector-light");
    await expectAccessible(page, "theme selector (light)");

    await dark.click();
    await expect(dark).toHaveAttribute("aria-checked", "true");
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    // The dark choice is stored as the number 2.
    expect(await readStorage(page)).toMatchObject({ themeMode: 2 });
    await saveScreenshot(page, "theme-selector-dark");
    await expectAccessible(page, "theme selector (dark)");

    await page.reload();
    // Read from the note taken as the document loaded. The live attribute would also be dark if
    // the app had set it late, after a light first frame.
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__themeAtLoad)).toBe("dark");
    await expect(page.getByRole("radio", { name: "Dark", exact: true })).toHaveAttribute("aria-checked", "true");
    await expect(page).toHaveURL(/\/theme-selector$/);
  });
});

test.describe("navigation", () => {
  test("the system back pops a pushed page and a reload keeps the top page's address", async ({ page, request }) => {
    // Signing in through the API gives a token to seed, so the test starts on the home page
    // without passing the sign-in screens.
    const token = await signInViaApi(request, DEMO.plainRetailer);
    await seedStorage(page, signedInStorage(token));
    await page.goto("/");
    await page.getByRole("button", { name: "Profile" }).click();
    await expect(page).toHaveURL(/\/profile$/);

    await page.reload();
    await expect(page).toHaveURL(/\/profile$/);
    await page.goBack();
    // The reloaded app starts afresh at "/profile"; going back past it shows the older address.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("button", { name: "Profile" })).toBeVisible();

    // The same round again, this time with no reload between opening the profile and going back.
    await page.getByRole("button", { name: "Profile" }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("button", { name: "Profile" })).toBeVisible();
    // The home page below kept its place: only one home page, and nothing above it.
    await expect(page.locator('[data-entry][data-name="/profile"]')).toHaveCount(0);
  });

  test("the OTP route does not take its token from the address", async ({ page }) => {
    // With the permissions already stored, the error screen below can't be a matter of the
    // permissions step.
    await seedStorage(page, PERMISSION_FLAGS);
    await page.goto("/otp-verification?phoneNumber=9000000002&token=forged");
    // A token in the address is not accepted: the route needs it in navigation state.
    await expect(page.getByRole("heading", { name: "Something went wrong" })).toBeVisible();
  });
});
