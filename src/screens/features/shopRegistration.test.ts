// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { userJson } from "../../models/fixtures";
import { installFakePlatform } from "../../platform/fake";
import { ApiService } from "../../services/ApiService";
import { sendAnswer, startLoopbackServer, type Answer } from "../../test/loopback";
import { getDefaultSuggestions, getSuggestionsForError, registerShop, type ShopForm } from "./shopRegistration";

/**
 * One real HTTP server for the whole file, so requests pass through the actual ApiService rather
 * than a mock.
 */
const server = startLoopbackServer();
/**
 * Read by the handler when a request arrives, so a test must assign it before calling register.
 */
let answer: Answer;
let bodies: string[];

// Starts each test with an empty list of bodies, so the check on sent requests sees that test's
// own.
beforeEach(() => {
  bodies = [];
  server.handle((req, res) => {
    bodies.push(req.body);
    sendAnswer(server, res, answer);
  });
  installFakePlatform();
});

/**
 * The spaces around the shop name and the leading zero of the number show what the request body
 * keeps and what it loses.
 */
const form: ShopForm = {
  shopName: " Kumar Kirana ",
  ownerName: "Sanjay Kumar",
  address: "Ashok Rajpath, Patna",
  mobileNumber: "0987654321",
  emailAddress: "sanjay@example.in",
};
const register = (timeoutMs = 5000) => registerShop(new ApiService({ baseUrl: server.baseUrl, timeoutMs }), form);

describe("registerShop", () => {
  it("posts the five keys in order, texts as typed and the number as an integer, and reads the new user", async () => {
    answer = { status: 201, body: { message: "Shop registered successfully", data: userJson({ owner_name: "Sanjay Kumar" }) } };
    const outcome = await register();
    // Compares the raw text, which also fixes the key order and the number's type. "0987654321"
    // goes out as 987654321, and the shop name keeps its spaces.
    expect(bodies).toEqual([
      '{"shop_name":" Kumar Kirana ","owner_name":"Sanjay Kumar","address":"Ashok Rajpath, Patna","mobile_number":987654321,"email_address":"sanjay@example.in"}',
    ]);
    expect(outcome).toMatchObject({ ok: true, message: "Shop registered successfully", user: { owner_name: "Sanjay Kumar" } });
  });

  // Columns: case name, server answer, expected message, expected suggestions. The last two rows
  // have status 200 and still end as failures, because reading the user from the reply throws and
  // registerShop turns the error's text into the message.
  it.each<[string, Answer, string, readonly string[]]>([
    [
      "a refusal with its code",
      { status: 409, body: { error: "A user with this mobile number is already registered", errorCode: "USER_EXISTS" } },
      "A user with this mobile number is already registered",
      getSuggestionsForError("USER_EXISTS"),
    ],
    ["a refusal without a code", { status: 500, body: { error: "Server is busy" } }, "Server is busy", getDefaultSuggestions()],
    [
      "a success reply without a valid user",
      { status: 200, body: { success: true, message: "ok", data: userJson({ mobile_number: "9876543210" }) } },
      "data.mobile_number: expected an integer, got a text",
      getDefaultSuggestions(),
    ],
    ["a success reply without data", { status: 200, body: { success: true } }, "data: expected an object, got nothing", getDefaultSuggestions()],
  ])("turns %s into its message and suggestions", async (_name, reply, message, suggestions) => {
    answer = reply;
    // toEqual checks the whole outcome, so a failure that also carried a user would not pass.
    expect(await register()).toEqual({ ok: false, message, suggestions });
  });

  it("reports a time-out with the HTTP layer's text and the default suggestions", async () => {
    // The server leaves the request hanging, and the 50 ms limit passed below makes the client
    // give up quickly.
    answer = { status: 200, hang: true };
    expect(await register(50)).toEqual({ ok: false, message: "Connection timed out", suggestions: getDefaultSuggestions() });
  });

  it("falls back to a heading of its own when the reply has no message", async () => {
    // The reply has a valid user but no message, so the outcome is a success under the fallback
    // heading.
    answer = { status: 200, body: { data: userJson() } };
    expect(await register()).toMatchObject({ ok: true, message: "Registration Successful" });
  });
});

describe("getSuggestionsForError", () => {
  // Written out here instead of taken from getDefaultSuggestions, so a change to the texts makes
  // these cases fail.
  const DEFAULTS = ["Check the mobile number format", "Ensure email address is valid", "Verify network connectivity", "Try again in a few moments"];

  // "toString" is a name every plain object inherits. A bare lookup would return that function;
  // the own-property check gives the defaults.
  it.each([
    ["USER_EXISTS", ["Try with a different mobile number", "Check if the user is already registered", "Contact support if you think this is a mistake"]],
    ["INVALID_EMAIL", ["Ensure email address format is valid", "Try with a different email address"]],
    ["INVALID_MOBILE", ["Enter a valid 10-digit mobile number", "Remove any country code or special characters"]],
    // Codes are compared with their case.
    ["user_exists", DEFAULTS],
    ["UNKNOWN_ERROR", DEFAULTS],
    ["toString", DEFAULTS],
  ])("%s", (code, expected) => {
    expect(getSuggestionsForError(code)).toEqual(expected);
  });
});
