// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync } from "node:zlib";
import { Hono } from "hono";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appFileHandler } from "./appFiles";

/**
 * A throwaway build folder and the handler over it, shared by both groups below.
 */
let dist: string;
let app: Hono;

beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), "orvanta-app-files-"));
  const files = [
    "index.html",
    "sw.js",
    "workbox-dcde9eb3.js",
    "icons/icon-maskable.png",
    "assets/index-DatISAuC.js",
    "assets/TermsAndConditions-C0-FDdZA.css",
    "assets/C0-FDdZA.css",
    "assets/icons/View_hide_light.svg",
    "assets/helper_icons/flag_ind-preview.png",
  ];
  for (const f of files) {
    fs.mkdirSync(path.dirname(path.join(dist, f)), { recursive: true });
    // Only index.html needs real markup; without that file the handler answers 503 or 404 to
    // everything. For the others the name alone decides the cache lifetime.
    fs.writeFileSync(path.join(dist, f), f === "index.html" ? "<!doctype html><title>Orvanta</title>" : "x");
  }
  app = new Hono();
  app.all("*", appFileHandler(dist));
});
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

describe("cache lifetime of app files", () => {
  // The hash is eight characters and may itself hold a hyphen, as in "C0-FDdZA". "maskable" has
  // eight letters too, but lies outside assets/, and files in subfolders of assets/ never match.
  // "/sign-in" has no extension, so it gets index.html and that page's lifetime.
  it.each([
    ["/assets/index-DatISAuC.js", "public, max-age=31536000, immutable"],
    ["/assets/TermsAndConditions-C0-FDdZA.css", "public, max-age=31536000, immutable"],
    ["/assets/C0-FDdZA.css", "public, max-age=31536000, immutable"],
    ["/workbox-dcde9eb3.js", "public, max-age=31536000, immutable"],
    // Copied from public/ under their own names, so they may change in place.
    ["/icons/icon-maskable.png", "no-cache"],
    ["/assets/icons/View_hide_light.svg", "no-cache"],
    ["/assets/helper_icons/flag_ind-preview.png", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/index.html", "no-cache"],
    ["/sign-in", "no-cache"],
  ])("%s: %s", async (url, expected) => {
    // Hono answers in process, so no port is opened.
    const res = await app.request(url);
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe(expected);
  });
});

describe("brotli copies the build leaves beside its files", () => {
  const script = "export const chunk = 'a chunk of the app';\n".repeat(100);
  let file: string;
  // Runs after the outer beforeAll, which has to create the assets folder first. The copy is
  // written after its file, so it is not older and the handler accepts it.
  beforeAll(() => {
    file = path.join(dist, "assets", "big-Zx9Yw8Vu.js");
    fs.writeFileSync(file, script);
    fs.writeFileSync(file + ".br", brotliCompressSync(script));
  });

  it("sends the copy, unpacked the same, to a browser that takes brotli; the file itself to one that does not", async () => {
    const packed = await app.request("/assets/big-Zx9Yw8Vu.js", { headers: { "Accept-Encoding": "gzip, deflate, br" } });
    expect(packed.headers.get("Content-Encoding")).toBe("br");
    expect(packed.headers.get("Vary")).toContain("Accept-Encoding");
    // The type comes from the requested file's extension, not from ".br".
    expect(packed.headers.get("Content-Type")).toBe("text/javascript; charset=utf-8");
    expect(brotliDecompressSync(Buffer.from(await packed.arrayBuffer())).toString("utf8")).toBe(script);

    const plain = await app.request("/assets/big-Zx9Yw8Vu.js", { headers: { "Accept-Encoding": "gzip" } });
    // The handler itself knows only brotli, so a browser offering just gzip gets the file
    // unpacked.
    expect(plain.headers.get("Content-Encoding")).toBeNull();
    expect(await plain.text()).toBe(script);
  });

  it("leaves a copy older than its file alone (a file changed in place)", async () => {
    const past = new Date(Date.now() - 60_000);
    // Dates the copy a minute back, before its file was written. It stays stale afterwards, so a
    // test that expects the packed copy must run before this one.
    fs.utimesSync(file + ".br", past, past);
    const res = await app.request("/assets/big-Zx9Yw8Vu.js", { headers: { "Accept-Encoding": "br" } });
    expect(res.headers.get("Content-Encoding")).toBeNull();
    expect(await res.text()).toBe(script);
  });
});
