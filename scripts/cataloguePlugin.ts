import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { compileMessageOrThrow } from "@lingui/message-utils/compileMessage";
import type { Plugin } from "vite";

const LOCALES = resolve(import.meta.dirname, "../src/i18n/locales");
const CATALOGUE = /\/src\/i18n\/locales\/[a-z]{2}\/[a-z]+\.json$/;

/**
 * A catalogue's ICU texts compiled to the runtime's form, still as JSON, so the message parser
 * never ships to the phone. Outside a Vite build (tsx) the raw texts load and Lingui compiles them.
 * `rename` gives a key its shipped name.
 */
export function compileCatalogue(source: string, name: string, rename: (key: string) => string = (key) => key): string {
  const texts = JSON.parse(source) as Record<string, unknown>;
  const compiled: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(texts)) {
    if (typeof text !== "string") throw new Error(`${name}: ${key} is not a text`);
    try {
      const tokens = compileMessageOrThrow(text);
      // A text without placeholders stays a plain string: smaller, and the runtime returns it as is.
      compiled[rename(key)] = tokens.length === 0 ? "" : tokens.length === 1 && typeof tokens[0] === "string" ? tokens[0] : tokens;
    } catch (error) {
      throw new Error(`${name}: ${key}: ${(error as Error).message}`, { cause: error });
    }
  }
  return JSON.stringify(compiled);
}

/** Short names for the keys, the same for every language: "a", "b", … "ba", … */
export function shortKeyNames(keys: readonly string[]): Map<string, string> {
  return new Map([...keys].sort().map((key, i) => [key, i.toString(36)]));
}

function englishKeys(): string[] {
  const dir = join(LOCALES, "en");
  return readdirSync(dir).flatMap((file) => Object.keys(JSON.parse(readFileSync(join(dir, file), "utf8")) as object));
}

/**
 * Compiles src/i18n/locales/<language>/<part>.json on import; Vite's JSON plugin then makes it a
 * module. In a production build the keys also ship under short names, in the catalogues and in
 * the code that names them, since a first visit pays for every byte of both.
 */
export function catalogues(): Plugin {
  let short: Map<string, string> | null = null;
  let named: RegExp | null = null;
  return {
    name: "orvanta-catalogues",
    enforce: "pre",
    configResolved(config) {
      if (config.command !== "build" || config.mode === "test") return;
      short = shortKeyNames(englishKeys());
      const escaped = [...short.keys()].sort((a, b) => b.length - a.length).map((k) => k.replace(/\./g, "\\."));
      named = new RegExp(`"(${escaped.join("|")})"`, "g");
    },
    transform(code, id) {
      const path = id.split("?")[0];
      if (CATALOGUE.test(path)) return { code: compileCatalogue(code, path, (key) => short?.get(key) ?? key), map: null };
      if (!short || !named || !/\/src\/.*\.tsx?$/.test(path)) return null;
      const renamed = code.replace(named, (_, key: string) => JSON.stringify(short!.get(key)));
      return renamed === code ? null : { code: renamed, map: null };
    },
  };
}
