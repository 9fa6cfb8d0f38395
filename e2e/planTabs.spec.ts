/*
 * Taps the third plan tab the moment a new circle's plans arrive and checks that no other tab is
 * selected on the way or afterwards. One page goes through twelve rounds with the CPU slowed; in
 * each, an observer set up before the tap records the selection, and the record is compared once
 * the pager has settled. The last round's plans then serve to check that a tapped plan fills in
 * its own price.
 */
import { expect, test } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { openHome } from "./support";

// Only opens the plan list; nothing is paid, so any retailer serves.
test.describe.configure({ timeout: 120_000 });

test("a tap on a plan tab right after a circle's plans arrive shows that tab, on a slow phone", async ({ page, request }) => {
  await openHome(page, request, DEMO.retailer);
  await page.getByRole("button", { name: "Mobile", exact: true }).click();
  await page.getByRole("textbox", { name: "Enter 10-digit mobile number" }).fill("9812345678");
  await page.getByRole("button", { name: "Proceed", exact: true }).click();
  await page.getByTestId("operator-selection").getByRole("button", { name: /^Airtel Mobile \w+ Operator$/ }).click();
  await page.getByTestId("mobile-recharge-details").getByRole("button", { name: "Browse Plans" }).click();
  const browse = page.getByTestId("browse-plans");
  // Waits for the first plans, so the way here runs at full speed and only the rounds are slowed.
  await expect(browse.getByRole("tab")).not.toHaveCount(0);

  // The DevTools protocol needs a Chromium browser; rate 4 makes the CPU four times slower.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  // Each round brings a fresh set of plans (and a fresh pager) and taps the third tab at once.
  const circles = ["Karnataka", "North East", "Kerala", "Punjab", "Bihar Jharkhand", "Karnataka", "Kerala", "Punjab", "North East", "Bihar Jharkhand", "Karnataka", "Kerala"];
  // No two neighbours in the list are equal, so from the second round on each choice is a real
  // change of circle.
  for (const circle of circles) {
    await browse.getByRole("button", { name: "Select Circle" }).click();
    // Listening starts before the click, or a quick reply could be missed.
    const arrived = page.waitForResponse((r) => r.url().includes("/OfferApi/newBrowsePlan.php"));
    await page.getByTestId("circle-choice").getByRole("button", { name: circle, exact: true }).click();
    await arrived;
    const third = browse.getByRole("tab").nth(2);
    // Every tab that shows as selected from the tap on, in order, however briefly.
    await browse.getByRole("tablist").evaluate((list) => {
      const seen: string[] = [];
      // The page keeps the same array the observer fills, so the test can read it later. Each
      // round puts a new one in its place.
      (window as unknown as { selectedTabs: string[] }).selectedTabs = seen;
      new MutationObserver(() => {
        // A moment with no selected tab is recorded as an empty string, and repeats in a row are
        // dropped: A, A, B, A is kept as A, B, A.
        const now = list.querySelector('[aria-selected="true"]')?.id ?? "";
        if (seen.at(-1) !== now) seen.push(now);
      }).observe(list, { subtree: true, attributes: true, attributeFilter: ["aria-selected"] });
    });
    await third.tap();

    await expect(third, circle).toHaveAttribute("aria-selected", "true");
    const panel = browse.locator(`#${await third.getAttribute("aria-controls")}`);
    await expect(panel).not.toHaveAttribute("inert");
    // Still the third once every scroll has come to rest.
    await page.waitForTimeout(800);
    await expect(third, circle).toHaveAttribute("aria-selected", "true");
    await expect(browse.getByRole("tab", { selected: true })).toHaveCount(1);
    const selected = await page.evaluate(() => (window as unknown as { selectedTabs: string[] }).selectedTabs);
    // One entry means the selection went straight to the third tab; a detour through another would
    // leave at least two.
    expect(selected, `${circle}: the tabs selected on the way`).toEqual([await third.getAttribute("id")]);
    await expect(panel.getByTestId("browse-plan").first(), circle).toBeInViewport({ ratio: 0.9 });
  }

  // The plan meant is the plan picked.
  const third = browse.getByRole("tab").nth(2);
  const plan = browse.locator(`#${await third.getAttribute("aria-controls")}`).getByTestId("browse-plan").first();
  const price = (await plan.locator("span").first().innerText()).replace(/\D/g, "");
  await plan.tap();
  await expect(page.getByTestId("mobile-recharge-details").getByRole("textbox", { name: "Amount" })).toHaveValue(price);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
});
