import { createElement, Fragment, type ReactNode } from "react";
import { t, type MessageKey, type MessageValues } from "./i18n";

// Private-use characters around a slot's number: no message or value of the app holds them.
const OPEN = "\uE000";
const CLOSE = "\uE001";
const SLOT = new RegExp(`${OPEN}(\\d+)${CLOSE}`);

/**
 * A message whose placeholders in `slots` are drawn as elements (a bold amount, a link), so the
 * sentence stays one message in every language and its words keep their language's order.
 */
export function tWith(key: MessageKey, slots: Record<string, ReactNode>, values: MessageValues = {}): ReactNode {
  const nodes = Object.values(slots);
  const markers = Object.fromEntries(Object.keys(slots).map((name, i) => [name, `${OPEN}${i}${CLOSE}`]));
  const pieces = t(key, { ...values, ...markers }).split(SLOT);
  // split with a capture group: text, slot number, text, slot number, …
  return createElement(
    Fragment,
    null,
    ...pieces.map((piece, i) => (i % 2 === 0 ? piece : createElement(Fragment, { key: i }, nodes[Number(piece)]))),
  );
}
