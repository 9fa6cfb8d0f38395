/*
 * Answers the sandbox's helper endpoints, through which a person or a test reads OTPs, resets the
 * data, ends sessions and moves transactions without signing in. The handlers keep no state of
 * their own: they check the input against the schemas below, then act on the Services object
 * shared with the API, so effects show there at once. Bad input is thrown as an HttpError and
 * turned into a reply by the app these routes are mounted on. The inbox can be read both as a
 * self-refreshing page and as JSON.
 */
import { Hono } from "hono";
import { z } from "zod";
import { revokeSessionsOf } from "../api/auth";
import type { Services } from "../api/context";
import { errorBody, HttpError, mobileText, parseJsonObject, readBody, readQuery } from "../api/http";
import { statementRefusals } from "../api/statementRefusals";
import { PAGE_HEADERS, PLAIN_PAGE_POLICY } from "../static/pagePolicy";
import type { SmsMessage } from "./SmsInbox";

const phoneQuery = z.object({ phone: mobileText });
/**
 * Looser than phoneQuery, because the page's form sends an empty `phone` to mean all numbers.
 */
const optionalPhoneQuery = z.object({ phone: z.string().max(20).optional() });
const phoneBody = z.object({ phone: mobileText });
const advanceBody = z.object({ transactionId: z.number().int().positive().optional() });
const refusalBody = z.object({
  phone: mobileText,
  /** true: refuse with `message` (none when left out); false: serve again. */
  refuse: z.boolean(),
  message: z.string().min(1).max(200).optional(),
});

/**
 * Replaces the characters in a single pass, so the `&` of a new reference is not escaped again:
 * `<` becomes `&#60;`. Quotes are covered too, since some values are placed inside attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function inboxPage(phone: string, messages: SmsMessage[]): string {
  const rows = messages
    .map(
      (m) =>
        `<li><div class="meta">To +91 ${escapeHtml(m.phone)} &middot; <time datetime="${escapeHtml(m.time)}">${escapeHtml(m.time)}</time></div>` +
        `<div class="code">${escapeHtml(m.code)}</div><div>${escapeHtml(m.text)}</div></li>`,
    )
    .join("");
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5"><title>Orvanta sandbox: SMS inbox</title>
<style>body{font:16px/1.5 system-ui,sans-serif;max-width:40rem;margin:1.5rem auto;padding:0 1rem;color:#1f2633}
h1{font-size:1.4rem;color:#004dec}form{display:flex;gap:.5rem;margin:1rem 0}input{flex:1;padding:.5rem;font-size:1rem}
button{padding:.5rem 1rem;font-size:1rem}ul{list-style:none;padding:0}li{border:1px solid #d6dcea;border-radius:12px;padding:.75rem 1rem;margin:.5rem 0}
.meta{font-size:.85rem;color:#6b7689}.code{font-size:1.6rem;font-weight:700;letter-spacing:.2em}</style></head>
<body><h1>SMS inbox</h1><p>Every OTP the sandbox "sends" lands here, newest first. The page refreshes every 5 seconds.</p>
<form method="get" action="/sandbox/sms"><label for="phone" hidden>Mobile number</label>
<input id="phone" name="phone" inputmode="numeric" maxlength="10" placeholder="Mobile number (all numbers when empty)" value="${escapeHtml(phone)}">
<button type="submit">Show</button></form>
${messages.length ? `<ul>${rows}</ul>` : "<p>No messages yet. Sign in or sign up in the app to receive an OTP.</p>"}
</body></html>`;
}

/** Sandbox conveniences for people and tests: health, reset, the SMS inbox, ending sessions, moving transactions. */
export function hookRoutes(s: Services) {
  const app = new Hono();

  app.get("/health", (c) => c.json({ ok: true }));

  app.post("/reset", (c) => {
    s.reset();
    // The refusals are kept apart from what `reset` restores, so they need clearing here, or one
    // set by an earlier test would outlast the reset.
    statementRefusals(s).clear();
    return c.json({ ok: true });
  });

  app.get("/sms", (c) => {
    const { phone } = readQuery(c, optionalPhoneQuery);
    // Anything but exactly ten digits falls back to the full list: `98765` shows all numbers and
    // leaves the form field empty.
    const wanted = phone && /^\d{10}$/.test(phone) ? phone : "";
    return c.html(inboxPage(wanted, s.inbox.list(wanted || undefined)), 200, {
      "Cache-Control": "no-store",
      "Content-Security-Policy": PLAIN_PAGE_POLICY,
      ...PAGE_HEADERS,
    });
  });

  app.get("/sms.json", (c) => {
    // Unlike the page, this needs a valid number and answers INVALID_MOBILE without one, so a test
    // cannot read another number's OTP by mistake.
    const { phone } = readQuery(c, phoneQuery, { phone: "INVALID_MOBILE" });
    return c.json({ phone, messages: s.inbox.list(phone) }, 200, { "Cache-Control": "no-store" });
  });

  app.post("/statement-refusal", async (c) => {
    const { phone, refuse, message } = await readBody(c, refusalBody, { phone: "INVALID_MOBILE" });
    const refusals = statementRefusals(s);
    // The schema yields the phone as text while the refusals are keyed by number. A null message
    // stands for a refusal without its own text.
    if (refuse) refusals.set(Number(phone), message ?? null);
    else refusals.delete(Number(phone));
    return c.json({ ok: true });
  });

  app.post("/revoke-sessions", async (c) => {
    const { phone } = await readBody(c, phoneBody, { phone: "INVALID_MOBILE" });
    const revoked = revokeSessionsOf(s, Number(phone));
    return c.json({ ok: true, revoked });
  });

  app.post("/advance-transactions", async (c) => {
    // Read as text because the body is optional: a blank one would fail as JSON, but here it means
    // all transactions, as does `{}`.
    const text = await c.req.text();
    let transactionId: number | undefined;
    if (text.trim()) {
      const parsed = advanceBody.safeParse(parseJsonObject(text));
      if (!parsed.success) throw new HttpError(400, "VALIDATION_ERROR", "The transaction id must be a positive whole number.");
      transactionId = parsed.data.transactionId;
    }
    // `advanced` is a count either way: a single transaction gives 1 if it moved and 0 if it did
    // not.
    const advanced = transactionId === undefined ? s.engine.advanceAll() : s.engine.step(transactionId).moved ? 1 : 0;
    return c.json({ ok: true, advanced });
  });

  // Keeps an unknown hook path from falling through to the app file handler registered after these
  // routes.
  app.all("*", (c) => c.json(errorBody("Not found", "NOT_FOUND"), 404));
  return app;
}
