/*
 * Browser tests of the app lock, the signed-in devices, the payment alerts and the help screen,
 * run against the sandbox server. Most begin with newOwner, which makes an account through the API
 * and seeds the page's storage before the app first opens. The lock tests add a virtual
 * fingerprint reader before that first opening and switch its answer between starts, so that one
 * start passes the check and another falls back to the PIN. The alert tests fund a wallet, leave a
 * recharge while it is processing and wait for the sandbox to settle it.
 */
import { expect, test, type APIRequestContext, type CDPSession, type Page } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { checkBothThemes, freshNumber, readStorage, seedStorage, signedInStorage, signInViaApi, signUpViaApi } from "./support";

// Each story signs up an account of its own: its sessions, wallet and lock touch no other spec's.

// WebAuthn takes a domain name for the site, never an IP address: the sandbox is reached as localhost here.
const BASE = `http://localhost:${process.env.E2E_PORT ?? 4173}`;
// Page addresses and the `request` fixture's paths both resolve against this, so a token made
// through the API belongs to the server the page talks to.
test.use({ baseURL: BASE });

/**
 * The theme test at the end taps these digits as "25" and "80", and the wrong PINs in the other
 * tests must differ from it; change them together.
 */
const PIN = "2580";

/**
 * Carries the session and the id along with the switch, because further commands to the
 * authenticator need both.
 */
interface Authenticator {
  cdp: CDPSession;
  id: string;
  /** Whether the phone's check accepts the user from now on. */
  verifies(yes: boolean): Promise<void>;
}

/** A platform authenticator with user verification in this page's browser, as a phone with a fingerprint has. */
async function fingerprintReader(page: Page): Promise<Authenticator> {
  // The commands go over the browser's DevTools protocol, which Playwright offers only in
  // Chromium. The virtual environment must be enabled before an authenticator can be added to it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  // The "internal" transport makes it part of the device rather than a separate key. Simulated
  // presence answers each request with no one touching anything, and it starts out verified, so
  // turnLockOn passes the phone's check.
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    cdp,
    id: authenticatorId,
    // The setting stays until the next call, across reloads too, so each test sets it before the
    // start it is meant for.
    verifies: async (yes) => void (await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: yes })),
  };
}

const profilePage = (page: Page) => page.locator('[data-name="profile"]');
/**
 * The profile has another switch, Payment Alerts, so this relies on the lock's switch coming
 * first. Taking it by position works in both languages.
 */
const lockSwitch = (page: Page) => profilePage(page).getByRole("switch").first();
const lockScreen = (page: Page) => page.getByTestId("app-lock");
/**
 * Matches the pad wherever it appears, when a PIN is being set as well as on the lock screen.
 */
const keypad = (page: Page) => page.getByRole("group", { name: /PIN/ });

async function typePin(page: Page, pin: string): Promise<void> {
  // Each digit is a button of its own. PINs of four and six digits are both used here, so the pad
  // can't tell when one is complete and OK has to submit it.
  for (const digit of pin) await keypad(page).getByRole("button", { name: digit, exact: true }).click();
  await keypad(page).getByRole("button", { name: /^(OK|ठीक है)$/ }).click();
}

/** A fresh shop owner signed in through the API, his storage seeded; the app not yet opened. */
async function newOwner(page: Page, request: APIRequestContext, extra: Record<string, string | boolean> = {}) {
  const phone = freshNumber();
  const token = await signUpViaApi(request, phone, "Lata Joshi");
  // `extra` is spread last, so its keys win over the signed-in defaults; { language: "hi" } starts
  // the app in Hindi.
  await seedStorage(page, { ...signedInStorage(token), ...extra });
  // The phone lets a test open more sessions of the same account, and the token lets it question
  // the server as this one.
  return { phone, token };
}

async function openProfile(page: Page, profileLabel = "Profile"): Promise<void> {
  // Starts the app at home and goes in by the button, whose name depends on the language; hence
  // the parameter.
  await page.goto("/");
  await page.getByRole("button", { name: profileLabel, exact: true }).click();
  await expect(profilePage(page)).toBeVisible();
}

/** Turns the lock on from the profile: the phone's check, then a PIN set twice. */
async function turnLockOn(page: Page): Promise<void> {
  await lockSwitch(page).click();
  await expect(page.getByRole("heading", { name: /Set PIN|PIN बनाएँ/ })).toBeVisible();
  // The first entry chooses the PIN and the second confirms it. The phone's check comes before
  // both, so a reader set to refuse would stop the flow at the heading above.
  await typePin(page, PIN);
  await typePin(page, PIN);
  await expect(profilePage(page)).toBeVisible();
  await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "true");
}

/** Records, from before the app starts, whether the account's balance was ever drawn, and every API request. */
async function watchStart(page: Page): Promise<() => Promise<{ balanceDrawn: boolean; accountRequests: string[] }>> {
  // Grows for as long as the page lives, over any number of starts, while the balance flag begins
  // again with each document.
  const requests: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (/^\/api\/(profile|transactions)/.test(path)) requests.push(path);
  });
  // Runs in each new document before the app's own scripts, so watchStart must be called before
  // the navigation it is to watch.
  await page.addInitScript(() => {
    const w = window as unknown as { __balanceDrawn?: boolean };
    w.__balanceDrawn = false;
    // A flag set on any change also catches a balance drawn for a moment and then covered, which a
    // look at the end would miss. The document itself is observed because the body may not exist
    // yet, and innerText leaves out text that isn't rendered.
    new MutationObserver(() => {
      if (document.body?.innerText.includes("Wallet Balance")) w.__balanceDrawn = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // Both answers are read when the returned function is called, so the moment of that call decides
  // what they cover. The list is copied, so later requests don't alter a result already taken.
  return async () => ({
    balanceDrawn: await page.evaluate(() => (window as unknown as { __balanceDrawn: boolean }).__balanceDrawn),
    accountRequests: [...requests],
  });
}

test.describe("app lock", () => {
  test.describe.configure({ timeout: 90_000 });

  test("where the browser has no platform authenticator the switch says so and stays off", async ({ page, request }) => {
    // Unlike the other lock tests, this one adds no virtual authenticator; with one, the switch
    // could turn on.
    await newOwner(page, request);
    await openProfile(page);
    await lockSwitch(page).click();
    await expect(lockSwitch(page)).toHaveAccessibleDescription("This device has no fingerprint or screen lock the browser can use");
    await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "false");
    expect(await readStorage(page)).not.toHaveProperty("appLockCredential");
  });

  test("turned on, a start is locked before anything of the account is drawn; a failed check offers the PIN; turned off, it is gone", async ({ page, request }) => {
    const reader = await fingerprintReader(page);
    await newOwner(page, request);
    await openProfile(page);
    await turnLockOn(page);
    const stored = await readStorage(page);
    expect(stored.appLockCredential).toEqual(expect.any(String));
    // The PIN is kept only as its salted hash.
    expect(JSON.stringify(stored)).not.toContain(`"${PIN}"`);
    // The stored value is itself a JSON string, so it is parsed first. The iteration count is
    // matched exactly and must be changed here if the app's changes.
    expect(JSON.parse(String(stored.appPin))).toMatchObject({ iterations: 600000, salt: expect.any(String), hash: expect.any(String) });

    // A start with the fingerprint refused: the lock, then the PIN pad, and nothing of the account meanwhile.
    await reader.verifies(false);
    // Placed before the navigation, so the script is there when the locked start begins.
    const seen = await watchStart(page);
    await page.goto("/");
    await expect(lockScreen(page)).toBeVisible();
    await expect(lockScreen(page).getByText("Your fingerprint was not confirmed. Enter your PIN instead.")).toBeVisible();
    await expect(keypad(page)).toBeVisible();
    // Asked while the lock is still up and the PIN pad is showing; once the PIN is accepted, the
    // balance is drawn and the flag turns true.
    expect(await seen()).toEqual({ balanceDrawn: false, accountRequests: [] });

    // The first wrong entry of the five allowed, so 5 - 1 = 4 are left.
    await typePin(page, "1111");
    await expect(lockScreen(page).getByText("Wrong PIN. 4 tries left before you are signed out.")).toBeVisible();
    await typePin(page, PIN);
    await expect(lockScreen(page)).toHaveCount(0);
    await expect(page.getByText("Wallet Balance")).toBeVisible();

    // The fingerprint accepted: the next start opens with the phone's check alone.
    await reader.verifies(true);
    await page.reload();
    // The balance is awaited first: the lock's absence alone would also hold in the instant before
    // anything is drawn.
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    await expect(lockScreen(page)).toHaveCount(0);

    // After a failed check, "Use fingerprint" asks the phone again.
    await reader.verifies(false);
    await page.reload();
    // The pad shows that the refused check is over. Accepting the fingerprint before that could
    // let the first check pass, and the button would never be tried.
    await expect(keypad(page)).toBeVisible();
    await reader.verifies(true);
    await lockScreen(page).getByRole("button", { name: "Use fingerprint" }).click();
    await expect(page.getByText("Wallet Balance")).toBeVisible();

    // This start is locked as well, but the reader accepts, so the profile opens without a PIN.
    await page.goto("/profile");
    await lockSwitch(page).click();
    await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "false");
    expect(await readStorage(page)).not.toHaveProperty("appLockCredential");
    // With the reader refusing, a lock left behind would stop at the PIN pad. Had it gone on
    // accepting, the start would open either way and prove nothing.
    await reader.verifies(false);
    await page.goto("/");
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    await expect(lockScreen(page)).toHaveCount(0);
  });

  test("the lock comes back over the screens after five minutes out of sight", async ({ page, request }) => {
    // Installed before the app opens, so that its timers and its reading of the time both follow
    // the test's clock.
    await page.clock.install();
    const reader = await fingerprintReader(page);
    await newOwner(page, request);
    await openProfile(page);
    await turnLockOn(page);
    // Set only after the lock is on; an accepting reader could open the returning lock before the
    // test sees it.
    await reader.verifies(false);
    const hide = (hidden: boolean) =>
      page.evaluate((h) => {
        // Own properties on the document stand in front of the browser's getters. They are
        // configurable because the second call defines them again, which would otherwise throw.
        // The event goes out last, so listeners read the new values.
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (h ? "hidden" : "visible") });
        Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    await hide(true);
    // Four minutes, 240,000 ms, fall short of the limit, so the screen comes back unlocked. The
    // five minutes below, 300,000 ms, reach it.
    await page.clock.runFor(4 * 60 * 1000);
    await hide(false);
    await expect(lockScreen(page)).toHaveCount(0);
    await hide(true);
    await page.clock.runFor(5 * 60 * 1000);
    await hide(false);
    await expect(lockScreen(page)).toBeVisible();
    // The screens under it are kept, out of sight.
    await expect(profilePage(page)).toBeHidden();
    await typePin(page, PIN);
    // The PIN leads back to the profile and not to home, so the user's place was kept.
    await expect(profilePage(page)).toBeVisible();
  });

  test("five wrong PINs in a row end the session and forget the lock", async ({ page, request }) => {
    const reader = await fingerprintReader(page);
    // Keeps the token outside the page, so the server can still be asked about the session after
    // the app has forgotten it.
    const { token } = await newOwner(page, request);
    await openProfile(page);
    await turnLockOn(page);
    await reader.verifies(false);
    await page.goto("/");
    await expect(keypad(page)).toBeVisible();
    for (let i = 1; i <= 4; i++) {
      await typePin(page, "000" + i);
      // For i = 1 the PIN is 0001 and "4 tries left" is expected; for i = 4 it is 0004 and "1 try
      // left". Waiting for the text also makes sure that one entry has been judged before the next
      // is typed.
      await expect(lockScreen(page).getByRole("alert")).toContainText(`${5 - i} ${5 - i === 1 ? "try" : "tries"} left`);
    }
    await typePin(page, "0005");
    await expect(page).toHaveURL(/\/(sign-in|permissions)$/);
    await expect(page.getByText("Too many wrong PINs. Sign in again with an OTP.")).toBeVisible();
    // Storage is read once, without retrying, so it comes after the message that shows the
    // sign-out is done.
    const stored = await readStorage(page);
    expect(stored).not.toHaveProperty("authToken");
    expect(stored).not.toHaveProperty("appLockCredential");
    expect(stored).not.toHaveProperty("appPin");
    // The server heard of it: the token is dead.
    await expect
      .poll(async () => (await request.get("/api/profile", { headers: { Authorization: `Bearer ${token}` } })).status())
      .toBe(401);
  });

  test("Forgot PIN on the lock signs out to sign in again by OTP", async ({ page, request }) => {
    const reader = await fingerprintReader(page);
    await newOwner(page, request);
    await openProfile(page);
    await turnLockOn(page);
    await reader.verifies(false);
    await page.goto("/");
    await lockScreen(page).getByRole("button", { name: "Forgot PIN?" }).click();
    // "Forgot PIN?" only brings up this second button, still inside the lock; the session ends
    // when it is pressed.
    await lockScreen(page).getByRole("button", { name: "Sign out" }).click();
    await expect(page).toHaveURL(/\/(sign-in|permissions)$/);
    expect(await readStorage(page)).not.toHaveProperty("appLockCredential");
  });

  test("Change PIN asks for the current PIN first, and the lock takes the new one", async ({ page, request }) => {
    const reader = await fingerprintReader(page);
    await newOwner(page, request);
    await openProfile(page);
    await turnLockOn(page);
    await profilePage(page).getByRole("button", { name: "Change PIN" }).click();
    await expect(page.getByRole("heading", { name: "Enter your current PIN" })).toBeVisible();
    // A wrong entry here is counted as on the lock, with the same message and the same five tries.
    await typePin(page, "9999");
    await expect(page.getByText("Wrong PIN. 4 tries left before you are signed out.")).toBeVisible();
    await typePin(page, PIN);
    // The two entries differ in the last digit, so both are dropped and the new PIN is asked for
    // twice again. The current PIN isn't asked for a second time.
    await typePin(page, "135790");
    await typePin(page, "135799");
    await expect(page.getByText("The two PINs did not match. Enter a new PIN again.")).toBeVisible();
    await typePin(page, "135790");
    await typePin(page, "135790");
    await expect(page.getByText("PIN changed")).toBeVisible();
    await expect(profilePage(page)).toBeVisible();

    await reader.verifies(false);
    await page.goto("/");
    await typePin(page, PIN);
    // The old PIN must now fail. Waiting for the alert keeps the digits of the new one from
    // running into an entry still being checked.
    await expect(lockScreen(page).getByRole("alert")).toContainText("Wrong PIN");
    await typePin(page, "135790");
    await expect(page.getByText("Wallet Balance")).toBeVisible();
  });
});

test.describe("signed-in devices", () => {
  test("lists this user's sessions with this device marked; signing one out gives its next request 401 at once", async ({ page, browser, request }) => {
    const { phone, token } = await newOwner(page, request);
    // A context has storage of its own, so it can hold a second session of the same account beside
    // the first, as another phone would.
    const other = await browser.newContext({ baseURL: BASE, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const otherPage = await other.newPage();
    await seedStorage(otherPage, signedInStorage(await signInViaApi(request, phone)));
    await otherPage.goto("/");
    await expect(otherPage.getByText("Wallet Balance")).toBeVisible();

    await openProfile(page);
    await profilePage(page).getByRole("button", { name: "Device Management" }).click();
    const rows = page.getByTestId("device-row");
    // One session from the sign-up and one from the sign-in. This device comes first, and the
    // sign-out below relies on that order when it takes the second row.
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText("This device");
    await expect(rows.nth(1)).not.toContainText("This device");
    await expect(rows.first()).toContainText(/Signed in .+/);
    await expect(rows.first()).toContainText(/Last seen .+/);

    // The row's button has more words after "Sign out" and only opens a question; the plain "Sign
    // out" in the dialog ends the session.
    await rows.nth(1).getByRole("button", { name: /^Sign out / }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Sign out" }).click();
    await expect(page.getByText(/was signed out$/)).toBeVisible();
    await expect(rows).toHaveCount(1);
    await expect(page.getByText("No other device is signed in to your account.")).toBeVisible();

    // The other phone's next request is refused, and it is told its session has ended.
    const next = otherPage.waitForResponse((r) => new URL(r.url()).pathname === "/api/profile");
    // The reload makes the app ask for the profile again. The wait for the reply is already set
    // up, so it can't be missed.
    await otherPage.reload();
    expect((await next).status()).toBe(401);
    await expect(otherPage.getByRole("heading", { name: "Session Expired" })).toBeVisible();
    // This one goes on.
    expect((await request.get("/api/profile", { headers: { Authorization: `Bearer ${token}` } })).status()).toBe(200);
    await other.close();
  });

  test("signs all the other devices out at once", async ({ page, request }) => {
    const { phone } = await newOwner(page, request);
    const others = [await signInViaApi(request, phone), await signInViaApi(request, phone)];
    await openProfile(page);
    await profilePage(page).getByRole("button", { name: "Device Management" }).click();
    // The sign-up's session and the two opened above make three; the message further down counts
    // only the other two.
    await expect(page.getByTestId("device-row")).toHaveCount(3);
    await page.getByRole("button", { name: "Sign out all other devices" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Sign out" }).click();
    await expect(page.getByText("2 devices were signed out")).toBeVisible();
    await expect(page.getByTestId("device-row")).toHaveCount(1);
    // Asks the server with each token, since a shorter list alone wouldn't show that the sessions
    // have ended.
    for (const t of others) expect((await request.get("/api/profile", { headers: { Authorization: `Bearer ${t}` } })).status()).toBe(401);
  });

  test("against a server without the endpoints the screen says it does not offer them", async ({ page, request }) => {
    await newOwner(page, request);
    // Answers in the server's place, and is set before the app opens so that the first request for
    // the list already gets the 404.
    await page.route("**/api/sessions", (route) => route.fulfill({ status: 404, contentType: "application/json", body: '{"error":"Not found","errorCode":"NOT_FOUND"}' }));
    await openProfile(page);
    await profilePage(page).getByRole("button", { name: "Device Management" }).click();
    await expect(page.getByText("This server does not offer device management.")).toBeVisible();
  });
});

test.describe("payment alerts", () => {
  test.describe.configure({ timeout: 90_000 });
  // The sandbox settles a recharge a few status steps after it is made; 8 at the end succeeds, 5 fails.
  const SUCCEEDS = "9812345608";
  const FAILS = "9812345605";

  /** A funded wallet: the sandbox's UPI bank credits a top-up a status step later. */
  async function fund(request: APIRequestContext, token: string): Promise<void> {
    const headers = { Authorization: `Bearer ${token}` };
    // The sandbox's bank credits only a payment request it issued, once approved.
    const intent = await request.post("/upi/intents", { headers, data: { payee: "orvanta@sandbox", amount: "1000.00" } });
    // The payment must name this reference, which ties it to the request issued above.
    const { reference } = ((await intent.json()) as { data: { reference: string } }).data;
    const paid = await request.post("/upi/pay", { headers, data: { payee: "orvanta@sandbox", reference, amount: "1000.00" } });
    expect(paid.status()).toBe(200);
    // An accepted payment isn't yet a credit, so this waits for the balance to rise. The balance
    // arrives as a string, hence Number(). Returning sooner could let a test start its recharge
    // with an empty wallet.
    await expect
      .poll(async () => Number(((await (await request.get("/api/profile", { headers })).json()) as { data: { rch_bal: string } }).data.rch_bal), { timeout: 15_000 })
      .toBeGreaterThan(0);
  }

  /** Pays a prepaid Airtel recharge of `amount` for `number` and leaves its details page at once, still processing. */
  async function rechargeAndLeave(page: Page, number: string, amount: string): Promise<void> {
    await page.getByRole("button", { name: "Mobile", exact: true }).click();
    await page.getByRole("textbox", { name: "Enter 10-digit mobile number" }).fill(number);
    await page.getByRole("button", { name: "Proceed", exact: true }).click();
    await page.getByTestId("operator-selection").getByRole("button", { name: "Airtel Mobile Prepaid Operator", exact: true }).click();
    const screen = page.getByTestId("mobile-recharge-details");
    await screen.getByRole("textbox", { name: "Amount" }).fill(amount);
    await screen.getByRole("button", { name: `Pay ₹${amount}` }).click();
    const details = page.getByTestId("transaction-details");
    // Seeing "Processing" before closing shows that the payment went through and hasn't settled
    // yet; a result already shown on this page would leave nothing to alert about.
    await expect(details.getByText("Processing", { exact: true }).first()).toBeVisible();
    await details.getByRole("button", { name: "Close" }).click();
    await expect(details).toHaveCount(0);
  }

  /** Stands in for the phone hiding or showing the page. */
  const setHidden = (page: Page, hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (h ? "hidden" : "visible") });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
      // The overrides belong to the current document and are lost on a navigation, so a test must
      // not load a page between hiding and showing.
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);

  test("a recharge left while processing is told in the app when it settles, and View opens its details", async ({ page, request }) => {
    const { token } = await newOwner(page, request);
    // Funded before the app opens, so home starts with money to spend.
    await fund(request, token);
    await page.goto("/");
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    await rechargeAndLeave(page, SUCCEEDS, "50");
    const notice = page.getByText(`Recharge of ₹50 for ${SUCCEEDS} was successful.`);
    // Settling takes several status steps, longer than the five seconds an expectation waits by
    // default.
    await expect(notice).toBeVisible({ timeout: 20_000 });
    await page.getByRole("button", { name: "View" }).click();
    await expect(page.getByTestId("transaction-details").getByText("Successful", { exact: true })).toBeVisible();
  });

  test("with the page hidden the phone's notification says it, and tapping it opens the details", async ({ page, context, request }) => {
    // Granted before the app starts, so it finds the permission already given.
    await context.grantPermissions(["notifications"]);
    // Every notification the page shows is kept for the test, and still shown.
    await page.addInitScript(() => {
      const Real = window.Notification;
      const shown: { title: string; body?: string; notice: Notification }[] = [];
      (window as unknown as { __notices: typeof shown }).__notices = shown;
      // As a subclass it inherits the static members, such as `permission` and requestPermission,
      // so code that reads them still works. Calling super still shows the notification, and
      // keeping `this` lets the test tap it later.
      class Kept extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push({ title, body: options?.body, notice: this });
        }
      }
      window.Notification = Kept;
    });
    const { token } = await newOwner(page, request);
    await fund(request, token);
    await page.goto("/");
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    await rechargeAndLeave(page, FAILS, "60");
    // Hidden while the recharge is still processing; if it settled in view, the app could tell it
    // on the screen instead.
    await setHidden(page, true);
    // The whole list is compared, so a second notification for the same recharge would fail the
    // test too. Only title and body are taken out, as the live object can't leave the page.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __notices: { title: string; body?: string }[] }).__notices.map((n) => [n.title, n.body])), { timeout: 20_000 })
      .toEqual([["Recharge failed", `₹60 for ${FAILS}`]]);
    // Nothing in the app meanwhile: the notification told it.
    await expect(page.getByText(`Recharge of ₹60 for ${FAILS} failed.`, { exact: false })).toHaveCount(0);

    await page.evaluate(() => {
      const [first] = (window as unknown as { __notices: { notice: Notification }[] }).__notices;
      // The system's notification lies outside the page, where Playwright can't tap it. A click
      // event sent to the object runs the same handlers.
      first.notice.dispatchEvent(new Event("click"));
    });
    await setHidden(page, false);
    // Exactly one details screen: the tap must not open it twice.
    await expect(page.getByTestId("transaction-details")).toHaveCount(1);
    await expect(page.getByTestId("transaction-details").getByText("Payment Failed").first()).toBeVisible();
  });

  test("turned off, a recharge left while processing brings no alert", async ({ page, request }) => {
    const { token } = await newOwner(page, request);
    await fund(request, token);
    await openProfile(page);
    const alerts = profilePage(page).getByRole("switch", { name: "Payment Alerts" });
    // Alerts are on for a new account, so a single click turns them off.
    await alerts.click();
    await expect(alerts).toHaveAttribute("aria-checked", "false");
    // Starts the app afresh, so the choice must have been kept and not just held in memory.
    await page.goto("/");
    await rechargeAndLeave(page, SUCCEEDS, "70");
    // The app is meant to stay silent, so there is nothing on the screen to wait for; the server
    // is asked about the latest transaction until it settles.
    await expect
      .poll(async () => ((await (await request.get("/api/transactions/paginated?limit=1&offset=0", { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: { status: number }[] }).data[0].status, { timeout: 20_000 })
      .toBe(10);
    // A look-up interval past the settling, and still nothing.
    await page.waitForTimeout(6000);
    // A count of zero passes at once, so it is the fixed wait before it that gives a late alert
    // time to appear. The pattern stops at the amount and so matches news of success and of
    // failure.
    await expect(page.getByText(/^Recharge of ₹70/)).toHaveCount(0);
  });
});

test.describe("screens of the security settings", () => {
  test.describe.configure({ timeout: 120_000 });
  const PROFILE = { en: "Profile", hi: "प्रोफ़ाइल" } as const;

  // Makes one test per language; the language in the title keeps their names apart.
  for (const lang of ["en", "hi"] as const) {
    test(`the PIN pad, the devices list and the lock in both themes at 390 and 360 px (${lang})`, async ({ page, request }) => {
      const reader = await fingerprintReader(page);
      const { phone } = await newOwner(page, request, lang === "hi" ? { language: "hi" } : {});
      // A second device for the list.
      await signInViaApi(request, phone);
      await openProfile(page, PROFILE[lang]);

      await lockSwitch(page).click();
      await expect(keypad(page)).toBeVisible();
      // Stops after two of the four digits so that the pad is pictured half filled; "80" then
      // completes 2580, and typePin confirms it.
      for (const digit of "25") await keypad(page).getByRole("button", { name: digit, exact: true }).click();
      await checkBothThemes(page, `security-pin-pad-${lang}`);
      for (const digit of "80") await keypad(page).getByRole("button", { name: digit, exact: true }).click();
      await keypad(page).getByRole("button", { name: /^(OK|ठीक है)$/ }).click();
      await typePin(page, PIN);
      await expect(lockSwitch(page)).toHaveAttribute("aria-checked", "true");

      // Opening an address starts the app again with the lock on, and the reader, still accepting,
      // lets it through.
      await page.goto("/devices");
      await expect(page.getByTestId("device-row")).toHaveCount(2);
      await checkBothThemes(page, `security-devices-${lang}`);

      // The lock while the phone's prompt is up, then after it failed.
      await reader.cdp.send("WebAuthn.setAutomaticPresenceSimulation", { authenticatorId: reader.id, enabled: false });
      // With presence switched off the phone's check stays unanswered, which holds the lock screen
      // in its waiting state for the pictures.
      await page.goto("/");
      await expect(lockScreen(page)).toBeVisible();
      await checkBothThemes(page, `security-lock-${lang}`);
      // Presence must be back before the reload, or the next check would hang as well and the PIN
      // pad would not come.
      await reader.cdp.send("WebAuthn.setAutomaticPresenceSimulation", { authenticatorId: reader.id, enabled: true });
      await reader.verifies(false);
      await page.reload();
      await expect(keypad(page)).toBeVisible();
      // A wrong PIN brings up the alert, so the pictures include it.
      await typePin(page, "1111");
      await expect(lockScreen(page).getByRole("alert")).toBeVisible();
      await checkBothThemes(page, `security-lock-pin-${lang}`);
    });
  }
});

test.describe("help center", () => {
  for (const lang of ["en", "hi"] as const) {
    test(`answers the common questions and calls the distributor from the profile (${lang})`, async ({ page, request }) => {
      // Uses the seeded retailer because the screen must show his distributor's number, known here
      // as DEMO.distributor. The test changes nothing in the account.
      await seedStorage(page, { ...signedInStorage(await signInViaApi(request, DEMO.retailer)), ...(lang === "hi" ? { language: "hi" } : {}) });
      await page.goto("/help");
      const help = page.locator('[data-name="/help"]');
      await expect(help.getByRole("heading")).toHaveCount(5);
      const call = help.getByRole("link", { name: lang === "en" ? `Call ${DEMO.distributor}` : `${DEMO.distributor} पर कॉल करें` });
      // The link is checked and not tapped, since a tel: address is handed over to the device's
      // dialler.
      await expect(call).toHaveAttribute("href", `tel:${DEMO.distributor}`);
      if (lang === "hi") await expect(help.getByRole("heading", { name: "सहायता केंद्र" })).toBeVisible();
      await checkBothThemes(page, `security-help-${lang}`);
    });
  }
});
