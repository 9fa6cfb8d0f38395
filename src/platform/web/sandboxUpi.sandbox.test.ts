// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO } from "../../../sandbox/seed";
import type { RunningSandbox } from "../../../sandbox/server";
import { endFaults, setFaults } from "../../../sandbox/testing/faultKit";

/**
 * Taken from the parameter of setFaults, so the fault table below is checked against what that
 * function accepts.
 */
type FaultRule = Parameters<typeof setFaults>[1][number];
import { balanceOf, fingerprint, ledgerFaults, signIn, startTestSandbox, upiFaults } from "../../../sandbox/testing/kit";
import { payWithUpi } from "../../screens/features/upiPayment";
import { installFakePlatform, MemoryPreferences } from "../fake";
import { SANDBOX_UPI_APP, SandboxUpiPayments, sandboxIntents, sandboxPayeeBank, type SandboxUpiChoice } from "./sandboxUpi";

// The in-page UPI app against the sandbox as the payee's bank: only an approved intent moves money,
// and an approval whose answer is lost is never called a failure.
let sb: RunningSandbox;

// The order matters: signing in needs the running server, and the fake platform needs the token
// that signing in returns.
beforeAll(async () => {
  sb = await startTestSandbox();
  const client = await signIn(sb.url, DEMO.topUpRetailer);
  installFakePlatform({ preferences: new MemoryPreferences({ authToken: client.token! }) });
});
afterAll(() => sb.close());
// Ends a test's faults even when it fails, so they do not reach the next payment.
afterEach(() => endFaults(sb.url));

/**
 * The user's choice is fixed in advance, while the bank and the intents are reached at the
 * sandbox's address.
 */
const upi = (choice: SandboxUpiChoice = "approve") => new SandboxUpiPayments(async () => choice, sandboxPayeeBank(sb.url), sandboxIntents(sb.url));
const topUp = (choice: SandboxUpiChoice = "approve", amount = "750") => payWithUpi(upi(choice), SANDBOX_UPI_APP, amount);
/**
 * Read from the sandbox's database rather than from the payment's outcome, so the two can be
 * checked against each other. Amounts here are in hundredths of a rupee.
 */
const balance = () => balanceOf(sb.db, DEMO.topUpRetailer);

describe("the sandbox UPI app paying the sandbox", () => {
  it.each<[SandboxUpiChoice, string]>([
    ["decline", "failure"],
    ["pending", "submitted"],
    ["closed", "failure"],
  ])("credits nothing on %s", async (choice, status) => {
    // The tests share one sandbox and its balance carries over, so each compares with the balance
    // just before its payment.
    const before = balance();
    expect((await topUp(choice)).status).toBe(status);
    expect(balance()).toBe(before);
  });

  it("credits the signed-in user's wallet on approve, naming the UPI reference as the transaction's id", async () => {
    const before = balance();
    const outcome = await topUp("approve", "750.50");
    expect(outcome.status).toBe("success");
    // The details are three lines in a fixed order: transaction, reference, amount.
    const [id, ref, amount] = outcome.details!.split("\n");
    const reference = ref.replace("Reference ID: ", "");
    expect(reference).toMatch(/^SBX[0-9A-F]{24}$/);
    expect(id).toBe(`Transaction ID: UPI${reference}`);
    expect(amount).toBe("Amount: ₹750.50");
    // 750_50 is 75,050 hundredths, the "750.50" that was paid.
    expect(balance()).toBe(before + 750_50);
  });

  // The last column is what the bank took, whatever the app was told: the first row credits 75,000
  // hundredths although the outcome is only "submitted". A lost answer or a 503 leaves the payment
  // open, while a 401 or a missing intent is a plain failure.
  it.each<[string, string, FaultRule, number]>([
    ["is lost after the bank credited it", "submitted", { path: "/upi/pay", kind: "drop-after" }, 750_00],
    ["is lost before it reached the bank", "submitted", { path: "/upi/pay", kind: "drop-before" }, 0],
    ["meets a failing server", "submitted", { path: "/upi/pay", kind: "status", status: 503 }, 0],
    ["meets a session the server no longer knows", "failure", { path: "/upi/pay", kind: "status", status: 401 }, 0],
    ["cannot ask for its intent", "failure", { path: "/upi/intents", kind: "drop-before" }, 0],
  ])("an approval that %s is reported as %s, crediting what the bank took", async (_what, status, rule, credited) => {
    await setFaults(sb.url, [rule]);
    const before = balance();
    const outcome = await topUp();
    expect(outcome.status).toBe(status);
    expect(balance()).toBe(before + credited);
    // Both checks must come back empty in each case, including the one where money moved but its
    // answer was lost.
    expect(upiFaults(sb.db)).toEqual([]);
    expect(ledgerFaults(sb.db)).toEqual([]);
  });

  it("takes an approval its browser sent again, after the first was taken, as paid", async () => {
    const before = balance();
    let reference = "";
    const app = new SandboxUpiPayments(
      async () => "approve",
      async (request, amount) => {
        reference = request.transactionRef;
        // The same request goes out twice with one reference. The second must not throw, or the
        // payment would not end as "success", and must not credit again: the balance rises by
        // 20_00 once.
        await sandboxPayeeBank(sb.url)(request, amount);
        await sandboxPayeeBank(sb.url)(request, amount);
      },
      sandboxIntents(sb.url),
    );
    expect((await payWithUpi(app, SANDBOX_UPI_APP, "20")).status).toBe("success");
    expect(reference).toMatch(/^SBX/);
    expect(balance()).toBe(before + 20_00);
  });

  it("refuses at the bank an approval of someone else's intent: a failure with the bank's reason", async () => {
    const theirs = await signIn(sb.url, DEMO.retailer);
    const intent = await theirs.post("/upi/intents", { payee: "orvanta@sandbox", amount: "10.00" });
    const reference = (intent.body.data as { reference: string }).reference;
    // Taken after the other user's intent exists, so creating it does not count as a change.
    const before = fingerprint(sb.db);
    // Hands the app the other user's reference in place of an intent of its own. The amount equals
    // the intent's 10.00, so a differing amount is not what causes the refusal.
    const app = new SandboxUpiPayments(async () => "approve", sandboxPayeeBank(sb.url), async () => reference);
    const outcome = await payWithUpi(app, SANDBOX_UPI_APP, "10");
    expect(outcome).toEqual({ status: "failure", details: "Error: No payment request with this reference is waiting for you." });
    expect(fingerprint(sb.db)).toBe(before);
  });
});
