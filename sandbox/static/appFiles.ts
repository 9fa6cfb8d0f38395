import fs from "node:fs";
import path from "node:path";
import type { Context } from "hono";
import { appPagePolicy, inlineScriptHashes, PAGE_HEADERS } from "./pagePolicy";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
};

// Style sheets go by their hash alone (vite.config.ts).
const HASHED = /^(?:assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css|woff2|png|svg|webp)|assets\/[A-Za-z0-9_-]{8}\.css|workbox-[0-9a-f]{8}\.js)$/;

const MISSING_BUILD = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orvanta sandbox</title></head><body style="font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem">
<h1>Orvanta sandbox is running</h1>
<p>The app has not been built, so there is nothing to show here yet. Run <code>npm start</code> (build and serve),
or <code>npm run build</code> and reload this page, or use the Vite dev server with <code>npm run dev</code>.</p>
<p>The sandbox itself answers under <code>/api</code>, <code>/OfferApi</code>, <code>/static</code>, <code>/logos</code>,
and the SMS inbox is at <a href="/sandbox/sms">/sandbox/sms</a>.</p></body></html>`;

/**
 * Serves the built app. Paths without a file extension that match no file get index.html, so a reload
 * of a route such as "/theme-selector" opens the app there.
 */
export function appFileHandler(staticDir: string) {
  const root = path.resolve(staticDir);

  function fileAt(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes("\0")) return null;
    const full = path.resolve(root, "." + path.posix.normalize("/" + decoded));
    if (full !== root && !full.startsWith(root + path.sep)) return null;
    try {
      return fs.statSync(full).isFile() ? full : null;
    } catch {
      return null;
    }
  }

  // The build leaves a brotli copy beside its larger files (packed harder than is worth doing per
  // request); one older than its file is stale and left alone.
  function packedCopy(file: string): Buffer | null {
    try {
      const copy = file + ".br";
      return fs.statSync(copy).mtimeMs >= fs.statSync(file).mtimeMs ? fs.readFileSync(copy) : null;
    } catch {
      return null;
    }
  }

  // The hashes come from the built file itself, so a rebuilt page brings its own.
  const hashCache = new Map<string, { mtimeMs: number; hashes: string[] }>();
  function hashesOf(file: string, body: Buffer): string[] {
    const mtimeMs = fs.statSync(file).mtimeMs;
    const known = hashCache.get(file);
    if (known && known.mtimeMs === mtimeMs) return known.hashes;
    const hashes = inlineScriptHashes(body.toString("utf8"));
    hashCache.set(file, { mtimeMs, hashes });
    return hashes;
  }
  const pageHeaders = (c: Context, hashes: string[]) => ({
    "Content-Security-Policy": appPagePolicy(new URL(c.req.url).origin, hashes),
    ...PAGE_HEADERS,
  });

  return (c: Context) => {
    if (c.req.method !== "GET" && c.req.method !== "HEAD") return c.json({ error: "Not found", errorCode: "NOT_FOUND" }, 404);
    const urlPath = c.req.path;
    const index = path.join(root, "index.html");
    if (!fs.existsSync(index)) {
      return urlPath === "/" || !path.extname(urlPath)
        ? c.html(MISSING_BUILD, 503, pageHeaders(c, []))
        : c.json({ error: "Not found", errorCode: "NOT_FOUND" }, 404);
    }
    let file = urlPath === "/" ? index : fileAt(urlPath);
    if (!file) {
      if (path.extname(urlPath)) return c.json({ error: "Not found", errorCode: "NOT_FOUND" }, 404);
      file = index;
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
    // Hashed bundles never change; the shell, the service worker and plain assets are checked every time.
    // Only Vite's output folder and workbox's runtime carry a hash: a public file such as
    // "icon-maskable.png" merely looks like one.
    const hashed = HASHED.test(path.relative(root, file).split(path.sep).join("/"));
    const cache = hashed ? "public, max-age=31536000, immutable" : "no-cache";
    const body = fs.readFileSync(file);
    const headers: Record<string, string> = { "Content-Type": type, "Cache-Control": cache };
    if (type.startsWith("text/html")) Object.assign(headers, pageHeaders(c, hashesOf(file, body)));
    const packed = /\bbr\b/i.test(c.req.header("Accept-Encoding") ?? "") ? packedCopy(file) : null;
    if (packed) {
      headers["Content-Encoding"] = "br";
      headers["Vary"] = "Accept-Encoding";
      return c.body(new Uint8Array(packed), 200, headers);
    }
    return c.body(body, 200, headers);
  };
}
