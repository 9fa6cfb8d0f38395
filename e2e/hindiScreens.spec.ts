/*
 * Walks a signed-in distributor through four journeys in Hindi, and a loop registers each journey
 * once at 360 px and once at 320 px. openInHindi prepares storage and loads the app. The journeys
 * then stop at chosen screens and hand them to look, which runs the language, width and theme
 * checks. A journey moves forward by Hindi button names and returns by back, so a text that
 * changes in the app breaks the step that uses it. The locators are resolved at the moment of use,
 * which is why one constant can serve before and after a trip to another screen.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { checkBothThemes, expectFitsWidth, expectNoEnglish, seedStorage, signedInStorage, tokenFor } from "./support";

// A Hindi phone at the narrow widths the app serves, signed in as the Hindi flow's distributor.
// Each recharge pays a number of its own, so a retry never meets the "Recharge again?" question.
test.use({ locale: "hi-IN", permissions: ["geolocation"], geolocation: { latitude: 26.12, longitude: 85.39 } });
// Two minutes for a whole test, because a single wait below may take 40 seconds, longer than
// Playwright's usual 30 for a complete test.
test.describe.configure({ timeout: 120_000 });

const DISTRIBUTOR = DEMO.hindiDistributor;
// Long dates read "4 जनवरी 2027": the day as said, the month in full, no abbreviation mark.
// Kept on one line by no-break spaces.
const LONG_DATE = /^\d{1,2}\s[\u0900-\u097F]+\s\d{4}$/;

/**
 * The id stays the same throughout a test, so every call in it gives the same name. Only letters,
 * digits, "_" and "-" are kept, so the result fits in a header and in a query string without
 * encoding.
 */
const clientOf = (info: TestInfo) => "hindi-screens-" + info.testId.replace(/[^A-Za-z0-9_-]/g, "");

/**
 * Storage is seeded before the page is opened, so the first load already finds the sign-in and the
 * language. It returns only once the Hindi home screen shows.
 */
async function openInHindi(page: Page, request: APIRequestContext): Promise<void> {
  // "language" comes after the spread, so "hi" wins over a language that the signed-in storage may
  // hold.
  await seedStorage(page, { ...signedInStorage(await tokenFor(request, DISTRIBUTOR)), language: "hi" });
  await page.goto("/");
  await home(page);
}

/**
 * The text is Hindi, so this also fails on a home screen in English; the test that switches
 * language looks for the English text itself.
 */
const home = (page: Page) => expect(page.getByText("वॉलेट बैलेंस")).toBeVisible();

/** The Hindi checks of a screen at this width: no English of the app's own, nothing cut or wider than the phone; screenshots and axe. */
async function look(page: Page, name: string, fromServer: readonly string[] = []): Promise<void> {
  await expectNoEnglish(page, name, fromServer);
  await expectFitsWidth(page, name);
  // The width keeps the pictures of the two runs apart, for example "hi-calendar-360" and
  // "hi-calendar-320".
  await checkBothThemes(page, `${name}-${page.viewportSize()?.width}`);
}

/**
 * Accepts both languages because one test goes back after switching to English. With several
 * matching buttons in the document, the last in document order is pressed.
 */
const back = (page: Page) => page.getByRole("button", { name: /^(वापस|Back)$/ }).last().click();

// The width is part of the group's title, which keeps the titles of the repeated tests distinct,
// as Playwright requires.
for (const width of [360, 320]) {
  test.describe(`in Hindi at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 } });

    test("a recharge shows among the recent mobile recharges, and its plan reads in Hindi", async ({ page, request }) => {
      // Five fixed digits, four random ones and a final 8 make ten. The padding holds the length:
      // a draw of 42 becomes "0042" and gives 9812300428.
      const number = `98123${String(Math.floor(Math.random() * 10_000)).padStart(4, "0")}8`;
      await openInHindi(page, request);
      await page.getByRole("button", { name: "मोबाइल", exact: true }).click();
      const entry = page.getByTestId("mobile-recharge");
      await expect(entry.getByRole("heading", { name: "मोबाइल रिचार्ज" })).toBeVisible();
      await entry.getByRole("textbox", { name: "10 अंकों का मोबाइल नंबर डालें" }).fill(number);
      await entry.getByRole("button", { name: "आगे बढ़ें", exact: true }).click();
      await page.getByTestId("operator-selection").getByRole("button", { name: "Airtel मोबाइल प्रीपेड ऑपरेटर", exact: true }).click();

      const details = page.getByTestId("mobile-recharge-details");
      // The filter matches part of a card's text, and click insists on a single match, so a second
      // card containing "₹199" would stop the test here.
      await details.getByTestId("plan-card").filter({ hasText: "₹199" }).click();
      // The operators' "2GB/din" and the validity are the app's own words here.
      await expect(details.getByTestId("matched-plan")).toContainText("GB/दिन • वैधता 28 दिन");
      await details.getByRole("button", { name: "₹199 का पेमेंट करें" }).click();
      const done = page.getByTestId("transaction-details");
      await expect(done.getByText("सफल", { exact: true }).first()).toBeVisible({ timeout: 15_000 });
      // Two layers lie over the entry screen: the transaction page is closed first, then the plan
      // page is left, and only then can the recent list be read.
      await done.getByRole("button", { name: "बंद करें" }).click();
      await details.getByRole("button", { name: "वापस" }).click();

      // The server names the plan type "Prepaid" whatever the app's language: the recharge is listed.
      const recent = entry.getByTestId("recent-recharge").filter({ hasText: number });
      // Exactly one row: none would mean the recharge is not listed, two that it is listed twice.
      await expect(recent).toHaveCount(1, { timeout: 10_000 });
      await expect(entry.getByText("हाल का कोई ट्रांज़ैक्शन नहीं")).toHaveCount(0);
      await look(page, "hi-recent-recharges", ["Prepaid"]);
    });

    test("a statement follows a switch to English, and its export keeps one file name", async ({ page, request }) => {
      await openInHindi(page, request);
      const exportName = async () => {
        // The wait starts before the click and is not awaited yet. Awaiting it here would block
        // the click, and starting it afterwards could miss a quick download.
        const download = page.waitForEvent("download");
        await page.getByRole("button", { name: /^(एक्सपोर्ट|Export)$/ }).click();
        return (await download).suggestedFilename();
      };

      await page.getByRole("button", { name: /वॉलेट\s*स्टेटमेंट/ }).click();
      await expect(page.getByRole("heading", { name: "वॉलेट स्टेटमेंट" })).toBeVisible();
      const period = page.getByRole("button", { name: /^तारीख की अवधि/ });
      // The last line of the button's text holds the range: "4 जनवरी 2027 - 31 जनवरी 2027" splits
      // into two dates, each checked alone. With another separator the range stays in one piece
      // and fails the anchored pattern.
      for (const day of (await period.innerText()).split("\n").pop()!.split(" - ")) expect(day.trim()).toMatch(LONG_DATE);
      await look(page, "hi-wallet-statement-period");
      // The dates in the name are plain digits, as in
      // wallet-statement-2027-01-04-to-2027-01-31.csv, although the screen shows Hindi months.
      expect(await exportName()).toMatch(/^wallet-statement-\d{4}-\d\d-\d\d-to-\d{4}-\d\d-\d\d\.csv$/);
      await back(page);

      await page.getByRole("button", { name: "प्रोफ़ाइल" }).click();
      // Found by attribute, not by text, so the same locator still works once the language has
      // changed.
      const profile = page.locator('[data-name="profile"]');
      await profile.getByRole("button", { name: "भाषा", exact: true }).click();
      await page.getByTestId("language-picker").getByRole("radio", { name: "English" }).click();
      await expect(profile.getByRole("heading", { name: "Profile" })).toBeVisible();
      await back(page);
      await expect(page.getByText("Wallet Balance")).toBeVisible();

      // The statement's code was loaded in Hindi; its title, search and empty texts are English now.
      // The menu tile's own spelling.
      await page.getByRole("button", { name: /Wallet\s*S(?:t)?atement/ }).click();
      await expect(page.getByRole("heading", { name: "Wallet Statement" })).toBeVisible();
      await expect(page.getByRole("searchbox", { name: "Search statements..." })).toBeVisible();
      expect(await exportName()).toMatch(/^wallet-statement-/);
      await back(page);
      await page.getByRole("button", { name: /Transfers &\s*Payments/ }).click();
      await expect(page.getByRole("heading", { name: "Transfer Statement" })).toBeVisible();
    });

    test("the date calendar names its month, weekdays and days in Hindi", async ({ page, request }) => {
      await openInHindi(page, request);
      await page.getByRole("button", { name: /ट्रांज़ैक्शन\s*स्टेटमेंट/ }).first().click();
      await expect(page.getByRole("heading", { name: "ट्रांज़ैक्शन स्टेटमेंट" })).toBeVisible();
      await page.getByRole("button", { name: /^तारीख की अवधि/ }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByRole("tab", { name: "अपनी अवधि" }).click();
      const grid = dialog.getByRole("grid");
      await expect(grid).toHaveAccessibleName(/^[\u0900-\u097F]+ \d{4}$/);
      // A list given to toHaveText fixes both number and order: seven headings, Sunday first.
      await expect(grid.locator("thead th")).toHaveText(["र", "सो", "मं", "बु", "गु", "शु", "श"]);
      // Matches a name such as "आज, सोमवार, 4 जनवरी 2027". The pattern is open at the end, so more
      // words may follow the year.
      await expect(grid.getByRole("button", { name: /^आज, [\u0900-\u097F]+वार, \d{1,2} [\u0900-\u097F]+ \d{4}/ })).toBeVisible();
      await expect(dialog.getByRole("button", { name: "पिछला महीना देखें" })).toBeVisible();
      await look(page, "hi-calendar");
      await dialog.getByRole("button", { name: "बंद करें" }).click();
    });

    test("Register Shop's errors, a transfer not confirmed and the DTH helper texts are Hindi, and upright", async ({ page, request }, info) => {
      // The page's requests carry the same client name that the fault rule below is registered
      // under. The request fixture does not get this header, so its calls pass the name
      // themselves.
      await page.setExtraHTTPHeaders({ "X-Sandbox-Client": clientOf(info) });
      await openInHindi(page, request);

      await page.getByRole("button", { name: "यूज़र जोड़ें", exact: true }).first().click();
      const register = page.getByRole("button", { name: "दुकान रजिस्टर करें", exact: true });
      // Pressed with nothing filled in, so each of the five fields listed below has to report its
      // own error.
      await register.click();
      for (const error of ["दुकान का नाम ज़रूरी है", "मालिक का नाम ज़रूरी है", "पता ज़रूरी है", "मोबाइल नंबर ज़रूरी है", "ईमेल ज़रूरी है"]) {
        await expect(page.getByText(error, { exact: true })).toBeVisible();
      }
      await look(page, "hi-register-shop-errors");
      await back(page);
      await home(page);

      // A server that fails while sending: the money may or may not have gone, and the notice says so in Hindi.
      await page.getByRole("button", { name: "पैसे भेजें", exact: true }).click();
      await page.getByRole("searchbox", { name: "नाम या मोबाइल नंबर से खोजें" }).fill("Savitri");
      await page.getByRole("button", { name: /^Savitri Devi/ }).click();
      const send = page.getByTestId("send-money");
      // Without exact, "1" would match every button in the sheet whose name contains that digit.
      await send.getByRole("button", { name: "1", exact: true }).click();
      await send.getByRole("button", { name: "पेमेंट के लिए आगे बढ़ें" }).click();
      const faults = await request.post("/sandbox/faults", {
        data: { client: clientOf(info), rules: [{ path: "/api/sendMoney", method: "POST", kind: "status", status: 500, count: 1 }] },
      });
      // Stops here if the rule was not accepted; otherwise the payment would be confirmed without
      // the failure this part needs.
      expect(faults.status()).toBe(200);
      await page.getByTestId("transaction-details-sheet").getByRole("button", { name: "पेमेंट पक्का करें" }).click();
      const unknown = page.getByTestId("outcome-unknown");
      await expect(unknown.getByRole("heading", { name: "ट्रांसफ़र की पुष्टि नहीं हुई" })).toBeVisible({ timeout: 40_000 });
      await expect(unknown).toContainText("पता नहीं कि पैसे गए या नहीं");
      // The sheet under the notice keeps its spinner turning, so the page never stops moving.
      await expectNoEnglish(page, "transfer not confirmed");
      // look is not used here, so the width is added to the picture's name by hand.
      await checkBothThemes(page, `hi-transfer-not-confirmed-${width}`);
      expect((await request.delete(`/sandbox/faults?client=${clientOf(info)}`)).status()).toBe(200);
      await unknown.getByRole("button").first().click();
      await send.getByRole("button", { name: "वापस", exact: true }).click();
      await page.getByTestId("select-recipient").getByRole("button", { name: "वापस" }).click();
      await home(page);

      await page.getByRole("button", { name: "DTH", exact: true }).first().click();
      await page.getByRole("button", { name: /Tata Play/ }).first().click();
      await expect(page.getByRole("heading", { name: "Tata Play रिचार्ज" })).toBeVisible();
      const hint = page.getByText(/^सब्सक्राइबर ID 1 से शुरू होती है/);
      await expect(hint).toBeVisible();
      // Reads the computed style, so an italic inherited from a parent would fail too.
      await expect(hint).toHaveCSS("font-style", "normal");
      await look(page, "hi-dth-details");
    });
  });
}
