import { writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants } from "node:zlib";
import type { Plugin } from "vite";

const compress = promisify(brotliCompress);

/** Files worth packing: text of at least this size. */
const PRECOMPRESSED = /\.(?:js|css|html|svg|json|webmanifest)$/;
const MIN_BYTES = 1024;

/**
 * Build only: writes a brotli copy (best quality) beside each script, style sheet and page of the
 * build, the way a web host serves its files ready packed. Packing that hard costs too much time to
 * do per request; the sandbox's host sends these copies where the browser takes brotli.
 */
export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "orvanta-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      const files = Object.values(bundle)
        .filter((f) => PRECOMPRESSED.test(f.fileName))
        .map((f) => ({ name: f.fileName, body: Buffer.from(f.type === "chunk" ? f.code : f.source) }))
        .filter((f) => f.body.length >= MIN_BYTES);
      await Promise.all(
        files.map(async ({ name, body }) => {
          const packed = await compress(body, {
            params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
          });
          await writeFile(join(outDir, name + ".br"), packed);
        }),
      );
    },
  };
}
