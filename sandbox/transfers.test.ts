// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Profile } from "../src/models/Profile";
import { DEMO } from "./seed";
import type { RunningSandbox } from "./server";
import { balanceOf, Client, fingerprint, latestOtp, ledgerFaults, signIn, startTestSandbox, totalBalance } from "./testing/kit";
import { statementSchema, transferSchema, userSchema } from "./testing/schemas";

/**
 * One server serves all the tests here, while the distributor's client is made anew before each of
 * them.
 */
let sb: RunningSandbox;
let distributor: Client;

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());
// The reset comes before the sign-in, so the token belongs to the fresh state and the tests do not
// depend on their order.
beforeEach(async () => {
  await new Client(sb.url).post("/sandbox/reset");
  distributor = await signIn(sb.url, DEMO.distributor);
});

/**
 * The amount goes out in rupees, while balanceOf reads paise, so an amount of 500 shows up as a
 * change of 50,000.
 */
const send = (client: Client, to: string, amount: number) =>
  client.post("/api/sendMoney", { receiptMobileNumber: to, amount, targetWallet: "rch_bal" });

describe("sendMoney", () => {
  it("moves money to a downline retailer and writes both statement rows", async () => {
    // Both balances are read before sending, so the checks below rest on differences and not on
    // the seeded amounts.
    const from = balanceOf(sb.db, DEMO.distributor);
    const to = balanceOf(sb.db, DEMO.verifiedRetailer);
    const reply = await send(distributor, DEMO.verifiedRetailer, 500.0);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ status: true, message: expect.any(String) });
    // parse throws on a field of the wrong form, which fails the test before any value is
    // compared.
    const transfer = transferSchema.parse(reply.body.data);
    expect(transfer).toMatchObject({ amount: "500.00", end_mobile_number: Number(DEMO.verifiedRetailer), target_wallet: "rch_bal" });
    expect(balanceOf(sb.db, DEMO.distributor)).toBe(from - 50_000);
    expect(balanceOf(sb.db, DEMO.verifiedRetailer)).toBe(to + 50_000);
    // Replaying the statement rows catches what the two balance checks cannot: a wallet changed
    // without a matching row, or a row with a wrong running balance.
    expect(ledgerFaults(sb.db)).toEqual([]);

    // Adding 5.5 hours before cutting the UTC text gives the calendar day in India: 20:00 UTC on
    // the 3rd is already 01:30 on the 4th there.
    const today = new Date(Date.now() + 5.5 * 3_600_000).toISOString().slice(0, 10);
    const rows = await distributor.get(`/api/statements/transfer?startDate=${today}&endDate=${today}`);
    const newest = statementSchema.parse((rows.body.data as unknown[])[0]);
    // Type 1 is the outgoing side, which ledgerFaults subtracts, and type 2 below is the incoming
    // one. Both rows must carry the id of the same transfer.
    expect(newest).toMatchObject({ statement_type: 1, transfer_id: transfer.id });
    const retailer = await signIn(sb.url, DEMO.verifiedRetailer);
    const theirs = await retailer.get(`/api/statements/transfer?startDate=${today}&endDate=${today}`);
    expect(statementSchema.parse((theirs.body.data as unknown[])[0])).toMatchObject({ statement_type: 2, transfer_id: transfer.id });

    const downline = await distributor.get("/api/downline");
    // Every user in the list must fit the schema, not just the one looked for. The number is an
    // integer in the reply but text in DEMO, hence the String call.
    const user = (downline.body.data as unknown[]).map((u) => userSchema.parse(u)).find((u) => String(u.mobile_number) === DEMO.verifiedRetailer);
    // The reply gives rupees as text, so it is multiplied by 100 to compare with paise. If the
    // retailer is not in the list, the left side is NaN and the check fails.
    expect(Number(user?.rch_bal) * 100).toBe(to + 50_000);
  });

  it("shows each reader his own balance after a transfer, and nobody an address", async () => {
    await send(distributor, DEMO.verifiedRetailer, 250);
    const senderAfter = balanceOf(sb.db, DEMO.distributor);
    const receiverAfter = balanceOf(sb.db, DEMO.verifiedRetailer);
    // The sender keeps paying after it: no row may follow his live balance.
    await send(distributor, DEMO.retailer, 10);
    const today = new Date(Date.now() + 5.5 * 3_600_000).toISOString().slice(0, 10);
    const retailer = await signIn(sb.url, DEMO.verifiedRetailer);
    const rowOf = async (client: Client) => {
      const reply = await client.get(`/api/transfers/date-range?startDate=${today}&endDate=${today}`);
      return (reply.body.data as unknown[]).map((t) => transferSchema.parse(t)).find((t) => t.amount === "250.00")!;
    };
    const [theirs, mine] = [await rowOf(retailer), await rowOf(distributor)];
    expect([theirs.balance, mine.balance]).toEqual([(receiverAfter / 100).toFixed(2), (senderAfter / 100).toFixed(2)]);
    const everything = JSON.stringify([
      (await retailer.get(`/api/transfers/date-range?startDate=${today}&endDate=${today}`)).body,
      (await retailer.get("/api/transactions/paginated?limit=100&offset=0")).body,
      (await distributor.get(`/api/transfers/date-range?startDate=${today}&endDate=${today}`)).body,
    ]);
    expect(everything).not.toMatch(/"ip_address":"[^"]/);
    expect(everything).not.toMatch(/\d+\.\d+\.\d+\.\d+/);
  });

  it("may empty the wallet down to its minimum balance, not a paisa further", async () => {
    // Rakesh Sharma keeps a minimum of ₹1,000.
    const spare = balanceOf(sb.db, DEMO.distributor) - 1000_00;
    // One paisa too much: with 400,000 paise to spare this sends 4000.01 rupees. It has to come
    // before the exact amount, which uses up all that is spare and so also shows that the refusal
    // took nothing.
    const over = await send(distributor, DEMO.retailer, (spare + 1) / 100);
    expect(over.status).toBe(422);
    expect(over.body.errorCode).toBe("INSUFFICIENT_BALANCE");
    const exact = await send(distributor, DEMO.retailer, spare / 100);
    expect(exact.status).toBe(200);
    expect(balanceOf(sb.db, DEMO.distributor)).toBe(1000_00);
  });

  it.each([
    ["a retailer of another distributor", DEMO.distributor, DEMO.otherRetailer, 100, 403, "NOT_IN_DOWNLINE"],
    ["himself", DEMO.distributor, DEMO.distributor, 100, 403, "NOT_IN_DOWNLINE"],
    // Answered as a registered number outside the downline, so nobody can count who is registered.
    ["an unknown number", DEMO.distributor, "9123456789", 100, 403, "NOT_IN_DOWNLINE"],
    ["a retailer sending to his distributor", DEMO.retailer, DEMO.distributor, 100, 403, "NOT_IN_DOWNLINE"],
    ["more than the balance", DEMO.distributor, DEMO.retailer, 9_000_000, 422, "INSUFFICIENT_BALANCE"],
    ["a fraction of a paisa", DEMO.distributor, DEMO.retailer, 10.005, 400, "INVALID_AMOUNT"],
  ])("refuses sending to %s", async (_name, sender, to, amount, status, code) => {
    const client = sender === DEMO.distributor ? distributor : await signIn(sb.url, sender);
    const before = fingerprint(sb.db);
    const reply = await send(client, to, amount);
    expect(reply.status).toBe(status);
    expect(reply.body.errorCode).toBe(code);
    expect(reply.body.error).toEqual(expect.any(String));
    expect(fingerprint(sb.db)).toBe(before);
  });

  it("lets exactly 10 of 50 simultaneous ₹100 transfers through a ₹1,000 wallet", async () => {
    // A wallet of exactly ₹1,000 with no minimum balance.
    sb.db.prepare("UPDATE users SET rch_bal = 100000, rch_min_bal = 0 WHERE mobile_number = ?").run(Number(DEMO.distributor));
    // Read after the UPDATE, which itself changes the sum. The total is compared here instead of
    // calling ledgerFaults, since the UPDATE sets a wallet without writing a statement row.
    const total = totalBalance(sb.db);
    const receiver = balanceOf(sb.db, DEMO.retailer);
    // All 50 requests are started before any reply is awaited. Each takes 10,000 of the 100,000
    // paise, so 10 fit and 40 must be refused; if the balance check and the debit could be split
    // by another request, more than 10 might pass.
    const replies = await Promise.all(Array.from({ length: 50 }, () => send(distributor, DEMO.retailer, 100)));
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(10);
    expect(statuses.filter((s) => s === 422)).toHaveLength(40);
    expect(balanceOf(sb.db, DEMO.distributor)).toBe(0);
    expect(balanceOf(sb.db, DEMO.retailer)).toBe(receiver + 100_000);
    expect(totalBalance(sb.db)).toBe(total);
  });
});

describe("addDownline", () => {
  // A body that is accepted as it stands. The refusal cases below change one field of it each, so
  // the error code can be traced to that field.
  const shop = {
    shop_name: "Kumar Kirana",
    owner_name: "Sanjay Kumar",
    address: "Ashok Rajpath, Patna",
    mobile_number: 9000000050,
    email_address: "sanjay.kumar@example.in",
  };

  it("registers a retailer under the distributor, who can then sign in by OTP", async () => {
    const reply = await distributor.post("/api/addDownline", shop);
    expect(reply.status).toBe(200);
    expect(reply.body.message).toEqual(expect.any(String));
    const user = userSchema.parse(reply.body.data);
    expect(user).toMatchObject({ mobile_number: 9000000050, isVerified: false, status: true, rch_bal: "0.00" });
    const downline = await distributor.get("/api/downline");
    expect((downline.body.data as { mobile_number: number }[]).map((u) => u.mobile_number)).toContain(9000000050);

    // A client without a token, so the new retailer signs in on his own and not through the
    // distributor's session.
    const anon = new Client(sb.url);
    const login = await anon.post("/api/login", { phoneNumber: "9000000050" });
    expect(login.body.success).toBe(true);
    // The login must be answered before latestOtp is called, since that throws when no message is
    // there for the number.
    const verify = await anon.post("/api/verifyOTP", { tmpToken: login.body.token, userOTP: await latestOtp(sb.url, "9000000050"), deviceInfo: {} });
    // The app's own Profile model reads the reply, so this also checks that the two agree on its
    // form.
    const profile = Profile.fromJson((await new Client(sb.url, verify.body.token as string).get("/api/profile")).body.data);
    expect(profile.parent_number).toBe(DEMO.distributor);
    expect(profile.isDistributor).toBe(false);
  });

  it.each([
    ["a registered number", { mobile_number: Number(DEMO.retailer) }, 409, "USER_EXISTS"],
    ["a registered e-mail", { email_address: "priya.singh@example.in" }, 409, "USER_EXISTS"],
    ["a bad e-mail", { email_address: "sanjay.example.in" }, 400, "INVALID_EMAIL"],
    ["a nine-digit number (leading zero lost)", { mobile_number: 912345678 }, 400, "INVALID_MOBILE"],
    ["the number as text", { mobile_number: "9000000050" }, 400, "INVALID_MOBILE"],
    ["an empty shop name", { shop_name: "" }, 400, "VALIDATION_ERROR"],
    ["a missing address", { address: undefined }, 400, "VALIDATION_ERROR"],
  ])("refuses %s", async (_name, change, status, code) => {
    const before = fingerprint(sb.db);
    // The change is spread last and so replaces the valid field. An undefined address is left out
    // by JSON.stringify, which makes the key truly missing from the body.
    const reply = await distributor.post("/api/addDownline", { ...shop, ...change });
    expect(reply.status).toBe(status);
    expect(reply.body.errorCode).toBe(code);
    expect(reply.body.error).toEqual(expect.any(String));
    expect(fingerprint(sb.db)).toBe(before);
  });

  it("is for distributors only", async () => {
    const retailer = await signIn(sb.url, DEMO.retailer);
    // The body is the valid one, so the 403 comes from the sender's role and not from a bad field.
    const reply = await retailer.post("/api/addDownline", shop);
    expect(reply.status).toBe(403);
    expect(reply.body.errorCode).toBe("FORBIDDEN");
  });
});
