import { expect, test, type Locator, type Page, type TestInfo } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import {
  catalogue,
  checkBothThemes,
  escapeRegExp,
  expectScreenTree,
  freshNumber,
  holdsFocus,
  howAnnounced,
  openHome,
  PERMISSION_FLAGS,
  readOtp,
  saveScreenshot,
  seedStorage,
  signedInStorage,
  signUpViaApi,
  tokenFor,
  topEntry,
  unnamedControls,
} from "./support";

// Keyboard-only flows. The sign-in registers its own number; the home flows only read the main
// retailer's data and open and close things.

const focused = (page: Page) => page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? "none");

/** Presses Tab until `target` has the focus, as a keyboard user would reach it. */
async function tabTo(page: Page, target: Locator, max = 25): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press("Tab");
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`Tab never reached the target; the focus is on ${await focused(page)}`);
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe("keyboard only", () => {
  test("sign-in: Enter sends the number and the OTP; after a wrong OTP the next digits land in the field", async ({ page, request }) => {
    const phone = freshNumber();
    await signUpViaApi(request, phone);
    await seedStorage(page, PERMISSION_FLAGS);
    await page.goto("/sign-in");

    const terms = page.getByRole("button", { name: "Terms of Service" });
    expect((await terms.boundingBox())!.height).toBeGreaterThanOrEqual(44);

    const number = page.getByRole("textbox", { name: "Mobile number" });
    await tabTo(page, number);
    const started = Date.now();
    await page.keyboard.type(phone);
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/otp-verification\?/);

    const otpField = page.getByLabel("OTP");
    await expect(otpField).toBeFocused();
    // The countdown ticks every second, so it sits in no live region: a screen reader does not read each tick.
    const countdown = page.getByText(/^Resend OTP in \d+s$/);
    await expect(countdown).toBeVisible();
    expect(await howAnnounced(countdown)).toBeNull();
    const otp = await readOtp(request, phone, { after: started });
    const wrong = otp.replace(/^./, (d) => String((Number(d) + 1) % 10));
    // Sent with Continue, which the field's emptying then disables: the focus must not fall to the page.
    // The page's own, not the sign-in's under it.
    const send = topEntry(page).getByRole("button", { name: "Continue" });
    await page.keyboard.type(wrong);
    await tabTo(page, send);
    await page.keyboard.press("Enter");

    // The refusal empties the field and leaves the focus in it.
    const toast = page.locator("[data-sonner-toast]").first();
    await expect(toast).toBeVisible();
    await expect(otpField).toHaveValue("");
    await expect(otpField).toBeFocused();
    // The notice leaves Continue free, and its close button is a full touch target.
    const continueBox = (await send.boundingBox())!;
    expect(overlaps((await toast.boundingBox())!, continueBox)).toBe(false);
    const close = (await toast.getByRole("button", { name: "Close" }).boundingBox())!;
    expect([close.width, close.height]).toEqual([44, 44]);
    await checkBothThemes(page, "a11y-otp-refused");

    await page.keyboard.type(otp);
    await expect(otpField).toHaveValue(otp);
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText("Wallet Balance")).toBeVisible();
  });

  test("sheets, the theme menu and the enlarged photo take the focus in and give it back", async ({ page, request }) => {
    await openHome(page, request, DEMO.retailer);

    // The logout sheet: focus on its first control, back on the button that opened it.
    const logout = page.getByRole("button", { name: "Logout" });
    await tabTo(page, logout);
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog", { name: "Logout Account" });
    await expect(sheet).toBeVisible();
    expect(await sheet.evaluate((el) => el.contains(document.activeElement) && document.activeElement !== el)).toBe(true);
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    await expect(logout).toBeFocused();

    // The theme menu: arrows move, the choice gives the focus back to its button.
    const themeButton = page.getByRole("button", { name: "Theme" });
    await page.keyboard.press("Tab");
    await expect(themeButton).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("menuitem", { name: "Light Mode" })).toBeFocused();
    await checkBothThemes(page, "a11y-theme-menu");
    await page.keyboard.press("ArrowDown");
    await expect(page.getByRole("menuitem", { name: "Dark Mode" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await expect(themeButton).toBeFocused();

    // The enlarged photo: opened with Shift+F10 (the keyboard's long press), closed with Escape.
    const profile = page.getByRole("button", { name: "Profile" });
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    await expect(profile).toBeFocused();
    await page.keyboard.press("Shift+F10");
    const view = page.getByTestId("profile-view");
    await expect(view).toBeVisible();
    await expect(view.getByRole("button", { name: "Close" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(view).toHaveCount(0);
    await expect(profile).toBeFocused();
  });

  test("Escape on the new-user sheet leaves the focus on a control of the sign-in screen", async ({ page }) => {
    await seedStorage(page, PERMISSION_FLAGS);
    await page.goto("/sign-in");
    const number = page.getByRole("textbox", { name: "Mobile number" });
    await tabTo(page, number);
    await page.keyboard.type(freshNumber());
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog", { name: "Start Your Digital Journey" });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole("button", { name: "Create Account" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    await expect(number).toBeFocused();
  });

  test("a permission prompt that opened by itself hands the focus on when answered", async ({ page, context }) => {
    await context.grantPermissions(["geolocation"]);
    await page.goto("/permissions");
    const prompt = page.locator('[data-system-prompt="phone"]');
    await expect(prompt.getByRole("button", { name: "Allow", exact: true })).toBeFocused();
    await page.keyboard.press("Enter");
    const contacts = page.locator('[data-system-prompt="contacts"]');
    await expect(contacts.getByRole("button", { name: "Allow", exact: true })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: "Continue" })).toBeFocused();
  });
});

test.describe("motion", () => {
  /** Where the banner track stands now: its sideways shift in whole pixels. */
  const trackAt = (page: Page) =>
    page
      .getByRole("region", { name: "Banners" })
      .locator("[aria-roledescription=slide]")
      .first()
      .evaluate((el) => Math.round(new DOMMatrix(getComputedStyle(el.parentElement!).transform).m41));

  /** The track's place once it has stopped moving. */
  async function settledTrack(page: Page): Promise<number> {
    let last = await trackAt(page);
    await expect
      .poll(
        async () => {
          const now = await trackAt(page);
          const moved = Math.abs(now - last);
          last = now;
          return moved;
        },
        { intervals: [300], timeout: 10_000 },
      )
      .toBe(0);
    return last;
  }

  test("the banners turn on their own until paused, and never under reduced motion", async ({ page, request }) => {
    await openHome(page, request, DEMO.retailer);
    const start = await trackAt(page);
    // The carousel starts once the screen has settled; its first turn comes 3 seconds after that.
    await expect.poll(() => trackAt(page), { timeout: 10_000 }).not.toBe(start);

    const toggle = page.getByRole("button", { name: "Pause banners" });
    await toggle.click();
    await expect(page.getByRole("button", { name: "Play banners" })).toBeVisible();
    // Let a turn under way settle (slower on a busy machine), then nothing moves for longer than the 3-second interval.
    // A turn moves a whole banner (about 290 px); a few pixels of a late re-layout are no turn.
    const paused = await settledTrack(page);
    await page.waitForTimeout(3_500);
    expect(Math.abs((await trackAt(page)) - paused)).toBeLessThanOrEqual(20);


    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.reload();
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    await expect(page.getByRole("button", { name: /banners$/ })).toHaveCount(0);
    const still = await trackAt(page);
    await page.waitForTimeout(3_500);
    expect(Math.abs((await trackAt(page)) - still)).toBeLessThanOrEqual(20);
  });

  test("what a gesture does has a key too: pull to refresh has a button, the banners turn with the arrows", async ({ page, request }) => {
    // The banners stand still by themselves, so only the key turns them.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openHome(page, request, DEMO.retailer);
    const refresh = page.getByTestId("home-scroll").locator("..").getByRole("button", { name: "Refresh", exact: true });
    await tabTo(page, refresh);
    // Out of sight until the keyboard reaches it, then drawn where the pull's ring appears.
    const box = (await refresh.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    await saveScreenshot(page, "a11y-refresh-button");
    const reloaded = page.waitForRequest((r) => new URL(r.url()).pathname === "/api/profile");
    await page.keyboard.press("Enter");
    await reloaded;

    const banners = page.getByRole("group", { name: "Banners, the arrow keys turn them" });
    await tabTo(page, banners);
    const before = await trackAt(page);
    // The carousel comes alive once the screen has settled; until then a key has nothing to turn.
    await expect
      .poll(async () => {
        await page.keyboard.press("ArrowRight");
        return trackAt(page);
      })
      .not.toBe(before);
    await expect(banners).toBeFocused();
  });

  test("the offers strip can be scrolled from the keyboard", async ({ page, request }) => {
    await openHome(page, request, DEMO.retailer);
    const offers = page.getByRole("list", { name: "Offers" });
    await tabTo(page, offers);
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => offers.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  });
});

// The accessibility tree of the main screens and dialogs, in each language: a screen reader's view.
for (const language of ["en", "hi"] as const) {
  test.describe(`the accessibility tree in ${language === "en" ? "English" : "Hindi"}`, () => {
    test.use({ locale: language === "en" ? "en-IN" : "hi-IN" });
    test.describe.configure({ timeout: 120_000 });
    const T = catalogue(language);

    test("the screens before sign-in each have one level-1 heading naming it", async ({ page, request }) => {
      const squashed = (key: string) => T(key).replace(/\s+/g, " ");
      await seedStorage(page, PERMISSION_FLAGS);
      await page.goto("/sign-in");
      await expectScreenTree(page, "sign-in", squashed("authSignIn.getStartedWithOrvanta"));
      const phone = freshNumber();
      await signUpViaApi(request, phone);
      await page.getByRole("textbox", { name: T("authSignIn.mobileNumber") }).fill(phone);
      await page.getByRole("button", { name: T("authSignIn.continue"), exact: true }).click();
      await expect(page).toHaveURL(/\/otp-verification\?/);
      await expectScreenTree(page, "OTP", squashed("authOtpVerification.enterOtpToVerify"));
    });

    test("each screen has one level-1 heading naming it and no control without a name; choices are radio groups, plan lists tabs", async ({ page, request }) => {
      await seedStorage(page, signedInStorage(await tokenFor(request, DEMO.retailer)));
      await page.goto("/");
      await expect(page.getByText(T("userDetailCard.walletBalance"), { exact: true })).toBeVisible();
      await expectScreenTree(page, "home", T("homePage.home"));

      // The logout sheet: named, the focus in it, and back on its button after Escape.
      const logout = page.getByRole("button", { name: T("homeAppBar.logout"), exact: true });
      await logout.focus();
      await page.keyboard.press("Enter");
      const sheet = page.getByRole("dialog", { name: T("sessionDialogs.logoutAccount") });
      await expect(sheet).toBeVisible();
      expect(await holdsFocus(sheet)).toBe(true);
      expect(unnamedControls(await sheet.ariaSnapshot())).toEqual([]);
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);
      await expect(logout).toBeFocused();

      // The history tab and a transaction's details, whose status is where reading starts.
      await page.getByRole("button", { name: T("homePage.history"), exact: true }).click();
      await expectScreenTree(page, "history", T("transactionHistory.transactionHistory"));
      const row = page.getByTestId("transaction-list").getByRole("button").first();
      await row.click();
      const status = page.getByTestId("details-status");
      await expect(status).toBeFocused();
      await expectScreenTree(page, "transaction details", new RegExp(`^${escapeRegExp(T("transactionDetailsDialog.statusHeading")).replace("\\{status\\}", ".+")}$`));
      await page.getByRole("button", { name: T("transactionDetailsDialog.close"), exact: true }).click();
      await expect(status).toHaveCount(0);
      await expect(row).toBeFocused();

      // Profile, and its language and text-size pickers: radio groups that open on the choice in force.
      await page.goto("/profile");
      await expectScreenTree(page, "profile", T("profileScreen.profile"));
      for (const [tile, title, checked] of [
        [T("profileSettings.language"), T("languagePicker.language"), language === "en" ? T("languagePicker.english") : T("languagePicker.hindi")],
        [T("profileSettings.textSize"), T("textSizePicker.textSize"), T("textSizePicker.default")],
      ]) {
        const opener = page.getByRole("button", { name: tile, exact: true });
        await opener.focus();
        await page.keyboard.press("Enter");
        const picker = page.getByRole("dialog", { name: title });
        const group = picker.getByRole("radiogroup", { name: title });
        await expect(group).toBeVisible();
        await expect(group.getByRole("radio", { checked: true })).toHaveAccessibleName(checked);
        await expect(group.getByRole("radio", { checked: true })).toBeFocused();
        // The arrows move the focus only: choosing closes the sheet.
        await page.keyboard.press("ArrowDown");
        await expect(group.getByRole("radio", { checked: true })).toHaveAccessibleName(checked);
        await expect(group.getByRole("radio", { checked: true })).not.toBeFocused();
        expect(unnamedControls(await picker.ariaSnapshot())).toEqual([]);
        // Escape closes one, the system back the other.
        if (title === T("languagePicker.language")) await page.keyboard.press("Escape");
        else await page.evaluate(() => history.back());
        await expect(picker).toHaveCount(0);
        await expect(opener).toBeFocused();
      }

      // The theme: a radio group whose arrows choose at once.
      await page.goto("/theme-selector");
      await expectScreenTree(page, "theme", T("themeSelector.theme"));
      const modes = page.getByRole("radiogroup", { name: T("themeSelector.selectMode") });
      await expect(modes.getByRole("radio", { checked: true })).toHaveAccessibleName(T("themeSelector.system"));
      await modes.getByRole("radio", { checked: true }).focus();
      await page.keyboard.press("ArrowLeft");
      await expect(modes.getByRole("radio", { name: T("themeSelector.dark") })).toBeFocused();
      await expect(modes.getByRole("radio", { name: T("themeSelector.dark") })).toHaveAttribute("aria-checked", "true");
      await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
      await page.keyboard.press("End");
      await expect(modes.getByRole("radio", { name: T("themeSelector.system") })).toHaveAttribute("aria-checked", "true");

      // Mobile recharge: prepaid or postpaid, then the operators, the plans and the full plan list.
      await page.goto("/mobile-recharge");
      await expectScreenTree(page, "mobile recharge", T("mobileRecharge.mobileRecharge"));
      const kinds = page.getByRole("radiogroup", { name: T("mobileRecharge.rechargeType") });
      await expect(kinds.getByRole("radio")).toHaveCount(2);
      await expect(kinds.getByRole("radio", { checked: true })).toHaveAccessibleName(T("mobileRecharge.prepaid"));
      await page.getByRole("textbox", { name: T("mobileRecharge.enter10DigitMobile") }).fill("9812345678");
      await page.getByRole("button", { name: T("mobileRecharge.proceed"), exact: true }).click();
      await expect(page.getByTestId("operator-selection")).toBeVisible();
      const prepaid = T("operatorSelectionDialog.prepaid");
      await expectScreenTree(page, "operators", T("operatorSelectionDialog.selectKindOperator", { kind: prepaid }));
      await page.getByRole("button", { name: `Airtel ${T("operatorSelectionDialog.mobileKindOperator", { kind: prepaid })}`, exact: true }).click();
      const details = page.getByTestId("mobile-recharge-details");
      await expect(details.getByTestId("plan-card").first()).toBeVisible();
      await expectScreenTree(page, "recharge details", "9812345678");
      await expect(details.getByRole("radiogroup", { name: T("mobileRechargeDetails.recommendedPlans") }).getByRole("radio").first()).toBeVisible();

      await details.getByRole("button", { name: T("inputFieldRechargeAmount.browsePlans") }).click();
      const browse = page.getByTestId("browse-plans");
      const tabs = browse.getByRole("tablist", { name: T("browsePlansDialog.planCategories") });
      await expect(tabs.getByRole("tab").first()).toBeVisible();
      const tree = await expectScreenTree(page, "browse plans", "Airtel");
      expect(tree).toMatch(/- tab "[^"]+" \[selected\]/);
      // Only the selected tab's panel is there for a screen reader, and it is the one the tab controls.
      expect(tree.match(/- tabpanel\b/g)).toHaveLength(1);
      const selected = tabs.getByRole("tab", { selected: true });
      await expect(browse.getByRole("tabpanel")).toHaveAttribute("id", (await selected.getAttribute("aria-controls"))!);

      const circle = browse.getByRole("button", { name: T("browsePlansDialog.selectCircle") });
      await circle.focus();
      await page.keyboard.press("Enter");
      const circles = page.getByRole("dialog", { name: T("browsePlansDialog.selectCircle") });
      await expect(circles).toBeVisible();
      expect(await holdsFocus(circles)).toBe(true);
      await page.keyboard.press("Escape");
      await expect(circles).toHaveCount(0);
      await expect(circle).toBeFocused();

      // Add money: every key of the keypad has a name.
      await page.goto("/add-money");
      await expectScreenTree(page, "add money", T("addMoney.addMoney"));
      const keypad = page.getByRole("group", { name: T("numericKeyboard.keypad") });
      await expect(keypad.getByRole("button")).toHaveText([..."1234567890"].map((d) => d).concat([""]));
      await expect(keypad.getByRole("button").last()).toHaveAccessibleName(T("numericKeyboard.backspace"));

      await page.goto("/wallet-statement");
      await expectScreenTree(page, "wallet statement", T("walletStatement.walletStatement"));
    });
  });
}

// Payments made with the keyboard alone, each outcome checked as a screen reader would meet it:
// focused, in a live region, or the name or description of the dialog that has the focus.
test.describe("payments by keyboard alone", () => {
  test.describe.configure({ timeout: 150_000 });
  const clientOf = (info: TestInfo) => "a11y-" + info.testId.replace(/[^A-Za-z0-9_-]/g, "");
  test.beforeEach(async ({ page }, info) => {
    await page.setExtraHTTPHeaders({ "X-Sandbox-Client": clientOf(info) });
  });
  test.afterEach(async ({ request }, info) => {
    await request.delete(`/sandbox/faults?client=${clientOf(info)}`);
  });

  /** Tab and Shift+Tab go round `dialog` without leaving it. */
  async function expectFocusKeptIn(page: Page, dialog: Locator): Promise<void> {
    const stops = await dialog.evaluate(
      (el) => [...el.querySelectorAll<HTMLElement>("button, a[href], input, select, textarea, [tabindex]")].filter((c) => c.tabIndex >= 0).length,
    );
    for (const key of ["Tab", "Shift+Tab"]) {
      for (let i = 0; i <= stops; i++) {
        await page.keyboard.press(key);
        expect(await holdsFocus(dialog), `${key} ${i + 1} of ${stops + 1} stays in the dialog; the focus is on ${await focused(page)}`).toBe(true);
      }
    }
  }

  /** The focus sits on a control of the screen on top, not on nothing. */
  const focusOnAControl = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement;
      return active !== null && active !== document.body && active.closest("[data-entry]:not([inert])") !== null;
    });

  test("a new shop adds money and recharges, and each outcome is announced where it appears", async ({ page, request }, info) => {
    const phone = freshNumber();
    const token = await signUpViaApi(request, phone);
    await seedStorage(page, signedInStorage(token));
    await page.goto("/");
    await expect(page.getByText("Wallet Balance")).toBeVisible();

    // Add money: the keypad takes typed digits once a key has the focus.
    await tabTo(page, page.getByRole("button", { name: "Add Money" }).first());
    await page.keyboard.press("Enter");
    const addMoney = page.getByTestId("add-money");
    await expect(addMoney).toBeVisible();
    await tabTo(page, addMoney.getByRole("button", { name: "5", exact: true }));
    await page.keyboard.press("Enter");
    await page.keyboard.type("00");
    await expect(addMoney.getByTestId("add-amount")).toHaveText(/^₹\s?500$/);
    await tabTo(page, addMoney.getByRole("button", { name: /^Add ₹/ }));
    await page.keyboard.press("Enter");

    const apps = page.getByRole("dialog", { name: "Select Payment App" });
    await expect(apps).toBeVisible();
    expect(await holdsFocus(apps)).toBe(true);
    await expectFocusKeptIn(page, apps);
    await tabTo(page, apps.getByRole("button", { name: "Sandbox UPI" }));
    await page.keyboard.press("Enter");
    const upi = page.getByRole("dialog", { name: "Sandbox UPI payment" });
    await expect(upi).toBeVisible();
    await tabTo(page, upi.getByRole("button", { name: "Approve" }));
    await page.keyboard.press("Enter");

    const outcome = page.getByRole("dialog", { name: "Payment Successful" });
    await expect(outcome).toBeVisible();
    expect(await holdsFocus(outcome)).toBe(true);
    expect(await howAnnounced(outcome.getByRole("heading", { name: "Payment Successful" }))).toBe("dialog name");
    expect(await howAnnounced(outcome.getByText(/^Transaction ID: /))).toBe("dialog description");
    await page.keyboard.press("Enter");
    await expect(outcome).toHaveCount(0);
    expect(await focusOnAControl(page)).toBe(true);

    await expect
      .poll(async () => {
        const reply = await request.get("/api/profile", { headers: { Authorization: `Bearer ${token}` } });
        return Number(((await reply.json()) as { data: { rch_bal: string } }).data.rch_bal);
      }, { timeout: 15_000 })
      .toBe(500);
    await tabTo(page, addMoney.getByRole("button", { name: "Back", exact: true }), 40);
    await page.keyboard.press("Enter");
    await expect(addMoney).toHaveCount(0);

    // A recharge: prepaid or postpaid with the arrows, a plan picked with Space, paid with Enter.
    await tabTo(page, page.getByRole("button", { name: "Mobile", exact: true }));
    await page.keyboard.press("Enter");
    const entry = page.getByTestId("mobile-recharge");
    const prepaid = entry.getByRole("radio", { name: "Prepaid" });
    await tabTo(page, prepaid);
    await page.keyboard.press("ArrowRight");
    await expect(entry.getByRole("radio", { name: "Postpaid" })).toBeChecked();
    await page.keyboard.press("ArrowLeft");
    await expect(prepaid).toBeChecked();
    await tabTo(page, entry.getByRole("textbox", { name: "Enter 10-digit mobile number" }));
    await page.keyboard.type("9812345678");
    await tabTo(page, entry.getByRole("button", { name: "Proceed", exact: true }));
    await page.keyboard.press("Enter");
    await tabTo(page, page.getByTestId("operator-selection").getByRole("button", { name: /^Airtel Mobile \w+ Operator$/ }));
    await page.keyboard.press("Enter");

    const details = page.getByTestId("mobile-recharge-details");
    const plans = details.getByRole("radiogroup", { name: "Recommended Plans" }).getByRole("radio");
    await expect(plans.first()).toBeVisible();
    await tabTo(page, plans.first());
    await page.keyboard.press("ArrowDown");
    await expect(plans.nth(1)).toBeFocused();
    await page.keyboard.press("Space");
    await expect(plans.nth(1)).toBeChecked();
    const pay = details.getByRole("button", { name: /^Pay ₹/ });
    await tabTo(page, pay);
    await page.keyboard.press("Enter");

    // The details page opens reading its status, and reads out the status it changes to.
    const status = page.getByTestId("details-status");
    await expect(status).toBeFocused();
    await expect(status).toHaveText(/^Transaction /);
    await expect(status).toHaveText("Transaction Successful", { timeout: 20_000 });
    expect(await howAnnounced(status)).toBe("focus");
    await expect(status).toHaveAttribute("aria-live", "polite");
    const closeDetails = page.getByTestId("transaction-details").getByRole("button", { name: "Close" });
    await tabTo(page, closeDetails);
    await page.keyboard.press("Enter");
    await expect(status).toHaveCount(0);
    await expect(pay).toBeFocused();

    // A recharge whose reply is lost is "not confirmed"; sent again while the operator holds it, "still being processed".
    await request.post("/sandbox/faults", {
      data: { client: clientOf(info), rules: [{ path: "/api/doTransaction", method: "POST", kind: "hold", latencyMs: 12_000 }] },
    });
    await page.route(
      "**/api/doTransaction",
      async (route) => {
        void route.fetch().catch(() => {});
        await page.waitForTimeout(500);
        await route.abort("connectionreset");
      },
      { times: 1 },
    );
    const amount = details.getByRole("textbox", { name: "Amount" });
    await tabTo(page, amount);
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.type("26");
    await tabTo(page, pay);
    for (const [title, text] of [
      ["Recharge not confirmed", /No reply came from the server/],
      ["Recharge not confirmed", /This recharge is still being processed/],
    ] as const) {
      await page.keyboard.press("Enter");
      const unknown = page.getByRole("dialog", { name: title });
      await expect(unknown).toBeVisible({ timeout: 20_000 });
      await expect(unknown).toHaveAccessibleDescription(text);
      expect(await holdsFocus(unknown)).toBe(true);
      await page.keyboard.press("Enter");
      await expect(unknown).toHaveCount(0);
      await expect(pay).toBeFocused();
    }

    // A refusal's snack bar sits in a live region.
    await request.delete(`/sandbox/faults?client=${clientOf(info)}`);
    await tabTo(page, amount);
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.type("4999");
    await tabTo(page, pay);
    await page.keyboard.press("Enter");
    const snack = page.locator("[data-sonner-toast]").filter({ hasText: /balance/i });
    await expect(snack).toBeVisible({ timeout: 20_000 });
    expect(await howAnnounced(snack)).toBe("live region");

    // The session ends elsewhere: the sheet that opens by itself takes the focus and says why.
    await request.post("/sandbox/revoke-sessions", { data: { phone } });
    await page.keyboard.press("Enter");
    // Each request that met the ended session may raise its own sheet; the one on top has the focus.
    const expired = page.getByRole("dialog", { name: "Session Expired" }).last();
    await expect(expired).toBeVisible({ timeout: 20_000 });
    await expect(expired.getByRole("button", { name: "Login Again" })).toBeFocused();
    await expect(expired).toHaveAccessibleDescription(/session has expired/i);
    await expectFocusKeptIn(page, expired);
  });

  test("a distributor sends money, and the result is announced", async ({ page, request }) => {
    await openHome(page, request, DEMO.otherDistributor);
    await tabTo(page, page.getByRole("button", { name: "Send Money", exact: true }), 40);
    await page.keyboard.press("Enter");
    const recipients = page.getByTestId("select-recipient");
    await tabTo(page, recipients.getByRole("searchbox", { name: "Search by name or mobile number" }));
    await page.keyboard.type("Kiran");
    await tabTo(page, recipients.getByRole("button", { name: /^Kiran Rao/ }));
    await page.keyboard.press("Enter");

    const send = page.getByTestId("send-money");
    await tabTo(page, send.getByRole("button", { name: "1", exact: true }));
    await page.keyboard.press("Enter");
    await page.keyboard.type("00");
    const proceed = send.getByRole("button", { name: "Proceed to Pay" });
    await tabTo(page, proceed);
    await page.keyboard.press("Enter");

    const confirm = page.getByRole("dialog", { name: "Confirm payment" });
    await expect(confirm).toBeVisible();
    expect(await holdsFocus(confirm)).toBe(true);
    await expectFocusKeptIn(page, confirm);
    await tabTo(page, confirm.getByRole("button", { name: "Confirm Payment" }));
    await page.keyboard.press("Enter");

    // The result dialog holds the focus and is named by the result.
    const result = page.getByRole("dialog", { name: /Money sent/ });
    await expect(result).toBeVisible({ timeout: 20_000 });
    expect(await holdsFocus(result)).toBe(true);
    await expect(result).toHaveCount(0, { timeout: 10_000 });
    await expect(confirm).toHaveCount(0);
    expect(await focusOnAControl(page)).toBe(true);
  });
});
