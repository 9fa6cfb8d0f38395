import { StorageKeys } from "../utils/StorageHelper";
import { activateLanguage, type Language } from "./i18n";
import { languageStore } from "./languagePreference";

/** The user's choice: in force at once on every screen, and kept for the next start (and past a logout). */
export async function chooseLanguage(language: Language): Promise<void> {
  await activateLanguage(language);
  try {
    await languageStore()?.setString(StorageKeys.language, language);
  } catch {
    // Not kept for the next start; in force for this one.
  }
}
