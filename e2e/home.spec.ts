/*
 * Exercises the home screen as a user meets it: the overview with its menus, the paged history,
 * the details of a transaction and the enlarged profile photo. Each test signs in through openHome
 * with a demo account, and the small helpers above the tests find the history, its rows and the
 * open details page. Most steps act and then wait for a visible result, so the order of the lines
 * matters: a later step relies on the state the one before it has confirmed. Pictures in both
 * themes are taken at the resting points.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { checkBothThemes, openHome } from "./support";

// Specs share one sandbox: the main retailer's history (20 + 20 + 5) is only read here, and the
// live transaction is made on another account.

const historyTab = (page: Page) => page.getByRole("button", { name: "History", exact: true });
/**
 * The tests read aria-setsize and aria-posinset from these rows instead of counting them, so the
 * figures do not depend on how many rows are in the document at once.
 */
const rows = (page: Page) => page.getByTestId("transaction-list").getByRole("listitem");
const details = (page: Page) => page.getByTestId("transaction-details");
/**
 * While a status changes, a layer marked "leaving" can be present beside the current one. Keeping
 * to the current layer stops a text from being matched in the outgoing one.
 */
const currentBody = (page: Page) => details(page).locator('[data-status-layer="current"]');

/** A finger dragged down the screen; Playwright has no touch drag of its own. */
async function pullDown(page: Page): Promise<void> {
  // The touch events go through the DevTools protocol, which Playwright offers only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Without y the list of touch points is empty, as the protocol requires for touchEnd. The x of
  // 195 is the middle of a 390 px screen.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  await touch("touchStart", 200);
  // Thirteen moves of 20 px take the finger from 200 to 460, a drag of 260 px in steps and not in
  // one jump.
  for (let y = 220; y <= 460; y += 20) await touch("touchMove", y);
  await touch("touchEnd");
  await cdp.detach();
}

/**
 * Goes back in the browser's history from inside the page. The app may react after this returns,
 * so callers follow it with a waiting expectation.
 */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

test.describe("home screen", () => {
  test("a retailer sees his balance and the service menu, but no distributor menu", async ({ page, request }) => {
    await openHome(page, request, DEMO.retailer);
    // The whole text must fit: rupee sign, digits with commas, then two decimals, as in
    // ₹12,345.00.
    await expect(page.getByTestId("wallet-balance")).toHaveText(/^₹[\d,]+\.\d\d$/);
    await expect(page.getByRole("button", { name: "Mobile" })).toBeVisible();
    // A count of zero passes at once on a page that has not drawn yet; the visible service button
    // above makes sure the menu is there first.
    await expect(page.getByRole("button", { name: "Send Money" })).toHaveCount(0);
    await expect(page.getByText("Refer & Earn")).toBeVisible();
    await expect(page.getByText(DEMO.retailer, { exact: true })).toBeAttached();
    // Each offer is three quarters of the screen wide.
    const offer = await page.getByRole("list", { name: "Offers" }).getByRole("listitem").first().boundingBox();
    // 390 * 0.75 is 292.5, and precision 0 allows a difference below 0.5, so the width must lie
    // between 292 and 293.
    expect(offer!.width).toBeCloseTo(390 * 0.75, 0);
    // Let the banners load before the pictures.
    await expect(page.locator('[data-banner-state="loading"]')).toHaveCount(0);
    await checkBothThemes(page, "home-overview-retailer");
    // The content scrolls inside this element, not in the window, so its own scroll position is
    // set.
    await page.getByTestId("home-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await checkBothThemes(page, "home-overview-retailer-end");
    await page.getByTestId("home-scroll").evaluate((el) => el.scrollTo(0, 0));

    // A service not offered yet: this retailer's KYC is done, so it is coming soon.
    await page.getByRole("button", { name: "GAS" }).click();
    await expect(page.getByText("This service is not offered yet. It is coming soon.")).toBeVisible();
    // The address is still the root, so the tile gave its message without opening another route.
    await expect(page).toHaveURL(/\/$/);

    // An upcoming service explains itself in a sheet.
    await page.getByTestId("home-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByRole("button", { name: /AEPS Services/ }).click();
    const sheet = page.getByRole("dialog", { name: "AEPS Services" });
    await expect(sheet).toBeVisible();
    await checkBothThemes(page, "home-service-sheet");
    await sheet.getByRole("button", { name: "Close" }).click();
    await expect(sheet).toHaveCount(0);
  });

  test("a distributor sees his own menu as well", async ({ page, request }) => {
    await openHome(page, request, DEMO.distributor);
    // The names are matched exactly, so "Statement" cannot be satisfied by a longer label that
    // contains it.
    for (const label of ["Send Money", "Users List", "Add User", "Statement"]) {
      await expect(page.getByRole("button", { name: label, exact: true })).toBeVisible();
    }
    await expect(page.locator('[data-banner-state="loading"]')).toHaveCount(0);
    await checkBothThemes(page, "home-overview-distributor");
  });

  test("the history loads page by page, and back leads to the overview, then to the exit sheet", async ({ page, request }) => {
    await openHome(page, request, DEMO.retailer);
    // A slower second page, so the row that says so can be seen.
    await page.route(/\/api\/transactions\/paginated\?limit=20&offset=20$/, async (route) => {
      // Only the request with offset=20 is held for 1.2 seconds; the first and third pages load at
      // their normal speed.
      await new Promise((r) => setTimeout(r, 1200));
      await route.continue();
    });

    await historyTab(page).click();
    await expect(page.getByRole("heading", { name: "Transaction History" })).toBeVisible();
    await expect(rows(page).first()).toHaveAttribute("aria-setsize", "20");
    await checkBothThemes(page, "home-history");

    const list = page.getByTestId("transaction-list");
    // Reaching the end of the list is what asks for the next page.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByText("Loading more...")).toBeVisible();
    await expect(rows(page).first()).toHaveAttribute("aria-setsize", "40");
    // The loading row has to go before the next scroll, which reads the list's height anew and
    // must find the 40 rows in it.
    await expect(page.getByText("Loading more...")).toHaveCount(0);

    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The last page is short: 20 + 20 + 5 = 45.
    await expect(rows(page).first()).toHaveAttribute("aria-setsize", "45");
    // The five new rows made the list longer, so one more scroll is needed to bring the row at
    // position 45 into the document's end.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows(page).last()).toHaveAttribute("aria-posinset", "45");

    // Pulling down at the top starts over with one page.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await pullDown(page);
    await expect(rows(page).first()).toHaveAttribute("aria-setsize", "20");

    // The first step back leaves the history for the overview and must not bring up the exit
    // sheet; only the second one, from the overview, does.
    await systemBack(page);
    await expect(page.getByText("Hi, Welcome")).toBeVisible();
    await expect(page.getByText("Exit Application")).toHaveCount(0);

    await systemBack(page);
    await expect(page.getByText("Exit Application")).toBeVisible();
    await expect(page.getByText("Are you sure you want to exit Orvanta?")).toBeVisible();
    // A sheet counts as visible while it is still moving, so a short pause lets it settle before
    // the pictures.
    await page.waitForTimeout(400);
    await checkBothThemes(page, "home-exit-sheet");
    await page.getByRole("button", { name: "Stay" }).click();
    await expect(page.getByText("Exit Application")).toHaveCount(0);
    await expect(page.getByText("Hi, Welcome")).toBeVisible();
  });

  test("seeded transactions show their outcome on the details page", async ({ page, request }) => {
    await openHome(page, request, DEMO.retailer);
    await historyTab(page).click();

    // Failed with a wrong number: the money comes back.
    await page.getByRole("button", { name: /01524783691.*Wrong Number/ }).first().click();
    // The pill gives the precise status and the badge the broad outcome: here "Wrong Number" and
    // "Failed".
    await expect(currentBody(page).getByTestId("status-pill")).toHaveText("Wrong Number");
    await expect(currentBody(page).getByTestId("outcome-badge")).toHaveText("Failed");
    await expect(currentBody(page).getByText("Payment Failed")).toBeVisible();
    await expect(currentBody(page).getByText("Amount Refunded")).toBeVisible();
    await expect(currentBody(page).getByText("Transaction failed due to an incorrect recipient number")).toBeVisible();
    await page.waitForTimeout(500);
    await checkBothThemes(page, "home-details-failed");
    await page.getByRole("button", { name: "Close" }).click();
    await expect(details(page)).toHaveCount(0);

    await page.getByRole("button", { name: /9123456780.*Successful/ }).first().click();
    await expect(currentBody(page).getByTestId("outcome-badge")).toHaveText("Success");
    await expect(currentBody(page).getByText("Payment Successful")).toBeVisible();
    await expect(currentBody(page).getByText("Opretor Transaction ID")).toBeVisible();
    await page.waitForTimeout(500);
    await checkBothThemes(page, "home-details-success");
    // The page above was closed by its button; this one is closed by going back, so both ways out
    // are covered.
    await systemBack(page);
    await expect(details(page)).toHaveCount(0);

    // The newest seeded transaction never leaves status 0.
    await rows(page).first().getByRole("button").click();
    await expect(currentBody(page).getByTestId("status-pill")).toHaveText("Processing");
    await expect(currentBody(page).getByText("Processing Payment")).toBeVisible();
    await page.waitForTimeout(500);
    await checkBothThemes(page, "home-details-processing");
    await systemBack(page);
    // Back on the history, not on the overview.
    await expect(page.getByRole("heading", { name: "Transaction History" })).toBeVisible();
  });

  test("a new transaction's page follows its status to Successful without a reload", async ({ page, request }) => {
    // The token belongs to the account signed in on the page, so the transaction posted with it
    // appears in that account's history.
    const token = await openHome(page, request, DEMO.verifiedRetailer);
    // Ten digits: 98765, the last four of the clock in milliseconds, and 0. A clock ending in 3456
    // gives 9876534560, so repeated runs seldom share a number.
    const number = `98765${String(Date.now()).slice(-4)}0`;
    const made = await request.post("/api/doTransaction", {
      headers: { Authorization: `Bearer ${token}` },
      data: { providerCode: "RA", number, amount: 199 },
    });
    expect(made.status()).toBe(200);
    // The reply carries its own status flag besides the HTTP code, and both must be good before
    // the page is followed.
    expect(((await made.json()) as { status: boolean }).status).toBe(true);

    // Each status request takes a moment, so the ring in the top bar can be seen.
    let polls = 0;
    await page.route(/\/api\/transactions\/id\?transactionId=\d+$/, async (route) => {
      polls++;
      await new Promise((r) => setTimeout(r, 1000));
      await route.continue();
    });

    await historyTab(page).click();
    // The bar is escaped because a bare one means "or" in a pattern, and then any row with
    // "Prepaid " in its name would match.
    await page.getByRole("button", { name: new RegExp(`Prepaid \\| ${number}`) }).click();
    await expect(currentBody(page).getByText(number)).toBeVisible();
    await expect(currentBody(page).getByTestId("outcome-badge")).toHaveText("Processing");
    // The outgoing layer is short-lived and a repeated check could miss it, so an observer in the
    // page records it. It must be in place before the status changes. The flag lives on the
    // window, so a reload would wipe it and the check for true below would fail.
    await page.evaluate(() => {
      const w = window as unknown as { sawCrossFade: boolean };
      w.sawCrossFade = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-status-layer="leaving"]')) w.sawCrossFade = true;
      }).observe(document.body, { subtree: true, childList: true });
    });

    await expect(page.getByRole("progressbar", { name: "Checking status" })).toBeVisible({ timeout: 15_000 });
    await expect(currentBody(page).getByTestId("status-pill")).toHaveText("Successful", { timeout: 30_000 });
    await expect(currentBody(page).getByText("Payment Successful")).toBeVisible();
    // The ring is gone once the status is final.
    await expect(page.getByRole("progressbar", { name: "Checking status" })).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { sawCrossFade: boolean }).sawCrossFade)).toBe(true);
    expect(polls).toBeGreaterThanOrEqual(1);
    await expect(page).toHaveURL(/\/$/);
  });

  test("a long press on the avatar enlarges the photo with the owner's name", async ({ page, request }) => {
    const errors: string[] = [];
    // Listening starts before the page opens, so console errors during loading are collected as
    // well.
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    await openHome(page, request, DEMO.retailer);
    // The delay is the time between press and release: 700 ms makes this a long press, not a tap.
    await page.getByRole("button", { name: "Profile" }).click({ delay: 700 });
    const view = page.getByTestId("profile-view");
    await expect(view).toBeVisible();
    await expect(view.getByRole("heading", { name: "Anil Kumar" })).toBeVisible();
    await expect(view.getByRole("button", { name: "Logout" })).toBeVisible();
    // The long press opens the view only, not the profile screen as well.
    await expect(page).toHaveURL(/\/$/);
    await page.waitForTimeout(600);
    await checkBothThemes(page, "home-profile-view");
    // Closing comes before the errors are read, so the way back is covered as well as the opening.
    await view.getByRole("button", { name: "Close" }).click();
    await expect(view).toHaveCount(0);
    await expect(page.getByText("Hi, Welcome")).toBeVisible();
    // A photo flight that broke (say, two elements with its name) would have been reported here.
    expect(errors).toEqual([]);
  });
});
