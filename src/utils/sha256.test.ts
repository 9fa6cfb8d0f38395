/*
 * Compares the digest and the HMAC with node:crypto's over the same UTF-8 bytes, both as hex.
 */
import { createHash, createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { hmacSha256, sha256, toHex } from "./sha256";

const bytes = (text: string) => new TextEncoder().encode(text);

describe("sha256 and its HMAC", () => {
  // Lengths around the padding's edges (55, 56, 64 bytes) and past one block.
  it.each(["", "abc", "a".repeat(55), "a".repeat(56), "a".repeat(64), "क्र ₹ " + "x".repeat(200)])("agree with node's for %j", (text) => {
    expect(toHex(sha256(bytes(text)))).toBe(createHash("sha256").update(text).digest("hex"));
    // Keys of 1, 64 and 180 bytes: HMAC hashes a key first only when it exceeds the 64-byte block.
    for (const key of ["k", "z".repeat(64), "long key ".repeat(20)]) {
      expect(toHex(hmacSha256(bytes(key), bytes(text)))).toBe(createHmac("sha256", key).update(text).digest("hex"));
    }
  });
});
