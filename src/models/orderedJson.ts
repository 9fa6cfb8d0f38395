import type { JsonObject } from "./json";

const KEY_ORDER = Symbol("keyOrder");
// Keeps every key of the text non-integer-like while parsing, so insertion order holds.
const MARK = "k";

/**
 * Parses JSON text like `JSON.parse`, and remembers for every object the order its keys had in the
 * text. A plain parse moves integer-like keys ("1", "2") to the front of an object; categories of a
 * plan list must keep the order the service sent them in. Throws `SyntaxError` on invalid JSON.
 */
export function parseJsonKeepingKeyOrder(text: string): unknown {
  const marked = markKeys(text);
  return JSON.parse(marked, (_key, value: unknown) => {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return value;
    const out: JsonObject = {};
    const order: string[] = [];
    for (const [k, v] of Object.entries(value)) {
      const key = k.slice(MARK.length);
      order.push(key);
      // defineProperty, so a "__proto__" key stays a plain key.
      Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
    }
    Object.defineProperty(out, KEY_ORDER, { value: Object.freeze(order), enumerable: false });
    return out;
  });
}

/** The keys of an object in the order of its JSON text when it came from `parseJsonKeepingKeyOrder`, else its own order. */
export function keysInTextOrder(object: JsonObject): readonly string[] {
  const order = (object as { [KEY_ORDER]?: readonly string[] })[KEY_ORDER];
  return order ?? Object.keys(object);
}

/** Puts MARK in front of every object key of valid-looking JSON text; strings are copied as they are. */
function markKeys(text: string): string {
  let out = "";
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c !== '"') {
      out += c;
      i++;
      continue;
    }
    let j = i + 1;
    while (j < text.length && text[j] !== '"') j += text[j] === "\\" ? 2 : 1;
    const token = text.slice(i, j + 1);
    let k = j + 1;
    while (k < text.length && (text[k] === " " || text[k] === "\t" || text[k] === "\n" || text[k] === "\r")) k++;
    out += text[k] === ":" ? `"${MARK}${token.slice(1)}` : token;
    i = j + 1;
  }
  return out;
}
