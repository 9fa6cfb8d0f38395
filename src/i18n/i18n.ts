import type { I18n, Messages } from "@lingui/core";
import { useSyncExternalStore } from "react";
import englishBoot from "./locales/en/boot.json";
import type appTexts from "./locales/en/app.json";

export type MessageKey = keyof typeof englishBoot | keyof typeof appTexts;
export type MessageValues = Record<string, string | number>;

export const LANGUAGES = ["en", "hi"] as const;
export type Language = (typeof LANGUAGES)[number];

/** What `<html lang>` says for each language. */
export const HTML_LANG: Record<Language, string> = { en: "en-US", hi: "hi" };

// Both languages group digits the Indian way and keep Latin digits, as Indian payment apps do.
const FORMAT_LOCALES: Record<Language, string[]> = { en: ["en-IN"], hi: ["hi-IN-u-nu-latn", "en-IN"] };

// The first screen's texts come with the app; the rest of a language's texts, and all of Hindi, are
// chunks of their own, so a shop owner who reads English never downloads the Hindi. Each catalogue
// file is compiled as it is imported (scripts/cataloguePlugin.ts).
type Part = "boot" | "app";
type Catalogue = { default: Record<string, unknown> };
const loaders: Record<Language, Partial<Record<Part, () => Promise<Catalogue>>>> = {
  en: { app: () => import("./locales/en/app.json") },
  hi: { boot: () => import("./locales/hi/boot.json"), app: () => import("./locales/hi/app.json") },
};

let language: Language = "en";
const catalogues: Record<Language, Messages> = { en: { ...(englishBoot as Messages) }, hi: {} };
const loaded = new Set<string>(["en/boot"]);
const loading = new Map<string, Promise<void>>();

// The first screen shows plain texts only, so Lingui, which fills in placeholders, plurals and
// numbers, comes with the texts of the screens after it.
let lingui: I18n | null = null;
let linguiLoading: Promise<void> | null = null;

function loadFormatter(): Promise<void> {
  linguiLoading ??= import("./formatter").then(
    ({ setupI18n }) => {
      lingui = setupI18n({ locale: language, locales: FORMAT_LOCALES[language], messages: catalogues });
    },
    (error: unknown) => {
      linguiLoading = null;
      throw error;
    },
  );
  return linguiLoading;
}

let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version++;
  for (const listener of [...listeners]) listener();
}

function loadPart(lang: Language, part: Part): Promise<void> {
  const name = `${lang}/${part}`;
  const load = loaders[lang][part];
  if (loaded.has(name) || !load) return Promise.resolve();
  let pending = loading.get(name);
  if (!pending) {
    pending = load().then(
      (m) => {
        Object.assign(catalogues[lang], m.default as Messages);
        loaded.add(name);
        loading.delete(name);
        changed();
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

export function currentLanguage(): Language {
  return language;
}

/**
 * The texts of `lang` ready, then in force everywhere at once: every text for a choice made in the
 * app, the first screen's only at start (`firstScreenOnly`). The screens after the first, and what
 * the first screen opens (the explanation of a permission refused for good), wait for the rest
 * through `loadScreenTexts`.
 */
export async function activateLanguage(lang: Language, { firstScreenOnly = false } = {}): Promise<void> {
  await Promise.all(firstScreenOnly ? [loadPart(lang, "boot")] : [loadPart(lang, "boot"), loadPart(lang, "app"), loadFormatter()]);
  if (language === lang) return;
  language = lang;
  lingui?.activate(lang, FORMAT_LOCALES[lang]);
  if (typeof document !== "undefined") document.documentElement.lang = HTML_LANG[lang];
  changed();
}

/** The texts of the screens after the first, in the language in force; screens wait for it. */
export function loadScreenTexts(): Promise<void> {
  return Promise.all([loadPart(language, "app"), loadFormatter()]).then(() => undefined);
}

/** The app's own text for `key` in the language in force (the key itself until its texts have come). */
export function t(key: MessageKey, values?: MessageValues): string {
  const message = catalogues[language][key];
  if (message === undefined) return key;
  if (typeof message === "string") return message;
  // A text with placeholders: Lingui is in by then, since such texts belong to the later screens.
  return lingui ? lingui._(key, values) : key;
}

/** Runs `listener` whenever the texts in force change (another language, or more of its texts arrived). */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getVersion = () => version;

/** `t`, with the view redrawn whenever the language changes. */
export function useT(): typeof t {
  useSyncExternalStore(onLanguageChange, getVersion, getVersion);
  return t;
}
