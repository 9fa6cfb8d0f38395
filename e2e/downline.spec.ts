/*
 * Registers shops under a distributor and checks the list of that distributor's users, both on the
 * page and through the API. `openFromMenu` signs in and opens one of the two screens, `form` and
 * `fillShop` work the registration form, and `rows` finds the list items now drawn. `downlineOf`
 * asks the server directly, so a registration or a transfer is confirmed without relying on the
 * screen. Tests share the big distributor's growing downline, so they look for their own shop or
 * use lower limits instead of exact totals.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { BIG_DOWNLINE, DEMO } from "../sandbox/seed";
import { checkBothThemes, openHome, tokenFor } from "./support";

// Specs share one sandbox. Shops are registered under the big distributor, whose downline no
// other spec reads, each with a number of its own run; the seeded distributor's list is only read.
const BIG = DEMO.bigDistributor;

/**
 * The number arrives as a JSON number and the balance as text, so comparisons with typed numbers
 * go through `String`.
 */
interface DownlineUser {
  mobile_number: number;
  owner_name: string;
  rch_bal: string;
}

/**
 * Gets a token for `phone` on its own, so it works whoever is signed in on the page.
 */
async function downlineOf(request: APIRequestContext, phone: string): Promise<DownlineUser[]> {
  const token = await tokenFor(request, phone);
  const reply = await request.get("/api/downline", { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { data: DownlineUser[] }).data;
}

/** A number no seeded user has: 7 and nine digits from the clock and chance. */
function freshNumber(): string {
  // The remainder is at most nine digits, and padding keeps the length at ten: 4512 gives
  // "7000004512". The product stays below 2^53, so no digits are lost to rounding.
  return "7" + String((Date.now() * 1000 + Math.floor(Math.random() * 1000)) % 1e9).padStart(9, "0");
}

async function openFromMenu(page: Page, request: APIRequestContext, phone: string, item: "Add User" | "Users List") {
  await openHome(page, request, phone);
  await page.getByRole("button", { name: item, exact: true }).click();
}

const form = {
  shop: (page: Page) => page.getByLabel("Shop Name"),
  owner: (page: Page) => page.getByLabel("Owner Name"),
  // Exact, because label matching otherwise accepts part of a label and "Email Address" would
  // match too.
  address: (page: Page) => page.getByLabel("Address", { exact: true }),
  mobile: (page: Page) => page.getByLabel("Mobile Number"),
  email: (page: Page) => page.getByLabel("Email Address"),
};

async function fillShop(page: Page, shop: { shop: string; owner: string; address: string; mobile: string; email: string }) {
  await form.shop(page).fill(shop.shop);
  await form.owner(page).fill(shop.owner);
  await form.address(page).fill(shop.address);
  await form.mobile(page).fill(shop.mobile);
  await form.email(page).fill(shop.email);
}

const list = (page: Page) => page.getByTestId("downline-list");
/**
 * Counts only the items in the page. The big list draws a few at a time, so its true length is
 * read from `aria-setsize` instead.
 */
const rows = (page: Page) => list(page).getByRole("listitem");

/** A finger dragged down the list; Playwright has no touch drag of its own. */
async function pullDown(page: Page): Promise<void> {
  // Sends raw touch events over the DevTools protocol, which works in Chromium only. The list must
  // be visible, as a missing box would fail here, and x = 195 has to fall on it.
  const box = (await list(page).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  await touch("touchStart", box.y + 20);
  // Fourteen moves of 20 pixels, 280 in all, so the page sees a continuous drag and not a single
  // jump.
  for (let y = box.y + 40; y <= box.y + 300; y += 20) await touch("touchMove", y);
  await touch("touchEnd");
  await cdp.detach();
}

test.describe("registering a shop", () => {
  test("checks the form, and a number already registered is refused with its suggestions", async ({ page, request }) => {
    await openFromMenu(page, request, BIG, "Add User");
    await expect(page.getByRole("heading", { name: "Register New Shop" })).toBeVisible();
    await checkBothThemes(page, "downline-register-form");

    // Submits the form untouched, so all five required messages must show together.
    await page.getByRole("button", { name: "Register Shop" }).click();
    for (const message of ["Shop name is required", "Owner name is required", "Address is required", "Phone number is required", "Email is required"]) {
      await expect(page.getByText(message)).toBeVisible();
    }
    await checkBothThemes(page, "downline-register-checks");

    // The next test may register a shop under the same distributor meanwhile: count only this owner.
    const anil = async () => (await downlineOf(request, BIG)).filter((u) => u.owner_name === "Anil Kumar").length;
    const before = await anil();
    // Only the mobile number is already taken. The other fields are valid and the email is new, so
    // the refusal can only be about the number.
    await fillShop(page, { shop: "Copy Mobile Point", owner: "Anil Kumar", address: "Boring Road, Patna", mobile: DEMO.retailer, email: `copy.${freshNumber()}@example.in` });
    await page.getByRole("button", { name: "Register Shop" }).click();
    const failed = page.getByTestId("registration-failed");
    await expect(failed.getByRole("alert")).toHaveText("A user with this mobile number is already registered");
    await expect(failed.getByRole("listitem")).toHaveText([
      "Try with a different mobile number",
      "Check if the user is already registered",
      "Contact support if you think this is a mistake",
    ]);
    await checkBothThemes(page, "downline-registration-failed");

    await failed.getByRole("button", { name: "Try Again" }).click();
    await expect(failed).toBeHidden();
    // Going back after a refusal must keep what was typed, so the user corrects one field instead
    // of filling in all five.
    await expect(form.mobile(page)).toHaveValue(DEMO.retailer);
    // The refused attempt must not have added a user on the server either.
    expect(await anil()).toBe(before);
  });

  test("a new retailer appears in the list and can be paid from the success dialog", async ({ page, request }) => {
    const mobile = freshNumber();
    // The last four digits go into the name, which helps tell this run's shop from those of
    // earlier runs.
    const owner = `Ritu ${mobile.slice(-4)}`;
    await openFromMenu(page, request, BIG, "Add User");
    await fillShop(page, { shop: "Ritu Telecom", owner, address: "Law Garden, Ahmedabad", mobile, email: `ritu.${mobile}@example.in` });
    await page.getByRole("button", { name: "Register Shop" }).click();

    const done = page.getByTestId("registration-successful");
    await expect(done.getByRole("heading", { name: "Shop registered successfully" })).toBeVisible();
    const card = done.getByRole("region", { name: "New shop" });
    await expect(card).toContainText(`Mobile: ${mobile}`);
    await expect(card).toContainText("Balance: ₹0.00");
    await expect(done.getByText("User needs to complete verification process")).toBeVisible();
    await checkBothThemes(page, "downline-registration-successful");
    // Confirms on the server what the dialog claims.
    expect((await downlineOf(request, BIG)).map((u) => String(u.mobile_number))).toContain(mobile);

    await done.getByRole("button", { name: "Send Money" }).click();
    const send = page.getByTestId("send-money");
    await expect(send.getByText(owner, { exact: true })).toBeVisible();
    // Walks through the string one character at a time and presses the keypad's 1, 0 and 0.
    for (const d of "100") await send.getByRole("button", { name: d, exact: true }).click();
    await send.getByRole("button", { name: "Proceed to Pay" }).click();
    await page.getByTestId("transaction-details-sheet").getByRole("button", { name: "Confirm Payment" }).click();
    await expect(page.getByTestId("transfer-result")).toHaveAttribute("data-success", "true");
    // Polled, so a balance that is updated slightly after the result shows still passes. The
    // expected value is the server's text with two decimals, not a number.
    await expect.poll(async () => (await downlineOf(request, BIG)).find((u) => String(u.mobile_number) === mobile)?.rch_bal).toBe("100.00");

    // Back on the form it came from, then to the list through the menu.
    await expect(page.getByTestId("transfer-result")).toBeHidden({ timeout: 5000 });
    await send.getByRole("button", { name: "Back", exact: true }).click();
    // The form underneath still holds this shop's details.
    await expect(form.mobile(page)).toHaveValue(mobile);
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByRole("button", { name: "Users List", exact: true }).click();
    await page.getByRole("button", { name: "Filters" }).click();
    await page.getByLabel("Search users").fill(mobile);
    // The number is unique to this run, so exactly one row may remain however many shops have been
    // registered before.
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText(owner);
    await expect(rows(page).first()).toContainText("₹100");
  });
});

test.describe("the downline list", () => {
  test("shows the seeded distributor's users, with photos, states and the filter panel", async ({ page, request }) => {
    await openFromMenu(page, request, DEMO.distributor, "Users List");
    // An exact count is possible here because no test in this spec adds to this distributor's
    // downline.
    await expect(rows(page)).toHaveCount(6);
    await expect(page.getByRole("article", { name: "Mohammed Irfan" })).toContainText("Active");
    await expect(page.getByRole("article", { name: "Neha Gupta" })).toContainText("Inactive");
    await checkBothThemes(page, "downline-list");

    await page.getByRole("button", { name: "Filters" }).click();
    await page.getByRole("group", { name: "Status" }).getByRole("button", { name: "Inactive" }).click();
    await page.getByRole("group", { name: "KYC Status" }).getByRole("button", { name: "KYC Not Verified" }).click();
    // The two filters narrow the list together: one user matches both, and three match once the
    // status filter is removed below.
    await expect(rows(page)).toHaveCount(1);
    await expect(page.getByRole("region", { name: "Active filters" }).getByRole("listitem")).toHaveText(["Status: Inactive", "KYC: KYC Not Verified"]);
    await checkBothThemes(page, "downline-list-filters");

    await page.getByRole("button", { name: "Remove Status: Inactive" }).click();
    await expect(rows(page)).toHaveCount(3);
    await page.getByRole("button", { name: "Filters" }).click();

    await page.getByRole("button", { name: "Photo of Mohammed Irfan" }).click();
    const preview = page.getByTestId("profile-image-preview");
    await expect(preview.getByRole("img", { name: "Profile photo" })).toBeVisible();
    await checkBothThemes(page, "downline-photo-preview");
    // A click normally lands in the middle of an element; the position moves it to the button's
    // top left corner.
    await preview.getByRole("button", { name: "Close photo" }).click({ position: { x: 10, y: 10 } });
    await expect(preview).toBeHidden();
  });

  test("shows an empty downline and a failed load, each with a Refresh that loads again", async ({ page, request }) => {
    // The route handler reads this variable on every request, so changing it decides what the next
    // Refresh receives without setting up the route again.
    let answer: "empty" | "fail" | "real" = "empty";
    await page.route("**/api/downline", (route) =>
      answer === "real"
        ? route.continue()
        : answer === "empty"
          ? route.fulfill({ json: { success: true, data: [] } })
          : route.fulfill({ status: 503, json: { error: "Downline service is resting", errorCode: "UNAVAILABLE" } }),
    );
    // Opened after the route is in place, so even the first load gets the empty answer.
    await openFromMenu(page, request, DEMO.otherDistributor, "Users List");
    await expect(page.getByRole("heading", { name: "No Users Found" })).toBeVisible();
    await expect(page.getByText("Your downline list is currently empty.")).toBeVisible();
    await checkBothThemes(page, "downline-list-empty");

    answer = "fail";
    // More than one Refresh button may match, and a click on several matches is an error, so one
    // is picked.
    await page.getByRole("button", { name: "Refresh" }).last().click();
    await expect(page.getByRole("heading", { name: "Oops!" })).toBeVisible();
    await expect(page.getByText("Downline service is resting")).toBeVisible();
    await checkBothThemes(page, "downline-list-error");

    answer = "real";
    await page.getByRole("button", { name: "Refresh" }).last().click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText("Kiran Rao");
  });

  test("keeps a downline of 2,000 smooth: few rows drawn, scrolls to the end, filters and pulls to refresh", async ({ page, request }) => {
    await openFromMenu(page, request, BIG, "Users List");
    await expect(rows(page).first()).toBeVisible();
    const total = await rows(page).first().getAttribute("aria-setsize");
    // A lower limit, because shops registered by the other tests add to the seeded size.
    expect(Number(total)).toBeGreaterThanOrEqual(BIG_DOWNLINE.size);
    // The count of drawn rows shows that the list is windowed; drawing all 2,000 would fail here.
    expect(await rows(page).count()).toBeLessThan(25);
    await checkBothThemes(page, "downline-list-big");

    await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The last drawn row must also be the last of the whole list, which proves the scroll reached
    // the true end.
    await expect(rows(page).last()).toHaveAttribute("aria-posinset", total!);
    expect(await rows(page).count()).toBeLessThan(25);

    await page.getByRole("button", { name: "Filters" }).click();
    await page.getByRole("group", { name: "Status" }).getByRole("button", { name: "Inactive" }).click();
    await page.getByLabel("Search users").fill("zoya");
    await expect(rows(page).first()).toContainText("Zoya");
    const shown = Number(await rows(page).first().getAttribute("aria-setsize"));
    // Zoya is every 20th retailer, inactive every 7th: about one in 140 of them.
    expect(shown).toBeGreaterThan(5);
    // For 2,000 retailers the estimate above is about 14, well inside these limits, which leave
    // room for how the seed falls and for added shops.
    expect(shown).toBeLessThan(30);
    // Covers the rows drawn at this moment, not the whole filtered list.
    for (const text of await rows(page).allTextContents()) expect(text).toContain("Inactive");
    await page.getByRole("button", { name: "Filters" }).click();

    // Back to the top first, since further down a downward drag would scroll the list instead of
    // pulling it to refresh.
    await list(page).evaluate((el) => el.scrollTo(0, 0));
    // Set up before the drag, so the request can't be missed; it proves that the gesture reloaded
    // the list.
    const reload = page.waitForRequest((r) => r.url().endsWith("/api/downline"));
    await pullDown(page);
    await reload;
    // The filters survive the reload.
    await expect(rows(page).first()).toHaveAttribute("aria-setsize", String(shown));
  });
});
