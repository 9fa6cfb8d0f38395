/*
 * Runs recharges, transfers and reads while the sandbox delays, refuses or drops requests, and
 * compares what the screen says with what the sandbox recorded. The page's requests carry a client
 * name, and the rules a test posts are tied to that name, while the tests' own API reads go
 * without it and stay unaffected. A typical flow reads the account, opens the form, sets a fault,
 * pays, ends the fault and reads the account again. Setting the fault before the tap and ending it
 * before a retry matters, since unused drops would hit the next payment. The last test kills its
 * sandbox, so it starts a private process instead.
 */
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import { createServer } from "node:net";
import os from "node:os";
import path from "node:path";
import { expect, request as playwrightRequest, test, type APIRequestContext, type Page, type TestInfo } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { checkBothThemes, openHome, seedStorage, signedInStorage, signInViaApi, tokenFor } from "./support";

// Faults the sandbox injects on purpose. Every rule names this test's own client (a header only
// this test's page sends), so specs running beside it on the same sandbox are never faulted, and
// each flow pays from a retailer no other spec pays from or counts.
test.describe.configure({ timeout: 90_000 });

// The sandbox ends a transaction by the number's last digit: 8 succeeds.
const SUCCEEDS = "9812345678";
// Chromium re-sends a POST by itself when a kept-alive connection closes without an answer (once
// per idle connection it holds); the payments' Idempotency-Key makes those re-sends harmless. Enough
// drops for every re-send reach the app as a lost reply; the flows end the fault before going on.
const DROPS = 8;

/**
 * `status` goes with the kind "status", `latencyMs` with "latency" and "hold", and `count` limits
 * how many requests a rule hits. "drop-before" loses a request before it has any effect;
 * "drop-after" lets it take effect and loses the reply. The tests for each check exactly that
 * difference in the account.
 */
interface Rule {
  path: string;
  method?: "GET" | "POST";
  kind: "latency" | "status" | "drop-before" | "drop-after" | "hold";
  status?: 401 | 500 | 502 | 503;
  latencyMs?: number;
  count?: number;
}

/**
 * The id is the same throughout one test, so the header, the rules and the clean-up agree on the
 * name. Other characters are removed so that it fits a header and a query string without encoding:
 * an id "ab:12" gives "faults-ab12".
 */
const clientOf = (info: TestInfo) => "faults-" + info.testId.replace(/[^A-Za-z0-9_-]/g, "");

/**
 * Await this before the action to be faulted. The status check stops the test when the rules are
 * not accepted; otherwise the flow would run without its fault and fail later with a misleading
 * message.
 */
async function setFaults(request: APIRequestContext, info: TestInfo, rules: Rule[]): Promise<void> {
  const reply = await request.post("/sandbox/faults", { data: { client: clientOf(info), rules } });
  expect(reply.status()).toBe(200);
}

/**
 * Runs twice in tests that end their faults themselves, since the hook after each test calls it
 * again. A call with no rules left must therefore also answer 200.
 */
async function endFaults(request: APIRequestContext, info: TestInfo): Promise<void> {
  expect((await request.delete(`/sandbox/faults?client=${clientOf(info)}`)).status()).toBe(200);
}

// The header is set before the test navigates, so the page's first request already carries it. It
// belongs to this page alone: a tab opened later in the same context does not send it.
test.beforeEach(async ({ page }, info) => {
  await page.setExtraHTTPHeaders({ "X-Sandbox-Client": clientOf(info) });
});

// Runs after a failed test too, so rules it left unspent do not stay in the shared sandbox.
test.afterEach(async ({ request }, info) => {
  await endFaults(request, info);
});

/**
 * Just the fields the checks read. The replies are cast to this shape, not validated.
 */
interface TransactionRow {
  id: number;
  number: string;
  amount: number;
}

/** The account's transactions as the sandbox holds them, newest first (asked without faults). */
async function transactionsOf(request: APIRequestContext, phone: string): Promise<TransactionRow[]> {
  const token = await tokenFor(request, phone);
  // One page of at most 50 rows. The tests compare its length before and after a payment, which
  // works while an account has fewer than 50 transactions.
  const reply = await request.get("/api/transactions/paginated?limit=50&offset=0", { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: TransactionRow[] }).data;
}

/**
 * The balance stays the text the server sent, so two readings can be compared exactly, without
 * rounding.
 */
async function balanceOf(request: APIRequestContext, phone: string): Promise<string> {
  const token = await tokenFor(request, phone);
  const reply = await request.get("/api/profile", { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: { rch_bal: string } }).data.rch_bal;
}

/**
 * Two screens with similar names: `detailsScreen` is the form where amount and plan are chosen,
 * `details` is the page of a finished transaction.
 */
const detailsScreen = (page: Page) => page.getByTestId("mobile-recharge-details");
const details = (page: Page) => page.getByTestId("transaction-details");

/** From home through the entry screen and the operator list to the details screen of `number`. */
async function toRechargeDetails(page: Page, number: string): Promise<void> {
  await page.getByRole("button", { name: "Mobile", exact: true }).click();
  await page.getByRole("textbox", { name: "Enter 10-digit mobile number" }).fill(number);
  await page.getByRole("button", { name: "Proceed", exact: true }).click();
  await page.getByTestId("operator-selection").getByRole("button", { name: "Airtel Mobile Prepaid Operator", exact: true }).click();
  // Callers fill the amount next, so the helper returns only once the form for this number is
  // showing.
  await expect(detailsScreen(page).getByRole("heading", { name: number })).toBeVisible();
}

/** Counts the payments the page sends. */
function countPayments(page: Page): { readonly sent: number } {
  // The object itself is returned, so callers read the current count later; a plain number would
  // stay 0. Only requests made after this call are counted. The tests rely on the browser's own
  // re-sends not raising this event: with eight drops, one tap still counts as one payment.
  const counter = { sent: 0 };
  page.on("request", (r) => {
    if (r.method() === "POST" && new URL(r.url()).pathname === "/api/doTransaction") counter.sent++;
  });
  return counter;
}

test.describe("payments under faults", () => {
  test("a recharge whose reply is lost after it was made ends on that transaction's details page, made once", async ({ page, request }, info) => {
    const payer = DEMO.lostReplyRetailer;
    const before = await transactionsOf(request, payer);
    await openHome(page, request, payer);
    await toRechargeDetails(page, SUCCEEDS);
    const payments = countPayments(page);

    // One drop: the browser's own re-send is answered with the first reply. Many: the app finds it in the history.
    for (const [round, { drops, amount }] of [{ drops: 1, amount: "21" }, { drops: DROPS, amount: "24" }].entries()) {
      // Each round uses its own amount, 21 and then 24, so the newest row can be told from the
      // previous round's and the second payment is not a repeat of the first.
      await detailsScreen(page).getByRole("textbox", { name: "Amount" }).fill(amount);
      await setFaults(request, info, [{ path: "/api/doTransaction", method: "POST", kind: "drop-after", count: drops }]);
      await detailsScreen(page).getByRole("button", { name: `Pay ₹${amount}` }).click();

      // The long limit leaves room for the re-sends and for the app's search of the history before
      // the page opens.
      await expect(details(page)).toBeVisible({ timeout: 40_000 });
      // Drops the browser did not use up would otherwise still be waiting for later requests.
      await endFaults(request, info);
      await expect(details(page).getByText(`₹${amount}`, { exact: true })).toBeVisible();
      await expect(page.getByTestId("outcome-unknown")).toHaveCount(0);
      const after = await transactionsOf(request, payer);
      // `round` starts at 0, so the first pass expects one row more than before and the second
      // expects two. A re-send booked as a new payment would make the list longer.
      expect(after).toHaveLength(before.length + round + 1);
      expect(after[0]).toMatchObject({ number: SUCCEEDS, amount: Number(amount) });
      expect(payments.sent).toBe(round + 1);
      // Closing leads back to the form, where the next round starts.
      await details(page).getByRole("button", { name: "Close" }).click();
      await expect(details(page)).toHaveCount(0);
    }
  });

  test("a recharge whose connection drops before it was made says the outcome is unknown, keeps the form, and a retry pays once", async ({ page, request }, info) => {
    const payer = DEMO.unsentRetailer;
    const before = await transactionsOf(request, payer);
    await openHome(page, request, payer);
    await toRechargeDetails(page, SUCCEEDS);
    const amount = detailsScreen(page).getByRole("textbox", { name: "Amount" });
    await amount.fill("22");
    // Counting starts before the first tap, so the total at the end covers the failed attempt and
    // the retry.
    const payments = countPayments(page);

    await setFaults(request, info, [{ path: "/api/doTransaction", method: "POST", kind: "drop-before", count: DROPS }]);
    await detailsScreen(page).getByRole("button", { name: "Pay ₹22" }).click();

    const unknown = page.getByTestId("outcome-unknown");
    await expect(unknown.getByRole("heading", { name: "Recharge not confirmed" })).toBeVisible({ timeout: 40_000 });
    await expect(unknown).toContainText("History tab");
    await checkBothThemes(page, "recharge-not-confirmed");
    // Read while the notice is still open: the dropped request left no row, so a retry cannot
    // charge twice.
    expect(await transactionsOf(request, payer)).toHaveLength(before.length);

    // Ended before the retry, which would otherwise meet the remaining drops.
    await endFaults(request, info);
    await unknown.getByRole("button", { name: "OK" }).click();
    await expect(unknown).toHaveCount(0);
    await expect(amount).toHaveValue("22");
    await detailsScreen(page).getByRole("button", { name: "Pay ₹22" }).click();
    await expect(details(page)).toBeVisible({ timeout: 15_000 });
    const after = await transactionsOf(request, payer);
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({ number: SUCCEEDS, amount: 22 });
    // Two payments were sent, the lost one and the retry, yet only one row was added.
    expect(payments.sent).toBe(2);
  });

  test("a session that ends in the middle of a recharge opens Session Expired, charges nothing, and a new session pays once", async ({ page, request }, info) => {
    const payer = DEMO.sessionFaultRetailer;
    // Both are kept because a charge without a transaction row would show in the balance alone.
    const before = { rows: await transactionsOf(request, payer), balance: await balanceOf(request, payer) };
    // A session of the page's own: "Login Again" ends it, not the one the checks use.
    await seedStorage(page, signedInStorage(await signInViaApi(request, payer)));
    // The session is already in storage, so the page is opened directly instead of through
    // `openHome`.
    await page.goto("/");
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    await toRechargeDetails(page, SUCCEEDS);
    await detailsScreen(page).getByRole("textbox", { name: "Amount" }).fill("23");

    // Just the payment is answered 401. The token the checks use is a different one and keeps
    // working.
    await setFaults(request, info, [{ path: "/api/doTransaction", method: "POST", kind: "status", status: 401 }]);
    await detailsScreen(page).getByRole("button", { name: "Pay ₹23" }).click();
    await expect(page.getByText("Session Expired")).toBeVisible();
    expect(await transactionsOf(request, payer)).toHaveLength(before.rows.length);
    expect(await balanceOf(request, payer)).toBe(before.balance);

    await page.getByRole("button", { name: "Login Again" }).click();
    // Either screen is accepted as the start of a new login.
    await expect(page).toHaveURL(/\/(permissions|sign-in)$/);
    expect(await transactionsOf(request, payer)).toHaveLength(before.rows.length);

    // Signed in again, in a fresh tab.
    const again = await page.context().newPage();
    // Storage has to be filled before the page loads, or the app would start signed out. This
    // signs in anew, since the first session has been ended.
    await seedStorage(again, signedInStorage(await signInViaApi(request, payer)));
    await again.goto("/");
    await expect(again.getByText("Wallet Balance")).toBeVisible();
    await toRechargeDetails(again, SUCCEEDS);
    await detailsScreen(again).getByRole("textbox", { name: "Amount" }).fill("23");
    await detailsScreen(again).getByRole("button", { name: "Pay ₹23" }).click();
    await expect(details(again)).toBeVisible({ timeout: 15_000 });
    // One row more than at the start: the refused attempt added nothing and the new session's
    // payment was made once.
    expect(await transactionsOf(request, payer)).toHaveLength(before.rows.length + 1);
  });
});

test.describe("what a payment's outcome is told from", () => {
  const unknown = (page: Page) => page.getByTestId("outcome-unknown");

  test("a second recharge of the same number and amount whose request never arrived is not confirmed, not shown as the first", async ({ page, request }, info) => {
    const payer = DEMO.repeatRechargeRetailer;
    // Taken before both recharges, so the final check can tell one payment from two.
    const before = await transactionsOf(request, payer);
    await openHome(page, request, payer);
    await toRechargeDetails(page, SUCCEEDS);
    await detailsScreen(page).getByRole("textbox", { name: "Amount" }).fill("25");
    await detailsScreen(page).getByRole("button", { name: "Pay ₹25" }).click();
    await expect(details(page)).toBeVisible({ timeout: 15_000 });
    await details(page).getByRole("button", { name: "Close" }).click();
    // The first transaction's page has to be gone, or the later check that no such page opens
    // would prove nothing.
    await expect(details(page)).toHaveCount(0);

    // The same again, deliberately: its request never reaches the server.
    await setFaults(request, info, [{ path: "/api/doTransaction", method: "POST", kind: "drop-before", count: DROPS }]);
    await detailsScreen(page).getByRole("button", { name: "Pay ₹25" }).click();
    // The app asks before repeating a recharge, and the payment goes out after this second
    // confirmation.
    await page.getByTestId("repeat-recharge").getByRole("button", { name: "Recharge again" }).click();
    // The history does hold a row with this number and ₹25, but it belongs to the first recharge.
    // Matching on number and amount alone would report the lost one as paid.
    await expect(unknown(page).getByRole("heading", { name: "Recharge not confirmed" })).toBeVisible({ timeout: 40_000 });
    await expect(unknown(page)).toContainText("No reply came from the server");
    await expect(details(page)).toHaveCount(0);
    // The single new row is the first recharge; the second left none.
    expect(await transactionsOf(request, payer)).toHaveLength(before.length + 1);
  });

  test("a recharge still held at the operator is still being processed; its key is sent again and it is made once", async ({ page, request }, info) => {
    const payer = DEMO.heldRechargeRetailer;
    const before = await transactionsOf(request, payer);
    await openHome(page, request, payer);
    await toRechargeDetails(page, SUCCEEDS);
    await detailsScreen(page).getByRole("textbox", { name: "Amount" }).fill("26");
    const payments = countPayments(page);

    // The first attempt reaches the server, which holds it at the operator; the phone's connection is lost.
    await setFaults(request, info, [{ path: "/api/doTransaction", method: "POST", kind: "hold", latencyMs: 12_000 }]);
    // Collects the key of each attempt. One distinct value at the end shows that all three taps
    // stood for the same recharge.
    const keys: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "POST" && new URL(r.url()).pathname === "/api/doTransaction") keys.push(r.headers()["idempotency-key"] ?? "");
    });
    // Splits the first attempt in two: the request is forwarded to the server, while the page sees
    // its connection reset. `times: 1` lets the later taps go straight through.
    await page.route(
      "**/api/doTransaction",
      async (route) => {
        // Not awaited, because the reply is held for 12 s and the page must lose its connection
        // long before. The empty catch keeps a late failure of this forwarded request from ending
        // the test.
        void route.fetch().catch(() => {});
        // Gives the forwarded request time to reach the server before the page's side is cut.
        await page.waitForTimeout(500);
        await route.abort("connectionreset");
      },
      { times: 1 },
    );
    await detailsScreen(page).getByRole("button", { name: "Pay ₹26" }).click();
    await expect(unknown(page)).toContainText("No reply came from the server", { timeout: 20_000 });
    await unknown(page).getByRole("button", { name: "OK" }).click();
    await expect(unknown(page)).toHaveCount(0);

    // This tap has to come while the server still holds the first attempt, within its 12 s. The
    // same key then meets an unfinished recharge, and the answer is "still being processed", not a
    // second payment.
    await detailsScreen(page).getByRole("button", { name: "Pay ₹26" }).click();
    await expect(unknown(page)).toContainText("This recharge is still being processed", { timeout: 10_000 });
    await checkBothThemes(page, "recharge-still-processing");
    await unknown(page).getByRole("button", { name: "OK" }).click();
    await expect(unknown(page)).toHaveCount(0);

    // Waits for the held recharge to appear in the history. Tapping earlier could bring the same
    // "still being processed" answer again.
    await expect.poll(async () => (await transactionsOf(request, payer)).length, { timeout: 20_000 }).toBe(before.length + 1);
    // The third tap sends the key of a recharge that is now finished, so it opens that transaction
    // and the number of rows stays the same.
    await detailsScreen(page).getByRole("button", { name: "Pay ₹26" }).click();
    await expect(details(page)).toBeVisible({ timeout: 15_000 });
    await expect(details(page).getByText("₹26", { exact: true })).toBeVisible();
    expect(await transactionsOf(request, payer)).toHaveLength(before.length + 1);
    // Three taps, three requests, one row.
    expect(payments.sent).toBe(3);
    expect(new Set(keys).size).toBe(1);
  });

  test("back and the back arrow keep the details screen while a recharge runs, and its outcome opens there", async ({ page, request }, info) => {
    const payer = DEMO.leavingRechargeRetailer;
    await openHome(page, request, payer);
    await toRechargeDetails(page, SUCCEEDS);
    await detailsScreen(page).getByRole("textbox", { name: "Amount" }).fill("27");

    // Five seconds keep the recharge running while both ways back are tried; the reply then
    // arrives normally.
    await setFaults(request, info, [{ path: "/api/doTransaction", method: "POST", kind: "latency", latencyMs: 5000 }]);
    await detailsScreen(page).getByRole("button", { name: "Pay ₹27" }).click();
    // First the arrow on the screen, later the browser's own back. Both must leave the form in
    // place.
    await detailsScreen(page).getByRole("button", { name: "Back", exact: true }).click();
    const running = page.locator("[data-sonner-toast]").filter({ hasText: "The recharge is being processed. Please wait for its result." });
    // `first()` allows for more than one matching toast, which would otherwise make the locator
    // ambiguous.
    await expect(running.first()).toBeVisible();
    await checkBothThemes(page, "recharge-back-held", { axe: false });
    await page.goBack();
    // Were the screen popped, the entry screen below would show again.
    await page.waitForTimeout(600);
    await expect(detailsScreen(page).getByRole("heading", { name: SUCCEEDS })).toBeVisible();
    // Hidden rather than absent, as the entry screen may remain in the page beneath this one.
    await expect(page.getByRole("textbox", { name: "Enter 10-digit mobile number" })).toBeHidden();

    // The outcome must still open by itself after the attempts to leave.
    await expect(details(page)).toBeVisible({ timeout: 15_000 });
    await expect(details(page).getByText("₹27", { exact: true })).toBeVisible();
  });
});

test.describe("slow and failing reads", () => {
  test("a plan list answered 503 shows the failure, and Retry loads the plans once the fault is over", async ({ page, request }, info) => {
    await openHome(page, request, DEMO.slowNetworkRetailer);
    // Set before the form is opened, because opening it loads the plans. The rule has no `count`
    // and is not ended here: the test relies on it being spent by the time Retry is pressed.
    await setFaults(request, info, [{ path: "/OfferApi/newMobile.php", method: "GET", kind: "status", status: 503 }]);
    await toRechargeDetails(page, "9812345608");

    const plans = detailsScreen(page);
    await expect(plans.getByText("Failed to load plans")).toBeVisible();
    await checkBothThemes(page, "recharge-plans-failed");
    await plans.getByRole("button", { name: "Retry" }).click();
    await expect(plans.getByTestId("plan-card").first()).toBeVisible();
    // The failure text must give way to the plans, not stay beside them.
    await expect(plans.getByText("Failed to load plans")).toHaveCount(0);
  });

  test("a history that takes 20 s shows its busy ring all along, then the transactions", async ({ page, request }, info) => {
    const phone = DEMO.slowNetworkRetailer;
    const token = await tokenFor(request, phone);
    // The list needs at least one row to show at the end. A recharge is made only if the account
    // has none, so a repeated run does not add another.
    if ((await transactionsOf(request, phone)).length === 0) {
      const made = await request.post("/api/doTransaction", {
        headers: { Authorization: `Bearer ${token}` },
        data: { providerCode: "RA", number: SUCCEEDS, amount: 11 },
      });
      // The recharge's success is read from the reply's body, so a refused one stops the test here
      // instead of at an empty list later.
      expect(((await made.json()) as { status: boolean }).status).toBe(true);
    }
    await openHome(page, request, phone);

    await setFaults(request, info, [{ path: "/api/transactions/paginated", method: "GET", kind: "latency", latencyMs: 20_000 }]);
    // The clock starts before the click, so the measured time includes the whole wait. The 35 s
    // limit below covers the 20 s delay with room to spare.
    const started = Date.now();
    await page.getByRole("button", { name: "History", exact: true }).click();
    const ring = page.getByRole("progressbar", { name: "Loading transactions" });
    await expect(ring).toBeVisible();
    // Runs during the delay, so it sees the busy ring and not the list.
    await checkBothThemes(page, "history-slow");
    const rows = page.getByTestId("transaction-list").getByRole("listitem");
    await expect(rows.first()).toBeVisible({ timeout: 35_000 });
    // The sandbox held the reply for 20 s; allow 1 s for timer and clock granularity.
    expect(Date.now() - started).toBeGreaterThanOrEqual(19_000);
    await expect(ring).toHaveCount(0);
    await expect(rows.first()).toContainText(SUCCEEDS);
  });
});

test.describe("transfers under faults", () => {
  // The tests here share this sender but each pays a recipient of its own, which is why they judge
  // by the recipient's balance and not the sender's.
  const sender = DEMO.faultDistributor;
  const sendScreen = (page: Page) => page.getByTestId("send-money");

  // Reads the balance from the sender's downline. There `mobile_number` is a number and `rch_bal`
  // is text, so both are converted before use. A phone missing from the list throws rather than
  // counting as 0.
  async function recipientBalance(request: APIRequestContext, phone: string): Promise<number> {
    const token = await tokenFor(request, sender);
    const reply = await request.get("/api/downline", { headers: { Authorization: `Bearer ${token}` } });
    const users = ((await reply.json()) as { data: { mobile_number: number; rch_bal: string }[] }).data;
    return Number(users.find((u) => String(u.mobile_number) === phone)!.rch_bal);
  }

  /** From home to the confirmation sheet of `amount` rupees to `name`. */
  async function toConfirmation(page: Page, name: string, amount: string): Promise<void> {
    await page.getByRole("button", { name: "Send Money", exact: true }).click();
    await page.getByRole("searchbox", { name: "Search by name or mobile number" }).fill(name);
    await page.getByRole("button", { name: new RegExp(`^${name}`) }).click();
    // The amount is entered on the screen's keypad one digit at a time: "75" presses 7, then 5.
    // The pad must stand at 0 beforehand, since digits are appended.
    for (const d of amount) await sendScreen(page).getByRole("button", { name: d, exact: true }).click();
    await expect(page.getByTestId("send-amount")).toHaveText(amount);
    await sendScreen(page).getByRole("button", { name: "Proceed to Pay" }).click();
  }

  const confirm = (page: Page) => page.getByTestId("transaction-details-sheet").getByRole("button", { name: "Confirm Payment" });

  test("a transfer whose reply is lost after it was made is shown as sent, once, from the recipient's new balance", async ({ page, request }, info) => {
    const to = DEMO.lostTransferRetailer;
    const before = await recipientBalance(request, to);
    await openHome(page, request, sender);
    await toConfirmation(page, "Bina Roy", "75");

    // The transfer is made, but its replies are lost, up to eight of them, so the app has to find
    // out by itself that the money arrived.
    await setFaults(request, info, [{ path: "/api/sendMoney", method: "POST", kind: "drop-after", count: DROPS }]);
    await confirm(page).click();
    await expect(page.getByTestId("transfer-result")).toHaveAttribute("data-success", "true", { timeout: 40_000 });
    await endFaults(request, info);
    await expect(page.getByTestId("outcome-unknown")).toHaveCount(0);
    // A re-send booked again would show 150 more instead of 75. The comparison allows for floating
    // point, with a tolerance of less than a paisa.
    expect(await recipientBalance(request, to)).toBeCloseTo(before + 75, 2);
    // A completed transfer clears the amount; the unconfirmed one in the next test keeps it.
    await expect(page.getByTestId("send-amount")).toHaveText("0");
  });

  test("a transfer whose connection drops before it was made is not confirmed, keeps the amount, and a retry sends it once", async ({ page, request }, info) => {
    const to = DEMO.unsentTransferRetailer;
    const before = await recipientBalance(request, to);
    await openHome(page, request, sender);
    await toConfirmation(page, "Chandan Sahu", "65");

    await setFaults(request, info, [{ path: "/api/sendMoney", method: "POST", kind: "drop-before", count: DROPS }]);
    await confirm(page).click();
    const unknown = page.getByTestId("outcome-unknown");
    await expect(unknown).toBeVisible({ timeout: 40_000 });
    await checkBothThemes(page, "transfer-not-confirmed");
    // Nothing arrived, so the recipient still has the old balance while the notice is shown.
    expect(await recipientBalance(request, to)).toBeCloseTo(before, 2);

    await endFaults(request, info);
    await unknown.getByRole("button", { name: "OK" }).click();
    await expect(page.getByTestId("send-amount")).toHaveText("65");
    // The amount is still there, so the retry starts from Proceed to Pay without typing it again.
    await sendScreen(page).getByRole("button", { name: "Proceed to Pay" }).click();
    await confirm(page).click();
    await expect(page.getByTestId("transfer-result")).toHaveAttribute("data-success", "true", { timeout: 15_000 });
    // 65 more, not 130: of the two attempts only the retry moved money.
    expect(await recipientBalance(request, to)).toBeCloseTo(before + 65, 2);
  });
});

test.describe("a transfer judged against a stale record", () => {
  test("after a transfer whose reloads failed, a second of the same amount that never arrived is not confirmed, not shown as sent", async ({ page, request }, info) => {
    const sender = DEMO.faultDistributor;
    const to = { phone: DEMO.staleTransferRetailer, name: "Dinesh Oraon" };
    const sendScreen = page.getByTestId("send-money");
    const recipientBalance = async () => {
      const token = await tokenFor(request, sender);
      const reply = await request.get("/api/downline", { headers: { Authorization: `Bearer ${token}` } });
      const users = ((await reply.json()) as { data: { mobile_number: number; rch_bal: string }[] }).data;
      return Number(users.find((u) => String(u.mobile_number) === to.phone)!.rch_bal);
    };
    const before = await recipientBalance();
    await openHome(page, request, sender);
    await page.getByRole("button", { name: "Send Money", exact: true }).click();
    await page.getByRole("searchbox", { name: "Search by name or mobile number" }).fill(to.name);
    await page.getByRole("button", { name: new RegExp(`^${to.name}`) }).click();
    // Enters 30 and confirms. It starts from an empty pad: with 30 left from before, the digits
    // would add up to 3030.
    const send = async () => {
      for (const d of "30") await sendScreen.getByRole("button", { name: d, exact: true }).click();
      await sendScreen.getByRole("button", { name: "Proceed to Pay" }).click();
      await page.getByTestId("transaction-details-sheet").getByRole("button", { name: "Confirm Payment" }).click();
    };

    // Every downline reload fails while the first transfer is made, so the screen keeps the balance from before it.
    await setFaults(request, info, [{ path: "/api/downline", method: "GET", kind: "status", status: 503, count: 3 }]);
    // The transfer itself is not faulted, only the reloads of the recipient list after it, so it
    // succeeds while the screen's record stays old.
    await send();
    await expect(page.getByTestId("transfer-result")).toHaveAttribute("data-success", "true", { timeout: 15_000 });
    // The result closes by itself. Waiting for that, and for the amount to return to 0, makes the
    // second `send` start cleanly.
    await expect(page.getByTestId("transfer-result")).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByTestId("send-amount")).toHaveText("0");
    await endFaults(request, info);
    // The sandbox has the new balance even though the screen does not; this read is not subject to
    // the rule.
    expect(await recipientBalance()).toBeCloseTo(before + 30, 2);

    await setFaults(request, info, [{ path: "/api/sendMoney", method: "POST", kind: "drop-before", count: DROPS }]);
    // Say the recipient had 100. The screen still believes 100 while the sandbox holds 130, so
    // comparing the two after this lost transfer shows a rise of exactly 30. That rise belongs to
    // the first transfer and must not be taken as proof of the second.
    await send();
    const unknown = page.getByTestId("outcome-unknown");
    await expect(unknown.getByRole("heading", { name: "Transfer not confirmed" })).toBeVisible({ timeout: 40_000 });
    await expect(page.getByTestId("transfer-result")).toHaveCount(0);
    // Still 30 above the start, so the second transfer was indeed not made.
    expect(await recipientBalance()).toBeCloseTo(before + 30, 2);
    await endFaults(request, info);
    await unknown.getByRole("button", { name: "OK" }).click();
    await expect(page.getByTestId("send-amount")).toHaveText("30");
  });
});

/** A sandbox process of this test's own, so it can be killed without touching the one the other specs share. */
class PrivateSandbox {
  /**
   * Set by `start` and cleared by `kill`; null means there is no process to stop.
   */
  private child: ChildProcess | null = null;
  /**
   * Made once per instance and kept through restarts, so a new process opens the database the
   * killed one left behind. `dispose` removes it.
   */
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), "orvanta-e2e-kill-"));
  base = "";

  async start(): Promise<void> {
    // The port is chosen at the first start and reused afterwards, because the open page and the
    // API context keep calling the same address after a restart.
    if (!this.base) this.base = `http://127.0.0.1:${await freePort()}`;
    // Runs the TypeScript entry point with the Node binary that runs the tests. The settings
    // listed after `process.env` win over inherited ones, so the child gets its own port and
    // database file.
    this.child = spawn(process.execPath, ["--import", "tsx", "sandbox/main.ts"], {
      env: {
        ...process.env,
        PORT: new URL(this.base).port,
        HOST: "127.0.0.1",
        DB_FILE: path.join(this.dir, "sandbox.db"),
        STATIC_DIR: process.env.E2E_STATIC_DIR ?? "dist",
        TX_STEP_MS: "0",
        FAULTS: "",
      },
      stdio: "ignore",
    });
    // `spawn` returns before the server listens. A refused connection is turned into false, so
    // polling goes on for up to 20 s instead of failing at the first try.
    await expect.poll(() => fetch(`${this.base}/sandbox/health`).then((r) => r.ok, () => false), { timeout: 20_000 }).toBe(true);
  }

  /**
   * Resolves once the process has exited, so a following `start` finds the port and the database
   * file released. With nothing running it resolves at once. The default SIGKILL cannot be handled
   * by the process, which gets no chance to finish its work.
   */
  kill(signal: NodeJS.Signals = "SIGKILL"): Promise<void> {
    const running = this.child;
    this.child = null;
    if (!running || running.exitCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      running.once("exit", () => resolve());
      running.kill(signal);
    });
  }

  /**
   * The process goes first because its database lies in the directory being deleted. With `force`,
   * a directory that is already gone is no error.
   */
  async dispose(): Promise<void> {
    await this.kill();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, so the sandbox can bind that port itself; a failure to listen rejects it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

test.describe("a sandbox killed in the middle of a transfer", () => {
  test("leaves the transfer not confirmed, and after the restart it is sent once with every rupee accounted for", async ({ page }) => {
    const sandbox = new PrivateSandbox();
    await sandbox.start();
    // The usual `request` fixture is not bound to this private process, so the checks get a
    // context with its address.
    const api = await playwrightRequest.newContext({ baseURL: sandbox.base });
    // From here on, `finally` stops the process and removes its directory even when a check fails.
    try {
      const sender = DEMO.distributor;
      const to = { phone: DEMO.verifiedRetailer, name: "Priya Singh" };
      const sendScreen = page.getByTestId("send-money");
      const downline = async () => {
        // Signs in at each call, so the checks after the restart do not depend on a token from
        // before the kill.
        const token = await signInViaApi(api, sender);
        const reply = await api.get("/api/downline", { headers: { Authorization: `Bearer ${token}` } });
        return ((await reply.json()) as { data: { mobile_number: number; rch_bal: string }[] }).data;
      };
      const balanceOfRecipient = async () => Number((await downline()).find((u) => String(u.mobile_number) === to.phone)!.rch_bal);
      // Adds the sender's balance to those of the whole downline. A transfer moves money inside
      // this sum, so it must not change: 1000 and 200 make 1200, and after sending 50, 950 and 250
      // still do. A debit without its credit would leave 1150.
      const totalOf = async () => {
        const token = await signInViaApi(api, sender);
        const me = ((await (await api.get("/api/profile", { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: { rch_bal: string } }).data;
        return Number(me.rch_bal) + (await downline()).reduce((sum, u) => sum + Number(u.rch_bal), 0);
      };
      const before = { recipient: await balanceOfRecipient(), total: await totalOf() };

      // Browser storage belongs to one origin, and this sandbox has its own port, so the page is
      // then opened by its full address.
      await seedStorage(page, signedInStorage(await signInViaApi(api, sender)));
      await page.goto(sandbox.base + "/");
      await expect(page.getByText("Wallet Balance")).toBeVisible();
      // Goes from the recipient list to the confirmation sheet and stops short of confirming. It
      // is used before the kill and again after the restart.
      const openRecipient = async () => {
        await page.getByRole("searchbox", { name: "Search by name or mobile number" }).fill(to.name);
        await page.getByRole("button", { name: new RegExp(`^${to.name}`) }).click();
        for (const d of "50") await sendScreen.getByRole("button", { name: d, exact: true }).click();
        await sendScreen.getByRole("button", { name: "Proceed to Pay" }).click();
      };
      await page.getByRole("button", { name: "Send Money", exact: true }).click();
      await openRecipient();

      // The transfer is held on its way in, and the process dies before it is made.
      await api.post("/sandbox/faults", { data: { rules: [{ path: "/api/sendMoney", kind: "latency", latencyMs: 10_000 }] } });
      // The wait is set up before the click, or a fast request could pass unnoticed.
      const sent = page.waitForRequest((r) => r.url().endsWith("/api/sendMoney"));
      await page.getByTestId("transaction-details-sheet").getByRole("button", { name: "Confirm Payment" }).click();
      // The kill must come after the request has left the page and within the 10 s it is held;
      // earlier, there would be no transfer under way.
      await sent;
      await sandbox.kill();
      const unknown = page.getByTestId("outcome-unknown");
      // The server is down, so the app cannot look the outcome up and has to say that it does not
      // know.
      await expect(unknown).toBeVisible({ timeout: 40_000 });

      // Same address and same database file, so the page goes on with the data that survived the
      // kill.
      await sandbox.start();
      await unknown.getByRole("button", { name: "OK" }).click();
      // Home, and the recipient list afresh from the restarted sandbox; then the same transfer again.
      await sendScreen.getByRole("button", { name: "Back", exact: true }).click();
      // The second of two steps back: from the amount to the recipient list, then from the list to
      // home.
      await page.getByTestId("select-recipient").getByRole("button", { name: "Back" }).click();
      await page.getByRole("button", { name: "Send Money", exact: true }).click();
      await openRecipient();
      await page.getByTestId("transaction-details-sheet").getByRole("button", { name: "Confirm Payment" }).click();
      await expect(page.getByTestId("transfer-result")).toHaveAttribute("data-success", "true", { timeout: 15_000 });

      // Exactly one transfer arrived in all: the interrupted attempt added nothing, or the rise
      // would be 100.
      expect(await balanceOfRecipient()).toBeCloseTo(before.recipient + 50, 2);
      // The sum is the same as before the kill, so the interruption neither lost nor created
      // money.
      expect(await totalOf()).toBeCloseTo(before.total, 2);
    } finally {
      // The API context is closed before the server it talks to is stopped.
      await api.dispose();
      await sandbox.dispose();
    }
  });
});
