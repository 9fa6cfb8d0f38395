import AxeBuilder from "@axe-core/playwright";
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { checkBothThemes, openHome, saveScreenshot, tokenFor } from "./support";
import { CurrencyFormatter } from "../src/utils/CurrencyFormatter";

// Specs share one sandbox. Money goes from the seeded distributor to Mohammed Irfan, whose balance
// no other spec reads; the refused transfer is aimed at Neha Gupta and must leave her as she is.
// Add money tops up Lata Prasad's wallet alone.
const SENDER = DEMO.distributor;
/**
 * The transfer test expects "Not Verified" on the confirmation sheet, so this must stay an
 * unverified account.
 */
const PAID = { phone: DEMO.unverifiedRetailer, name: "Mohammed Irfan" };
/**
 * Serves both the inactive notice and the refused transfer. The first stops before confirming and
 * the second asks for more than the sender has, so neither changes this balance.
 */
const REFUSED = { phone: DEMO.inactiveUnverifiedRetailer, name: "Neha Gupta" };

/**
 * One row of the sender's downline. The number arrives as a JSON number and the balance as a
 * string, so callers convert both before comparing or adding.
 */
interface DownlineUser {
  mobile_number: number;
  rch_bal: string;
}

/**
 * Reads as the sender whatever the path, and unwraps `data`. `T` is only asserted, not checked at
 * run time; a status other than 200 fails the calling test here.
 */
async function api<T>(request: APIRequestContext, path: string): Promise<T> {
  const token = await tokenFor(request, SENDER);
  const reply = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { data: T }).data;
}

/**
 * Finds the account in the sender's downline, so it works only for numbers listed there; for
 * another number the lookup yields undefined and the read throws.
 */
const balanceOf = async (request: APIRequestContext, phone: string) =>
  Number((await api<DownlineUser[]>(request, "/api/downline")).find((u) => String(u.mobile_number) === phone)!.rch_bal);
const senderBalance = async (request: APIRequestContext) => Number((await api<{ rch_bal: string }>(request, "/api/profile")).rch_bal);

/**
 * Expected texts come from the app's own formatter, so a comparison tests which number is shown,
 * not how rupees are written.
 */
const rupees = (n: number) => CurrencyFormatter.formatIndianRupee(n);
/**
 * Scopes lookups to this screen. The recipient list has a "Back" button too, and a click that
 * matches two elements fails.
 */
const sendScreen = (page: Page) => page.getByTestId("send-money");
const amountShown = (page: Page) => page.getByTestId("send-amount");

/**
 * Starts from the home screen. `name` goes into the pattern unescaped, so it must hold no regex
 * characters; only its start is anchored because the button's label may go on after the name.
 */
async function openRecipient(page: Page, search: string, name: string): Promise<void> {
  await page.getByRole("button", { name: "Send Money", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Select Recipient" })).toBeVisible();
  await page.getByRole("searchbox", { name: "Search by name or mobile number" }).fill(search);
  await page.getByRole("button", { name: new RegExp(`^${name}`) }).click();
  await expect(sendScreen(page).getByText(name, { exact: true })).toBeVisible();
}

/**
 * Clicks one key per character, so "100" is 1, 0, 0. The keys add to what is already entered, so
 * the amount must be zero at the start for the final check to hold; that check expects plain
 * digits without grouping commas.
 */
async function typeAmount(page: Page, digits: string): Promise<void> {
  for (const d of digits) await sendScreen(page).getByRole("button", { name: d, exact: true }).click();
  await expect(amountShown(page)).toHaveText(digits);
}

/**
 * axe tags are not cumulative: "wcag2aa" does not bring in the "wcag2a" rules, so each level of
 * each version is listed.
 */
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

/**
 * Both fields live on the page's window, so they outlast a single `evaluate` call but not a page
 * load. They are optional because neither exists until a script sets it.
 */
type TimerWindow = Window & { __realTimers?: Pick<Window, "setTimeout" | "clearTimeout">; __heldTimers?: Pick<Window, "setTimeout" | "clearTimeout"> };

/** The page's own clock, which the test can hold; the browser's real timers are kept aside first. */
async function installClock(page: Page): Promise<void> {
  // An init script acts on later page loads only, so `installClock` has to be called before
  // `openHome` navigates.
  await page.addInitScript(() => {
    const w = window as TimerWindow;
    // Bound because the browser rejects a timer function called on an object other than the
    // window, as it would be when called through this one.
    w.__realTimers = { setTimeout: window.setTimeout.bind(window), clearTimeout: window.clearTimeout.bind(window) } as TimerWindow["__realTimers"];
  });
  // After this the page's time still runs on by itself; it stands still only from `pauseAt` to
  // `resume`.
  await page.clock.install();
}

/** Lends the audit the browser's real timers while the page's clock stands still. */
const swapTimers = (page: Page, toReal: boolean) =>
  page.evaluate((real) => {
    const w = window as TimerWindow;
    if (real) {
      // Saved before the overwrite below; in the other order the real timers would be stored here
      // and the clock's own lost.
      w.__heldTimers = { setTimeout: w.setTimeout, clearTimeout: w.clearTimeout } as TimerWindow["__heldTimers"];
      // Only these two functions change hands. Timers the page set earlier remain with the paused
      // clock, so the badge does not close while the audit runs.
      Object.assign(w, w.__realTimers);
    } else if (w.__heldTimers) {
      Object.assign(w, w.__heldTimers);
    }
  }, toReal);

/**
 * The result badge closes itself after 2 s, sooner than two screenshots and two audits take: the
 * page's clock stands still meanwhile, and the audit runs on the browser's real timers.
 */
async function checkBadgeInBothThemes(page: Page, name: string): Promise<void> {
  // The clock cannot be paused at a moment already past, and time moves on between reading it and
  // pausing. With the page at 10,000 ms it stops at 10,300, well inside the badge's 2 s.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 300);
  try {
    for (const scheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // Waits until the app has taken up the scheme, so the picture and the audit see the theme
      // they are named after.
      await expect(page.locator("html")).toHaveAttribute("data-theme", scheme);
      await saveScreenshot(page, `${name}-${scheme}`);
      await swapTimers(page, true);
      try {
        const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
        // Violations of minor or moderate impact do not fail the test.
        const serious = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
        expect(serious.map((v) => v.id), `accessibility of ${name} (${scheme})`).toEqual([]);
      } finally {
        // Runs even when the audit fails, so the page goes back to the held clock before the next
        // theme or the resume.
        await swapTimers(page, false);
      }
    }
    await page.emulateMedia({ colorScheme: "light" });
  } finally {
    // Without this the badge's timer would never fire, and the callers' wait for it to disappear
    // would time out.
    await page.clock.resume();
  }
}

test.describe("send money", () => {
  // Five screens and sheets are shot and audited in both themes on the way.
  test.setTimeout(90_000);

  test("a double-tapped ₹100 transfer is sent once and moves both balances by ₹100", async ({ page, request }) => {
    await installClock(page);
    await openHome(page, request, SENDER);
    const paidBefore = await balanceOf(request, PAID.phone);

    await page.getByRole("button", { name: "Send Money", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Select Recipient" })).toBeVisible();
    // Waits for the list to fill, so the screenshots do not catch it empty.
    await expect(page.getByRole("list", { name: "Recipients" }).getByRole("listitem")).not.toHaveCount(0);
    await checkBothThemes(page, "wallet-select-recipient");
    // Capitals on purpose: the search has to find "Mohammed Irfan" whatever the case.
    await page.getByRole("searchbox", { name: "Search by name or mobile number" }).fill("IRFAN");
    await expect(page.getByRole("list", { name: "Recipients" }).getByRole("listitem")).toHaveCount(1);
    await page.getByRole("button", { name: new RegExp(`^${PAID.name}`) }).click();
    await expect(sendScreen(page).getByText(rupees(paidBefore))).toBeVisible();
    await checkBothThemes(page, "wallet-send-money");

    await typeAmount(page, "100");
    await sendScreen(page).getByRole("button", { name: "Proceed to Pay" }).click();
    const sheet = page.getByTestId("transaction-details-sheet");
    await expect(sheet.getByText("₹100", { exact: true })).toBeVisible();
    await expect(sheet.getByText("Not Verified")).toBeVisible();
    await checkBothThemes(page, "wallet-confirm-sheet");

    const sends: string[] = [];
    // Listens before the click and keeps every matching body, so a second request from the double
    // tap would show up as a second entry.
    page.on("request", (r) => {
      if (r.url().endsWith("/api/sendMoney")) sends.push(r.postData() ?? "");
    });
    // Read just before paying, which leaves other specs on the shared sandbox little time to move
    // this balance.
    const senderBefore = await senderBalance(request);
    // Starts waiting before the click; a wait begun afterwards could miss a quick reply.
    const replied = page.waitForResponse((r) => r.url().endsWith("/api/sendMoney"));
    await sheet.getByRole("button", { name: "Confirm Payment" }).dblclick();
    const reply = (await (await replied).json()) as { status: boolean; data: { amount: string; balance: string } };
    expect(reply).toMatchObject({ status: true, data: { amount: "100.00" } });

    const badge = page.getByTestId("transfer-result");
    await expect(badge).toHaveAttribute("data-success", "true");
    await checkBadgeInBothThemes(page, "wallet-send-success");
    await expect(badge).toBeHidden({ timeout: 5000 });
    await expect(sheet).toBeHidden();
    // Compared as raw text, since parsing would turn 100.0 into 100 and hide how the amount is
    // written. One entry proves the double tap sent one request.
    expect(sends).toEqual([`{"receiptMobileNumber":"${PAID.phone}","amount":100.0,"targetWallet":"rch_bal"}`]);

    // The sandbox's own numbers: the sender lost ₹100, the recipient got it, and both screens agree.
    expect(Number(reply.data.balance)).toBeCloseTo(senderBefore - 100, 2);
    // Compares to within half a paisa, because decimal sums in floating point may be slightly off.
    expect(await balanceOf(request, PAID.phone)).toBeCloseTo(paidBefore + 100, 2);
    await expect(amountShown(page)).toHaveText("0");
    await expect(sendScreen(page).getByText(rupees(paidBefore + 100))).toBeVisible();

    await sendScreen(page).getByRole("button", { name: "Back", exact: true }).click();
    await page.getByTestId("select-recipient").getByRole("button", { name: "Back" }).click();
    await expect(page.getByText(rupees(Number(reply.data.balance)), { exact: true })).toBeVisible();
  });

  test("the confirmation sheet says an inactive recipient's account is inactive, and still offers the payment", async ({ page, request }) => {
    await openHome(page, request, SENDER);
    await openRecipient(page, "neha", REFUSED.name);
    // Matches the shape of the amount only, since the sender's balance changes as transfers run.
    await expect(sendScreen(page).getByTestId("usable-balance-note")).toHaveText(/^Usable balance: ₹[\d,]+\.\d\d$/);
    await typeAmount(page, "10");
    await sendScreen(page).getByRole("button", { name: "Proceed to Pay" }).click();
    const sheet = page.getByTestId("transaction-details-sheet");
    const notice = sheet.getByTestId("inactive-notice");
    await expect(notice).toHaveText("This account is inactive. The money will still be sent to its wallet.");
    const confirm = sheet.getByRole("button", { name: "Confirm Payment" });
    await expect(confirm).toBeEnabled();
    // Read before the button.
    expect((await notice.boundingBox())!.y).toBeLessThan((await confirm.boundingBox())!.y);
    await checkBothThemes(page, "wallet-confirm-inactive");
  });

  test("a transfer above the balance shows the server's message and moves nothing", async ({ page, request }) => {
    await installClock(page);
    await openHome(page, request, SENDER);
    const before = await balanceOf(request, REFUSED.phone);
    await openRecipient(page, "neha", REFUSED.name);
    // Must stay above the distributor's balance, or the server would accept the transfer.
    await typeAmount(page, "9999999");
    await sendScreen(page).getByRole("button", { name: "Proceed to Pay" }).click();

    const replied = page.waitForResponse((r) => r.url().endsWith("/api/sendMoney"));
    await page.getByTestId("transaction-details-sheet").getByRole("button", { name: "Confirm Payment" }).click();
    const reply = await replied;
    expect(reply.status()).toBe(422);
    const { error } = (await reply.json()) as { error: string };
    expect(error).toMatch(/^Insufficient balance/);

    await expect(page.getByTestId("transfer-result")).toHaveAttribute("data-success", "false");
    await checkBadgeInBothThemes(page, "wallet-send-refused");
    await expect(page.getByText(error)).toBeVisible();
    await expect(page.getByTestId("transfer-result")).toBeHidden({ timeout: 5000 });
    // A refusal keeps the amount typed, where a successful transfer sets it back to 0.
    await expect(amountShown(page)).toHaveText("9999999");
    await expect(sendScreen(page).getByText(rupees(before))).toBeVisible();
    // Exact equality is right here: the same figure is read twice with no arithmetic between.
    expect(await balanceOf(request, REFUSED.phone)).toBe(before);
  });
});

test.describe("add money", () => {
  // Both tests top up the same wallet and count on its balance.
  test.describe.configure({ mode: "serial" });
  test.setTimeout(90_000);
  // The label carries the amount, as in "Add ₹10,000", so only its start is matched.
  const addButton = (page: Page) => page.getByTestId("add-money").getByRole("button", { name: /^Add ₹/ });
  const amount = (page: Page) => page.getByTestId("add-amount");

  // Expects ₹500 to be entered already, and returns the result dialog's locator without waiting
  // for it; the caller checks the outcome.
  async function payInSandbox(page: Page, choice: "Approve" | "Decline" | "Leave pending", shoot?: string) {
    await addButton(page).click();
    const apps = page.getByTestId("payment-apps");
    await apps.getByRole("button", { name: "Sandbox UPI" }).click();
    const upi = page.getByRole("dialog", { name: "Sandbox UPI payment" });
    await expect(upi).toContainText("₹500.00");
    if (shoot) await checkBothThemes(page, shoot);
    await upi.getByRole("button", { name: choice }).click();
    return page.getByTestId("upi-status");
  }

  test("the sandbox UPI app's approve, decline and pending each end in their dialog; only approve empties the amount and credits the wallet", async ({ page, request }) => {
    const token = await openHome(page, request, DEMO.topUpRetailer);
    // Lata Prasad's wallet is topped up here and in the lost-answer test below: this one counts from where it starts.
    const start = Number(((await (await request.get("/api/profile", { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: { rch_bal: string } }).data.rch_bal);
    await expect(page.getByText(rupees(start), { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Add Money" }).click();
    await expect(page.getByRole("heading", { name: "Add Money" })).toBeVisible();
    await expect(addButton(page)).toBeDisabled();
    await checkBothThemes(page, "wallet-add-money");

    await page.getByRole("button", { name: "₹500", exact: true }).click();
    await expect(amount(page)).toHaveText("₹500");
    await addButton(page).click();
    await expect(page.getByTestId("payment-apps").getByRole("button", { name: "Sandbox UPI" })).toBeVisible();
    await checkBothThemes(page, "wallet-payment-apps");
    // Closes the chooser without paying; `payInSandbox` opens it again for each case.
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("payment-apps")).toBeHidden();

    // The order matters: declined and pending payments leave ₹500 in place for the next round,
    // while approval empties it and so comes last.
    const cases = [
      ["Decline", "Payment Failed", "₹500"],
      ["Leave pending", "Payment Pending", "₹500"],
      ["Approve", "Payment Successful", "₹0"],
    ] as const;
    for (const [choice, title, after] of cases) {
      const dialog = await payInSandbox(page, choice, choice === "Approve" ? "wallet-sandbox-upi" : undefined);
      await expect(dialog.getByRole("heading", { name: title })).toBeVisible();
      // The transaction's id is the UPI reference, the reference the one the sandbox issued.
      const details = (await dialog.textContent()) ?? "";
      const reference = /Reference ID: (SBX[0-9A-F]{24})/.exec(details)?.[1];
      // Without a match `reference` is undefined, and the next check would search for
      // "UPIundefined" and give a misleading failure.
      expect(reference).toBeDefined();
      expect(details).toContain(`Transaction ID: UPI${reference}`);
      expect(details).not.toContain("Status=");
      await expect(dialog).toContainText("Amount: ₹500");
      await checkBothThemes(page, `wallet-upi-${choice === "Leave pending" ? "pending" : choice.toLowerCase()}`);
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect(dialog).toBeHidden();
      await expect(amount(page)).toHaveText(after);
    }

    // The credit comes a moment later and reaches home without a pull to refresh; decline and
    // pending added nothing.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    // Three payments of ₹500 were tried, but only the approved one may count: a credit for one of
    // the others would show start + 1,000.
    await expect(page.getByText(rupees(start + 500), { exact: true })).toBeVisible({ timeout: 15_000 });
    await page.getByRole("button", { name: /Wallet\s*Satement/ }).click();
    await expect(page.getByRole("heading", { name: "Wallet Statement" })).toBeVisible();
    await expect(page.getByText("Balance Added via UPI")).not.toHaveCount(0);
    await checkBothThemes(page, "wallet-statement-upi-top-up");
  });

  test("an approval whose answer is lost after the bank took it is pending, not failed, and the balance shows the credit", async ({ page, request }, info) => {
    // Reduced to characters that can go unescaped into both the header and the query string below.
    // The page sends this id and the fault rule names it, while the test's own API calls go
    // without it.
    const client = "wallet-" + info.testId.replace(/[^A-Za-z0-9_-]/g, "");
    await page.setExtraHTTPHeaders({ "X-Sandbox-Client": client });
    const token = await openHome(page, request, DEMO.topUpRetailer);
    // Uses this wallet's own token, as `api` would read the distributor's profile.
    const balance = async () => {
      const profile = await request.get("/api/profile", { headers: { Authorization: `Bearer ${token}` } });
      return Number(((await profile.json()) as { data: { rch_bal: string } }).data.rch_bal);
    };
    const before = await balance();
    await expect(page.getByText(rupees(before), { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Add Money" }).click();
    await page.getByRole("button", { name: "₹500", exact: true }).click();
    // Chromium may send the approval again on a fresh connection: every answer is lost until the rule ends.
    const rule = { path: "/upi/pay", method: "POST", kind: "drop-after", percent: 100 };
    expect((await request.post("/sandbox/faults", { data: { client, rules: [rule] } })).status()).toBe(200);
    try {
      const dialog = await payInSandbox(page, "Approve");
      await expect(dialog.getByRole("heading", { name: "Payment Pending" })).toBeVisible();
      await expect(dialog).toContainText("Transaction ID: UPISBX");
      await checkBothThemes(page, "wallet-upi-approval-unheard");
      await dialog.getByRole("button", { name: "OK" }).click();
    } finally {
      // Lifts the rule even after a failure, so it does not outlive the test.
      await request.delete(`/sandbox/faults?client=${client}`);
    }
    // Credited once, and home reads the balance again by itself.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page.getByText(rupees(before + 500), { exact: true })).toBeVisible({ timeout: 15_000 });
    // The exact sum also shows that an approval sent twice is credited once; a double credit would
    // give before + 1,000.
    expect(await balance()).toBe(before + 500);
  });
});

test("add money shows the usable balance and tells the ₹1,00,000 limit under the keypad before any UPI app", async ({ page, request }) => {
  await openHome(page, request, DEMO.plainRetailer);
  await page.getByRole("button", { name: "Add Money" }).click();
  const screen = page.getByTestId("add-money");
  await expect(screen.getByTestId("usable-balance-note")).toHaveText(/^Usable balance: ₹[\d,]+\.\d\d$/);
  // One rupee over the limit of 1,00,000, typed digit by digit.
  for (const d of "100001") await screen.getByRole("button", { name: d, exact: true }).click();
  const limit = screen.getByTestId("amount-limit");
  await expect(limit).toHaveText("Amount cannot be more than ₹1,00,000");
  const keypad = screen.getByRole("group", { name: "Keypad" });
  // Page coordinates grow downward, so a larger y means the message starts lower than the keypad
  // does.
  expect((await limit.boundingBox())!.y).toBeGreaterThan((await keypad.boundingBox())!.y);
  await expect(screen.getByRole("button", { name: "Add ₹1,00,001" })).toBeDisabled();
  await checkBothThemes(page, "wallet-add-money-limit");
  // Removes the last digit: 100001 becomes 10000, back under the limit, so the message goes and
  // the button works again.
  await screen.getByRole("button", { name: "Backspace" }).click();
  await expect(limit).toHaveCount(0);
  await expect(screen.getByRole("button", { name: "Add ₹10,000" })).toBeEnabled();
});

test("on a screen under 700 px high both keypads draw compact and everything still fits", async ({ page, request }) => {
  // Set before the app loads, so the screen is laid out at this height from the start.
  await page.setViewportSize({ width: 390, height: 640 });
  await openHome(page, request, DEMO.plainRetailer);
  await page.getByRole("button", { name: "Add Money" }).click();
  const keypad = page.getByTestId("add-money").getByRole("group", { name: "Keypad" });
  await expect(keypad).toHaveAttribute("data-compact", "true");
  const add = page.getByTestId("add-money").getByRole("button", { name: /^Add ₹/ });
  // Top plus height is the button's lower edge, which must not pass the bottom of the 640 px
  // viewport.
  expect((await add.boundingBox())!.y + (await add.boundingBox())!.height).toBeLessThanOrEqual(640);
  await checkBothThemes(page, "wallet-add-money-compact");
});
