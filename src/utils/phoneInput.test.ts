import { describe, expect, it } from "vitest";
import { cleanPhoneNumber } from "./phoneInput";

describe("cleanPhoneNumber", () => {
  it.each([
    ["9000000002", "9000000002"],
    ["919000000002", "9000000002"],
    ["+91 9000000002", "9000000002"],
    ["+91-90000-00002", "9000000002"],
    ["09000000002", "9000000002"],
    ["0 91 9000000002", "9000000002"],
    // A leading 91 or 0 of a number that is not too long is part of the number.
    ["9190000000", "9190000000"],
    ["0900000000", "0900000000"],
    ["90000", "90000"],
    ["abc", ""],
    // Too long for any prefix to explain: cut.
    ["90000000021", "9000000002"],
  ])("%j gives %j", (text, number) => {
    expect(cleanPhoneNumber(text)).toBe(number);
  });
});
