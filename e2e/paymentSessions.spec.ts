import { expect, test, type APIRequestContext, type BrowserContext, type Page } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { startCrossOriginHosts, type CrossOriginHosts } from "./support/crossOrigin";
import { checkBothThemes, openHome, readStorage, seedStorage, signedInStorage, signInViaApi, tokenFor } from "./support";

// A payment across sessions, reloads and tabs: two pages of one browser context are two tabs of the
// app sharing one storage. Each page names its own sandbox client, so fault rules reach only it;
// each test pays its own amount from the one wallet these flows use, and counts only that amount.
test.describe.configure({ timeout: 120_000 });

const PAYER = DEMO.tabsRetailer;
const OTHER = DEMO.switchedToRetailer;
// The sandbox ends a transaction by the number's last digit: 8 succeeds.
const NUMBER = "9812345678";
// Enough drops for Chromium's own re-sends of a POST whose connection closed to reach the app as lost.
const DROPS = 8;

interface Rule {
  path: string;
  method?: "GET" | "POST";
  kind: "latency" | "status" | "drop-before" | "drop-after";
  status?: 503;
  latencyMs?: number;
  count?: number;
}

async function setFaults(request: APIRequestContext, client: string, rules: Rule[]): Promise<void> {
  expect((await request.post("/sandbox/faults", { data: { client, rules } })).status()).toBe(200);
}

async function endFaults(request: APIRequestContext, client: string): Promise<void> {
  expect((await request.delete(`/sandbox/faults?client=${client}`)).status()).toBe(200);
}

/** A tab of the app whose requests carry `client`, so fault rules can name it. */
async function tab(page: Page, client: string): Promise<string> {
  await page.setExtraHTTPHeaders({ "X-Sandbox-Client": client });
  return client;
}

/** How many transactions of NUMBER and `amount` the account holds (asked without faults). */
async function made(request: APIRequestContext, phone: string, amount: number): Promise<number> {
  const token = await tokenFor(request, phone);
  const reply = await request.get("/api/transactions/paginated?limit=100&offset=0", { headers: { Authorization: `Bearer ${token}` } });
  const rows = ((await reply.json()) as { data: { number: string; amount: number }[] }).data;
  return rows.filter((t) => t.number === NUMBER && t.amount === amount).length;
}

const detailsScreen = (page: Page) => page.getByTestId("mobile-recharge-details");
const details = (page: Page) => page.getByTestId("transaction-details");
const unknown = (page: Page) => page.getByTestId("outcome-unknown");

/** From home (or the mobile recharge screen) to the details screen of NUMBER with `amount` typed. */
async function toRechargeDetails(page: Page, amount: number, from: "home" | "entry" = "home"): Promise<void> {
  if (from === "home") await page.getByRole("button", { name: "Mobile", exact: true }).click();
  await page.getByRole("textbox", { name: "Enter 10-digit mobile number" }).fill(NUMBER);
  await page.getByRole("button", { name: "Proceed", exact: true }).click();
  await page.getByTestId("operator-selection").getByRole("button", { name: "Airtel Mobile Prepaid Operator", exact: true }).first().click();
  await expect(detailsScreen(page).getByRole("heading", { name: NUMBER })).toBeVisible();
  await detailsScreen(page).getByRole("textbox", { name: "Amount" }).fill(String(amount));
}

/** Taps Pay; a "Recharge again?" question about an earlier try of the same is answered yes. */
async function pay(page: Page, amount: number): Promise<void> {
  await detailsScreen(page).getByRole("button", { name: `Pay ₹${amount}` }).click();
  const again = page.getByRole("dialog", { name: "Recharge again?" });
  const asked = await again.waitFor({ timeout: 2000 }).then(() => true, () => false);
  if (asked) await again.getByRole("button", { name: "Recharge again", exact: true }).click();
}

/** The Idempotency-Key of every payment the page sends. */
function paymentKeys(page: Page): (string | undefined)[] {
  const keys: (string | undefined)[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && new URL(r.url()).pathname === "/api/doTransaction") keys.push(r.headers()["idempotency-key"]);
  });
  return keys;
}

/** The app's storage holds sealed names, random keys, tab names and times: nothing of the payment or its payer. */
async function expectNothingReadable(page: Page): Promise<void> {
  const stored = await readStorage(page);
  expect(JSON.stringify(stored)).not.toMatch(new RegExp(`${NUMBER}|${PAYER}`));
  const kept = JSON.parse(String(stored.unsettledPayments ?? "{}")) as Record<string, Record<string, unknown>>;
  for (const [name, entry] of Object.entries(kept)) {
    expect(name).toMatch(/^[0-9a-f]{32}$/);
    expect(entry.k).toMatch(/^[0-9a-f]{32}$/);
    expect(Object.keys(entry).filter((k) => !["k", "sent", "heard", "open", "tabs", "done"].includes(k))).toEqual([]);
  }
}

test.describe("a payment and its session", () => {
  test("a recharge tapped before another user signs in in a second tab is not sent, says so, and charges neither wallet", async ({ page, request, context }) => {
    const amount = 31;
    const client = await tab(page, "sessions-switch-a");
    await openHome(page, request, PAYER);
    const second = await context.newPage();
    await second.goto("/");
    await expect(second.getByText("Wallet Balance")).toBeVisible();
    const before = [await made(request, PAYER, amount), await made(request, OTHER, amount)];
    const otherToken = await tokenFor(request, OTHER);
    await toRechargeDetails(page, amount);
    const payments = paymentKeys(page);

    // The history read before the payment takes 8 s; the other user signs in meanwhile.
    await setFaults(request, client, [{ path: "/api/transactions/paginated", method: "GET", kind: "latency", latencyMs: 8000 }]);
    const historyAsked = page.waitForRequest((r) => r.url().includes("/api/transactions/paginated"));
    await pay(page, amount);
    await historyAsked;
    // What a sign-in in the second tab stores.
    await second.evaluate((token) => localStorage.setItem("orvanta:authToken", JSON.stringify({ t: "s", v: token })), otherToken);

    const notice = unknown(page);
    await expect(notice.getByRole("heading", { name: "Recharge not sent" })).toBeVisible({ timeout: 20_000 });
    await expect(notice).toContainText("The signed-in account changed before this recharge went out");
    await checkBothThemes(page, "recharge-not-sent");
    expect(payments).toEqual([]);
    expect([await made(request, PAYER, amount), await made(request, OTHER, amount)]).toEqual(before);
  });
});

test.describe("an unknown payment's key", () => {
  test("outlives a reload and a logout and sign-in of the same user: the recharge is made once, and the logout leaves nothing of it readable", async ({ page, request }) => {
    const amount = 32;
    const client = await tab(page, "sessions-reload");
    // A session of its own: the logout below ends it on the server.
    await seedStorage(page, signedInStorage(await signInViaApi(request, PAYER)));
    await page.goto("/");
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    const before = await made(request, PAYER, amount);
    const keys = paymentKeys(page);
    const lost = () =>
      setFaults(request, client, [
        { path: "/api/doTransaction", method: "POST", kind: "drop-after", count: DROPS },
        { path: "/api/transactions/paginated", method: "GET", kind: "status", status: 503, count: 50 },
      ]);

    await toRechargeDetails(page, amount);
    await lost();
    await pay(page, amount);
    await expect(unknown(page).getByRole("heading", { name: "Recharge not confirmed" })).toBeVisible({ timeout: 40_000 });
    expect(await made(request, PAYER, amount)).toBe(before + 1);
    await expectNothingReadable(page);

    // A reload, and the same recharge again while its replies are still lost.
    await page.reload();
    await expect(page).toHaveURL(/\/mobile-recharge$/);
    await toRechargeDetails(page, amount, "entry");
    await lost();
    await pay(page, amount);
    await expect(unknown(page).getByRole("heading", { name: "Recharge not confirmed" })).toBeVisible({ timeout: 40_000 });
    await unknown(page).getByRole("button", { name: "OK" }).click();
    await endFaults(request, client);

    // A logout, then the same user signs in again.
    await page.goto("/");
    await page.getByRole("button", { name: "Logout", exact: true }).first().click();
    await page.getByRole("dialog", { name: "Logout Account" }).getByRole("button", { name: "Logout" }).click();
    await expect(page).toHaveURL(/\/(permissions|sign-in)$/);
    const stored = await readStorage(page);
    expect(stored).not.toHaveProperty("authToken");
    await expectNothingReadable(page);
    const signedIn = Object.entries(signedInStorage(await signInViaApi(request, PAYER)));
    await page.evaluate((values) => {
      for (const [key, v] of values) localStorage.setItem("orvanta:" + key, JSON.stringify({ t: typeof v === "boolean" ? "b" : "s", v }));
    }, signedIn);
    await page.goto("/");
    await expect(page.getByText("Wallet Balance")).toBeVisible();

    await toRechargeDetails(page, amount);
    await pay(page, amount);
    await expect(details(page)).toBeVisible({ timeout: 20_000 });
    expect(await made(request, PAYER, amount)).toBe(before + 1);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  });
});

test.describe("two tabs paying the same", () => {
  test("the second tab sends the first tab's key while its outcome is unknown, and the recharge is made once", async ({ page, request, context }) => {
    const amount = 33;
    const first = await tab(page, "sessions-tabs-a");
    await openHome(page, request, PAYER);
    const second = await context.newPage();
    await tab(second, "sessions-tabs-b");
    await second.goto("/");
    await expect(second.getByText("Wallet Balance")).toBeVisible();
    const before = await made(request, PAYER, amount);
    const keys = [paymentKeys(page), paymentKeys(second)];

    await toRechargeDetails(page, amount);
    await setFaults(request, first, [
      { path: "/api/doTransaction", method: "POST", kind: "drop-after", count: DROPS },
      { path: "/api/transactions/paginated", method: "GET", kind: "status", status: 503, count: 50 },
    ]);
    await pay(page, amount);
    await expect(unknown(page).getByRole("heading", { name: "Recharge not confirmed" })).toBeVisible({ timeout: 40_000 });

    await toRechargeDetails(second, amount);
    await pay(second, amount);
    await expect(details(second)).toBeVisible({ timeout: 20_000 });
    expect(await made(request, PAYER, amount)).toBe(before + 1);
    expect(new Set([...keys[0], ...keys[1]]).size).toBe(1);
    await endFaults(request, first);
  });
});

test.describe("two tabs paying the same where payments carry no key", () => {
  let hosts: CrossOriginHosts;

  test.beforeAll(async ({ baseURL }) => {
    test.setTimeout(120_000);
    hosts = await startCrossOriginHosts(baseURL!);
  });
  test.afterAll(async () => hosts?.close());

  async function openTab(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(hosts.appUrl + "/");
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    return page;
  }

  test("a tab whose request never reached the server does not take the other tab's new recharge as its own", async ({ context, request }) => {
    const amount = 34;
    await seedStorage(context, signedInStorage(await tokenFor(request, PAYER)));
    const [first, second] = [await openTab(context), await openTab(context)];
    const before = await made(request, PAYER, amount);

    // The first tab's request waits on its way out until the second tab has paid, then never arrives.
    let release!: () => void;
    const paid = new Promise<void>((r) => (release = r));
    await first.route("**/api/doTransaction", async (route) => {
      await paid;
      await route.abort("connectionreset");
    });
    await toRechargeDetails(first, amount);
    const held = first.waitForRequest((r) => r.url().endsWith("/api/doTransaction"));
    await pay(first, amount);
    await held;

    await toRechargeDetails(second, amount);
    await pay(second, amount);
    await expect(details(second)).toBeVisible({ timeout: 20_000 });
    release();

    await expect(unknown(first).getByRole("heading", { name: "Recharge not confirmed" })).toBeVisible({ timeout: 20_000 });
    await expect(details(first)).toHaveCount(0);
    expect(await made(request, PAYER, amount)).toBe(before + 1);
    expect(hosts.seen.filter((r) => r.method === "POST" && r.path === "/api/doTransaction")).toHaveLength(1);
  });
});
