/**
 * A fresh key for one payment: 128 random bits as hex. getRandomValues, unlike randomUUID, also
 * works on a page served over plain HTTP (a phone on the shop's Wi-Fi).
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}
