import { compileMessageOrThrow } from "@lingui/message-utils/compileMessage";
import type { Plugin } from "vite";

const CATALOGUE = /\/src\/i18n\/locales\/[a-z]{2}\/[a-z]+\.json$/;

/**
 * A catalogue's ICU texts compiled to the runtime's form, still as JSON, so the message parser
 * never ships to the phone. Outside a Vite build (tsx) the raw texts load and Lingui compiles them.
 */
export function compileCatalogue(source: string, name: string): string {
  const texts = JSON.parse(source) as Record<string, unknown>;
  const compiled: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(texts)) {
    if (typeof text !== "string") throw new Error(`${name}: ${key} is not a text`);
    try {
      const tokens = compileMessageOrThrow(text);
      // A text without placeholders stays a plain string: smaller, and the runtime returns it as is.
      compiled[key] = tokens.length === 0 ? "" : tokens.length === 1 && typeof tokens[0] === "string" ? tokens[0] : tokens;
    } catch (error) {
      throw new Error(`${name}: ${key}: ${(error as Error).message}`, { cause: error });
    }
  }
  return JSON.stringify(compiled);
}

/** Compiles src/i18n/locales/<language>/<part>.json on import; Vite's JSON plugin then makes it a module. */
export function catalogues(): Plugin {
  return {
    name: "orvanta-catalogues",
    enforce: "pre",
    transform(code, id) {
      const path = id.split("?")[0];
      if (!CATALOGUE.test(path)) return null;
      return { code: compileCatalogue(code, path), map: null };
    },
  };
}
