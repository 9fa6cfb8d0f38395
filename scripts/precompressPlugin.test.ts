// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliDecompressSync } from "node:zlib";
import type { OutputBundle } from "rolldown";
import { afterEach, describe, expect, it } from "vitest";
import { precompress } from "./precompressPlugin";

let dir: string;
// Runs after a failed test too, so the temporary folder does not stay behind.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("brotli copies of the build", () => {
  it("packs scripts, style sheets and pages of some size, and nothing else", async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "orvanta-precompress-"));
    // 43 characters repeated 100 times make 4,300 bytes, against 10 for the tiny chunk. The icon
    // has 4,096 bytes, so it is its kind and not a small size that keeps it unpacked.
    const big = "export const chunk = 'a chunk of the app';\n".repeat(100);
    const bundle = {
      "assets/index-AbCdEf12.js": { type: "chunk", fileName: "assets/index-AbCdEf12.js", code: big },
      "assets/index-AbCdEf12.css": { type: "asset", fileName: "assets/index-AbCdEf12.css", source: big },
      "index.html": { type: "asset", fileName: "index.html", source: big },
      "assets/tiny-AbCdEf12.js": { type: "chunk", fileName: "assets/tiny-AbCdEf12.js", code: "export {};" },
      "icons/icon.png": { type: "asset", fileName: "icons/icon.png", source: new Uint8Array(4096) },
    } as unknown as OutputBundle;
    const plugin = precompress();
    // The hooks are called by hand in build order, since the output folder must be known before
    // writeBundle runs.
    (plugin.configResolved as (c: unknown) => void)({ root: dir, build: { outDir: "out" } });
    // Just the folders are made; the bundle's files are never written, so the packed text has to
    // come from the bundle itself.
    fs.mkdirSync(path.join(dir, "out", "assets"), { recursive: true });
    await (plugin.writeBundle as (o: unknown, b: OutputBundle) => Promise<void>)({}, bundle);

    const packed = (name: string) => path.join(dir, "out", name + ".br");
    for (const name of ["assets/index-AbCdEf12.js", "assets/index-AbCdEf12.css", "index.html"]) {
      // Compared after unpacking, so the test does not depend on the compression settings.
      expect(brotliDecompressSync(fs.readFileSync(packed(name))).toString("utf8")).toBe(big);
    }
    expect(fs.existsSync(packed("assets/tiny-AbCdEf12.js"))).toBe(false);
    expect(fs.existsSync(packed("icons/icon.png"))).toBe(false);
  });
});
