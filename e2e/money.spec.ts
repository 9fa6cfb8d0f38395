/*
 * Drives the app as a retailer and as a distributor and compares the money texts on screen with
 * what the sandbox holds. The statement and balance tests take their expected values from API
 * replies and pass them through the app's own CurrencyFormatter; the details and transfer tests
 * match fixed texts and patterns. Every test starts at openHome and shares no variables with the
 * others. The transfer test also takes over the page's clock, because its result closes by itself.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { CurrencyFormatter } from "../src/utils/CurrencyFormatter";
import { checkBothThemes, NARROW, openHome, saveScreenshot, tokenFor } from "./support";

// How money reads on a phone 360 px wide: to the paisa, in one grouped form, saying only what happened.

test.use({ viewport: NARROW });

const details = (page: Page) => page.getByTestId("transaction-details");
const historyTab = (page: Page) => page.getByRole("button", { name: "History", exact: true });

/**
 * Asks the API with a bearer token instead of reading the page, so the expected balance doesn't
 * depend on what the screens render. The balance stays a string, as the formatter receives it.
 */
async function profileBalance(request: APIRequestContext, phone: string): Promise<string> {
  const token = await tokenFor(request, phone);
  const reply = await request.get("/api/profile", { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: { rch_bal: string } }).data.rch_bal;
}

/**
 * Holds just the fields the test reads. The cast checks nothing at run time, and amounts may come
 * as string or number, hence the Number() and String() around them below.
 */
interface StatementRow {
  amount: string | number;
  balance: string | number;
  statement_type: number;
  /**
   * Links a refund to its debit. Null has to be ruled out before pairing, since two rows without a
   * transaction would compare as equal.
   */
  transaction_id: number | null;
  description: string;
}

test("the wallet statement writes amounts and balances to the paisa, and a refunded debit says it failed", async ({ page, request }) => {
  await openHome(page, request, DEMO.retailer);
  // Starts listening before the tap; a reply that came before the listener existed would be missed
  // and the wait would time out.
  const loaded = page.waitForResponse((r) => r.url().includes("/api/statements/date-range?"));
  await page.getByRole("button", { name: /^Wallet\s*Satement/ }).click();
  const rows = ((await (await loaded).json()) as { data: StatementRow[] }).data;
  const item = (text: string | RegExp) => page.getByRole("listitem").filter({ hasText: text });

  // The commission of ₹12.50 and the balance after it, not ₹13 and a rounded balance.
  const commission = rows.find((r) => r.description.startsWith("Commission adjustment"))!;
  // Guards the data rather than the page: with a balance such as 100, 100 % 1 is 0 and a rounded
  // display would go unnoticed, while 100.5 % 1 leaves 0.5.
  expect(Number(commission.balance) % 1).not.toBe(0);
  const commissionRow = item("Commission adjustment");
  await expect(commissionRow).toContainText("₹12.50");
  await expect(commissionRow).toContainText(CurrencyFormatter.formatRupeeNoZeroPaise(String(commission.balance)));

  // A recharge that failed and was refunded in the same period: its debit is no success.
  const refund = rows.find((r) => r.statement_type === 20 && r.transaction_id !== null)!;
  const debit = rows.find((r) => r.statement_type === 10 && r.transaction_id === refund.transaction_id)!;
  // The `!` above only quiets the type checker. This line reports a missing debit before its
  // description is read.
  expect(debit).toBeDefined();
  // The description alone may match the refund's row too, so "Deducted" narrows the match to the
  // debit; the checks below need exactly one element.
  const debitRow = item(debit.description).filter({ hasText: "Deducted" });
  await debitRow.scrollIntoViewIfNeeded();
  await expect(debitRow).toContainText("Payment Failed - Amount Refunded");
  await expect(debitRow).not.toContainText("Payment Successful");
  await expect(item(`Failed Transaction #${refund.transaction_id}`)).toContainText(CurrencyFormatter.formatRupeeNoZeroPaise(String(refund.amount)));
  await checkBothThemes(page, "money-wallet-statement-refunded");

  // A debit that went through keeps its text.
  const paid = rows.find((r) => r.statement_type === 10 && !rows.some((o) => o.statement_type === 20 && o.transaction_id === r.transaction_id))!;
  // `paid` is the first type 10 row whose transaction has no type 20 row in the same reply: with
  // debits 7 and 8 and a refund for 7, it is 8. Several debits may share a description, hence
  // first().
  await expect(item(paid.description).filter({ hasText: "Deducted" }).first()).toContainText("Payment Successful");

  await commissionRow.scrollIntoViewIfNeeded();
  await checkBothThemes(page, "money-wallet-statement-paise");
});

test("the balance reads the same on home and on the profile, grouped to the paisa", async ({ page, request }) => {
  await openHome(page, request, DEMO.retailer);
  const shown = CurrencyFormatter.formatIndianRupee(await profileBalance(request, DEMO.retailer));
  // Keeps the formatter itself honest, since both screens are compared with its output:
  // ₹1,23,456.78 passes, while ₹123,456.78 and ₹1,23,456.7 fail.
  expect(shown).toMatch(/^₹\d{1,2}(,\d\d)*,?\d{0,3}\.\d\d$/);
  await expect(page.getByTestId("wallet-balance")).toHaveText(shown);
  await checkBothThemes(page, "money-home-balance");

  await page.getByRole("button", { name: "Profile" }).click();
  const profile = page.locator('[data-name="profile"]');
  // Waits until the panel's left edge reaches the viewport's, so the picture doesn't catch it
  // halfway in.
  await expect.poll(() => profile.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  await expect(profile.getByRole("definition").first()).toHaveText(shown);
  await checkBothThemes(page, "money-profile-balance");
});

test("the details page shows what the wallet moved, the customer's receipt only the recharge", async ({ page, request }) => {
  await openHome(page, request, DEMO.retailer);
  await historyTab(page).click();
  await page.getByRole("button", { name: /9123456780.*Successful/ }).first().click();
  const steps = details(page).getByTestId("flow-step");
  // Label, amount and note are matched without spaces because text content joins neighbouring
  // elements directly. Paise are optional here, but if present there must be two digits.
  await expect(steps.first()).toContainText(/Amount Deducted₹[\d,]+(\.\d\d)?Debit from wallet/);
  // Finds an amount with a single decimal: ₹12.5 matches and fails the test, ₹12.50 doesn't
  // because another digit follows.
  await expect(details(page)).not.toContainText(/₹[\d,]+\.\d(?!\d)/);
  const owner = await details(page).innerText();
  await checkBothThemes(page, "money-details");

  // Replaces the browser's print call before the button is tapped, so no print dialog opens; print
  // media is emulated afterwards to look at the slip.
  await page.evaluate(() => {
    window.print = () => {};
  });
  await details(page).getByRole("button", { name: "Print" }).click();
  await page.emulateMedia({ media: "print" });
  const slip = page.getByTestId("print-receipt");
  await expect(slip).toBeVisible();
  await expect(slip).toContainText("Anil Mobile Point");
  await expect(slip).toContainText("9123456780");
  await expect(slip).toContainText(/₹[\d,]+\.\d\d/);
  // Runs after the checks for what the slip must contain, so an empty slip can't pass by lacking
  // these words.
  for (const shopOnly of ["Cashback", "Surcharge", "Amount Deducted", "Amount Refunded"]) await expect(slip).not.toContainText(shopOnly);
  // The owner's page states the cashback where there is one; the slip never does.
  if (owner.includes("Cashback")) expect(owner).toMatch(/Cashback ₹/);
  await saveScreenshot(page, "money-receipt-print");
  await page.emulateMedia({ media: "screen" });
  // The replaced print call raises no afterprint event, so it is sent by hand for any listener in
  // the page.
  await page.evaluate(() => window.dispatchEvent(new Event("afterprint")));
});

test("a transfer's result stands alone: the tick without the spinner, and who got how much, until it closes", async ({ page, request }) => {
  // Installed before the app loads, so that its timers run on the clock this test later pauses and
  // advances.
  await page.clock.install();
  await openHome(page, request, DEMO.otherDistributor);
  await page.getByRole("button", { name: "Send Money", exact: true }).click();
  await page.getByRole("button", { name: /^Kiran Rao/ }).click();
  const screen = page.getByTestId("send-money");
  for (const d of "25") await screen.getByRole("button", { name: d, exact: true }).click();
  await screen.getByRole("button", { name: "Proceed to Pay" }).click();
  const sheet = page.getByTestId("transaction-details-sheet");
  await expect(sheet.getByText("₹25", { exact: true })).toBeVisible();

  // Noted the moment the badge is put in the page: was the spinner still drawn beside it?
  await page.evaluate(() => {
    const w = window as Window & { __spinnerWithBadge?: boolean };
    // Must be in place before the payment is confirmed. Mutation callbacks run right after the DOM
    // change, so even a spinner that vanishes a moment later is noted, which polling from the test
    // could miss.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="transfer-result"]')) return;
      // Pages under the top one stay mounted but hidden: only what can be seen counts.
      const busy = [...document.querySelectorAll('[role="progressbar"], [aria-busy="true"]')];
      w.__spinnerWithBadge = busy.some((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }));
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await sheet.getByRole("button", { name: "Confirm Payment" }).click();
  const badge = page.getByTestId("transfer-result");
  await expect(badge).toHaveAttribute("data-success", "true");
  // Stops time shortly after the badge appears, so the sheet can't close during the checks and
  // pictures. The extra 100 ms keeps the target ahead of the page's still running clock.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // The flag stays undefined if the observer never saw the badge, so toBe(false) also proves that
  // it looked.
  expect(await page.evaluate(() => (window as Window & { __spinnerWithBadge?: boolean }).__spinnerWithBadge)).toBe(false);
  await expect(page.locator('[role="progressbar"]:visible, [aria-busy="true"]:visible')).toHaveCount(0);

  const words = page.getByTestId("transfer-result-text");
  await expect(words).toBeVisible();
  await expect(words).toHaveText(`Money sent₹25 to Kiran Rao (${DEMO.otherRetailer})`);
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect(page.locator("html")).toHaveAttribute("data-theme", scheme);
    await saveScreenshot(page, `money-transfer-result-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: "light" });

  // Readable for the badge's two seconds, then the sheet closes onto the screen.
  await page.clock.runFor(1700);
  await expect(words).toBeVisible();
  await page.clock.runFor(400);
  // Lets time flow again, so whatever timers the closing still needs can finish.
  await page.clock.resume();
  await expect(badge).toBeHidden({ timeout: 5000 });
  await expect(sheet).toBeHidden();
});
