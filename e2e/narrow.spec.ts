/*
 * Walks through the app by its own buttons as a newcomer, a retailer and a distributor, and hands
 * each screen to expectFitsNarrow once a heading, list item or similar sign shows it is there. The
 * steps within a test depend on each other: a branch returns to home before the next one starts,
 * since the next button is found there. The last test stands apart, with a browser context of its
 * own in which it reads the scrollbar's computed colours and width in both themes.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { expectFitsNarrow, freshNumber, NARROW, openHome, PERMISSION_FLAGS, saveScreenshot, seedStorage, SHOW_SCROLLBARS, signUpViaApi } from "./support";

// The main screens on phones 360 and 320 px wide, and at 390 px beside a classic scrollbar, at the
// usual and the largest text size: nothing scrolls sideways and nothing is cut short that fits at
// 390 px. Only reads; nothing is paid or sent.

test.use({
  viewport: NARROW,
  launchOptions: [async ({ launchOptions }, use) => use({ ...launchOptions, ...SHOW_SCROLLBARS }), { scope: "worker" }],
});

const back = (page: Page) => page.getByRole("button", { name: "Back", exact: true }).click();
/**
 * Waits for home's own text, so the next tap doesn't race the screen that is still leaving.
 */
const backHome = async (page: Page) => {
  await back(page);
  await expect(page.getByText("Wallet Balance")).toBeVisible();
};

test("permissions, sign-in and OTP", async ({ page, request }) => {
  await page.goto("/permissions");
  // The prompt belongs to what is measured, so it has to be visible first.
  await expect(page.locator('[data-system-prompt="phone"]')).toBeVisible();
  await expectFitsNarrow(page, "permissions with its prompt", "narrow-permissions");

  const phone = freshNumber();
  // Registers the fresh number through the API, so the sign-in below has an existing account to
  // send to the OTP screen.
  await signUpViaApi(request, phone);
  const signIn = await page.context().newPage();
  // Comes before goto, so the app finds the permission flags when it starts on the sign-in page.
  await seedStorage(signIn, PERMISSION_FLAGS);
  await signIn.goto("/sign-in");
  await expectFitsNarrow(signIn, "sign-in", "narrow-sign-in");
  await signIn.getByRole("textbox", { name: "Mobile number" }).fill(phone);
  await signIn.keyboard.press("Enter");
  await expect(signIn).toHaveURL(/\/otp-verification\?/);
  await expectFitsNarrow(signIn, "OTP", "narrow-otp");
});

test("home, mobile recharge, its details and plans, DTH details, add money and profile", async ({ page, request }) => {
  // Triples the test's timeout, as this one test passes through many screens and measures each of
  // them.
  test.slow();
  await openHome(page, request, DEMO.retailer);
  await expectFitsNarrow(page, "home", "narrow-home");
  await page.getByRole("button", { name: "History", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Transaction History" })).toBeVisible();
  // The heading can appear before the data does; waiting for a row keeps the check from measuring
  // an empty list.
  await expect(page.getByRole("listitem").first()).toBeVisible();
  await expectFitsNarrow(page, "history", "narrow-history");
  await page.getByRole("listitem").first().getByRole("button").click();
  await expect(page.getByText("Transaction ID", { exact: false }).first()).toBeVisible();
  await expectFitsNarrow(page, "transaction details", "narrow-transaction-details");
  // Uses the browser's history here instead of the Back button, and the heading below confirms the
  // list is showing again.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Transaction History" })).toBeVisible();
  await page.getByRole("button", { name: "Home", exact: true }).click();
  await expect(page.getByText("Wallet Balance")).toBeVisible();

  await page.getByRole("button", { name: "Mobile", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Mobile Recharge" })).toBeVisible();
  await expect(page.getByTestId("recent-recharge").first()).toBeVisible();
  await expectFitsNarrow(page, "mobile recharge", "narrow-mobile-recharge");
  await page.getByRole("textbox", { name: "Enter 10-digit mobile number" }).fill("9812345678");
  await page.getByRole("button", { name: "Proceed", exact: true }).click();
  // Scoped to the operator selection, so a button of the same name elsewhere on the screen can't
  // be tapped instead.
  await page.getByTestId("operator-selection").getByRole("button", { name: "Airtel Mobile Prepaid Operator", exact: true }).click();
  const details = page.getByTestId("mobile-recharge-details");
  // Plan cards are part of the width being checked, so the measurement waits for the first one.
  await expect(details.getByTestId("plan-card").first()).toBeVisible();
  await expectFitsNarrow(page, "recharge details", "narrow-mobile-recharge-details");
  await details.getByRole("button", { name: "Browse Plans" }).click();
  await expect(page.getByRole("tab").first()).toBeVisible();
  await expectFitsNarrow(page, "browse plans", "narrow-browse-plans");
  // Three steps lead from the plans through the recharge details and the number entry to home,
  // where the DTH button is. Leaving one out would strand the next tap on the wrong screen.
  await back(page);
  await back(page);
  await back(page);

  await page.getByRole("button", { name: "DTH", exact: true }).click();
  await page.getByRole("button", { name: /^Tata Play/ }).click();
  await expect(page.getByRole("heading", { name: "Tata Play Recharge" })).toBeVisible();
  await expectFitsNarrow(page, "DTH details", "narrow-dth-details");
  await back(page);
  await backHome(page);

  await page.getByRole("button", { name: "Add Money" }).click();
  await expect(page.getByRole("heading", { name: "Add Money" })).toBeVisible();
  await expectFitsNarrow(page, "add money", "narrow-add-money");
  await backHome(page);

  await page.getByRole("button", { name: "Profile" }).click();
  // Looks for the heading inside the profile panel only, so the same word elsewhere in the page
  // doesn't count.
  await expect(page.locator('[data-name="profile"]').getByRole("heading", { name: "Profile" })).toBeVisible();
  await expectFitsNarrow(page, "profile", "narrow-profile");
});

test("the wallet, transaction and transfer statements", async ({ page, request }) => {
  await openHome(page, request, DEMO.retailer);
  // Each entry gives the home button's pattern, the heading to wait for and the picture's name.
  // `\s*` accepts a label with or without whitespace between its two parts, as when it is broken
  // over two lines.
  for (const [menu, heading, shot] of [
    [/Wallet\s*Satement/, "Wallet Statement", "narrow-wallet-statement"],
    [/Transaction\s*Satement/, "Transaction Statement", "narrow-transaction-statement"],
    [/Transfers &\s*Payments/, "Transfer Statement", "narrow-transfer-statement"],
  ] as const) {
    await page.getByRole("button", { name: menu }).click();
    await expect(page.getByRole("heading", { name: heading })).toBeVisible();
    await expect(page.getByRole("listitem").first()).toBeVisible();
    await expectFitsNarrow(page, heading, shot);
    // The date dialog is opened from the wallet statement only; the other two rounds go straight
    // back to home.
    if (heading === "Wallet Statement") {
      await page.getByRole("button", { name: /^Date Range/ }).click();
      const dialog = page.getByRole("dialog", { name: "Select Date Range" });
      // Passes no picture name, unlike the calendar below.
      await expectFitsNarrow(page, "date range presets");
      await dialog.getByRole("tab", { name: "Custom Range" }).click();
      await expect(dialog.getByRole("grid")).toBeVisible();
      await expectFitsNarrow(page, "date range calendar", "narrow-date-range-calendar");
      await dialog.getByRole("button", { name: "Close" }).click();
      // Waits until the dialog has left the page, since while open it could cover the Back button
      // that backHome taps next.
      await expect(dialog).toHaveCount(0);
    }
    await backHome(page);
  }
});

test("a distributor's recipients, send money, downline list, shop registration and statement", async ({ page, request }) => {
  await openHome(page, request, DEMO.distributor);
  await page.getByRole("button", { name: "Send Money", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Select Recipient" })).toBeVisible();
  // A named recipient shows that the list has loaded; the heading alone would not.
  await expect(page.getByRole("button", { name: /^Mohammed Irfan/ })).toBeVisible();
  await expectFitsNarrow(page, "select recipient", "narrow-select-recipient");
  await page.getByRole("button", { name: /^Mohammed Irfan/ }).click();
  // The name also stands in the recipient list, so the search is limited to the send money screen
  // to prove that it opened.
  await expect(page.getByTestId("send-money").getByText("Mohammed Irfan", { exact: true })).toBeVisible();
  await expectFitsNarrow(page, "send money", "narrow-send-money");
  // Two steps back: the first returns to the recipient list, the second to home.
  await back(page);
  await backHome(page);

  await page.getByRole("button", { name: "Users List", exact: true }).click();
  await expect(page.getByTestId("downline-list").getByRole("listitem").first()).toBeVisible();
  await expectFitsNarrow(page, "downline list", "narrow-downline");
  await backHome(page);

  await page.getByRole("button", { name: "Add User", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Register New Shop" })).toBeVisible();
  await expectFitsNarrow(page, "register shop", "narrow-register-shop");
  await backHome(page);

  // The exact match keeps this from also finding buttons whose longer names contain the word.
  await page.getByRole("button", { name: "Statement", exact: true }).click();
  await expect(page.getByRole("listitem").first()).toBeVisible();
  await expectFitsNarrow(page, "downline transfer statement", "narrow-downline-statement");
});

test("classic scrollbars take the theme's colours", async ({ browser, baseURL, request }) => {
  // A desktop browser draws classic scrollbars of its own; no phone emulation here.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: false, hasTouch: false });
  const page = await context.newPage();
  await openHome(page, request, DEMO.retailer);
  await page.getByRole("button", { name: /Wallet\s*Satement/ }).click();
  await expect(page.getByRole("listitem").first()).toBeVisible();
  // The page's slide in ends before the first picture.
  await page.waitForTimeout(600);
  const scroller = page.getByRole("list").first();
  // Reads the scrollbar from the element that really scrolls, which may be the list or one of its
  // ancestors. It is a function because the values are read anew for each theme.
  const bars = () =>
    scroller.evaluate((el) => {
      let at: Element | null = el;
      // Climbs until an element's content is taller than its box and its overflow isn't visible.
      // Both are needed: a scrollable box with little content has no overflow, and overflowing
      // content in a visible box isn't scrolled there.
      while (at && !(at.scrollHeight > at.clientHeight && getComputedStyle(at).overflowY !== "visible")) at = at.parentElement;
      const style = getComputedStyle(at ?? document.documentElement);
      // A classic scrollbar takes room inside the box, so the outer width less the client width
      // reveals it: 390 - 375 gives 15. Side borders would count as well. If no scrolling element
      // was found the width is 0, which fails the check below.
      return { color: style.scrollbarColor, scheme: style.colorScheme, width: at ? (at as HTMLElement).offsetWidth - at.clientWidth : 0 };
    });
  // The computed scrollbar-color lists the thumb first, then the track.
  for (const [scheme, color] of [
    ["light", "rgb(180, 186, 195) rgb(255, 255, 255)"],
    ["dark", "rgb(74, 80, 89) rgb(18, 20, 23)"],
  ] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect(page.locator("html")).toHaveAttribute("data-theme", scheme);
    // Polls because the theme's styles may settle after the attribute changes. Width is blanked on
    // both sides, so only colour and scheme are compared here; the next line checks the width by
    // itself.
    await expect.poll(async () => ({ ...(await bars()), width: undefined })).toEqual({ color, scheme, width: undefined });
    expect((await bars()).width).toBeGreaterThan(0);
    await page.waitForTimeout(250);
    await saveScreenshot(page, `narrow-classic-scrollbar-${scheme}`);
  }
  // This context was made by hand rather than by the page fixture, so the test closes it itself.
  await context.close();
});
