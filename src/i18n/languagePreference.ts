import type { PreferencesStore } from "../platform/types";
import { StorageKeys } from "../utils/StorageHelper";
import { activateLanguage, currentLanguage, LANGUAGES, type Language } from "./i18n";

const isLanguage = (value: unknown): value is Language => LANGUAGES.includes(value as Language);

/** The stored choice; before any, Hindi when the phone's own language is Hindi, else English. */
export function startingLanguage(prefs: PreferencesStore, phoneLanguages: readonly string[] = phoneLanguageList()): Language {
  const stored = prefs.getString(StorageKeys.language);
  if (isLanguage(stored)) return stored;
  return /^hi\b/i.test(phoneLanguages[0] ?? "") ? "hi" : "en";
}

function phoneLanguageList(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

let store: PreferencesStore | null = null;

/** Start-up: the language in force before the first screen draws. */
export async function initLanguage(prefs: PreferencesStore, phoneLanguages?: readonly string[]): Promise<Language> {
  store = prefs;
  const language = startingLanguage(prefs, phoneLanguages);
  await activateLanguage(language, { firstScreenOnly: true });
  return language;
}

/** The store the start opened, for the picker's choice. */
export function languageStore(): PreferencesStore | null {
  return store;
}

export { currentLanguage };
