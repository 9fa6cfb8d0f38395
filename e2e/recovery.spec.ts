/*
 * Browser tests for moments when something the app needs is missing, which check that the screen
 * still offers a way on. One answers the app's own permission prompts, refusing one twice, then
 * recovers through its tile. The other lets the app start, fails the download of a single screen's
 * code, then lifts the failure and retries from the error screen.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { checkBothThemes, openHome } from "./support";

test.describe("no dead ends", () => {
  test.describe("permissions", () => {
    test.use({ permissions: ["geolocation"], geolocation: { latitude: 25.61, longitude: 85.14 } });

    const answer = async (page: Page, permission: string, button: "Allow" | "Don't allow") => {
      // Waiting for the prompt to go matters when the same permission is answered twice: the next
      // call can't click a prompt that is still closing.
      const prompt = page.locator(`[data-system-prompt="${permission}"]`);
      await prompt.getByRole("button", { name: button, exact: true }).click();
      await expect(prompt).toHaveCount(0);
    };

    test("after contacts is refused for good, its tile explains it and asks again, and the user gets in", async ({ page }) => {
      await page.goto("/");
      await answer(page, "phone", "Allow");
      await answer(page, "contacts", "Don't allow");
      const contacts = page.getByRole("button", { name: /^Contacts Access/ });
      await contacts.click();
      // The second refusal is final: the prompt will not come by itself again.
      await answer(page, "contacts", "Don't allow");
      await expect(page.getByRole("button", { name: "Grant Permissions" })).toBeDisabled();

      await contacts.click();
      const why = page.getByTestId("permission-rationale");
      await expect(why.getByRole("heading", { name: "Contacts Access" })).toBeVisible();
      await expect(why).toContainText("Required to help you send money to your contacts easily");
      await checkBothThemes(page, "permission-rationale");
      await why.getByRole("button", { name: "Ask again" }).click();
      await answer(page, "contacts", "Allow");

      await expect(contacts).toHaveAttribute("data-granted", "true");
      await page.getByRole("button", { name: "Continue" }).click();
      await expect(page).toHaveURL(/\/sign-in$/);
    });
  });

  test("a screen whose code did not arrive loads on Try Again", async ({ page, request }) => {
    let blocked = true;
    // Chunks go by their hash: the screen's is the one that exports it.
    await page.route(/\/assets\/[^/?]+\.js(\?.*)?$/, async (route) => {
      // The handler reads `blocked` on each request, so setting it to false is enough for later
      // ones to pass.
      if (!blocked) return route.continue();
      const reply = await route.fetch();
      // The name sits in the script's text, not in its address, so the script is fetched first and
      // then dropped as if offline. Other scripts are handed on from the reply already fetched.
      if (/\bas MobileRecharge\b/.test(await reply.text())) return route.abort("internetdisconnected");
      return route.fulfill({ response: reply });
    });
    await openHome(page, request, DEMO.verifiedRetailer);
    await page.getByRole("button", { name: "Mobile", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Something went wrong" })).toBeVisible();
    await checkBothThemes(page, "screen-code-failed");

    // This must come before the tap, or the retry would meet the same failure.
    blocked = false;
    await page.getByRole("button", { name: "Try Again" }).click();
    await expect(page.getByRole("heading", { name: "Mobile Recharge" })).toBeVisible();
  });
});
