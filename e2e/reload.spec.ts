/*
 * Browser tests that a reload keeps both the screen and the way back from it. Each opens a screen,
 * reloads it, checks that its content is still there, then steps back through the browser's
 * history to see where the user lands. Two of them also compare the history length before and
 * after, since an entry added by a reload would cost the user one more back.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { openHome, seedStorage, signedInStorage, tokenFor } from "./support";

const DAY_MS = 86_400_000;
/** The India calendar day of an instant, as the app sends it. */
const istDay = (ms: number) => new Date(ms + 5.5 * 3_600_000).toISOString().slice(0, 10);
/**
 * Counts the entries of the tab's session history; a plain reload adds none, so a larger number
 * afterwards means the app pushed one.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

test.describe("a reload and the way back", () => {
  test("a screen opened by its address and reloaded twice is left with one back", async ({ page, request }) => {
    await seedStorage(page, signedInStorage(await tokenFor(request, DEMO.retailer)));
    await page.goto("/theme-selector");
    await expect(page.getByRole("heading", { name: /Theme/ }).first()).toBeVisible();
    // Taken once the heading shows, so that the screen's opening is behind it and only the reloads
    // are measured.
    const length = await historyLength(page);
    for (let i = 0; i < 2; i++) {
      await page.reload();
      await expect(page.getByRole("heading", { name: /Theme/ }).first()).toBeVisible();
    }
    expect(await historyLength(page)).toBe(length);
    await page.goBack();
    // A new tab starts on about:blank, so reaching it with one back shows that the app holds a
    // single entry.
    await expect(page).toHaveURL("about:blank");
  });

  test("a reloaded statement keeps its period, and back goes home as before the reload", async ({ page, request }) => {
    await openHome(page, request, DEMO.retailer);
    await page.getByRole("button", { name: /Wallet\s*Satement/ }).click();
    await expect(page.getByRole("heading", { name: "Wallet Statement" })).toBeVisible();
    await page.getByRole("button", { name: /^Date Range/ }).click();
    const dialog = page.getByRole("dialog", { name: "Select Date Range" });
    await dialog.getByRole("radio", { name: /^Last 7 days/ }).click();
    await dialog.getByRole("button", { name: "Apply" }).click();
    await expect(dialog).toHaveCount(0);
    const period = await page.getByRole("button", { name: /^Date Range/ }).textContent();
    const length = await historyLength(page);

    // The wait is set up before the reload; set up after it, it could miss the request.
    const asked = page.waitForRequest((r) => r.url().includes("/api/statements/date-range?"));
    await page.reload();
    const url = new URL((await asked).url());
    // The start is today less seven days, so the range names eight calendar days with both ends.
    // The days are India's: at 20:00 UTC on 1 March, adding 5.5 hours gives 01:30 on 2 March, and
    // istDay returns the 2nd.
    expect([url.searchParams.get("startDate"), url.searchParams.get("endDate")]).toEqual([istDay(Date.now() - 7 * DAY_MS), istDay(Date.now())]);
    await expect(page.getByRole("button", { name: /^Date Range/ })).toHaveText(period!);
    expect(await historyLength(page)).toBe(length);

    await page.goBack();
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test("a reloaded send-money screen keeps its recipient, and back leads to the recipient list", async ({ page, request }) => {
    await openHome(page, request, DEMO.distributor);
    await page.getByRole("button", { name: "Send Money", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Select Recipient" })).toBeVisible();
    await page.getByRole("button", { name: /^Mohammed Irfan/ }).click();
    const screen = page.getByTestId("send-money");
    await expect(screen.getByText("Mohammed Irfan", { exact: true })).toBeVisible();
    // What the history keeps is the user's public record: no session token in it.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem("orvanta:authToken") ?? "null")?.v as string | undefined);
    // Without a real token here the next check would have nothing to look for.
    expect(token).toBeTruthy();
    expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain(token);

    await page.reload();
    await expect(screen.getByText("Mohammed Irfan", { exact: true })).toBeVisible();
    // The address is still the recipient list's, so it can't tell by itself which of the two
    // screens to restore.
    await expect(page).toHaveURL(/\/select-recipient$/);
    await page.goBack();
    await expect(screen).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Select Recipient" })).toBeVisible();
    await page.goBack();
    await expect(page.getByText("Wallet Balance")).toBeVisible();
  });
});
