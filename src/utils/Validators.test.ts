/*
 * Checks each form validator against the exact message shown to the user, with undefined standing
 * for a valid value. The inputs go in as typed, so the cases also fix that nothing is trimmed
 * first.
 */
import { describe, expect, it } from "vitest";
import { Validators } from "./Validators";

describe("Validators", () => {
  // Exactly ten digits pass: nine, eleven, or ten with a space inside or after them are refused.
  it.each([
    [undefined, "Phone number is required"],
    [null, "Phone number is required"],
    ["", "Phone number is required"],
    ["987654321", "Enter a valid phone number"],
    ["98765432101", "Enter a valid phone number"],
    ["98765 43210", "Enter a valid phone number"],
    ["9876543210 ", "Enter a valid phone number"],
    ["98765a3210", "Enter a valid phone number"],
    ["9876543210", undefined],
  ])("validatePhoneNumber(%j) → %j", (input, message) => {
    expect(Validators.validatePhoneNumber(input)).toBe(message);
  });

  // "my-mail" fails because the hyphen comes before the required dot, while "c-o" passes because
  // the match is already complete at "c".
  it.each([
    [undefined, "Email is required"],
    ["", "Email is required"],
    ["shop@mailcom", "Enter a valid email"],
    ["shop@my-mail.com", "Enter a valid email"],
    ["@mail.com", "Enter a valid email"],
    [" shop@mail.com", "Enter a valid email"],
    ["shop.owner_1@mail.com", undefined],
    // Only the start is checked, so longer domains and trailing text pass.
    ["shop@mail.co.in", undefined],
    ["shop@mail.c-o", undefined],
  ])("validateEmail(%j) → %j", (input, message) => {
    expect(Validators.validateEmail(input)).toBe(message);
  });

  // An empty confirmation gets its own message before any comparison; after that, case and
  // trailing spaces count.
  it.each([
    [undefined, "secret", "Please confirm your password"],
    ["", "secret", "Please confirm your password"],
    ["secret ", "secret", "Passwords do not match"],
    ["Secret", "secret", "Passwords do not match"],
    ["secret", "secret", undefined],
  ])("validateConfirmPassword(%j, %j) → %j", (confirmation, password, message) => {
    expect(Validators.validateConfirmPassword(confirmation, password)).toBe(message);
  });
});
