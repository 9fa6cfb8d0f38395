import { ChangeNotifier } from "../core/ChangeNotifier";
import type { PreferencesStore } from "../platform/types";
import type { Brightness } from "../themes/AppTheme";
import { DARK_SCHEME_QUERY, themeModeFromIndex, themeModeIndex, type ThemeMode } from "../themes/themeMode";
import { StorageKeys } from "../utils/StorageHelper";

type MatchMedia = (query: string) => MediaQueryList;

export interface ThemeProviderOptions {
  /** Source of the phone's light/dark setting; the window's by default. */
  matchMedia?: MatchMedia;
}

/** The user's theme choice: read from and written to the preferences store, followed live for "system". */
export class ThemeProvider extends ChangeNotifier {
  #themeMode: ThemeMode = "system";
  readonly #media: MediaQueryList | undefined;
  readonly #onSystemChange = () => {
    if (this.#themeMode === "system") this.notifyListeners();
  };

  constructor(
    private readonly prefs: PreferencesStore,
    options: ThemeProviderOptions = {},
  ) {
    super();
    this.#themeMode = this.#readStored();
    const matchMedia = options.matchMedia ?? (typeof window !== "undefined" ? window.matchMedia?.bind(window) : undefined);
    this.#media = matchMedia?.(DARK_SCHEME_QUERY);
    this.#media?.addEventListener?.("change", this.#onSystemChange);
  }

  get themeMode(): ThemeMode {
    return this.#themeMode;
  }

  /** The brightness in force: the held mode, or the phone's setting when it is system. */
  get brightness(): Brightness {
    if (this.#themeMode !== "system") return this.#themeMode;
    return this.#media?.matches ? "dark" : "light";
  }

  async initTheme(): Promise<void> {
    this.#themeMode = this.#readStored();
    this.notifyListeners();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.#themeMode = mode;
    await this.#write(mode);
    this.notifyListeners();
  }

  toggleTheme(isDark: boolean): void {
    this.#themeMode = isDark ? "dark" : "light";
    void this.#write(this.#themeMode);
    this.notifyListeners();
  }

  override dispose(): void {
    this.#media?.removeEventListener?.("change", this.#onSystemChange);
    super.dispose();
  }

  #readStored(): ThemeMode {
    return themeModeFromIndex(this.prefs.getInt(StorageKeys.themeMode));
  }

  /** A refused write is not reported: the new mode stays in force for this run. */
  async #write(mode: ThemeMode): Promise<void> {
    try {
      await this.prefs.setInt(StorageKeys.themeMode, themeModeIndex(mode));
    } catch {
      /* ignored on purpose */
    }
  }
}
