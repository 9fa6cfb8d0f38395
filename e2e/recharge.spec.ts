/*
 * Takes mobile recharges from number to operator, amount and payment, and compares what the
 * screens show with what the sandbox's API reports. The helpers cover the shared route, while
 * `balanceOf` and `latestTransaction` read the account behind the screens. Order matters: the
 * first test expects an account with no recent recharges, and the second taps the recharge the
 * first one made. Both of these read the balance before paying and compare it on the home screen
 * afterwards. The last test pays nothing.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { checkBothThemes, openHome, tokenFor } from "./support";
import { CurrencyFormatter } from "../src/utils/CurrencyFormatter";

// Specs share one sandbox: these flows pay from a retailer no other spec pays from or counts, and
// run one after another so each can check the balance it leaves.
const PAYER = DEMO.rechargeRetailer;
// Each flow visits several screens, each checked in both themes.
test.describe.configure({ mode: "serial", timeout: 90_000 });

// The sandbox ends a transaction by the number's last digit: 8 succeeds, 5 fails.
const SUCCEEDS = "9812345678";
/**
 * Differs from the other number in the last digit alone, so the two flows part only in how the
 * payment ends.
 */
const FAILS = "9812345675";

const balanceOnHome = (page: Page) => page.getByTestId("wallet-balance");
const details = (page: Page) => page.getByTestId("transaction-details");

/**
 * Asks the server and not the screen, which gives the balance checks a figure the app had no part
 * in. The balance arrives as a string and is converted for the arithmetic.
 */
async function balanceOf(request: APIRequestContext): Promise<number> {
  const token = await tokenFor(request, PAYER);
  const reply = await request.get("/api/profile", { headers: { Authorization: `Bearer ${token}` } });
  return Number(((await reply.json()) as { data: { rch_bal: string } }).data.rch_bal);
}

/**
 * `amount` is the face value and `price` what the wallet is charged: 50 and 49 in the failing flow
 * below. The price is typed as a string, so convert it before calculating.
 */
type Paid = { id: number; number: string; provider_code: string; amount: number; price: string };

/**
 * Asks for a single entry and takes it as the newest, so call it after the payment in question and
 * before another one from this account. With no transactions at all it would return undefined in
 * spite of its type.
 */
async function latestTransaction(request: APIRequestContext): Promise<Paid> {
  const token = await tokenFor(request, PAYER);
  const reply = await request.get("/api/transactions/paginated?limit=1&offset=0", { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: Paid[] }).data[0];
}

async function openEntry(page: Page, request: APIRequestContext): Promise<void> {
  await openHome(page, request, PAYER);
  await page.getByRole("button", { name: "Mobile", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Mobile Recharge" })).toBeVisible();
}

/**
 * Needs the entry screen open and a number the ten-digit check accepts. `\w+` lets the operator
 * list be the prepaid or the postpaid one. The heading with the number shows that the details page
 * has arrived.
 */
async function toDetails(page: Page, number: string, operator: string): Promise<void> {
  await page.getByRole("textbox", { name: "Enter 10-digit mobile number" }).fill(number);
  await page.getByRole("button", { name: "Proceed", exact: true }).click();
  await page.getByTestId("operator-selection").getByRole("button", { name: new RegExp(`^${operator} Mobile \\w+ Operator$`) }).click();
  await expect(page.getByRole("heading", { name: number })).toBeVisible();
}

/** Back from the details page through the recharge screens to home. */
async function backHome(page: Page): Promise<void> {
  // The screens are left from the top down, and each "Back" is looked up inside its own screen
  // because the name is the same on both. The details page has to be gone before the one beneath
  // it is used.
  await details(page).getByRole("button", { name: "Close" }).click();
  await expect(details(page)).toHaveCount(0);
  await page.getByTestId("mobile-recharge-details").getByRole("button", { name: "Back" }).click();
  await page.getByTestId("mobile-recharge").getByRole("button", { name: "Back" }).click();
  await expect(page.getByText("Wallet Balance")).toBeVisible();
}

test.describe("mobile recharge", () => {
  test("a prepaid recharge through the operator list and a tapped plan ends Successful, and home shows the lower balance", async ({ page, request }) => {
    // Read before anything is paid; the last check subtracts the actual charge from it.
    const before = await balanceOf(request);
    await openEntry(page, request);
    // Holds only while this account has made no recharge, so this test has to come first and needs
    // a fresh sandbox.
    await expect(page.getByText("No recent transactions")).toBeVisible();
    await checkBothThemes(page, "mobile-recharge");

    // Pressed with the field still empty: the message must appear and the entry screen must stay,
    // since the number is filled in next.
    await page.getByRole("button", { name: "Proceed", exact: true }).click();
    await expect(page.getByText("Please enter valid 10-digit number")).toBeVisible();
    await page.getByRole("textbox", { name: "Enter 10-digit mobile number" }).fill(SUCCEEDS);
    await page.getByRole("button", { name: "Proceed", exact: true }).click();
    const list = page.getByTestId("operator-selection");
    await expect(list.getByRole("heading", { name: "Select Prepaid Operator" })).toBeVisible();
    // Checks the exact set and order of operators. In the text, the name and the label below it
    // run together without a space; the accessible name used for the click has one.
    await expect(list.getByRole("button", { name: /Mobile Prepaid Operator$/ })).toHaveText(["Airtel", "BSNL", "JIO", "VI"].map((n) => `${n}Mobile Prepaid Operator`));
    await checkBothThemes(page, "operator-selection-prepaid");
    await list.getByRole("button", { name: "Airtel Mobile Prepaid Operator", exact: true }).click();

    const screen = page.getByTestId("mobile-recharge-details");
    await expect(screen.getByRole("heading", { name: SUCCEEDS })).toBeVisible();
    await expect(screen.getByText("Airtel Prepaid", { exact: true })).toBeVisible();
    const cards = screen.getByTestId("plan-card");
    await expect(cards.first()).toBeVisible();
    await checkBothThemes(page, "mobile-recharge-details");

    await cards.filter({ hasText: "₹199" }).click();
    await expect(screen.getByRole("textbox", { name: "Amount" })).toHaveValue("199");
    await expect(screen.getByTestId("matched-plan")).toContainText("2GB/Day • Valid for 28 Days");
    await expect(cards.filter({ hasText: "₹199" })).toHaveAttribute("aria-checked", "true");
    // The compact header fades in after the scroll. Waiting for full opacity keeps the pictures
    // from catching it halfway.
    await screen.getByTestId("details-scroll").evaluate((el) => el.scrollTo(0, 400));
    await expect(screen.getByTestId("compact-header")).toHaveCSS("opacity", "1");
    await checkBothThemes(page, "mobile-recharge-details-picked");

    const sent = page.waitForRequest((r) => r.url().endsWith("/api/doTransaction"));
    await screen.getByRole("button", { name: "Pay ₹199" }).click();
    // Compared as raw text on purpose: parsing would turn 199.0 into 199 and hide both the decimal
    // and the order of the keys.
    expect((await sent).postData()).toBe(`{"providerCode":"RA","number":"${SUCCEEDS}","amount":199.0}`);
    await expect(details(page).getByText("Successful", { exact: true })).toBeVisible({ timeout: 15_000 });

    // Supplies the price the server really charged, so the balance check below needn't work out
    // the cashback itself.
    const paid = await latestTransaction(request);
    expect(paid).toMatchObject({ number: SUCCEEDS, provider_code: "RA", amount: 199 });
    await backHome(page);
    // Airtel's cashback makes the wallet debit (the transaction's price) a little less than the amount.
    await expect(balanceOnHome(page)).toHaveText(CurrencyFormatter.formatIndianRupee(before - Number(paid.price)));
  });

  test("a number that fails ends at Payment Failed with the price refunded, the balance whole again and the statement reading right", async ({ page, request }) => {
    // Read anew, as the earlier recharge has already lowered the balance.
    const before = await balanceOf(request);
    await openEntry(page, request);
    // The earlier recharge is now among the recent ones; a tap fills its number.
    await page.getByTestId("recent-recharge").first().click();
    await expect(page.getByRole("textbox", { name: "Enter 10-digit mobile number" })).toHaveValue(SUCCEEDS);
    await checkBothThemes(page, "mobile-recharge-recent");

    // `fill` replaces the whole field, so the number taken from the recent list doesn't linger.
    await toDetails(page, FAILS, "Airtel");
    const screen = page.getByTestId("mobile-recharge-details");
    await screen.getByRole("textbox", { name: "Amount" }).fill("50");
    await screen.getByRole("button", { name: "Pay ₹50" }).click();
    await expect(details(page).getByText("Payment Failed")).toBeVisible({ timeout: 15_000 });
    // Airtel's 2 % cashback: the wallet moved ₹49 both ways, not the ₹50 face amount.
    const steps = details(page).locator('[data-status-layer="current"]').getByTestId("flow-step");
    // Exactly three steps in this order, each with its pieces run together as text. 2 % of 50 is
    // 1, so 50 − 1 = 49 is deducted and the same 49 comes back. For the middle step only the
    // beginning is fixed.
    await expect(steps).toHaveText([
      "Amount Deducted₹49Debit from walletRecharge amount ₹50 · Cashback ₹1",
      /^Payment Failed/,
      "Amount Refunded₹49Credited back to wallet",
    ]);
    await checkBothThemes(page, "mobile-recharge-failed");
    // The id ties the statement's refund row to this very payment.
    const { id } = await latestTransaction(request);

    await backHome(page);
    // Minus 49 and plus 49 cancel out, so the earlier figure must be back to the paisa.
    await expect(balanceOnHome(page)).toHaveText(CurrencyFormatter.formatIndianRupee(before));

    // The refund row gives back the ₹49 charged, a full refund with no difference pill.
    await page.getByRole("button", { name: /Wallet\s*Satement/ }).click();
    const refund = page.getByRole("listitem").filter({ hasText: `Failed Transaction #${id}` });
    await expect(refund).toContainText("₹49Refunded");
    await expect(refund.getByTestId("difference-bar")).toHaveCount(0);
    const payment = page.getByRole("listitem").filter({ hasText: `Mobile recharge of ${FAILS}` }).first();
    // The payment row shows the face amount and its cashback, ₹50 and ₹1, while the refund row
    // shows the ₹49 that remains.
    await expect(payment).toContainText("₹50Cashback₹1Deducted");
    await checkBothThemes(page, "wallet-statement-refund");
  });

  test("a BSNL top-up sends TB, and a changed operator replaces the details page", async ({ page, request }) => {
    await openEntry(page, request);
    await toDetails(page, "9812345676", "BSNL");
    let screen = page.getByTestId("mobile-recharge-details");
    await expect(screen.getByText("Select Recharge Type")).toBeVisible();
    await expect(screen.getByText("Recommended Plans")).toHaveCount(0);
    await checkBothThemes(page, "mobile-recharge-bsnl");

    // This first amount is there only to be cleared by the switch of type below.
    await screen.getByRole("textbox", { name: "Amount" }).fill("110");
    await screen.getByRole("radio", { name: "Topup" }).check();
    // Switching the type empties the amount.
    await expect(screen.getByRole("textbox", { name: "Amount" })).toHaveValue("");
    await screen.getByRole("textbox", { name: "Amount" }).fill("110");
    const sent = page.waitForRequest((r) => r.url().endsWith("/api/doTransaction"));
    await screen.getByRole("button", { name: "Pay ₹110" }).click();
    // Parsed this time, so key order and number format don't count, only the values.
    expect(JSON.parse((await sent).postData()!)).toEqual({ providerCode: "TB", number: "9812345676", amount: 110 });
    // The number ends in 6, neither of the endings described at the top, so only the opening of
    // the details page is checked and not an outcome.
    await expect(details(page)).toBeVisible();
    await details(page).getByRole("button", { name: "Close" }).click();
    // The amount outlives the closed details page, so the empty field after the operator change
    // must come from a new page.
    await expect(screen.getByRole("textbox", { name: "Amount" })).toHaveValue("110");

    await screen.getByRole("button", { name: "Change Operator", exact: true }).click();
    await page.getByTestId("operator-selection").getByRole("button", { name: /^VI Mobile \w+ Operator$/ }).click();
    screen = page.getByTestId("mobile-recharge-details");
    await expect(screen.getByText("VI Prepaid", { exact: true })).toBeVisible();
    // A new details page stacked on the old one would make two here.
    await expect(screen).toHaveCount(1);
    await expect(screen.getByRole("textbox", { name: "Amount" })).toHaveValue("");
    // The system back, as a phone's back button: the old details page is gone from the stack.
    await page.evaluate(() => history.back());
    await expect(page.getByRole("heading", { name: "Mobile Recharge" })).toBeVisible();
    await expect(page.getByTestId("mobile-recharge-details")).toHaveCount(0);
  });

  test("a plan picked from the full list of another circle fills the amount", async ({ page, request }) => {
    await openEntry(page, request);
    await toDetails(page, "9812345679", "Airtel");
    await page.getByTestId("mobile-recharge-details").getByRole("button", { name: "Browse Plans" }).click();

    const browse = page.getByTestId("browse-plans");
    await expect(browse.getByText("Bihar Jharkhand", { exact: true })).toBeVisible();
    await expect(browse.getByRole("tab")).toHaveText(["Truly Unlimited", "Data", "Talktime", "Smart Recharge", "International Roaming"]);
    await checkBothThemes(page, "browse-plans");

    // North East sends integer-like category names after a named one; their order holds.
    await browse.getByRole("button", { name: "Select Circle" }).click();
    // `aria-current` marks the circle whose plans are on show.
    await expect(page.getByTestId("circle-choice").getByRole("button", { name: "Bihar Jharkhand" })).toHaveAttribute("aria-current", "true");
    await checkBothThemes(page, "browse-plans-circles");
    await page.getByTestId("circle-choice").getByRole("button", { name: "North East" }).click();
    // A plain JavaScript object lists integer-like keys first and in ascending order, which would
    // give "1", "2", "Unlimited", "Data". The expected order is the one sent, so the names must
    // not pass through such an object on the way to the tabs.
    await expect(browse.getByRole("tab")).toHaveText(["Unlimited", "2", "1", "Data"]);

    await browse.getByRole("button", { name: "Select Circle" }).click();
    const asked = page.waitForRequest((r) => r.url().includes("/OfferApi/newBrowsePlan.php"));
    await page.getByTestId("circle-choice").getByRole("button", { name: "Karnataka" }).click();
    // Compared as a string because the leading zero is part of the code; as a number it would be
    // 6.
    expect(new URL((await asked).url()).searchParams.get("CircleCode")).toBe("06");
    await expect(browse.getByText("Karnataka", { exact: true })).toBeVisible();
    // A swipe to the next page moves the tab along.
    await browse.getByTestId("plan-pager").evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    // Scrolling by one pager width lands on the second page, so the second tab must take over the
    // selection without being tapped.
    await expect(browse.getByRole("tab", { name: "Data" })).toHaveAttribute("aria-selected", "true");
    await expect(browse.getByRole("button", { name: /3GB data, valid till current plan/ })).toBeInViewport();
    // Returns to the first page, where the plan tapped next is listed.
    await browse.getByRole("tab", { name: "Truly Unlimited" }).click();
    await browse.getByRole("button", { name: /Karnataka circle special/ }).click();

    const screen = page.getByTestId("mobile-recharge-details");
    // Picking a plan closes the list and leads back to the details page with the amount, the
    // matched plan and the pay button all in step.
    await expect(browse).toHaveCount(0);
    await expect(screen.getByRole("textbox", { name: "Amount" })).toHaveValue("259");
    await expect(screen.getByTestId("matched-plan")).toContainText("1GB/Day • Valid for 24 Days");
    await expect(screen.getByRole("button", { name: "Pay ₹259" })).toBeEnabled();
  });
});
