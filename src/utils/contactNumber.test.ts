/*
 * Checks which stored spellings reduce to a ten-digit mobile number and which are refused with
 * null instead of being cut to fit.
 */
import { describe, expect, it } from "vitest";
import { contactMobileNumber, firstContactMobileNumber } from "./contactNumber";

// "0612 22 33 44" has ten digits yet is refused for its leading 0.
describe("a number from the address book", () => {
  it.each([
    ["9876543210", "9876543210"],
    ["+91 98765 43210", "9876543210"],
    ["+91-98765-43210", "9876543210"],
    ["919876543210", "9876543210"],
    ["098765 43210", "9876543210"],
    ["0091 98765 43210", "9876543210"],
    ["(987) 654-3210", "9876543210"],
    // Refused: too short, or extra digits no prefix explains, which typing would have cut.
    ["98765 4321", null],
    ["98765432101", null],
    ["0612 22 33 44", null],
    ["+1 415 555 0100 22", null],
    ["", null],
    ["call me", null],
  ])("%j gives %j", (stored, number) => {
    expect(contactMobileNumber(stored)).toBe(number);
  });

  // The landline is skipped and the second entry wins, so the third is not returned.
  it("takes the first of a contact's numbers that is a mobile number", () => {
    expect(firstContactMobileNumber(["0612 22 33 44", "+91 90000 00002", "9000000003"])).toBe("9000000002");
    expect(firstContactMobileNumber(["12345"])).toBeNull();
    expect(firstContactMobileNumber([])).toBeNull();
  });
});
