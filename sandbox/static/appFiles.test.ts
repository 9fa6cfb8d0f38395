// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Hono } from "hono";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appFileHandler } from "./appFiles";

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
    "assets/icons/View_hide_light.svg",
    "assets/helper_icons/flag_ind-preview.png",
  ];
  for (const f of files) {
    fs.mkdirSync(path.dirname(path.join(dist, f)), { recursive: true });
    fs.writeFileSync(path.join(dist, f), f === "index.html" ? "<!doctype html><title>Orvanta</title>" : "x");
  }
  app = new Hono();
  app.all("*", appFileHandler(dist));
});
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

describe("cache lifetime of app files", () => {
  it.each([
    ["/assets/index-DatISAuC.js", "public, max-age=31536000, immutable"],
    ["/assets/TermsAndConditions-C0-FDdZA.css", "public, max-age=31536000, immutable"],
    ["/workbox-dcde9eb3.js", "public, max-age=31536000, immutable"],
    // Copied from public/ under their own names, so they may change in place.
    ["/icons/icon-maskable.png", "no-cache"],
    ["/assets/icons/View_hide_light.svg", "no-cache"],
    ["/assets/helper_icons/flag_ind-preview.png", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/index.html", "no-cache"],
    ["/sign-in", "no-cache"],
  ])("%s: %s", async (url, expected) => {
    const res = await app.request(url);
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe(expected);
  });
});
