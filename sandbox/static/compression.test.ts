// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { compressStatic } from "./compression";

/**
 * 35 characters repeated 200 times make 7,000 bytes, well over the 1,024 byte minimum, and the
 * repetition lets the packed size fall below a tenth, 700 bytes.
 */
const script = "console.log('a chunk of the app');\n".repeat(200);

/**
 * Each call builds a new app with an empty cache, so no test sees a body packed by another. The
 * middleware is registered ahead of the routes because it wraps them and works on their finished
 * response.
 */
function app(): Hono {
  const a = new Hono();
  a.use("*", compressStatic());
  a.get("/assets/index.js", (c) => c.body(script, 200, { "Content-Type": "text/javascript; charset=utf-8" }));
  a.get("/static/tiny.svg", (c) => c.body("<svg/>", 200, { "Content-Type": "image/svg+xml" }));
  a.get("/static/photo.png", (c) => c.body(new Uint8Array(4096), 200, { "Content-Type": "image/png" }));
  a.get("/api/profile", (c) => c.json({ data: script }));
  return a;
}

const get = (path: string, acceptEncoding?: string) =>
  app().request(path, { headers: acceptEncoding ? { "Accept-Encoding": acceptEncoding } : {} });

describe("compressing what the web host serves", () => {
  // The first header lists br last and still gets it: the choice follows the server's preference,
  // not the order of the header.
  it.each([
    ["br", "gzip, deflate, br", brotliDecompressSync],
    ["gzip", "gzip, deflate", gunzipSync],
  ] as const)("sends %s to a browser that takes it, the same text unpacked", async (encoding, header, unpack) => {
    const res = await get("/assets/index.js", header);
    expect(res.headers.get("Content-Encoding")).toBe(encoding);
    expect(res.headers.get("Vary")).toContain("Accept-Encoding");
    const packed = Buffer.from(await res.arrayBuffer());
    expect(packed.length).toBeLessThan(script.length / 10);
    expect(unpack(packed).toString("utf8")).toBe(script);
  });

  // Each case fails one condition only. The PNG is 4,096 bytes of zeros, large and easy to pack,
  // so its type alone keeps it out; the profile is long JSON, so only its /api path does.
  it.each([
    ["a client that takes no encoding", "/assets/index.js", undefined],
    ["a body too small to gain", "/static/tiny.svg", "br"],
    ["an image already compressed", "/static/photo.png", "br"],
    ["the API's replies", "/api/profile", "br"],
  ])("leaves %s as it is", async (_what, path, header) => {
    const res = await get(path, header);
    expect(res.headers.get("Content-Encoding")).toBeNull();
    expect(res.status).toBe(200);
  });
});
