/*
 * Checks how a refused OTP is put into the language in force: the error code decides the meaning,
 * and for a wrong OTP the server's text gives the tries left. Each row activates its language,
 * wraps code and message in an ApiException and compares the text, with null where the server's
 * own words are to stay.
 */
import { afterEach, describe, expect, it } from "vitest";
import { activateLanguage, type Language } from "../i18n/i18n";
import { ApiException } from "../services/ApiService";
import { otpRefusalText } from "./otpRefusal";

// The language in force is shared by the whole module, so it goes back to English even after a
// failed row.
afterEach(() => activateLanguage("en"));

describe("otpRefusalText", () => {
  it.each<[Language, string, string, string | null]>([
    ["hi", "INVALID_OTP", "Incorrect OTP. 3 attempts left.", "OTP गलत है। अब 3 कोशिशें बाकी हैं।"],
    ["hi", "INVALID_OTP", "Incorrect OTP. 1 attempt left.", "OTP गलत है। अब 1 कोशिश बाकी है।"],
    ["hi", "INVALID_OTP", "Incorrect OTP. Please request a new OTP.", "OTP गलत है। कृपया नया OTP मँगाएँ।"],
    ["hi", "OTP_EXPIRED", "The OTP has expired. Please request a new one.", "इस OTP का समय निकल गया है। कृपया नया OTP मँगाएँ।"],
    ["en", "INVALID_OTP", "Incorrect OTP. 1 attempt left.", "Incorrect OTP. 1 attempt left."],
    ["en", "INVALID_OTP", "Wrong code, 2 attempts left", "Incorrect OTP. 2 attempts left."],
    // Nothing the app can read the meaning of: the server's text stays.
    ["hi", "INVALID_OTP", "The OTP must be 6 digits.", null],
    ["hi", "OTP_ATTEMPTS_EXCEEDED", "Too many wrong attempts. Please request a new OTP in 4 min.", null],
    ["hi", "UNKNOWN_ERROR", "3 attempts left", null],
  ])("in %s, %s %j reads %j", async (language, code, message, expected) => {
    // The language has to be active before the text is asked for, as the wording is looked up at
    // the call.
    await activateLanguage(language);
    expect(otpRefusalText(new ApiException(message, code, 400))).toBe(expected);
  });
});
