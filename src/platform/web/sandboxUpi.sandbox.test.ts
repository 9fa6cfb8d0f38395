// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO } from "../../../sandbox/seed";
import type { RunningSandbox } from "../../../sandbox/server";
import { balanceOf, fingerprint, signIn, startTestSandbox } from "../../../sandbox/testing/kit";
import { installFakePlatform, MemoryPreferences } from "../fake";
import type { UpiPaymentRequest } from "../types";
import { SANDBOX_UPI_APP, SandboxUpiPayments, sandboxPayeeBank, type SandboxUpiChoice } from "./sandboxUpi";

// The in-page UPI app against the sandbox as the payee's bank: only an approval moves money.
let sb: RunningSandbox;

beforeAll(async () => {
  sb = await startTestSandbox();
  const client = await signIn(sb.url, DEMO.topUpRetailer);
  installFakePlatform({ preferences: new MemoryPreferences({ authToken: client.token! }) });
});
afterAll(() => sb.close());

const request = (transactionRef: string, amount = "750"): UpiPaymentRequest => ({
  payeeAddress: "orvanta@sandbox",
  payeeName: "Orvanta Payments",
  transactionRef,
  amount,
  currency: "INR",
});
const pay = (choice: SandboxUpiChoice, ref: string) =>
  new SandboxUpiPayments(async () => choice, sandboxPayeeBank(sb.url)).pay(SANDBOX_UPI_APP, request(ref));

describe("the sandbox UPI app paying the sandbox", () => {
  it.each<[SandboxUpiChoice, string]>([
    ["decline", "failure"],
    ["pending", "submitted"],
    ["closed", "failure"],
  ])("credits nothing on %s", async (choice, status) => {
    const before = fingerprint(sb.db);
    expect((await pay(choice, `9${choice.length}01`)).status).toBe(status);
    expect(fingerprint(sb.db)).toBe(before);
  });

  it("credits the signed-in user's wallet on approve", async () => {
    const before = balanceOf(sb.db, DEMO.topUpRetailer);
    expect((await pay("approve", "1734681600777")).status).toBe("success");
    expect(balanceOf(sb.db, DEMO.topUpRetailer)).toBe(before + 750_00);
  });

  it("reports a failure when the bank refuses, as for a payee it does not serve", async () => {
    const before = fingerprint(sb.db);
    const upi = new SandboxUpiPayments(async () => "approve", sandboxPayeeBank(sb.url));
    const result = await upi.pay(SANDBOX_UPI_APP, { ...request("1734681600778"), payeeAddress: "someone@bank" });
    expect(result.status).toBe("failure");
    expect(fingerprint(sb.db)).toBe(before);
  });
});
