import { expect, test, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { checkBothThemes, readStorage, seedStorage, signedInStorage, signInViaApi } from "./support";

/** A session of its own, so logging it out leaves the other specs' sessions of the number alone. */
async function ownSession(request: APIRequestContext, phone: string): Promise<string> {
  // The loop has no condition of its own: it ends by returning a token or by throwing. Failures 1
  // to 3 lead to another attempt, the fourth is passed on to the test.
  for (let attempt = 1; ; attempt++) {
    try {
      return await signInViaApi(request, phone);
    } catch (error) {
      if (attempt >= 4) throw error;
      // Waits between 300 and 1500 ms; the random part keeps tests that fail together from trying
      // again together.
      await new Promise((r) => setTimeout(r, 300 + Math.random() * 1200));
    }
  }
}

async function logOut(page: Page): Promise<void> {
  // Opens the sheet with the first matching button, then confirms with the button inside the
  // dialog, which has the same name.
  await page.getByRole("button", { name: "Logout", exact: true }).first().click();
  await page.getByRole("dialog", { name: "Logout Account" }).getByRole("button", { name: "Logout" }).click();
}

test.describe("on a phone set to New York", () => {
  test.use({ timezoneId: "America/New_York" });

  test("a transaction's time reads as in India", async ({ page, request }) => {
    const token = await ownSession(request, DEMO.retailer);
    const reply = await request.get("/api/transactions/paginated?limit=20&offset=0", {
      headers: { Authorization: `Bearer ${token}` },
    });
    const newest = ((await reply.json()) as { data: { createdAt: string }[] }).data[0];
    // Builds the expected text from the server's timestamp: 08:35 UTC is 14:05 in India, so "02:05
    // pm", and "02:05 PM" after the replacement below.
    const india = new Intl.DateTimeFormat("en-GB", {
      timeZone: "Asia/Kolkata",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h12",
    }).format(new Date(newest.createdAt));
    // "09:29 am" in the browser's words is "09:29 AM" on the screen.
    const shown = india.replace(/\s?([ap])\.?m\.?$/i, (_m, x: string) => ` ${x.toUpperCase()}M`);

    await seedStorage(page, signedInStorage(token));
    await page.goto("/");
    // Makes sure the emulated zone is in force; on a machine set to Indian time the test could
    // otherwise pass without proving anything.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe("America/New_York");
    await page.getByRole("button", { name: "History", exact: true }).click();
    const first = page.getByTestId("transaction-list").getByRole("listitem").first();
    await expect(first).toContainText(shown);
  });
});

test.describe("logout", () => {
  test("leaves at once when the server never answers", async ({ page, request }) => {
    const token = await ownSession(request, DEMO.verifiedRetailer);
    await seedStorage(page, signedInStorage(token));
    await page.goto("/");
    await expect(page.getByText("Wallet Balance")).toBeVisible();

    const stalled: string[] = [];
    // The handler notes the header but neither continues nor fulfils the request, so the app gets
    // no reply for as long as the test runs.
    await page.route("**/api/logout", (route) => void stalled.push(route.request().headers()["authorization"] ?? ""));
    await logOut(page);
    await expect(page).toHaveURL(/\/(permissions|sign-in)$/);
    expect(await readStorage(page)).not.toHaveProperty("authToken");
    // The server was still told, with the session's own token.
    expect(stalled).toEqual([`Bearer ${token}`]);

  });

  test("in one tab reaches the app open in another", async ({ context, request }) => {
    const token = await ownSession(request, DEMO.unverifiedRetailer);
    // Seeded on the context and not on one page, so both tabs start with the same session.
    await seedStorage(context, signedInStorage(token));
    const first = await context.newPage();
    await first.goto("/");
    const second = await context.newPage();
    await second.goto("/");
    // The second tab must be signed in and showing before the logout, or its later change of
    // address could have another cause.
    await expect(second.getByText("Wallet Balance")).toBeVisible();

    await logOut(first);
    await expect(first).toHaveURL(/\/(permissions|sign-in)$/);
    // Nothing is clicked or reloaded in this tab; it has to notice the logout by itself.
    await expect(second).toHaveURL(/\/(permissions|sign-in)$/);
    await expect(second.getByText("Wallet Balance")).toHaveCount(0);
  });
});

/** Whether a tap on the button's centre reaches it, and how many notices overlap its box. */
function reachOf(button: Locator): Promise<{ reached: boolean; covered: string[] }> {
  return button.evaluate((el) => {
    const b = el.getBoundingClientRect();
    const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
    const covered = [...document.querySelectorAll("[data-sonner-toast]")]
      .filter((t) => {
        const r = t.getBoundingClientRect();
        return r.bottom > b.top && r.top < b.bottom && r.right > b.left && r.left < b.right;
      })
      .map((t) => t.textContent ?? "");
    return { reached: hit !== null && el.contains(hit), covered };
  });
}

test.describe("session expired", () => {
  test('a failure\'s snack bar raised with the 401 or after it never covers "Login Again"', async ({ page }) => {
    // A token the server does not know answers 401 on every request, as a session ended elsewhere does.
    await seedStorage(page, signedInStorage("ended-elsewhere"));
    await page.goto("/");
    const sheets = page.getByRole("dialog", { name: "Session Expired" });
    const button = sheets.last().getByRole("button", { name: "Login Again" });
    const snack = page.locator("[data-sonner-toast]").filter({ hasText: "Error connecting to server" });
    await expect(button).toBeVisible();
    // The home screen's failed profile request still says so, at the top, away from the button.
    await expect(snack).toBeVisible();
    await expect(snack).toHaveAttribute("data-y-position", "top");
    await expect.poll(() => reachOf(button)).toEqual({ reached: true, covered: [] });

    // Its Retry, tapped while the sheet is up, fails again: a new sheet and a new snack bar, raised after the first sheet.
    await snack.getByRole("button", { name: "Retry" }).click();
    await expect(sheets).toHaveCount(2);
    await expect(snack).toHaveCount(1);
    await expect(snack).toHaveAttribute("data-y-position", "top");
    await expect.poll(() => reachOf(button)).toEqual({ reached: true, covered: [] });
    await checkBothThemes(page, "session-expired-snack");

    await button.click();
    await expect(page).toHaveURL(/\/(permissions|sign-in)$/);
    expect(await readStorage(page)).not.toHaveProperty("authToken");
  });
});
