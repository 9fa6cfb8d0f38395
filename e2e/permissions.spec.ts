/*
 * Runs the first-visit permissions screen against a scripted geolocation, so a test decides when
 * and how the location question is answered. Each test installs the stub before the first load,
 * clicks through the app's own phone and contacts prompts, then reads the tiles and the note.
 * Later changes go in through functions the stub leaves on `window`, called with `page.evaluate`.
 */
import { expect, test, type Page } from "@playwright/test";

/**
 * The browser's location permission played by a stub: its question stays up until the test answers
 * it (`__answerLocation`), or the site is blocked; `__setLocationState` changes it as the site
 * settings would.
 */
async function stubLocation(page: Page, state: "prompt" | "denied"): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app never sees the real
  // geolocation. The function is serialised into the browser and can't close over `state`, which
  // is why it's passed as an argument.
  await page.addInitScript((initial) => {
    const w = window as unknown as Record<string, unknown>;
    let current: string = initial;
    const waiting: PositionCallback[] = [];
    // Only changes what later reads see: held callbacks stay held and no change event fires.
    w.__setLocationState = (next: string) => (current = next);
    w.__answerLocation = () => {
      // The state turns to granted before the callbacks run, so one that asks again gets a
      // position at once. `splice(0)` empties the list, so a second call answers nobody twice.
      current = "granted";
      for (const ok of waiting.splice(0)) ok({ coords: { latitude: 25.6, longitude: 85.1 } } as GeolocationPosition);
    };
    // In the prompt state only the success callback is kept, so a held question can be granted but
    // not refused. Code 1 is the standard's "permission denied".
    navigator.geolocation.getCurrentPosition = (ok, fail) => {
      if (current === "granted") ok({ coords: { latitude: 25.6, longitude: 85.1 } } as GeolocationPosition);
      else if (current === "denied") fail?.({ code: 1, message: "blocked" } as GeolocationPositionError);
      else waiting.push(ok);
    };
    // Taken before the override below, which would otherwise call itself, and bound because the
    // native method throws without its own receiver.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (async (descriptor: PermissionDescriptor) =>
      descriptor.name === "geolocation" ? ({ get state() { return current; }, addEventListener() {} } as unknown as PermissionStatus) : query(descriptor)) as typeof navigator.permissions.query;
  }, state);
}

const tile = (page: Page, name: string) => page.getByRole("button", { name: new RegExp(`^${name}`) });
const prompt = (page: Page, which: string) => page.locator(`[data-system-prompt=${which}]`);

test.describe("the permissions page and the browser's own location question", () => {
  test("while the browser asks, the page says where, the other tiles still answer, and the late answer counts", async ({ page }) => {
    await stubLocation(page, "prompt");
    await page.goto("/");
    // `exact` matters: a loose match on "Allow" would also find "Don't allow".
    await prompt(page, "phone").getByRole("button", { name: "Allow", exact: true }).click();
    // Asked together with the location, the contacts question is not held behind the browser's.
    await prompt(page, "contacts").getByRole("button", { name: "Don't allow" }).click();
    const note = page.getByTestId("permission-note");
    await expect(note).toHaveText(/Your browser is asking whether Orvanta may use your location\. Answer its question by the address bar/);
    await expect(tile(page, "Contacts Access")).toHaveAttribute("data-granted", "false");
    await tile(page, "Contacts Access").click();
    await prompt(page, "contacts").getByRole("button", { name: "Allow", exact: true }).click();
    await expect(tile(page, "Contacts Access")).toHaveAttribute("data-granted", "true");
    // Still false because the location callback is waiting in the stub.
    await expect(tile(page, "Location Access")).toHaveAttribute("data-granted", "false");

    await page.evaluate(() => (window as unknown as { __answerLocation: () => void }).__answerLocation());
    await expect(tile(page, "Location Access")).toHaveAttribute("data-granted", "true");
    await expect(note).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Continue" })).toBeEnabled();
    expect(await page.evaluate(() => localStorage.getItem("orvanta:location_permission"))).toContain("true");
  });

  test("a location blocked in the browser says so and how to allow it, and is checked again when the page is back in view", async ({ page }) => {
    await stubLocation(page, "denied");
    await page.goto("/");
    await prompt(page, "phone").getByRole("button", { name: "Allow", exact: true }).click();
    await prompt(page, "contacts").getByRole("button", { name: "Allow", exact: true }).click();
    const note = page.getByTestId("permission-note");
    await expect(note).toHaveText(/Location is blocked for this site in your browser\. To allow it, tap the icon beside the address, open the site settings/);
    // No disabled button that reads as something to tap.
    await expect(page.getByRole("button", { name: "Grant Permissions" })).toHaveCount(0);

    // Changing the state notifies nobody; the dispatched event is what makes the page look again.
    await page.evaluate(() => {
      (window as unknown as { __setLocationState: (s: string) => void }).__setLocationState("granted");
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect(tile(page, "Location Access")).toHaveAttribute("data-granted", "true");
    await expect(note).toHaveCount(0);
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
  });
});
