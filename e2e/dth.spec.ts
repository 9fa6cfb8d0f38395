/*
 * Drives the DTH recharge and electricity bill screens in a browser, from the home screen to the
 * result a user would see. The DTH tests pick an operator, look an identifier up and check the
 * card or message that comes back; just one of them goes on to pay, from the wallet reserved
 * above. Another test reaches the same form from the history and checks that it arrives filled in.
 * The electricity test stops before a bill is fetched. Each test opens home for itself, so none
 * depends on what another left on screen.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { checkBothThemes, openHome } from "./support";

// Specs share one sandbox. The DTH payment is made from a wallet no other spec pays from or
// counts, so the mobile recharge flows can check their balances undisturbed.
const PAYER = DEMO.dthRetailer;

/**
 * A locator is resolved afresh at each use, so the same helper serves to check that the card is
 * shown and, with a count of 0, that it is gone.
 */
const subscriberCard = (page: Page) => page.getByTestId("subscriber-card");

/**
 * The label differs by operator ("Subscriber ID" for Tata Play, "Smart Card Number" for Sun
 * Direct). `fill` replaces the old value, so a second lookup needs no clearing. It returns after
 * the click, not after the reply, so callers must wait for a message or the card.
 */
async function lookUp(page: Page, field: string, id: string): Promise<void> {
  await page.getByLabel(field).fill(id);
  await page.getByRole("button", { name: "Fetch Details" }).click();
}

test.describe("DTH recharge", () => {
  test("a lookup that finds nothing, one that finds the subscriber, then a paid recharge", async ({ page, request }) => {
    await openHome(page, request, PAYER);
    await page.getByRole("button", { name: "DTH", exact: true }).click();
    await expect(page.getByRole("heading", { name: "DTH Recharge" })).toBeVisible();
    // An array makes this check exact: five buttons, in this order. Name and subtitle are joined
    // without a space in the button's text, as in "D2HDTH Service Provider".
    await expect(page.getByRole("button", { name: /DTH Service Provider/ })).toHaveText(
      ["Airtel Digital TV", "D2H", "Dish TV", "Sun Direct", "Tata Play"].map((n) => new RegExp(`^${n}DTH Service Provider`)),
    );
    await checkBothThemes(page, "dth-operators");

    await page.getByRole("button", { name: /^Tata Play/ }).click();
    await expect(page.getByRole("heading", { name: "Tata Play Recharge" })).toBeVisible();
    await expect(page.getByText("Subscriber ID starts with 1 and is 10 digit long.", { exact: false })).toBeVisible();
    await checkBothThemes(page, "dth-details");

    // Both identifiers used here fit the hint, ten digits starting with 1, and differ in the last
    // digit: the one ending in 0 is unknown, the one ending in 7 is found.
    await lookUp(page, "Subscriber ID", "1023456780");
    await expect(page.getByText("No subscriber found with this ID")).toBeVisible();
    // Checked after the message, because before the reply the count would be 0 anyway.
    await expect(subscriberCard(page)).toHaveCount(0);

    await lookUp(page, "Subscriber ID", "1023456787");
    await expect(subscriberCard(page)).toBeVisible();
    await expect(subscriberCard(page).getByText("Active", { exact: true })).toBeVisible();
    await expect(subscriberCard(page).getByText(/^Balance: ₹/)).toBeVisible();
    // The card stands for the identifier it was found for.
    await expect(page.getByText(/starts with 1/)).toHaveCount(0);
    await checkBothThemes(page, "dth-subscriber");

    await page.getByLabel("Amount").fill("350");
    await page.getByRole("button", { name: "Proceed to Payment" }).click();
    const details = page.getByTestId("transaction-details");
    await expect(details).toBeVisible();
    // The selector narrows the check to the current status layer. It retries for up to 30 s, so
    // the pill may show another status first.
    await expect(details.locator('[data-status-layer="current"]').getByTestId("status-pill")).toHaveText("Successful", {
      timeout: 30_000,
    });

    // Back on the form, everything is as it was and the button works again.
    await page.evaluate(() => history.back());
    // The details must be gone before the form is read, or the checks below could run during the
    // change of screens.
    await expect(details).toHaveCount(0);
    await expect(page.getByLabel("Subscriber ID")).toHaveValue("1023456787");
    await expect(page.getByLabel("Amount")).toHaveValue("350");
    await expect(page.getByRole("button", { name: "Proceed to Payment" })).toBeEnabled();
  });

  test("an inactive subscriber on an operator whose colour is light, and a hidden card after an edit", async ({ page, request }) => {
    await openHome(page, request, DEMO.retailer);
    await page.getByRole("button", { name: "DTH", exact: true }).click();
    await page.getByRole("button", { name: /^Sun Direct/ }).click();
    await expect(page.getByRole("heading", { name: "Sun Direct Recharge" })).toBeVisible();

    await lookUp(page, "Smart Card Number", "4011223349");
    await expect(subscriberCard(page).getByText("Deactive", { exact: true })).toBeVisible();
    // The card is also a toggle; opening it lets the theme check cover its expanded state.
    await subscriberCard(page).click();
    await expect(subscriberCard(page)).toHaveAttribute("aria-expanded", "true");
    await checkBothThemes(page, "dth-subscriber-inactive");

    // End puts the caret after the last digit, so Backspace turns 4011223349 into 401122334. The
    // card no longer belongs to what the field holds and must disappear without a new lookup.
    await page.getByLabel("Smart Card Number").press("End");
    await page.getByLabel("Smart Card Number").press("Backspace");
    await expect(subscriberCard(page)).toHaveCount(0);

    // A third outcome besides found and not found: the details are unavailable, with its own
    // message and again no card.
    await lookUp(page, "Smart Card Number", "1999999991");
    await expect(page.getByText("Subscriber details are not available right now")).toBeVisible();
    await expect(subscriberCard(page)).toHaveCount(0);
  });
});

test("recharge again on a DTH transaction opens its operator's form with the subscriber id and amount filled", async ({ page, request }) => {
  await openHome(page, request, DEMO.retailer);
  await page.getByRole("button", { name: "History", exact: true }).click();
  const row = page.getByRole("button", { name: /01524783691.*Wrong Number/ }).first();
  // The amount is taken from the row before the click leaves the list, so the test does not fix
  // it: "₹1,250" would give "1250", the form the field holds. A row without a rupee amount makes
  // the match null and fails the test here.
  const amount = (await row.innerText()).match(/₹\s*([\d,]+)/)![1].replace(/,/g, "");
  await row.click();
  const details = page.getByTestId("transaction-details");
  await details.getByRole("button", { name: "Recharge again" }).click();

  await expect(page.getByRole("heading", { name: "Dish TV Recharge" })).toBeVisible();
  // The leading zero must survive the way from the history into the field.
  await expect(page.getByLabel("Viewing Card No.")).toHaveValue("01524783691");
  await expect(page.getByRole("textbox", { name: "Amount" })).toHaveValue(amount);
  await expect(page.getByTestId("usable-balance-note")).toHaveText(/^Usable balance: ₹[\d,]+\.\d\d$/);
  await expect(page.getByRole("button", { name: "Proceed to Payment" })).toBeEnabled();
  await checkBothThemes(page, "dth-recharge-again");
});

test.describe("electricity bill", () => {
  test("the company grid follows the state; a company opens the consumer section", async ({ page, request }) => {
    await openHome(page, request, DEMO.retailer);
    await page.getByRole("button", { name: "Electricity", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Electricity Bill" })).toBeVisible();
    const state = page.getByLabel("Select State");
    // This locator follows the page, so the same `grid` counts the companies of whichever state is
    // selected at that moment.
    const grid = page.getByTestId("electricity-providers").getByRole("radio");
    await expect(state).toHaveValue("Bihar Jharkhand");
    await expect(grid).toHaveCount(5);

    await state.selectOption("Karnataka");
    await expect(grid).toHaveText(["Bangalore Electricity Supply Company"]);

    await state.selectOption("Chennai");
    // A state without companies still shows the section's heading, above an empty grid.
    await expect(page.getByRole("heading", { name: "Select Electricity Provider" })).toBeVisible();
    await expect(grid).toHaveCount(0);

    await state.selectOption("Bihar Jharkhand");
    // Indexes start at 0, so this is the third of the five companies that return with the state.
    await grid.nth(2).click();
    await expect(grid.nth(2)).toHaveAttribute("aria-checked", "true");
    // Fetching with the consumer number left blank must bring the prompt for it.
    await page.getByRole("button", { name: "Fetch Bill" }).click();
    await expect(page.getByText("Please enter consumer number")).toBeVisible();
    await checkBothThemes(page, "electricity-bill");
  });
});
