/*
 * Taps controls on the home screen and in the DTH service and checks that each does what its label
 * promises. Every test opens home afresh through `openHome` as a particular seeded user, because
 * what a tap shows depends on who is signed in.
 */
import { expect, test } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { openHome } from "./support";

test.describe("taps at home and in services do what their words say", () => {
  test("home's View All lists every statement and report, the distributor's own included, and opens the one tapped", async ({ page, request }) => {
    await openHome(page, request, DEMO.distributor);
    await page.getByRole("button", { name: "View All" }).click();
    const sheet = page.getByTestId("all-reports");
    // The array fixes both the number and the order of the buttons, so adding a report to the
    // sheet means adding it here.
    await expect(sheet.getByRole("button")).toHaveText(["Wallet Satement", "Transaction Satement", "Transfers & Payments", "Balance Requests", "Day Book", "Downline Statement"]);
    await sheet.getByRole("button", { name: "Downline Statement" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/downline-transfer-statement$/);
  });

  // Each entry becomes a test of its own. `not` holds the other user's message, so showing both
  // messages, or the wrong one, fails.
  for (const who of [
    { name: "a verified user is told the service is coming soon", phone: DEMO.retailer, says: "This service is not offered yet. It is coming soon.", not: "Complete KYC" },
    { name: "a user without KYC is asked to complete it", phone: DEMO.unverifiedRetailer, says: "Complete your KYC verification to access this service", not: "This service is not offered yet. It is coming soon." },
  ]) {
    test(`a service not offered yet: ${who.name}`, async ({ page, request }) => {
      await openHome(page, request, who.phone);
      await page.getByRole("button", { name: "GAS", exact: true }).click();
      await expect(page.getByText(who.says, { exact: true })).toBeVisible();
      // Checked after the expected message has appeared; before that, a count of zero would pass
      // without proving anything.
      await expect(page.getByText(who.not, { exact: true })).toHaveCount(0);
      // The tap must leave the user on home rather than open a page.
      await expect(page).toHaveURL(/\/$/);
    });
  }

  test("the DTH subscriber card's View Details shows more and keeps the balance", async ({ page, request }) => {
    await openHome(page, request, DEMO.retailer);
    await page.getByRole("button", { name: "DTH", exact: true }).click();
    await page.getByRole("button", { name: /^Tata Play/ }).click();
    await page.getByLabel("Subscriber ID").fill("1023456787");
    await page.getByRole("button", { name: "Fetch Details" }).click();
    const card = page.getByTestId("subscriber-card");
    await card.getByText("View Details").click();
    // The card itself carries the expanded state, not the words that were tapped.
    await expect(card).toHaveAttribute("aria-expanded", "true");
    // Looked for after expanding, since the extra details must be added to the balance and not
    // replace it.
    await expect(card.getByText(/^Balance: ₹/)).toBeVisible();
    await expect(card.getByTestId("subscriber-more")).toContainText("Plan");
    await expect(card.getByTestId("subscriber-more")).toContainText("Monthly recharge₹");
    await expect(card.getByText("Hide Details")).toBeVisible();
  });
});
