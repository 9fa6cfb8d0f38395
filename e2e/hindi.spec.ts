/*
 * Walks through the app in Hindi on a narrow phone and checks at each stop that no English of its
 * own is left. Small helpers move from screen to screen and wait for a sign of arrival, so the
 * tests can chain them, and `look` adds width, theme and accessibility checks. The first test goes
 * through the real sign-in, while the other signed-in tests seed a token from the API. The last
 * group sets an English locale to test the change to Hindi.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { checkBothThemes, expectFitsWidth, expectNoEnglish, readOtp, readStorage, seedStorage, signedInStorage, signInViaApi } from "./support";

// A Hindi phone at the narrowest width the app serves. Ramesh Chaudhary's wallet and his retailer's
// are spent and counted by this spec alone.
test.use({ locale: "hi-IN", viewport: { width: 360, height: 740 }, permissions: ["geolocation"], geolocation: { latitude: 26.12, longitude: 85.39 } });
// Serial mode runs these tests one after another in a single worker. If one fails, the rest are
// skipped and a retry begins again with the first. The long timeout applies to each test, as each
// passes many screens.
test.describe.configure({ mode: "serial", timeout: 180_000 });

const DISTRIBUTOR = DEMO.hindiDistributor;
/**
 * The search, the recipient's button and the statement row are found by these texts, so they must
 * agree with the sandbox's data.
 */
const RETAILER = { name: "Savitri Devi", shop: "Savitri Mobile" };
// The sandbox ends a transaction by the number's last digit: 8 succeeds. Each attempt pays a number
// of its own, so a retry (or a repeat) of the serial group is a first recharge again, not a repeat
// within ten minutes.
const rechargeNumber = () => `98123${test.info().retry % 10}${test.info().repeatEachIndex % 10}028`;

/** Screenshots and axe in both themes, then the checks that matter in Hindi. */
async function look(page: Page, name: string, fromServer: readonly string[] = []): Promise<void> {
  // `fromServer` lists English words the server supplies on this screen, which the check is to let
  // through.
  await expectNoEnglish(page, name, fromServer);
  await expectFitsWidth(page, name);
  await checkBothThemes(page, name);
}

/**
 * Waits until the prompt has gone, so it can't cover what the test does next. The phone question
 * comes first and the contacts one after it, so callers must keep that order.
 */
async function answerPrompt(page: Page, permission: "phone" | "contacts") {
  const prompt = page.locator(`[data-system-prompt="${permission}"]`);
  await prompt.getByRole("button", { name: "अनुमति दें", exact: true }).click();
  await expect(prompt).toHaveCount(0);
}

/**
 * Home is recognised by its wallet balance label and not by its address. The promise is handed
 * back, so callers have to await it.
 */
const home = (page: Page) => expect(page.getByText("वॉलेट बैलेंस")).toBeVisible();

/**
 * Goes from home over the number and the operator to the plans, but pays nothing. The default
 * number is worked out at each call: on a first attempt it is `98123`, `0`, `0`, `028`, so
 * `9812300028`, and on the first retry `9812310028`. The `% 10` holds each counter to one digit
 * and the number to ten.
 */
async function rechargeDetails(page: Page, number = rechargeNumber()): Promise<void> {
  await page.getByRole("button", { name: "मोबाइल", exact: true }).click();
  await expect(page.getByRole("heading", { name: "मोबाइल रिचार्ज" })).toBeVisible();
  await page.getByRole("textbox", { name: "10 अंकों का मोबाइल नंबर डालें" }).fill(number);
  await page.getByRole("button", { name: "आगे बढ़ें", exact: true }).click();
  const list = page.getByTestId("operator-selection");
  await expect(list.getByRole("heading", { name: "प्रीपेड ऑपरेटर चुनें" })).toBeVisible();
  await list.getByRole("button", { name: "Airtel मोबाइल प्रीपेड ऑपरेटर", exact: true }).click();
  const screen = page.getByTestId("mobile-recharge-details");
  // The screen's heading is the number itself, so this also shows that it was carried over from
  // the first step.
  await expect(screen.getByRole("heading", { name: number })).toBeVisible();
  await expect(screen.getByTestId("plan-card").first()).toBeVisible();
}

async function sendMoneyTo(page: Page): Promise<void> {
  await page.getByRole("button", { name: "पैसे भेजें", exact: true }).click();
  await expect(page.getByRole("heading", { name: "किसे भेजना है चुनें" })).toBeVisible();
  await page.getByRole("searchbox", { name: "नाम या मोबाइल नंबर से खोजें" }).fill("Savitri");
  // Only the beginning of the button's name has to match, so whatever follows the recipient's name
  // doesn't matter.
  await page.getByRole("button", { name: new RegExp(`^${RETAILER.name}`) }).click();
  await expect(page.getByTestId("send-money").getByText(RETAILER.name, { exact: true })).toBeVisible();
}

async function walletStatement(page: Page): Promise<void> {
  // `\s*` accepts a space, a line break or nothing between the two words.
  await page.getByRole("button", { name: /वॉलेट\s*स्टेटमेंट/ }).click();
  await expect(page.getByRole("heading", { name: "वॉलेट स्टेटमेंट" })).toBeVisible();
  // Waits for a first row, so that later checks look at a filled statement and not at an empty
  // one.
  await expect(page.getByRole("listitem").first()).toBeVisible();
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole("button", { name: "प्रोफ़ाइल" }).click();
  await expect(page).toHaveURL(/\/profile$/);
  // Limited to the profile's own element, since other pages of the stack can be in the document at
  // the same time.
  await expect(page.locator('[data-name="profile"]').getByRole("heading", { name: "प्रोफ़ाइल" })).toBeVisible();
}

/**
 * With several pages in the document there can be several back buttons. The last in document order
 * is taken as the one of the page on top.
 */
const back = (page: Page) => page.getByRole("button", { name: "वापस" }).last().click();

test.describe("in Hindi", () => {
  test("a Hindi phone starts in Hindi, signs in, pays a recharge, sends money and reads the statement, all in Hindi", async ({ page, request }) => {
    // Nothing is seeded: the language must come from the phone's locale alone, and the start must
    // lead to the permissions page.
    await page.goto("/");
    await expect(page).toHaveURL(/\/permissions$/);
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await expect(page.getByRole("heading", { name: "ज़रूरी अनुमतियाँ" })).toBeVisible();
    await answerPrompt(page, "phone");
    await answerPrompt(page, "contacts");
    await look(page, "hi-permissions");

    await page.getByRole("button", { name: "आगे बढ़ें" }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
    await page.getByRole("textbox", { name: "मोबाइल नंबर" }).fill(DISTRIBUTOR);
    await look(page, "hi-sign-in");
    // Taken before the tap that asks for the code, so `readOtp` can tell the new code from one
    // sent earlier to the same number.
    const started = Date.now();
    await page.getByRole("button", { name: "आगे बढ़ें" }).click();
    await expect(page.getByText(`+91 ${DISTRIBUTOR} पर OTP भेजा गया`)).toBeVisible();
    // The seconds are counting down, so the pattern accepts any number.
    await expect(page.getByText(/^\d+ सेकंड बाद OTP दोबारा भेज सकेंगे$/)).toBeVisible();
    await page.getByLabel("OTP").fill(await readOtp(request, DISTRIBUTOR, { after: started }));
    await page.getByRole("button", { name: "आगे बढ़ें" }).click();
    await home(page);
    await look(page, "hi-home");

    // A paid recharge: the amount of the plan tapped, in the button's Hindi sentence.
    await rechargeDetails(page);
    await look(page, "hi-mobile-recharge-details");
    const screen = page.getByTestId("mobile-recharge-details");
    // A tap on the plan fills in the amount. The matched plan and the button's sentence below both
    // have to follow from it.
    await screen.getByTestId("plan-card").filter({ hasText: "₹199" }).click();
    await expect(screen.getByTestId("matched-plan")).toContainText("वैधता 28 दिन");
    // The waiting starts before the tap and is awaited after it. Started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((r) => r.url().endsWith("/api/doTransaction"));
    await screen.getByRole("button", { name: "₹199 का पेमेंट करें" }).click();
    // Compared as text, because parsing would make `199.0` and `199` the same and lose the order
    // of the keys. `rechargeNumber()` gives the number used above again, as it depends only on the
    // attempt's counters.
    expect((await sent).postData()).toBe(`{"providerCode":"RA","number":"${rechargeNumber()}","amount":199.0}`);
    const details = page.getByTestId("transaction-details");
    await expect(details.getByText("सफल", { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    // The plan type is the server's text.
    await look(page, "hi-transaction-details", ["Prepaid"]);
    // The way home takes three steps: close the details, leave the plans, leave the number entry.
    // Each button is looked up within its own screen, as the names repeat.
    await details.getByRole("button", { name: "बंद करें" }).click();
    await page.getByTestId("mobile-recharge-details").getByRole("button", { name: "वापस" }).click();
    await page.getByTestId("mobile-recharge").getByRole("button", { name: "वापस" }).click();
    await home(page);

    // A transfer of ₹100 to the distributor's retailer.
    await sendMoneyTo(page);
    await look(page, "hi-send-money");
    // Walks through the string's characters and taps `1`, `0` and `0` on the screen's keypad.
    for (const digit of "100") await page.getByTestId("send-money").getByRole("button", { name: digit, exact: true }).click();
    await page.getByTestId("send-money").getByRole("button", { name: "पेमेंट के लिए आगे बढ़ें" }).click();
    const sheet = page.getByTestId("transaction-details-sheet");
    await expect(sheet.getByText("₹100", { exact: true })).toBeVisible();
    await look(page, "hi-confirm-transfer");
    // Here the response is awaited and not the request, because the test needs to know the
    // outcome. As above, the waiting begins before the tap.
    const replied = page.waitForResponse((r) => r.url().endsWith("/api/sendMoney"));
    await sheet.getByRole("button", { name: "पेमेंट पक्का करें" }).click();
    // The inner `await` waits for the response and the one around it for its body.
    expect(((await (await replied).json()) as { status: boolean }).status).toBe(true);
    await expect(page.getByTestId("transfer-result")).toHaveAttribute("data-success", "true");
    // Nothing is tapped to close the sheet: it has to go by itself within ten seconds of the
    // result.
    await expect(sheet).toBeHidden({ timeout: 10_000 });
    await page.getByTestId("send-money").getByRole("button", { name: "वापस", exact: true }).click();
    await page.getByTestId("select-recipient").getByRole("button", { name: "वापस" }).click();
    await home(page);

    // The statement names the transfer in Hindi around the server's shop name.
    await walletStatement(page);
    await expect(page.getByText(`${RETAILER.shop} को पैसे भेजे`).first()).toBeVisible();
    await look(page, "hi-wallet-statement");
    await back(page);
    await home(page);

    await openProfile(page);
    await look(page, "hi-profile");
  });

  test("the profile's pickers switch the language and the text size at once, and both outlast a logout", async ({ page, request }) => {
    // No language is seeded, so the page starts in Hindi through the locale, and later checks can
    // tell a stored choice from that start.
    await seedStorage(page, signedInStorage(await signInViaApi(request, DISTRIBUTOR)));
    await page.goto("/");
    await home(page);
    await openProfile(page);
    const profile = page.locator('[data-name="profile"]');
    const titles = profile.getByRole("list").first().getByRole("button");
    // Given a list, `toHaveText` checks the number and the order of the buttons as well. The
    // patterns fix only the start, so text after a title is left open.
    await expect(titles).toHaveText([/^थीम मोड/, /^अक्षरों का आकार/, /^भाषा/]);

    // English at once, without a reload: the page keeps its place in the stack.
    await profile.getByRole("button", { name: "भाषा", exact: true }).click();
    const picker = page.getByTestId("language-picker");
    await expect(picker.getByRole("radio", { name: "हिन्दी" })).toHaveAttribute("aria-checked", "true");
    await look(page, "hi-language-picker");
    await picker.getByRole("radio", { name: "English" }).click();
    // Choosing a language also closes the picker, with no further tap.
    await expect(picker).toHaveCount(0);
    await expect(profile.getByRole("heading", { name: "Profile" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
    // The button is now found by its English name, which shows that it was renamed too. The choice
    // goes back to Hindi, because the rest of the test reads Hindi texts.
    await profile.getByRole("button", { name: "Language", exact: true }).click();
    await page.getByTestId("language-picker").getByRole("radio", { name: "हिन्दी" }).click();
    await expect(profile.getByRole("heading", { name: "प्रोफ़ाइल" })).toBeVisible();

    await profile.getByRole("button", { name: "अक्षरों का आकार", exact: true }).click();
    const sizes = page.getByTestId("text-size-picker");
    await expect(sizes.getByRole("radio")).toHaveText(["छोटा", "सामान्य", "बड़ा", "सबसे बड़ा"]);
    await expect(sizes.getByRole("radio", { name: "सामान्य" })).toHaveAttribute("aria-checked", "true");
    await look(page, "hi-text-size-picker");
    await sizes.getByRole("radio", { name: "सबसे बड़ा" }).click();
    await expect(page.locator("html")).toHaveCSS("font-size", "20.8px");
    // The sizes are stored as numbers: the largest, fourth in the picker's list, is 3, its
    // position counted from zero.
    expect(await readStorage(page)).toMatchObject({ language: "hi", textSize: 3 });

    await profile.getByRole("button", { name: "लॉगआउट", exact: true }).click();
    // The confirming button has the same name as the profile's own, so the last one in the
    // document is tapped.
    await page.getByRole("button", { name: "लॉगआउट", exact: true }).last().click();
    // The session's flags are gone, so the way back to sign-in passes the permissions page: still in Hindi.
    await expect(page).toHaveURL(/\/permissions$/);
    await expect(page.getByRole("heading", { name: "ज़रूरी अनुमतियाँ" })).toBeVisible();
    // Both questions come up again, so the logout has dropped the phone's answers along with the
    // session's flags.
    await answerPrompt(page, "phone");
    await answerPrompt(page, "contacts");
    await look(page, "hi-largest-permissions");
    await page.getByRole("button", { name: "आगे बढ़ें" }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByRole("textbox", { name: "मोबाइल नंबर" })).toBeVisible();
    await expect(page.locator("html")).toHaveCSS("font-size", "20.8px");
    await look(page, "hi-largest-sign-in");
    expect(await readStorage(page)).toMatchObject({ language: "hi", textSize: 3 });
    // `toMatchObject` passes over extra keys, so a token left behind would go unnoticed without
    // this check.
    expect(await readStorage(page)).not.toHaveProperty("authToken");
  });

  test("at the largest text size every main screen still fits 360 px, in Hindi", async ({ page, request }) => {
    const token = await signInViaApi(request, DISTRIBUTOR);
    // A transfer of this run, so the statement has rows whichever test ran before.
    const sent = await request.post("/api/sendMoney", {
      headers: { Authorization: `Bearer ${token}` },
      data: { receiptMobileNumber: DEMO.hindiRetailer, amount: 10.0, targetWallet: "rch_bal" },
    });
    // Stops here if the transfer failed, which would otherwise show up much later as a statement
    // without rows.
    expect(sent.status()).toBe(200);
    // Language and size are stored before the first load, so every screen is drawn at the largest
    // size from the start and no picker is needed.
    await seedStorage(page, { ...signedInStorage(token), language: "hi", textSize: 3 });
    await page.goto("/");
    await home(page);
    await look(page, "hi-largest-home");

    // Only opens the plans and pays nothing, so the first test's recharge number can be used
    // again.
    await rechargeDetails(page);
    await look(page, "hi-largest-mobile-recharge-details");
    await page.getByTestId("mobile-recharge-details").getByRole("button", { name: "वापस" }).click();
    await page.getByTestId("mobile-recharge").getByRole("button", { name: "वापस" }).click();
    await home(page);

    await sendMoneyTo(page);
    await look(page, "hi-largest-send-money");
    await page.getByTestId("send-money").getByRole("button", { name: "वापस", exact: true }).click();
    await page.getByTestId("select-recipient").getByRole("button", { name: "वापस" }).click();
    await home(page);

    await walletStatement(page);
    await look(page, "hi-largest-wallet-statement");
    await back(page);
    await home(page);

    await openProfile(page);
    await look(page, "hi-largest-profile");
  });

  // Uses its own `check` in place of `look`: only the language is tested here, without the width
  // and theme checks, which keeps the long walk shorter.
  test("the other screens, sheets and dialogs show no English text of the app's own either", async ({ page, request }) => {
    await seedStorage(page, { ...signedInStorage(await signInViaApi(request, DISTRIBUTOR)), language: "hi" });
    await page.goto("/");
    await home(page);
    const found: string[] = [];
    // Every screen is looked at before the test fails, so one run names every English text left.
    const check = async (screen: string, fromServer: readonly string[] = []) => {
      // While one screen slides over another, texts of both can be on show. Waiting until no
      // animation is running ties what is found to the screen named.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
      try {
        await expectNoEnglish(page, screen, fromServer);
      } catch (error) {
        // Only a failed language check is collected. A screen that never opens still stops the
        // test at once, because the steps after it depend on being there.
        found.push(String(error));
      }
    };
    const open = async (name: string | RegExp, heading: string) => {
      // `exact` matters for strings alone, where it keeps out longer names that contain the text.
      // Playwright ignores it for a pattern.
      await page.getByRole("button", { name, exact: typeof name === "string" }).first().click();
      await expect(page.getByRole("heading", { name: heading }).first()).toBeVisible();
    };
    const backHome = async () => {
      // The screens opened here lie above home, so the last back button is the one on top.
      await page.getByRole("button", { name: "वापस" }).last().click();
      await home(page);
    };

    await open("DTH", "DTH रिचार्ज");
    await check("DTH operators");
    await page.getByRole("button", { name: /Tata Play/ }).first().click();
    await expect(page.getByRole("heading", { name: "Tata Play रिचार्ज" })).toBeVisible();
    await check("DTH details");
    // The operator's page lies two levels up, so one step back is needed before `backHome` can do
    // the last.
    await page.getByRole("button", { name: "वापस" }).last().click();
    await backHome();

    await open("बिजली", "बिजली बिल");
    await check("electricity bill");
    await backHome();

    await page.getByRole("button", { name: "पैसे जोड़ें", exact: true }).first().click();
    await expect(page.getByRole("heading", { name: "पैसे जोड़ें" }).first()).toBeVisible();
    await check("add money");
    await backHome();

    await open("यूज़र लिस्ट", "यूज़र लिस्ट");
    await check("users list", ["Retailer"]);
    await backHome();

    await open("यूज़र जोड़ें", "दुकान रजिस्टर करें");
    await check("add user");
    await backHome();

    await open(/ट्रांज़ैक्शन\s*स्टेटमेंट/, "ट्रांज़ैक्शन स्टेटमेंट");
    // The filters are opened first so that their texts are part of the check.
    await page.getByRole("button", { name: "फ़िल्टर दिखाएँ" }).click();
    await check("transaction statement", ["Prepaid"]);
    // Matches the start of the name only, so any dates after it don't matter.
    await page.getByRole("button", { name: /^तारीख की अवधि/ }).click();
    await check("date range picker");
    // Looked up inside the dialog, so a close button of the page beneath can't be tapped by
    // mistake.
    await page.getByRole("dialog").getByRole("button", { name: "बंद करें" }).click();
    await backHome();

    await open(/ट्रांसफ़र और\s*पेमेंट/, "ट्रांसफ़र स्टेटमेंट");
    await check("transfer statement");
    await backHome();

    await open("स्टेटमेंट", "ट्रांसफ़र स्टेटमेंट");
    await check("downline transfer statement");
    await backHome();

    await page.getByRole("button", { name: "हिस्ट्री" }).click();
    await check("history", ["Prepaid"]);
    // The history is left through the home button and not with back, so `backHome` doesn't serve
    // here.
    await page.getByRole("button", { name: "होम" }).click();
    await home(page);

    await openProfile(page);
    await page.locator('[data-name="profile"]').getByRole("button", { name: "थीम मोड", exact: true }).click();
    await expect(page.getByRole("heading", { name: "थीम" })).toBeVisible();
    await check("theme selector");
    await page.getByRole("button", { name: "वापस" }).last().click();
    await page.locator('[data-name="profile"]').getByRole("button", { name: "लॉगआउट", exact: true }).click();
    // The sheet is opened and read but not confirmed, so the session stays as it is.
    await check("logout sheet");

    // The one place where collected findings fail the test. The comparison prints the whole list,
    // with an entry for each screen that failed.
    expect(found).toEqual([]);
  });
});

test.describe("on an English phone", () => {
  // Overrides only the locale set at the top. The narrow viewport and the granted location stay in
  // force.
  test.use({ locale: "en-US" });

  test("a first-time user turns the app to Hindi from the permissions page, before anything else", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Required Permissions" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
    // `as const` keeps the two names as literals, and their order is the one in which the
    // questions appear.
    for (const permission of ["phone", "contacts"] as const) {
      await page.locator(`[data-system-prompt="${permission}"]`).getByRole("button", { name: "Allow", exact: true }).click();
    }
    // The button carries both languages, the current one first: `Language भाषा` now and `भाषा
    // Language` after the switch. Someone who reads only one of them can find it either way.
    await page.getByRole("button", { name: /^Language\s*भाषा$/ }).click();
    await page.getByTestId("language-picker").getByRole("radio", { name: "हिन्दी" }).click();
    await expect(page.getByRole("heading", { name: "ज़रूरी अनुमतियाँ" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await expect(page.getByRole("button", { name: /^भाषा\s*Language$/ })).toBeVisible();
    await expectNoEnglish(page, "permissions after the switch");

    // Kept for the next start, before any sign-in.
    await page.reload();
    // The phone is still English, so Hindi after the reload can only come from the stored choice.
    await expect(page.getByRole("heading", { name: "ज़रूरी अनुमतियाँ" })).toBeVisible();
  });
});

