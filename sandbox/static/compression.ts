import { createHash } from "node:crypto";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { MiddlewareHandler } from "hono";

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/;
const MIN_BYTES = 1024;
const CACHE_ENTRIES = 128;

// Server traffic stays as it is: only the app's files and the static hosts' pages and drawings.
const SKIPPED = /^\/(api|OfferApi|sandbox)(\/|$)/;

type Encoding = "br" | "gzip";

function accepted(header: string | undefined): Encoding | null {
  const offers = (header ?? "").toLowerCase();
  if (/\bbr\b/.test(offers)) return "br";
  if (/\bgzip\b/.test(offers)) return "gzip";
  return null;
}

/**
 * Compresses what the static hosts and the app's files send, as a real web host does; the same file
 * is compressed once and kept (by its content) for the next request.
 */
export function compressStatic(): MiddlewareHandler {
  const cache = new Map<string, Buffer>();
  const compress = (body: Buffer, encoding: Encoding): Buffer => {
    const key = encoding + createHash("sha1").update(body).digest("base64");
    const known = cache.get(key);
    if (known) return known;
    const packed =
      encoding === "br"
        ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
        : gzipSync(body, { level: 9 });
    if (cache.size >= CACHE_ENTRIES) cache.delete(cache.keys().next().value!);
    cache.set(key, packed);
    return packed;
  };

  return async (c, next) => {
    await next();
    if (c.req.method !== "GET" || SKIPPED.test(c.req.path)) return;
    const encoding = accepted(c.req.header("Accept-Encoding"));
    const res = c.res;
    if (!encoding || res.status !== 200 || res.headers.has("Content-Encoding")) return;
    if (!COMPRESSIBLE.test(res.headers.get("Content-Type") ?? "")) return;
    const body = Buffer.from(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    headers.append("Vary", "Accept-Encoding");
    if (body.length < MIN_BYTES) {
      c.res = new Response(new Uint8Array(body), { status: res.status, headers });
      return;
    }
    headers.set("Content-Encoding", encoding);
    headers.delete("Content-Length");
    c.res = new Response(new Uint8Array(compress(body, encoding)), { status: res.status, headers });
  };
}
