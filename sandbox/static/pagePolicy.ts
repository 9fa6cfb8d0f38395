import { createHash } from "node:crypto";

/** The sha256 sources of a page's inline scripts, so exactly those run and no injected one does. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    hashes.push(`'sha256-${createHash("sha256").update(m[2], "utf8").digest("base64")}'`);
  }
  return [...new Set(hashes)];
}

/**
 * The app's pages: scripts only from its own origin (plus the hashed inline ones), every server the
 * app talks to is this origin in the sandbox, and frames only from the static host (the privacy policy).
 * Inline styles stay allowed: the toaster and the phone-style prompts set them at run time.
 */
export function appPagePolicy(origin: string, scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(" "),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self'",
    `frame-src ${origin}/static/`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Sandbox pages of plain HTML (the SMS inbox): no scripts at all. */
export const PLAIN_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/** Headers every HTML page of the sandbox carries besides its policy. */
export const PAGE_HEADERS = { "X-Frame-Options": "DENY" } as const;
