/*
 * Opens the wallet, transaction, transfer and downline statements in a browser against sandbox
 * accounts, and checks both what the app asks the API for and what the user then sees. Tests start
 * at the home page with `openHome`, then `openStatement` clicks a menu tile and hands back the
 * request it caused, whose dates `periodOf` extracts for comparison with `last72h`. Filters,
 * presets and refusals are then worked through the screen itself. Since the list draws a part of
 * its rows at a time, totals are read from `aria-setsize`, not by counting elements.
 */
import { expect, test, type Page, type Request } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { checkBothThemes, openHome, topEntry } from "./support";

// Statements are only read here; the refusal hook and the empty views use an account of their own
// (the refusal distributor, with no history), in one test, so no other flow sees its refusals.

const DAY_MS = 86_400_000;
/** The India calendar day of an instant, as the app sends it. */
const istDay = (ms: number) => new Date(ms + 5.5 * 3_600_000).toISOString().slice(0, 10);

/**
 * A pattern may match anywhere in the tile's name, and its `\s*` accepts a line break or no gap at
 * all between the words; a plain string is matched whole by `openStatement`.
 */
const MENU = {
  wallet: /Wallet\s*Satement/,
  transaction: /Transaction\s*Satement/,
  transfer: /Transfers &\s*Payments/,
  downline: "Statement",
} as const;

/**
 * Needs the same keys as `MENU`, because `Screen` is derived from that object and indexes both.
 * Two paths end in `date-range`, so the whole path is what tells the wallet's request from the
 * downline's.
 */
const PATHS = {
  wallet: "/api/statements/date-range",
  transaction: "/api/transactions/date-range",
  transfer: "/api/statements/transfer",
  downline: "/api/transfers/date-range",
} as const;

type Screen = keyof typeof MENU;

// The statement's own rows, not those of the page under it.
const rows = (page: Page) => topEntry(page).getByRole("listitem");
/**
 * Anchored at the start only, since the button's text goes on with the chosen period.
 */
const dateCard = (page: Page) => page.getByRole("button", { name: /^Date Range/ });

/**
 * The `!` only quiets the compiler: a parameter missing from the URL comes back as null, and the
 * comparison with the expected dates then fails.
 */
function periodOf(request: Request): { start: string; end: string } {
  const url = new URL(request.url());
  return { start: url.searchParams.get("startDate")!, end: url.searchParams.get("endDate")! };
}

/** Opens a statement screen from its menu tile; returns its first request. */
async function openStatement(page: Page, screen: Screen): Promise<Request> {
  // The wait is set up before the click and awaited after it. Set up later, it could miss a fast
  // request; awaited here, it would block the click that causes the request. The added "?" demands
  // that the query follows the path directly.
  const asked = page.waitForRequest((r) => r.url().includes(PATHS[screen] + "?"));
  // Without `exact`, a string matches any name containing it in any case, so "Statement" would
  // also fit a button called "Wallet Statement". Patterns ignore the option.
  await page.getByRole("button", { name: MENU[screen], exact: typeof MENU[screen] === "string" }).click();
  return asked;
}

/**
 * Waits for the home text because callers go straight on to click another menu tile.
 */
async function back(page: Page) {
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText("Wallet Balance")).toBeVisible();
}

/**
 * Sends real touch input through the DevTools protocol, which ties this helper to Chromium.
 */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Leaving out `y` gives an empty list of touch points, which the protocol requires for
  // `touchEnd`; start and move must carry a point.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  await touch("touchStart", 300);
  // Fifteen moves of 20 px carry the finger from 300 down to 600, so the page sees a gradual drag
  // and not one jump.
  for (let y = 320; y <= 600; y += 20) await touch("touchMove", y);
  await touch("touchEnd");
  await cdp.detach();
}

/**
 * Three days back with both ends included spans four calendar days. At 20:00 UTC on 9 March it is
 * already 01:30 on the 10th in India, so the period is 7 to 10 March.
 */
const last72h = () => ({ start: istDay(Date.now() - 3 * DAY_MS), end: istDay(Date.now()) });

test.describe("statement screens", () => {
  test("the wallet statement asks for the last 72 hours and lists the seeded rows; a preset reloads with its dates", async ({ page, request }) => {
    await openHome(page, request, DEMO.retailer);
    const first = await openStatement(page, "wallet");
    expect(periodOf(first)).toEqual(last72h());
    await expect(page.getByRole("heading", { name: "Wallet Statement" })).toBeVisible();
    await expect(page.getByText("Money Received from Sharma Distributors").first()).toBeVisible();
    await expect(page.getByText("Transaction Failed - Amount Refunded").first()).toBeAttached();
    await checkBothThemes(page, "wallet-statement");

    await dateCard(page).click();
    const dialog = page.getByRole("dialog", { name: "Select Date Range" });
    await expect(dialog.getByRole("radio", { name: /^Last 7 days/ })).toBeVisible();
    await checkBothThemes(page, "date-range-quick-select");
    await dialog.getByRole("tab", { name: "Custom Range" }).click();
    await expect(dialog.getByRole("grid")).toBeVisible();
    await checkBothThemes(page, "date-range-custom-range");
    // The presets sit on this tab, so the dialog has to return to it before one can be picked.
    await dialog.getByRole("tab", { name: "Quick Select" }).click();
    await dialog.getByRole("radio", { name: /^Last 7 days/ }).click();
    // Registered after the first load and just before Apply, so the request it catches is the one
    // with the new dates.
    const reload = page.waitForRequest((r) => r.url().includes(PATHS.wallet + "?"));
    await dialog.getByRole("button", { name: "Apply" }).click();
    // Seven days back, both ends included: on 17 March this expects 10 to 17 March.
    expect(periodOf(await reload)).toEqual({ start: istDay(Date.now() - 7 * DAY_MS), end: istDay(Date.now()) });
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText("Balance Added via UPI").first()).toBeAttached();

    // Credit is money received from other users only.
    await page.getByRole("button", { name: "Show filters" }).click();
    await page.getByRole("button", { name: "Credit", exact: true }).click();
    await expect(page.getByText("Filtered")).toBeVisible();
    // This row was in the list before the filter, so its absence shows that a refund does not
    // count as credit.
    await expect(page.getByText("Transaction Failed - Amount Refunded")).toHaveCount(0);
    await expect(rows(page).first()).toContainText("Received");
    await checkBothThemes(page, "wallet-statement-filtered");
  });

  test("the transaction statement lists the period's recharges; a status filter narrows and its pill removes it", async ({ page, request }) => {
    await openHome(page, request, DEMO.retailer);
    expect(periodOf(await openStatement(page, "transaction"))).toEqual(last72h());
    await expect(page.getByRole("heading", { name: "Transaction Statement" })).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    // Holds the length of the whole list, including rows not drawn. The value is read once without
    // retrying, hence the wait for a visible row before it.
    const all = Number(await rows(page).first().getAttribute("aria-setsize"));
    expect(all).toBeGreaterThan(5);
    await checkBothThemes(page, "transaction-statement");

    await page.getByRole("button", { name: "Show filters" }).click();
    await page.getByRole("button", { name: "Success", exact: true }).click();
    await expect(page.getByRole("button", { name: "Remove Status: Success" })).toBeVisible();
    await expect(page.getByText("Filtered")).toBeVisible();
    // Also a single read, so it has to come after "Filtered" shows; earlier it could still return
    // the full total.
    const narrowed = Number(await rows(page).first().getAttribute("aria-setsize"));
    expect(narrowed).toBeLessThan(all);
    // `all()` takes the rows drawn at this moment and does not wait. An empty list would pass the
    // loop unnoticed, but the read of the first row above would already have failed.
    for (const row of await rows(page).all()) await expect(row).toContainText("Successful");
    await checkBothThemes(page, "transaction-statement-filtered");

    await page.getByRole("button", { name: "Remove Status: Success" }).click();
    await expect(page.getByText("Filtered")).toHaveCount(0);
    // Getting the earlier total back shows that removing the pill restores the full list.
    await expect(rows(page).first()).toHaveAttribute("aria-setsize", String(all));

    // A row opens the transaction's details, and back returns to the same statement.
    await rows(page).first().getByRole("button").click();
    await expect(page.getByTestId("transaction-details")).toBeVisible();
    // Steps back through the browser's history instead of pressing a button on the page, so the
    // details view must close on a history step.
    await page.evaluate(() => history.back());
    await expect(page.getByTestId("transaction-details")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Transaction Statement" })).toBeVisible();
  });

  test("the transfer statement lists transfers both ways", async ({ page, request }) => {
    await openHome(page, request, DEMO.retailer);
    expect(periodOf(await openStatement(page, "transfer"))).toEqual(last72h());
    await expect(page.getByRole("heading", { name: "Transfer Statement" })).toBeVisible();
    await expect(page.getByText("Money Received from Sharma Distributors").first()).toBeVisible();
    await expect(page.getByText("Money Sent to Sharma Distributors").first()).toBeVisible();
    await checkBothThemes(page, "transfer-statement");
    await page.getByRole("button", { name: "Show filters" }).click();
    await page.getByRole("button", { name: "Sent", exact: true }).click();
    // Both directions were seen before filtering, so the missing text is the filter's work.
    await expect(page.getByText("Money Received from Sharma Distributors")).toHaveCount(0);
    await expect(page.getByText("Money Sent to Sharma Distributors").first()).toBeVisible();
  });

  test("the downline transfer statement lists the network's transfers and searches them", async ({ page, request }) => {
    await openHome(page, request, DEMO.distributor);
    expect(periodOf(await openStatement(page, "downline"))).toEqual(last72h());
    await expect(page.getByRole("heading", { name: "Transfer Statement" })).toBeVisible();
    await expect(page.getByText("Priya Telecom").first()).toBeVisible();
    await expect(page.getByText("Anil Mobile Point").first()).toBeVisible();
    await checkBothThemes(page, "downline-transfer-statement");
    await page.getByRole("button", { name: "Show filters" }).click();
    // The search term is a phone number, not a name: it keeps Priya Telecom's transfers and drops
    // Anil Mobile Point's.
    await page.getByRole("searchbox", { name: "Search transfers..." }).fill("9000000003");
    await expect(page.getByText("Anil Mobile Point")).toHaveCount(0);
    await expect(page.getByText("Priya Telecom").first()).toBeVisible();
    await checkBothThemes(page, "downline-transfer-statement-filtered");
  });

  test("empty periods show each screen's own text; refusals show their message, with Retry except on the downline statement", async ({ page, request }) => {
    // Switches refusals for this account's phone number. The setting outlasts the call, so each
    // later step runs under the last value sent.
    const refuse = (body: Record<string, unknown>) =>
      request.post("/sandbox/statement-refusal", { data: { phone: DEMO.refusalDistributor, ...body } });
    // Starts from a known state, whatever an earlier run left set.
    await refuse({ refuse: false });
    await openHome(page, request, DEMO.refusalDistributor);

    const empty: [Screen, string][] = [
      ["wallet", "No statements found\nfor the selected date range"],
      ["transaction", "No transactions found\nfor the selected date range"],
      ["transfer", "No transfers found\nfor the selected date range"],
      ["downline", "No Transfers"],
    ];
    for (const [screen, text] of empty) {
      await openStatement(page, screen);
      // Text matching turns line breaks into spaces, so "\n" fits either. `exact` matters for "No
      // Transfers", which would otherwise also match "No transfers found", as loose matching
      // ignores case.
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      if (screen === "wallet") await checkBothThemes(page, "wallet-statement-empty");
      await back(page);
    }

    await refuse({ refuse: true, message: "Statements are being rebuilt, try again shortly" });
    await openStatement(page, "wallet");
    await expect(page.getByText("Statements are being rebuilt, try again shortly")).toBeVisible();
    await checkBothThemes(page, "wallet-statement-error");
    // Lifted before Retry is pressed, so the repeated request succeeds and the empty view can
    // replace the error.
    await refuse({ refuse: false });
    const retried = page.waitForRequest((r) => r.url().includes(PATHS.wallet + "?"));
    await page.getByRole("button", { name: "Retry" }).click();
    await retried;
    await expect(page.getByText("No statements found\nfor the selected date range", { exact: true })).toBeVisible();
    await back(page);

    await refuse({ refuse: true });
    await openStatement(page, "downline");
    await expect(page.getByText("Something went wrong")).toBeVisible();
    await expect(page.getByText("Failed to load transfers")).toBeVisible();
    await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(0);
    await checkBothThemes(page, "downline-transfer-statement-error");
    // Counting begins after the screen's first request has gone out, so the zero below speaks for
    // the pull alone and the later one for Apply alone.
    let reloads = 0;
    page.on("request", (r) => {
      if (r.url().includes(PATHS.downline + "?")) reloads++;
    });
    await pullDown(page);
    // A request that should not happen cannot be awaited, so a reload gets half a second to show
    // itself before the count is checked.
    await page.waitForTimeout(500);
    expect(reloads).toBe(0);

    // A new period reloads, and after a good load the list replaces the error view.
    await refuse({ refuse: false });
    await dateCard(page).click();
    await page.getByRole("radio", { name: /^Yesterday/ }).click();
    await page.getByRole("button", { name: "Apply" }).click();
    await expect(page.getByText("No Transfers")).toBeVisible();
    expect(reloads).toBe(1);
    await refuse({ refuse: false });
  });

  test("a 10,000-row period scrolls and filters as the user types, with only the rows in view drawn", async ({ page, request }) => {
    await openHome(page, request, DEMO.statementsRetailer);
    await openStatement(page, "wallet");
    const list = page.getByTestId("statement-list");
    await expect(rows(page).first()).toHaveAttribute("aria-setsize", "10000");
    // Meaningful only after the wait for 10,000 above: the list is loaded, yet few of its rows
    // exist as elements.
    expect(await rows(page).count()).toBeLessThan(60);

    // Halfway down, the first drawn row is no longer row 1, so rows scrolled past are removed.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await expect(rows(page).first()).not.toHaveAttribute("aria-posinset", "1");
    // The target lies beyond the last possible offset, and the browser stops at the bottom.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.locator('[aria-posinset="10000"]')).toBeVisible();
    // Checked again after the scrolling, since rows kept from earlier positions would add up past
    // the limit.
    expect(await rows(page).count()).toBeLessThan(60);

    await page.getByRole("button", { name: "Show filters" }).click();
    // Types key by key, so the filter meets nine successive terms over the full 10,000 rows, where
    // `fill` would give it one.
    await page.getByRole("searchbox", { name: "Search statements..." }).pressSequentially("slip 1000", { delay: 30 });
    // "slip 1000" is in slips 100000..100099 and 1000 itself, of types 1 and 2 only.
    await expect(rows(page).first()).toHaveAttribute("aria-setsize", /^\d{1,3}$/);
    // The narrowed list starts at its top again.
    await expect(page.locator('[aria-posinset="1"]')).toBeInViewport();
    await expect(page.getByText("Filtered")).toBeVisible();
    await checkBothThemes(page, "wallet-statement-large-filtered");
  });
});

test.describe("on a phone set to another time zone", () => {
  // Changes the browser's zone, not that of the test process. Los Angeles is 12.5 or 13.5 hours
  // behind India, so for more than half of each day its date is one day earlier and a period built
  // from local dates would differ.
  test.use({ timezoneId: "America/Los_Angeles" });

  test("the period is still the business days of India", async ({ page, request }) => {
    await openHome(page, request, DEMO.retailer);
    expect(periodOf(await openStatement(page, "transaction"))).toEqual(last72h());
    // Reads and prints the day in UTC, so no zone can shift it: "2027-03-07" becomes "07 Mar
    // 2027".
    const day = (iso: string) => new Date(`${iso}T00:00:00Z`).toLocaleDateString("en-GB", { day: "2-digit", month: "short", year: "numeric", timeZone: "UTC" });
    await expect(dateCard(page)).toContainText(`${day(last72h().start)} - ${day(last72h().end)}`);
  });
});
