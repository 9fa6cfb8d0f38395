import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

const HELPER = "\0vite/preload-helper.js";

/**
 * Build only: the entry's loader of lazy chunks is ours (scripts/chunkStyles.js). Vite's own also
 * handles script preloads, CSP nonces and links it finds in the page, which this build never needs,
 * and every first visit carried it.
 */
export function chunkStyles(): Plugin {
  let base = "/";
  return {
    name: "orvanta-chunk-styles",
    apply: "build",
    enforce: "pre",
    configResolved(config) {
      base = config.base;
    },
    resolveId(id) {
      return id === HELPER ? HELPER : null;
    },
    load(id) {
      if (id !== HELPER) return null;
      const code = readFileSync(join(import.meta.dirname, "chunkStyles.js"), "utf8").replace(/^\/\* global .*\n/, "");
      return code.replaceAll("__BASE__", JSON.stringify(base));
    },
  };
}
