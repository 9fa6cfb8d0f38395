// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO } from "./seed";
import { BODY_LIMIT_BYTES, type RunningSandbox } from "./server";
import { Client, fingerprint, signIn, startTestSandbox } from "./testing/kit";

/**
 * One server and one database serve the whole file, so anything a refused request wrote would
 * carry over into the tests after it.
 */
let sb: RunningSandbox;
let anon: Client;
let retailer: Client;
let distributor: Client;
/**
 * Filled by the log callback from the server's start and read only by the last test, so a server
 * error caused in an earlier test shows up there and not where it happened.
 */
const logged: string[] = [];

beforeAll(async () => {
  sb = await startTestSandbox({ log: (line) => logged.push(line) });
  anon = new Client(sb.url);
  // Both sign-ins come before the first fingerprint is taken, so whatever they write is already
  // part of each test's starting state.
  retailer = await signIn(sb.url, DEMO.retailer);
  distributor = await signIn(sb.url, DEMO.distributor);
});
afterAll(() => sb.close());

/**
 * In a query built by joining text, the quote would end the string literal and the condition after
 * it would hold for every row.
 */
const SQL = "9000000002' OR '1'='1";
/**
 * This body and the two below hold every field. A row spreads one and overrides a single field, as
 * with the amount "199" in place of 199, so that field is what the refusal is about.
 */
const pay = { providerCode: "RA", number: "9812345678", amount: 199 };
const transfer = { receiptMobileNumber: DEMO.retailer, amount: 100, targetWallet: "rch_bal" };
const shop = { shop_name: "A", owner_name: "B", address: "C", mobile_number: 9000000060, email_address: "c@example.in" };
/**
 * Each x takes one byte in UTF-8, so this value alone exceeds the limit by 100 bytes, whatever
 * JSON surrounds it.
 */
const big = "x".repeat(BODY_LIMIT_BYTES + 100);

/**
 * The tables name a client instead of holding it, because they are built while the module loads,
 * before beforeAll has assigned any client.
 */
type Who = "anon" | "retailer" | "distributor";
/** [what, who, path, body (a value, or raw text when `raw`), expected status, raw] */
const POSTS: [string, Who, string, unknown, number, boolean?][] = [
  ["login without phoneNumber", "anon", "/api/login", {}, 400],
  ["login with the number as a JSON number", "anon", "/api/login", { phoneNumber: 9000000002 }, 400],
  ["login with SQL in the number", "anon", "/api/login", { phoneNumber: SQL }, 400],
  ["login with a form body", "anon", "/api/login", "phoneNumber=9000000002", 400, true],
  ["login with a JSON array", "anon", "/api/login", "[]", 400, true],
  ["login with JSON null", "anon", "/api/login", "null", 400, true],
  ["login with an empty body", "anon", "/api/login", "", 400, true],
  ["verifyOTP without tmpToken", "anon", "/api/verifyOTP", { userOTP: "123456", deviceInfo: {} }, 400],
  ["verifyOTP with the OTP as a number", "anon", "/api/verifyOTP", { tmpToken: "abc", userOTP: 123456 }, 400],
  ["verifyOTP with deviceInfo as text", "anon", "/api/verifyOTP", { tmpToken: "abc", userOTP: "123456", deviceInfo: "Android" }, 400],
  ["createAccount with a huge number", "anon", "/api/createAccount", { mobile_number: 1e300, owner_name: "Ravi", email_address: "r@example.in", password: "12345678" }, 400],
  ["createAccount with the password as a number", "anon", "/api/createAccount", { mobile_number: 9000000070, owner_name: "Ravi", email_address: "r@example.in", password: 12345678 }, 400],
  ["resendOTP with a huge token", "anon", "/api/resendOTP", { tmpToken: "t".repeat(5000), userToken: null }, 400],
  ["doTransaction without amount", "retailer", "/api/doTransaction", { providerCode: "RA", number: "9812345678" }, 400],
  ["doTransaction with the amount as text", "retailer", "/api/doTransaction", { ...pay, amount: "199" }, 400],
  ["doTransaction with the provider code as a number", "retailer", "/api/doTransaction", { ...pay, providerCode: 7 }, 400],
  ["doTransaction with an infinite amount", "retailer", "/api/doTransaction", '{"providerCode":"RA","number":"9812345678","amount":1e999}', 400, true],
  ["sendMoney with a negative amount", "distributor", "/api/sendMoney", { ...transfer, amount: -100 }, 400],
  ["sendMoney with a huge amount", "distributor", "/api/sendMoney", { ...transfer, amount: 1e12 }, 400],
  ["sendMoney with a zero amount", "distributor", "/api/sendMoney", { ...transfer, amount: 0 }, 400],
  ["sendMoney with the amount as text", "distributor", "/api/sendMoney", { ...transfer, amount: "100" }, 400],
  ["sendMoney to another wallet", "distributor", "/api/sendMoney", { ...transfer, targetWallet: "dmt_bal" }, 400],
  ["sendMoney with SQL as the number", "distributor", "/api/sendMoney", { ...transfer, receiptMobileNumber: SQL }, 400],
  ["sendMoney without keys", "distributor", "/api/sendMoney", {}, 400],
  ["addDownline with a negative number", "distributor", "/api/addDownline", { ...shop, mobile_number: -9000000060 }, 400],
  ["addDownline with SQL as the e-mail", "distributor", "/api/addDownline", { ...shop, email_address: "x' OR 1=1 --" }, 400],
  ["addDownline with a shop name of 10 KiB", "distributor", "/api/addDownline", { ...shop, shop_name: "S".repeat(10_000) }, 400],
  ["revoke-sessions with the phone as a number", "anon", "/sandbox/revoke-sessions", { phone: 9000000002 }, 400],
  ["a payment with a value nested 4,000 deep", "retailer", "/api/doTransaction", `{"providerCode":"RA","number":"9812345678","amount":199,"x":${"[".repeat(4000)}1${"]".repeat(4000)}}`, 400, true],
  ["a login with objects nested 2,600 deep", "anon", "/api/login", `{"phoneNumber":"${DEMO.retailer}","x":${'{"a":'.repeat(2600)}1${"}".repeat(2600)}}`, 400, true],
  ["a status step with a value nested 4,000 deep", "anon", "/sandbox/advance-transactions", `{"x":${"[".repeat(4000)}1${"]".repeat(4000)}}`, 400, true],
  ["an oversized login body", "anon", "/api/login", { phoneNumber: DEMO.retailer, padding: big }, 413],
  ["an oversized transfer body", "distributor", "/api/sendMoney", { ...transfer, padding: big }, 413],
];

/**
 * Every row expects 400, so no status is listed. The queries are percent-encoded to arrive whole:
 * 1%20OR%201%3D1 reads as "1 OR 1=1" once decoded, and %27 is a single quote.
 */
const GETS: [string, Who, string][] = [
  ["a page limit that is not a number", "retailer", "/api/transactions/paginated?limit=abc&offset=0"],
  ["a page limit of 0", "retailer", "/api/transactions/paginated?limit=0&offset=0"],
  ["a page limit of 1000", "retailer", "/api/transactions/paginated?limit=1000&offset=0"],
  ["a negative offset", "retailer", "/api/transactions/paginated?limit=20&offset=-1"],
  ["a huge offset", "retailer", "/api/transactions/paginated?limit=20&offset=99999999999999"],
  ["SQL as the transaction id", "retailer", "/api/transactions/id?transactionId=1%20OR%201%3D1"],
  ["no transaction id", "retailer", "/api/transactions/id"],
  ["SQL as a date", "retailer", "/api/statements/date-range?startDate=2024-01-01%27%20OR%20%271%27%3D%271&endDate=2024-01-02"],
  ["a month 13", "retailer", "/api/transfers/date-range?startDate=2024-13-01&endDate=2024-13-02"],
  ["an SMS inbox for no number", "anon", "/sandbox/sms.json?phone=abc"],
];

/**
 * Looks the client up when a test runs, by which time beforeAll has set all three.
 */
function client(who: Who) {
  return who === "anon" ? anon : who === "retailer" ? retailer : distributor;
}

/**
 * The shape shared by the refusals and the 404 answers: the expected status, a JSON content type,
 * a machine-readable code and a readable sentence. Exact codes and wording are checked in the
 * table of plain sentences further down.
 */
function expectJsonError(reply: { status: number; type: string; body: Record<string, unknown> }, status: number) {
  expect(reply.status).toBe(status);
  expect(reply.type).toContain("application/json");
  expect(reply.body.errorCode).toEqual(expect.any(String));
  // A sentence a person can read, not a field key and a schema's words.
  expect(reply.body.error).toMatch(/^[A-Z]/);
  // Catches a capitalised key that the check above lets through: "Amount: invalid" fails here,
  // while "Enter the amount: 5" passes because a space comes before the colon.
  expect(reply.body.error).not.toMatch(/^[\w.]+: /);
}

describe("malformed input", () => {
  // The title takes only the first value of a row. The fingerprint is compared after the reply has
  // been checked, so a request that is answered with an error but still changes the database fails
  // too.
  it.each(POSTS)("refuses %s", async (_what, who, path, body, status, raw) => {
    const before = fingerprint(sb.db);
    // Rows without a sixth value send their body as JSON. Raw text is needed where JSON.stringify
    // could not produce the body: 1e999 parses to Infinity, but Infinity would be written as null.
    const reply = await client(who).post(path, body, raw ?? false);
    expectJsonError(reply, status);
    expect(fingerprint(sb.db)).toBe(before);
  });

  it.each(GETS)("refuses %s", async (_what, who, path) => {
    const before = fingerprint(sb.db);
    // These are reads, yet the fingerprint is still compared, so a lookup with bad parameters may
    // not leave a trace either.
    expectJsonError(await client(who).get(path), 400);
    expect(fingerprint(sb.db)).toBe(before);
  });

  // A streamed body has no Content-Length and goes out in chunks, so the server cannot refuse it
  // by its header and has to notice the size while reading.
  it("stops an oversized body that arrives without a length", async () => {
    const before = fingerprint(sb.db);
    // Well-formed JSON with a demo account's number, which leaves the size as the reason for the
    // refusal.
    const chunk = new TextEncoder().encode(JSON.stringify({ phoneNumber: DEMO.retailer, padding: big }));
    const stream = new ReadableStream({
      start(controller) {
        controller.enqueue(chunk);
        controller.close();
      },
    });
    // Node's fetch rejects a stream body unless duplex is "half"; the cast lets that option past
    // the RequestInit type.
    const res = await fetch(`${sb.url}/api/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: stream,
      duplex: "half",
    } as RequestInit);
    expect(res.status).toBe(413);
    expect((await res.json()).errorCode).toBe("PAYLOAD_TOO_LARGE");
    expect(fingerprint(sb.db)).toBe(before);
  });

  // The API row uses a signed-in client because an unknown /api path asks for a session first and
  // would answer 401 to anyone else. The cast keeps the second value a Who instead of a plain
  // string.
  it.each([
    ["an unknown API path", "retailer", "/api/nothing-here"],
    ["an unknown plan-service path", "anon", "/OfferApi/morvik/nothing"],
  ] as [string, Who, string][])("answers %s with a JSON 404", async (_what, who, path) => {
    expectJsonError(await client(who).get(path), 404);
  });

  // Rows are what, who, path, body, code and message, all expecting 400. The code depends on the
  // field and the route: a transfer of 1.005 gives INVALID_AMOUNT, while a payment of "ten" gives
  // VALIDATION_ERROR. A shop name of two spaces counts as missing.
  it.each<[string, Who, string, unknown, string, string]>([
    ["a login with a number no phone has", "anon", "/api/login", { phoneNumber: "1234567890" }, "INVALID_MOBILE", "Enter a valid 10-digit mobile number"],
    ["a sign-up with a short password", "anon", "/api/createAccount", { mobile_number: 9000000071, owner_name: "Ravi", email_address: "r71@example.in", password: "short" }, "WEAK_PASSWORD", "Enter a password of at least 8 characters."],
    ["a sign-up with a broken e-mail", "anon", "/api/createAccount", { mobile_number: 9000000071, owner_name: "Ravi", email_address: "ravi@", password: "shopkeeper1" }, "INVALID_EMAIL", "Enter a valid e-mail address."],
    ["a new shop without a name", "distributor", "/api/addDownline", { ...shop, shop_name: "  " }, "VALIDATION_ERROR", "Enter the shop name."],
    ["a transfer of three decimals", "distributor", "/api/sendMoney", { ...transfer, amount: 1.005 }, "INVALID_AMOUNT", "Enter an amount with at most two decimals."],
    ["a payment without its number", "retailer", "/api/doTransaction", { providerCode: "RA", amount: 10 }, "VALIDATION_ERROR", "Enter the number to recharge."],
    ["a payment with an unknown field's worth of junk", "retailer", "/api/doTransaction", { ...pay, amount: "ten" }, "VALIDATION_ERROR", "Enter the amount as a number."],
  ])("answers %s in a plain sentence, keeping its code", async (_what, who, path, body, code, message) => {
    const reply = await client(who).post(path, body);
    // Compares the whole body, so an extra key beside the sentence and its code fails the test.
    // Status and body sit in one array so that a failure prints both.
    expect([reply.status, reply.body]).toEqual([400, { error: message, errorCode: code }]);
  });

  // Has to stay last, since it judges what all the tests above left behind: the retailer's session
  // must still be accepted and the log must hold no line starting with "error".
  it("still works after all of it, and logged no server error", async () => {
    expect((await retailer.get("/api/profile")).status).toBe(200);
    // Comparing with an empty list, not a count, makes a failure print the offending lines.
    expect(logged.filter((l) => l.startsWith("error"))).toEqual([]);
  });
});
