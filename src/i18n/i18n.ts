import { setupI18n, type Messages } from "@lingui/core";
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
// chunks of their own, so a shop owner who reads English never downloads the Hindi.
// Each catalogue file is compiled as it is imported (scripts/cataloguePlugin.ts).
type Part = "boot" | "app";
type Catalogue = { default: Record<string, unknown> };
const loaders: Record<Language, Partial<Record<Part, () => Promise<Catalogue>>>> = {
  en: { app: () => import("./locales/en/app.json") },
  hi: { boot: () => import("./locales/hi/boot.json"), app: () => import("./locales/hi/app.json") },
};

export const i18n = setupI18n({ locale: "en", locales: FORMAT_LOCALES.en, messages: { en: englishBoot as Messages } });

const loaded = new Set<string>(["en/boot"]);
const loading = new Map<string, Promise<void>>();

function loadPart(language: Language, part: Part): Promise<void> {
  const name = `${language}/${part}`;
  const load = loaders[language][part];
  if (loaded.has(name) || !load) return Promise.resolve();
  let pending = loading.get(name);
  if (!pending) {
    pending = load().then(
      (m) => {
        i18n.load(language, m.default as Messages);
        loaded.add(name);
        loading.delete(name);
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

/** For tests and the key check: a catalogue put in place without its chunk. */
export function loadMessages(language: Language, part: Part, messages: Messages): void {
  i18n.load(language, messages);
  loaded.add(`${language}/${part}`);
}

export function currentLanguage(): Language {
  return i18n.locale as Language;
}

/** Every text of `language` ready, then in force everywhere at once. */
export async function activateLanguage(language: Language): Promise<void> {
  await Promise.all([loadPart(language, "boot"), loadPart(language, "app")]);
  if (i18n.locale === language) return;
  i18n.activate(language, FORMAT_LOCALES[language]);
  if (typeof document !== "undefined") document.documentElement.lang = HTML_LANG[language];
}

/** The texts of the screens after the first, in the language in force; screens wait for it. */
export function loadScreenTexts(): Promise<void> {
  return loadPart(currentLanguage(), "app");
}

/** The app's own text for `key` in the language in force (the key itself until its texts have come). */
export function t(key: MessageKey, values?: MessageValues): string {
  return i18n.messages[key] === undefined ? key : i18n._(key, values);
}

/** Runs `listener` whenever the texts in force change (another language, or more of its texts arrived). */
export function onLanguageChange(listener: () => void): () => void {
  return i18n.on("change", listener);
}

/**
 * A text under a module-level name, kept in step with the language:
 *   export let RECHARGE_FAILED = liveText("rechargePayment.rechargeFailed", (text) => (RECHARGE_FAILED = text));
 */
export function liveText(key: MessageKey, update: (text: string) => void): string {
  onLanguageChange(() => update(t(key)));
  return t(key);
}

// Registered first, so every view's listener already sees the new version.
let version = 0;
i18n.on("change", () => void version++);
const subscribe = (onChange: () => void) => i18n.on("change", onChange);
const getVersion = () => version;

/** `t`, with the view redrawn whenever the language changes. */
export function useT(): typeof t {
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return t;
}
