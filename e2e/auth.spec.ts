/*
 * Walks a browser through permissions, sign-in, sign-up, session expiry and logout, checking the
 * address, the visible screen and the browser's store along the way. The helpers at the top cover
 * the steps that several tests share, and each of them expects the page to be on, or on its way
 * to, the screen it handles. The store carries the state: tests either build it up through the
 * screens or seed it before the first navigation, and a logout has to empty it. Waits for a
 * request or reply are set up before the click that causes it and awaited afterwards. OTPs are
 * read through the API client, not from the page.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { checkBothThemes, freshNumber, PERMISSION_FLAGS, readOtp, readStorage, seedStorage, signedInStorage, signUpViaApi } from "./support";

// Numbers of this file only: the seeded sign-in uses one retailer; sign-up and the revoked
// session use a number registered afresh in every run, so reruns and other specs never collide.
const SIGN_IN_NUMBER = DEMO.otherRetailer;

// With the browser's own location permission granted and a position supplied, location needs no
// prompt to be answered. That is why `answerPrompt` only knows "phone" and "contacts".
test.use({ permissions: ["geolocation"], geolocation: { latitude: 25.61, longitude: 85.14 } });

const HOME = /^https?:\/\/[^/]+\/$/;

/** Answers the phone-style consent prompt for one permission. */
async function answerPrompt(page: Page, permission: "phone" | "contacts", allow: boolean) {
  // The selector is tied to one permission, so answering "contacts" while the phone prompt is
  // still up waits instead of pressing the wrong button.
  const prompt = page.locator(`[data-system-prompt="${permission}"]`);
  // `exact` is needed because names otherwise match as case-insensitive substrings, and "Allow"
  // would then also find "Don't allow".
  await prompt.getByRole("button", { name: allow ? "Allow" : "Don't allow", exact: true }).click();
  // Returning only once the prompt has gone lets callers go straight on to the next prompt or to
  // the page beneath.
  await expect(prompt).toHaveCount(0);
}

/**
 * Matches on the start of the accessible name, so a tile is found whatever text follows its title.
 * The title goes into the pattern unescaped, so it must hold no regex characters.
 */
const tile = (page: Page, title: string) => page.getByRole("button", { name: new RegExp(`^${title}`) });

/** On the permissions page of a browser that already answered: everything granted without a prompt. */
async function passPermissionsPage(page: Page) {
  // Presses "Continue" only after the address has changed, since other screens have a button of
  // that name too.
  await expect(page).toHaveURL(/\/permissions$/);
  const go = page.getByRole("button", { name: "Continue" });
  // The page it came from stays reachable until the slide-in ends.
  await expect(go).toHaveCount(1);
  await expect(go).toBeEnabled();
  await go.click();
}

/**
 * After a logout: the permissions page first (the store is empty), then sign-in. A browser whose
 * "system" was never asked (its flags were seeded) sees the prompts now.
 */
async function expectLoggedOutThroughPermissions(page: Page, { prompts = false } = {}) {
  // The address is awaited first because `readStorage` is a single read without retries: taken
  // before the logout has finished, it could still see the old session.
  await expect(page).toHaveURL(/\/permissions$/);
  const stored = await readStorage(page);
  // The keys must be absent altogether. A leftover `isLogged: false` would fail here as well.
  expect(stored).not.toHaveProperty("authToken");
  expect(stored).not.toHaveProperty("isLogged");
  // The prompts come in a fixed order, phone before contacts. Passing `prompts` for a browser that
  // has already answered them would leave this waiting for a prompt that does not come.
  if (prompts) {
    await answerPrompt(page, "phone", true);
    await answerPrompt(page, "contacts", true);
  }
  await passPermissionsPage(page);
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByRole("heading", { name: /Get started with/ })).toBeVisible();
}

/**
 * Must be called with the OTP screen open or opening. It does not wait for the result, so callers
 * check the request and the home address themselves.
 */
async function typeOtpAndContinue(page: Page, otp: string) {
  await page.getByLabel("OTP").fill(otp);
  const go = page.getByRole("button", { name: "Continue" });
  // The page it came from stays reachable until the slide-in ends.
  await expect(go).toHaveCount(1);
  await expect(go).toBeEnabled();
  await go.click();
}

test.describe("sign-in", () => {
  test("a fresh browser asks for permissions, signs in with an OTP and keeps the session, then logs out", async ({
    page,
    request,
  }) => {
    await page.goto("/");
    await expect(page).toHaveURL(/\/permissions$/);
    await expect(page.getByRole("heading", { name: "Required Permissions" })).toBeVisible();

    // Phone is asked first; location is the browser's own (granted); then contacts, refused once.
    await answerPrompt(page, "phone", true);
    await answerPrompt(page, "contacts", false);
    // While a permission is missing the main button reads "Grant Permissions" and is disabled;
    // once all are granted the same flow continues with a button named "Continue".
    const main = page.getByRole("button", { name: "Grant Permissions" });
    await expect(main).toBeDisabled();
    await expect(tile(page, "Contacts Access")).toHaveAttribute("data-granted", "false");
    await expect(tile(page, "Location Access")).toHaveAttribute("data-granted", "true");
    await checkBothThemes(page, "auth-permissions-missing");

    // Tapping the refused tile asks for that permission alone; the phone grant from before must
    // survive, which is checked below.
    await tile(page, "Contacts Access").click();
    await answerPrompt(page, "contacts", true);
    await expect(tile(page, "Contacts Access")).toHaveAttribute("data-granted", "true");
    await expect(tile(page, "Phone Access")).toHaveAttribute("data-granted", "true");
    expect(await readStorage(page)).toMatchObject({ ...PERMISSION_FLAGS, permissions_checked: true });
    await checkBothThemes(page, "auth-permissions");

    await page.getByRole("button", { name: "Continue" }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
    const number = page.getByRole("textbox", { name: "Mobile number" });
    // Locators are looked up anew at each use, so `number` and `signIn` still work after the trip
    // to the OTP screen and back further down.
    const signIn = page.getByRole("button", { name: "Continue" });
    await expect(signIn).toBeDisabled();
    // Typed key by key so that the field's handling of each character is exercised: the four
    // digits stay and "ab" is dropped, leaving "9000".
    await number.pressSequentially("9000ab");
    await expect(number).toHaveValue("9000");
    await number.fill(SIGN_IN_NUMBER);
    await expect(signIn).toBeEnabled();
    await checkBothThemes(page, "auth-sign-in");

    // Taken before the first send, so both OTPs requested in this test are later than this moment.
    const started = Date.now();
    // Listening starts before the click; a quick reply could otherwise arrive before anyone waits
    // for it.
    const loginReply = page.waitForResponse((r) => r.url().endsWith("/api/login"));
    await signIn.click();
    const { token: tmpToken } = (await (await loginReply).json()) as { token: string };
    // The `$` also proves that no further parameter, such as a token, follows the phone number.
    await expect(page).toHaveURL(new RegExp(`/otp-verification\\?phoneNumber=${SIGN_IN_NUMBER}$`));
    await expect(page.getByText(`OTP sent to +91 ${SIGN_IN_NUMBER}`)).toBeVisible();

    // The temporary token stays in memory: neither the address nor the history entry holds it.
    expect(tmpToken.length).toBeGreaterThan(0);
    expect(page.url()).not.toContain(tmpToken);
    // The history state is turned into text first, so a token nested at any depth would be found.
    expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain(tmpToken);

    const countdown = page.getByText(/^Resend OTP in \d+s$/);
    // Three values are accepted because a second or two may pass before the check runs.
    await expect(countdown).toHaveText(/^Resend OTP in (60|59|58)s$/);
    const first = await countdown.textContent();
    // Compares with the text read a moment ago: if that was "Resend OTP in 59s", anything else
    // within five seconds shows that the countdown is running.
    await expect(countdown).not.toHaveText(first!, { timeout: 5_000 });
    await checkBothThemes(page, "auth-otp");

    // Back on the sign-in screen the number is still there and can be sent again, even with an OTP
    // left half typed.
    await page.getByLabel("OTP").fill("12");
    await page.goBack();
    await expect(page.getByText(`OTP sent to +91 ${SIGN_IN_NUMBER}`)).toHaveCount(0);
    await expect(number).toHaveValue(SIGN_IN_NUMBER);
    await expect(signIn).toBeEnabled();
    await signIn.click();
    await expect(page.getByText(`OTP sent to +91 ${SIGN_IN_NUMBER}`)).toBeVisible();
    // Waits until the sign-in screen is out of view, as it has a "Continue" button of its own that
    // must not be mistaken for the OTP screen's.
    await expect(number).toBeHidden();

    const otp = await readOtp(request, SIGN_IN_NUMBER, { after: started });
    // A sign-in must verify through this endpoint. The registration one,
    // `/api/verifyRegistrationOTP`, does not end with this path and would not satisfy the wait.
    const verified = page.waitForRequest((r) => r.url().endsWith("/api/verifyOTP"));
    await typeOtpAndContinue(page, otp);
    await verified;
    await expect(page).toHaveURL(HOME);
    expect(await readStorage(page)).toMatchObject({ isLogged: true, authToken: expect.any(String) });

    // A reload drops everything held in memory, so staying on home shows that the session is
    // restored from the store.
    await page.reload();
    await expect(page).toHaveURL(HOME);
    expect(await readStorage(page)).toMatchObject({ isLogged: true });

    // The logout sheet: "Cancel" changes nothing, "Logout" ends the session.
    const logoutSheet = page.getByRole("dialog", { name: "Logout Account" });
    await page.getByRole("button", { name: "Logout" }).click();
    await expect(logoutSheet.getByText("Are you sure you want to logout from Orvanta?")).toBeVisible();
    await checkBothThemes(page, "auth-logout-sheet");
    // A snapshot of the whole store, compared with `toEqual` after "Cancel", so that any added,
    // removed or changed key would show.
    const before = await readStorage(page);
    await logoutSheet.getByRole("button", { name: "Cancel" }).click();
    await expect(logoutSheet).toHaveCount(0);
    expect(await readStorage(page)).toEqual(before);
    await expect(page).toHaveURL(HOME);

    await page.getByRole("button", { name: "Logout" }).click();
    const loggedOut = page.waitForRequest((r) => r.url().endsWith("/api/logout") && r.method() === "POST");
    await logoutSheet.getByRole("button", { name: "Logout" }).click();
    await loggedOut;
    await expectLoggedOutThroughPermissions(page);
  });

  test("the OTP screen without its tokens shows the error screen", async ({ page }) => {
    // With the permission flags seeded, the OTP address is reached directly instead of by way of
    // the permissions page.
    await seedStorage(page, PERMISSION_FLAGS);
    // A token given in the address must not stand in for the one kept in memory, so the error
    // screen is expected in spite of the parameter.
    await page.goto(`/otp-verification?phoneNumber=${SIGN_IN_NUMBER}&token=from-the-address`);
    await expect(page.getByRole("heading", { name: "Something went wrong" })).toBeVisible();
  });
});

test.describe("sign-up", () => {
  test("an unknown number registers through the new-user sheet and the sign-up form, and a revoked session expires", async ({
    page,
    request,
  }) => {
    const phone = freshNumber();
    await seedStorage(page, PERMISSION_FLAGS);
    await page.goto("/sign-in");
    await page.getByRole("textbox", { name: "Mobile number" }).fill(phone);
    await page.getByRole("button", { name: "Continue" }).click();

    const sheet = page.getByRole("dialog", { name: "Start Your Digital Journey" });
    await expect(sheet.getByText("Welcome to India's secure payment family. Set up your account in just 2 minutes.")).toBeVisible();
    await expect(sheet.getByText("Secured by:")).toBeVisible();
    await checkBothThemes(page, "auth-new-user-sheet");

    await sheet.getByRole("button", { name: "Create Account" }).click();
    await expect(page).toHaveURL(new RegExp(`/sign-up\\?phoneNumber=${phone}$`));
    await expect(page.getByRole("heading", { name: "Join Orvanta Family" })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Mobile number" })).toHaveValue(phone);

    // "Change" goes back to the sign-in screen, where the sheet is still open.
    await page.getByRole("button", { name: "Change" }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(sheet).toBeVisible();
    await sheet.getByRole("button", { name: "Create Account" }).click();
    await expect(page).toHaveURL(/\/sign-up\?/);
    await checkBothThemes(page, "auth-sign-up");

    const name = page.getByRole("textbox", { name: "Full name" });
    const email = page.getByRole("textbox", { name: "Email address" });
    // `exact` keeps this from matching "Confirm Password" as well.
    const password = page.getByLabel("Password", { exact: true });
    const confirm = page.getByLabel("Confirm Password");
    // Each bad value breaks one rule: two characters where three are needed, an empty name, an
    // address without a domain, seven characters where eight are needed, and a confirmation that
    // differs.
    await name.fill("ab");
    await expect(page.getByText("Username must be at least 3 characters")).toBeVisible();
    await name.fill("");
    await expect(page.getByText("Username is required")).toBeVisible();
    await email.fill("shop.owner@");
    await expect(page.getByText("Enter a valid email")).toBeVisible();
    await password.fill("1234567");
    await expect(page.getByText("Password must be at least 8 characters")).toBeVisible();
    await confirm.fill("7654321");
    await expect(page.getByText("Passwords do not match")).toBeVisible();
    await checkBothThemes(page, "auth-sign-up-errors");

    // With an error left, Continue sends nothing.
    let created = false;
    // Set up before the click and read right after it. The later, valid submission sets the flag
    // too, but nothing reads it by then.
    page.on("request", (r) => r.url().endsWith("/api/createAccount") && (created = true));
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(page).toHaveURL(/\/sign-up\?/);
    expect(created).toBe(false);

    await name.fill("Meena Traders");
    await email.fill(`owner.${phone}@example.in`);
    await password.fill("shopkeeper1");
    await confirm.fill("shopkeeper1");
    await expect(page.getByRole("alert")).toHaveCount(0);

    const started = Date.now();
    const createReply = page.waitForResponse((r) => r.url().endsWith("/api/createAccount"));
    await page.getByRole("button", { name: "Continue" }).click();
    const tokens = (await (await createReply).json()) as { token: string; userToken: string };
    await expect(page).toHaveURL(new RegExp(`/otp-verification\\?phoneNumber=${phone}$`));
    // The reply carries two tokens, and neither may show up in the address or in the history
    // entry.
    for (const t of [tokens.token, tokens.userToken]) {
      expect(page.url()).not.toContain(t);
      expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain(t);
    }

    const otp = await readOtp(request, phone, { after: started });
    const verified = page.waitForRequest((r) => r.url().endsWith("/api/verifyRegistrationOTP"));
    await typeOtpAndContinue(page, otp);
    await verified;
    await expect(page).toHaveURL(HOME);

    // The server ends the session: the next request opens "Session Expired" over the home screen.
    const revoke = await request.post("/sandbox/revoke-sessions", { data: { phone } });
    // A count of zero would mean there was no session to end, and the checks that follow would
    // prove nothing.
    expect(((await revoke.json()) as { revoked: number }).revoked).toBeGreaterThan(0);
    await page.reload();
    const expired = page.getByRole("dialog", { name: "Session Expired" });
    // Several sheets may be stacked, so `last()` picks the one latest in the page.
    await expect(expired.last()).toBeVisible();
    await expect(expired.last().getByText("Your session has expired or your account is being used on another device.")).toBeVisible();
    await checkBothThemes(page, "auth-session-expired-sheet");

    // Tapping outside does nothing; back closes the top sheet without logging out.
    const open = await expired.count();
    await page.mouse.click(195, 40);
    await expect(expired).toHaveCount(open);
    // Marks this very element. Another sheet may open right after it closes, so a count alone
    // could not tell whether this one went.
    await expired.last().evaluate((el) => el.setAttribute("data-e2e-closed-by-back", ""));
    await page.evaluate(() => history.back());
    await expect(page.locator("[data-e2e-closed-by-back]")).toHaveCount(0);
    expect(await readStorage(page)).toMatchObject({ isLogged: true, authToken: expect.any(String) });
    await expect(page).toHaveURL(HOME);
    // The home screen asks again once the sheet has gone, and that 401 brings a sheet back.
    if ((await expired.count()) === 0) await page.reload();
    await expect(expired.last()).toBeVisible();

    await expired.last().getByRole("button", { name: "Login Again" }).click();
    // The flags were seeded in this test, so the system prompts have not been answered in this
    // browser and appear now that the store is empty.
    await expectLoggedOutThroughPermissions(page, { prompts: true });
    await expect(expired).toHaveCount(0);
  });
});

test.describe("logout", () => {
  test("with the API out of reach, Logout still empties the store and ends on sign-in", async ({ page, request }) => {
    const token = await signUpViaApi(request, freshNumber(), "Logout Tester");
    // `themeMode` has nothing to do with the session; it is there so that its absence later shows
    // the store was emptied as a whole.
    await seedStorage(page, { ...signedInStorage(token), themeMode: 2 });
    await page.goto("/");
    await expect(page).toHaveURL(HOME);

    // Blocked only after home has loaded. Just the API paths are cut off, so the app's own pages
    // can still be served.
    await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
    await page.getByRole("button", { name: "Logout" }).click();
    await page.getByRole("dialog", { name: "Logout Account" }).getByRole("button", { name: "Logout" }).click();

    await expect(page).toHaveURL(/\/permissions$/);
    // The whole store went, the theme choice with it.
    expect(await readStorage(page)).not.toHaveProperty("themeMode");
    await expectLoggedOutThroughPermissions(page, { prompts: true });
  });
});
