import type { PreferencesStore, PrefValue } from "../types";

const PREFIX = "orvanta:";

type Stored = { t: "s"; v: string } | { t: "b"; v: boolean } | { t: "i"; v: number };

/**
 * Preferences on localStorage. Every key is prefixed so that clearing the app's data
 * leaves other data of the origin alone. Opening reads everything once into memory.
 */
export class WebPreferences implements PreferencesStore {
  readonly #cache = new Map<string, PrefValue>();

  private constructor(private readonly storage: Storage) {}

  /** Throws when the browser's storage is unavailable. */
  static open(storage: Storage = window.localStorage): WebPreferences {
    const prefs = new WebPreferences(storage);
    // Touch the storage so that a blocked one fails here, at start-up.
    storage.getItem(PREFIX + "__probe");
    for (let i = 0; i < storage.length; i++) {
      const raw = storage.key(i);
      if (!raw || !raw.startsWith(PREFIX)) continue;
      const decoded = decode(storage.getItem(raw));
      if (decoded !== undefined) prefs.#cache.set(raw.slice(PREFIX.length), decoded);
    }
    return prefs;
  }

  getString(key: string): string | undefined {
    const v = this.#cache.get(key);
    return typeof v === "string" ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.#cache.get(key);
    return typeof v === "boolean" ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.#cache.get(key);
    return typeof v === "number" ? v : undefined;
  }

  setString(key: string, value: string) {
    return this.#write(key, value, { t: "s", v: value });
  }

  setBool(key: string, value: boolean) {
    return this.#write(key, value, { t: "b", v: value });
  }

  setInt(key: string, value: number) {
    return this.#write(key, Math.trunc(value), { t: "i", v: Math.trunc(value) });
  }

  async remove(key: string): Promise<boolean> {
    this.#cache.delete(key);
    try {
      this.storage.removeItem(PREFIX + key);
      return true;
    } catch {
      return false;
    }
  }

  async clear(): Promise<boolean> {
    this.#cache.clear();
    try {
      const ours: string[] = [];
      for (let i = 0; i < this.storage.length; i++) {
        const k = this.storage.key(i);
        if (k?.startsWith(PREFIX)) ours.push(k);
      }
      for (const k of ours) this.storage.removeItem(k);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Keeps the in-memory copy in step with what other tabs of the app write, and tells `onChange`
   * which key changed (null: all of them). Returns the unsubscribe.
   */
  followOtherTabs(target: Pick<Window, "addEventListener" | "removeEventListener">, onChange: (key: string | null) => void): () => void {
    const listener = (event: StorageEvent) => {
      if (event.storageArea !== this.storage) return;
      if (event.key === null) {
        this.#cache.clear();
        onChange(null);
        return;
      }
      if (!event.key.startsWith(PREFIX)) return;
      const key = event.key.slice(PREFIX.length);
      const decoded = decode(event.newValue);
      if (decoded === undefined) this.#cache.delete(key);
      else this.#cache.set(key, decoded);
      onChange(key);
    };
    target.addEventListener("storage", listener);
    return () => target.removeEventListener("storage", listener);
  }

  async #write(key: string, value: PrefValue, stored: Stored): Promise<boolean> {
    // The in-memory copy is updated first, so the next read sees the value even if the disk refuses it.
    this.#cache.set(key, value);
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(stored));
      return true;
    } catch {
      return false;
    }
  }
}

function decode(raw: string | null): PrefValue | undefined {
  if (raw == null) return undefined;
  try {
    const parsed = JSON.parse(raw) as Stored;
    if (parsed.t === "s" && typeof parsed.v === "string") return parsed.v;
    if (parsed.t === "b" && typeof parsed.v === "boolean") return parsed.v;
    if (parsed.t === "i" && typeof parsed.v === "number") return parsed.v;
  } catch {
    /* foreign or corrupt value: treated as absent */
  }
  return undefined;
}
