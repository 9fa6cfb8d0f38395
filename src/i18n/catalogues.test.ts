import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { compileMessageOrThrow, type CompiledMessage } from "@lingui/message-utils/compileMessage";
import { describe, expect, it } from "vitest";

const LOCALES = resolve(__dirname, "locales");
const SRC = resolve(__dirname, "..");
const PARTS = ["boot", "app"] as const;

const read = (language: string, part: string): Record<string, string> =>
  JSON.parse(readFileSync(join(LOCALES, language, `${part}.json`), "utf8")) as Record<string, string>;

/** The names a message fills in, wherever they sit (plural branches included). */
function placeholders(message: string): string[] {
  const names = new Set<string>();
  const walk = (tokens: CompiledMessage) => {
    for (const token of tokens) {
      if (typeof token === "string") continue;
      const [name, , format] = token;
      names.add(name);
      if (format && typeof format === "object") for (const branch of Object.values(format)) if (Array.isArray(branch)) walk(branch);
    }
  };
  walk(compileMessageOrThrow(message));
  return [...names].sort();
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return path === LOCALES ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("the catalogues", () => {
  describe.each(PARTS)("%s part", (part) => {
    const english = read("en", part);
    const hindi = read("hi", part);

    it("has a Hindi text for every English key, and none for a key English lacks", () => {
      expect(Object.keys(hindi).sort()).toEqual(Object.keys(english).sort());
    });

    it("fills in the same names in both languages", () => {
      const differing = Object.keys(english).filter(
        (key) => key in hindi && placeholders(english[key]).join() !== placeholders(hindi[key]).join(),
      );
      expect(differing).toEqual([]);
    });

    it("has no empty Hindi text", () => {
      expect(Object.entries(hindi).filter(([, text]) => text.trim() === "").map(([key]) => key)).toEqual([]);
    });
  });

  it("keeps no key that the app's code never names", () => {
    const code = sourceFiles(SRC)
      .map((file) => readFileSync(file, "utf8"))
      .join("\n");
    const keys = PARTS.flatMap((part) => Object.keys(read("en", part)));
    expect(keys.filter((key) => !code.includes(`"${key}"`))).toEqual([]);
  });

  it("names each key once across the parts", () => {
    const boot = Object.keys(read("en", "boot"));
    expect(Object.keys(read("en", "app")).filter((key) => boot.includes(key))).toEqual([]);
  });

  it("lists the parts a language has, and nothing else", () => {
    for (const language of ["en", "hi"]) {
      expect(readdirSync(join(LOCALES, language)).sort(), relative(SRC, join(LOCALES, language))).toEqual(["app.json", "boot.json"]);
    }
  });
});
