/*
 * Follows a PIN from hashing, through the record's JSON text, to verification, using the real Web
 * Crypto derivation. The format check and the record parser get tables of inputs instead.
 */
import { hashPin, isValidPin, PIN_ITERATIONS, readPinRecord, verifyPin } from "./pinHash";

describe("the PIN hash", () => {
  it("keeps a salted PBKDF2 digest with a high work factor and nothing of the digits", async () => {
    const record = await hashPin("482913");
    expect(record.iterations).toBe(PIN_ITERATIONS);
    expect(PIN_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    // Both fields are base64, so byte lengths show only after decoding: the 256-bit digest is 32
    // bytes.
    expect(atob(record.salt)).toHaveLength(16);
    expect(atob(record.hash)).toHaveLength(32);
    const kept = JSON.stringify(record);
    expect(kept).not.toContain("482913");
    expect(kept).not.toContain(btoa("482913"));
    expect(readPinRecord(kept)).toEqual(record);
  });

  it("salts each PIN afresh, so the same digits never give the same record", async () => {
    const [a, b] = await Promise.all([hashPin("1234"), hashPin("1234")]);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
  });

  it("accepts the PIN it was made from and no other, with the record's own work factor", async () => {
    // Far fewer rounds keep the repeated derivations quick; verifyPin takes the count from the
    // record.
    const record = await hashPin("0420", 1000);
    expect(await verifyPin("0420", record)).toBe(true);
    for (const other of ["0421", "420", "04200", "1234"]) expect(await verifyPin(other, record)).toBe(false);
    // The same salt with another work factor gives another digest.
    expect(await verifyPin("0420", { ...record, iterations: 1001 })).toBe(false);
  });

  // JavaScript's \d matches ASCII digits alone, so the full-width row fails.
  it.each([
    ["1234", true],
    ["123456", true],
    ["123", false],
    ["1234567", false],
    ["12a4", false],
    ["１２３４", false],
    [" 1234", false],
  ])("%j is a PIN: %s", (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });

  // "1234" parses as a JSON number without a version, so it fails the field checks, not the parse.
  it.each([undefined, "", "1234", "{}", '{"v":1,"salt":"x","hash":"y"}', '{"v":2,"salt":"x","hash":"y","iterations":1000}'])(
    "reads %j as no PIN",
    (text) => {
      expect(readPinRecord(text)).toBeNull();
    },
  );
});
