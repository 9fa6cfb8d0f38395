/*
 * Walks through the profile screen and what opens from it: the user's details, the policy, help
 * and theme pages, the install offer and logout. Most tests sign in through `openHome` with a
 * seeded retailer chosen for the data it has or lacks, then open the profile from the home screen.
 * Lookups are mostly scoped to the profile element or to the page opened from it, so equal names
 * elsewhere don't match. Pages opened from the profile are left again by a back step, and the
 * tests check that it leads to where they came from.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import {
  checkBothThemes,
  openHome,
  PERMISSION_FLAGS,
  readStorage,
  saveScreenshot,
  seedStorage,
  signedInStorage,
  signInViaApi,
} from "./support";

// Specs share one sandbox: these accounts are only read here, and the logout ends a session of its own.

const profilePage = (page: Page) => page.locator('[data-name="profile"]');
const tile = (page: Page, title: string) => profilePage(page).getByRole("button", { name: title, exact: true });

/**
 * Must start where the "Profile" button is on show. It doesn't wait for the slide to finish, as
 * Playwright counts an element beyond the screen edge as visible; later clicks wait by themselves
 * until their target stops moving.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Profile" }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(profilePage(page).getByRole("heading", { name: "Profile" })).toBeVisible();
}

/**
 * Takes the top of the screen in both themes, then scrolls the profile element itself to its end
 * and takes that too. The name "verified" gives `profile-verified-end-light` and
 * `profile-verified-end-dark`.
 */
async function shootWholeProfile(page: Page, name: string): Promise<void> {
  await checkBothThemes(page, `profile-${name}`);
  await profilePage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The attribute shows that the app has followed the emulated scheme; without this wait the
    // picture could still show the previous theme.
    await expect(page.locator("html")).toHaveAttribute("data-theme", scheme);
    await saveScreenshot(page, `profile-${name}-end-${scheme}`);
  }
  // Leaves the page light and scrolled to the top, so the steps after it start from a known state.
  await page.emulateMedia({ colorScheme: "light" });
  await profilePage(page).evaluate((el) => el.scrollTo(0, 0));
}

test.describe("profile screen", () => {
  test("the avatar slides the profile in from the left; a verified user sees his details and no KYC prompt", async ({ page, request }) => {
    await openHome(page, request, DEMO.verifiedRetailer);
    // Clicked directly and not through `openProfile`, whose waits could outlast the slide that the
    // next step has to catch.
    await page.getByRole("button", { name: "Profile" }).click();
    // Caught mid-flight: the page enters from beyond the left edge.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-name="profile"]');
      return el !== null && el.getBoundingClientRect().left < -20;
    });
    // Polls until the left edge is exactly 0, which means the slide has come to rest.
    await expect.poll(() => profilePage(page).evaluate((el) => el.getBoundingClientRect().left)).toBe(0);

    const card = profilePage(page).getByTestId("profile-card");
    await expect(card.getByRole("heading", { name: /Priya Singh/ })).toBeVisible();
    await expect(card.getByRole("img", { name: "Verified" })).toBeVisible();
    await expect(card.getByText("KYC Verified")).toBeVisible();
    await expect(card.getByText("Priya Telecom")).toBeVisible();
    // Without a photo the circle holds the first letter.
    await expect(card.getByText("P", { exact: true })).toBeVisible();
    // An array compares count and order as well as text, so an extra, missing or moved row fails.
    // The definitions follow the same order, which is why `nth(1)` below is the mobile number.
    await expect(profilePage(page).getByRole("term")).toHaveText(["Balance", "Mobile", "Email", "Address"]);
    // Wants the rupee sign and two decimals: "₹1,234.50" passes, "₹1234.5" does not.
    await expect(profilePage(page).getByRole("definition").first()).toHaveText(/^₹[\d,]+\.\d\d$/);
    await expect(profilePage(page).getByRole("definition").nth(1)).toHaveText(DEMO.verifiedRetailer);
    await expect(profilePage(page).getByTestId("kyc-prompt")).toHaveCount(0);
    await expect(profilePage(page).getByText("Version 1.0.0")).toBeAttached();
    await shootWholeProfile(page, "verified");

    // Back returns to the home screen.
    await profilePage(page).getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText("Wallet Balance")).toBeVisible();
  });

  test("an unverified user with a photo sees KYC Pending and the prompt; the address row is left out when absent", async ({ page, request }) => {
    await openHome(page, request, DEMO.unverifiedRetailer);
    await openProfile(page);
    const card = profilePage(page).getByTestId("profile-card");
    await expect(card.getByText("KYC Pending")).toBeVisible();
    await expect(card.getByRole("img", { name: "Verified" })).toHaveCount(0);
    const photo = card.getByAltText("Profile photo");
    await expect(photo).toBeVisible();
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was really decoded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(profilePage(page).getByTestId("kyc-prompt")).toContainText("Complete KYC Verification");
    await shootWholeProfile(page, "unverified");
  });

  test("a user without address, shop or photo sees three detail rows", async ({ page, request }) => {
    await openHome(page, request, DEMO.plainRetailer);
    await openProfile(page);
    // The exact list also proves that the Address row is absent, not merely empty.
    await expect(profilePage(page).getByRole("term")).toHaveText(["Balance", "Mobile", "Email"]);
    // Without `exact`, "S" would match any text in the card containing that letter in either case.
    await expect(profilePage(page).getByTestId("profile-card").getByText("S", { exact: true })).toBeVisible();
  });

  test("Theme Mode opens the theme screen; Privacy Policy and Help Center open their pages", async ({ page, request }) => {
    await openHome(page, request, DEMO.verifiedRetailer);
    await openProfile(page);

    // The policy is the page "Terms of Service" opens.
    await tile(page, "Privacy Policy").click();
    await expect(page).toHaveURL(/\/terms-and-conditions$/);
    await expect(page.frameLocator('iframe[title="Privacy Policy"]').getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
    // Each visit has to end on the profile again, since the next tile is looked up there.
    await page.goBack();
    await expect(page).toHaveURL(/\/profile$/);

    await tile(page, "Help Center").click();
    await expect(page).toHaveURL(/\/help$/);
    const help = page.locator('[data-name="/help"]');
    for (const heading of ["How to recharge", "How to add money", 'What "not confirmed" means', "Reach your distributor"]) {
      await expect(help.getByRole("heading", { name: heading })).toBeVisible();
    }
    await page.goBack();
    await expect(page).toHaveURL(/\/profile$/);

    await tile(page, "Theme Mode").click();
    await expect(page).toHaveURL(/\/theme-selector$/);
    await expect(page.getByRole("heading", { name: "Theme", exact: true })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(tile(page, "Theme Mode")).toBeVisible();
  });

  test("Terms of Service shows the policy in a frame that cannot reach the app's token; both backs return", async ({ page, request }) => {
    await openHome(page, request, DEMO.verifiedRetailer);
    await openProfile(page);
    // Hold the page back a moment, so the busy ring can be seen before the first load ends.
    await page.route("**/static/privacy-policy.html", async (route) => {
      // The delay has to be in place before the tile is clicked, or the load could end before the
      // ring is looked for.
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    await tile(page, "Terms of Service").click();
    await expect(page).toHaveURL(/\/terms-and-conditions$/);
    const policy = page.locator('[data-name="/terms-and-conditions"]');
    const ring = policy.getByRole("progressbar", { name: "Loading privacy policy" });
    await expect(ring).toBeVisible();

    const frame = page.frameLocator('iframe[title="Privacy Policy"]');
    await expect(frame.getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
    await expect(ring).toHaveCount(0);

    // The app's token is in its storage, but the frame has an opaque origin of its own.
    expect((await readStorage(page)).authToken).toEqual(expect.any(String));
    // The heading inside the frame has already been seen, so the frame exists and the `!` holds.
    const handle = page.frames().find((f) => f.url().endsWith("/static/privacy-policy.html"))!;
    const reach = await handle.evaluate(() => {
      // Takes a function so that the access itself happens inside the `try`. A read that is
      // allowed but finds nothing gives "null", which can't be mistaken for "blocked".
      const attempt = (read: () => unknown) => {
        try {
          return String(read());
        } catch {
          return "blocked";
        }
      };
      // Runs inside the frame, so `window` and `localStorage` are the frame's own. An opaque
      // origin is written as the string "null", and such a document is refused even its own
      // storage.
      return {
        origin: window.origin,
        own: attempt(() => localStorage.getItem("orvanta:authToken")),
        parent: attempt(() => window.parent.localStorage.getItem("orvanta:authToken")),
        parentDocument: attempt(() => window.parent.document.title),
      };
    });
    expect(reach).toEqual({ origin: "null", own: "blocked", parent: "blocked", parentDocument: "blocked" });
    await checkBothThemes(page, "privacy-policy");

    // The back arrow returns to the profile.
    await policy.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/profile$/);
    // The policy page is removed on going back, not just covered, so the second visit builds it
    // afresh.
    await expect(policy).toHaveCount(0);

    // So does the system back; the ring does not come back on a second visit's load either.
    await tile(page, "Terms of Service").click();
    await expect(frame.getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Loading privacy policy" })).toHaveCount(0);
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(/\/profile$/);
    await expect(tile(page, "Terms of Service")).toBeVisible();
  });

  test("the sign-in screen's terms line opens the same page, and back returns to sign-in", async ({ page }) => {
    // Seeded before the first load, because the app has to find the flags when it starts. No
    // sign-in takes place in this test.
    await seedStorage(page, PERMISSION_FLAGS);
    await page.goto("/sign-in");
    await page.getByRole("button", { name: "Terms of Service" }).click();
    await expect(page).toHaveURL(/\/terms-and-conditions$/);
    await expect(page.frameLocator('iframe[title="Privacy Policy"]').getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByRole("button", { name: "Terms of Service" })).toBeVisible();
  });

  test("where the browser offers installation, Install app opens its prompt", async ({ page, request }) => {
    await openHome(page, request, DEMO.verifiedRetailer);
    // The offer arrives while the home screen shows, before the profile exists: start-up must have kept it.
    await page.evaluate(() => {
      // A plain `Event` has neither `prompt` nor `userChoice`, so both are attached by hand.
      // Calling `prompt` leaves a mark on the root element, which the test can read from outside
      // the page.
      const offer = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
        prompt: async () => void document.documentElement.setAttribute("data-e2e-prompted", "1"),
        userChoice: Promise.resolve({ outcome: "dismissed" }),
      });
      window.dispatchEvent(offer);
    });
    await openProfile(page);
    await tile(page, "Install app").click();
    await expect(page.locator("html")).toHaveAttribute("data-e2e-prompted", "1");
    // The tile goes although the stubbed choice is "dismissed": a browser lets each offer be
    // prompted only once, so nothing is left to open.
    await expect(tile(page, "Install app")).toHaveCount(0);
  });

  test("Logout opens the logout sheet and signs out", async ({ page, request }) => {
    // A session of its own, since the logout ends it.
    const token = await signInViaApi(request, DEMO.plainRetailer);
    // The token goes into storage before the first load, so the app starts signed in without
    // passing the sign-in screen.
    await seedStorage(page, signedInStorage(token));
    await page.goto("/");
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    await openProfile(page);

    await tile(page, "Logout").click();
    // The tile and the sheet's confirm button are both called "Logout"; looking inside the dialog
    // picks the one that really signs out.
    const sheet = page.getByRole("dialog", { name: "Logout Account" });
    await expect(sheet.getByText("Are you sure you want to logout from Orvanta?")).toBeVisible();
    // The wait is set up before the click so the request can't slip past, and the method check
    // passes over any other kind of request to the same address.
    const loggedOut = page.waitForRequest((r) => r.url().endsWith("/api/logout") && r.method() === "POST");
    await sheet.getByRole("button", { name: "Logout" }).click();
    await loggedOut;
    await expect(page).toHaveURL(/\/permissions$/);
    // Storage shows that the app forgot the token. The call below shows that the server did too:
    // the test still holds the old token, and it must now be refused.
    expect(await readStorage(page)).not.toHaveProperty("authToken");
    const profile = await request.get("/api/profile", { headers: { Authorization: `Bearer ${token}` } });
    expect(profile.status()).toBe(401);
  });
});
