import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { compileMessageOrThrow } from "@lingui/message-utils/compileMessage";
import type { Plugin } from "vite";

const PREFIX = "virtual:catalogue/";
const RESOLVED = "\0catalogue:";
const LOCALES = resolve(import.meta.dirname, "../src/i18n/locales");

/** The path of a catalogue file: "hi/app" → src/i18n/locales/hi/app.json. */
export function catalogueFile(name: string): string {
  if (!/^[a-z]{2}\/[a-z]+$/.test(name)) throw new Error(`no such catalogue: ${name}`);
  return resolve(LOCALES, `${name}.json`);
}

/** A catalogue's ICU texts compiled to the runtime's form, so the parser never ships to the phone. */
export function compileCatalogue(source: string, name: string): string {
  const texts = JSON.parse(source) as Record<string, unknown>;
  const compiled: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(texts)) {
    if (typeof text !== "string") throw new Error(`${name}: ${key} is not a text`);
    try {
      const tokens = compileMessageOrThrow(text);
      // A text without placeholders stays a plain string: smaller, and the runtime returns it as is.
      compiled[key] = tokens.length === 1 && typeof tokens[0] === "string" ? tokens[0] : tokens.length === 0 ? "" : tokens;
    } catch (error) {
      throw new Error(`${name}: ${key}: ${(error as Error).message}`);
    }
  }
  return `export const messages = JSON.parse(${JSON.stringify(JSON.stringify(compiled))});\n`;
}

/** `import { messages } from "virtual:catalogue/hi/app"` gives that catalogue, compiled. */
export function catalogues(): Plugin {
  return {
    name: "orvanta-catalogues",
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length);
      const file = catalogueFile(name);
      this.addWatchFile(file);
      return compileCatalogue(readFileSync(file, "utf8"), name);
    },
  };
}
