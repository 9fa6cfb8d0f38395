/*
 * Runs one mobile recharge with the page and the API on different origins, then checks the
 * requests that reached the hosts. `startCrossOriginHosts` runs once before the test and its
 * result is shared through `hosts`: `appUrl` is where the page opens, and `seen` is the record the
 * payment checks read. The second half enters the same number again, so it depends on the first
 * half's payment having succeeded.
 */
import { expect, test } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { startCrossOriginHosts, type CrossOriginHosts } from "./support/crossOrigin";
import { seedStorage, signedInStorage, tokenFor } from "./support";

// The counter flows' own wallet; this one pays a little from it.
const PAYER = DEMO.counterRetailer;
// The sandbox ends a transaction by the number's last digit: 8 succeeds.
const NUMBER = "9813572468";

let hosts: CrossOriginHosts;

test.describe.configure({ mode: "serial", timeout: 120_000 });

test.beforeAll(async ({ baseURL }) => {
  // Inside a hook this sets the time limit of the hook itself.
  test.setTimeout(120_000);
  hosts = await startCrossOriginHosts(baseURL!);
});
// The hook also runs when `beforeAll` failed, and then `hosts` is still undefined, hence the `?.`.
test.afterAll(async () => hosts?.close());

test("a build pointed at an API server on another origin, whose CORS does not allow the payment key header, pays normally", async ({ page, request }) => {
  await seedStorage(page, signedInStorage(await tokenFor(request, PAYER)));
  await page.goto(hosts.appUrl + "/");
  await expect(page.getByText("Wallet Balance")).toBeVisible();

  await page.getByRole("button", { name: "Mobile", exact: true }).click();
  await page.getByRole("textbox", { name: "Enter 10-digit mobile number" }).fill(NUMBER);
  await page.getByRole("button", { name: "Proceed", exact: true }).click();
  await page.getByTestId("operator-selection").getByRole("button", { name: "Airtel Mobile Prepaid Operator", exact: true }).click();
  const screen = page.getByTestId("mobile-recharge-details");
  await screen.getByRole("textbox", { name: "Amount" }).fill("49");
  await screen.getByRole("button", { name: "Pay ₹49" }).click();
  const details = page.getByTestId("transaction-details");
  await expect(details.getByText("Successful", { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("outcome-unknown")).toHaveCount(0);

  const payments = hosts.seen.filter((r) => r.path === "/api/doTransaction");
  // The exact list proves two things: the browser sent a preflight first, and the payment was
  // posted just once.
  expect(payments.map((r) => r.method)).toEqual(["OPTIONS", "POST"]);
  expect(payments[0].headers["access-control-request-headers"]).not.toMatch(/idempotency-key/i);
  expect(payments[1].headers).not.toHaveProperty("idempotency-key");
  expect(payments[1].headers.origin).toBe(hosts.appUrl);

  // The next recharge of the number offers the operator it was paid with first.
  await details.getByRole("button", { name: "Close" }).click();
  await screen.getByRole("button", { name: "Back" }).click();
  await page.getByTestId("mobile-recharge").getByRole("button", { name: "Back" }).click();
  // Registered before the click, so a quick reply can't slip past the wait.
  const loaded = page.waitForResponse((r) => r.url().includes("/api/transactions/paginated"));
  await page.getByRole("button", { name: "Mobile", exact: true }).click();
  await loaded;
  await page.getByRole("textbox", { name: "Enter 10-digit mobile number" }).fill(NUMBER);
  await page.getByRole("button", { name: "Proceed", exact: true }).click();
  const rows = page.getByTestId("operator-selection").getByRole("listitem");
  await expect(rows.first()).toHaveText("AirtelMobile Prepaid OperatorLast used");
  // Airtel stands twice, once on top as last used and once in its ordinary place, so only index 0
  // gets the suffix.
  await expect(rows).toHaveText(["Airtel", "Airtel", "BSNL", "JIO", "VI"].map((n, i) => `${n}Mobile Prepaid Operator${i === 0 ? "Last used" : ""}`));
});
