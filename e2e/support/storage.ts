import type { BrowserContext, Page } from "@playwright/test";

export type StoredValue = string | boolean | number;

/** The three permission flags, as the permissions page records them. */
export const PERMISSION_FLAGS = {
  location_permission: true,
  contacts_permission: true,
  phone_permission: true,
} as const;

/** Permission flags plus a signed-in session with `token` (see `signInViaApi`). */
export function signedInStorage(token: string): Record<string, StoredValue> {
  return { ...PERMISSION_FLAGS, isLogged: true, authToken: token };
}

export interface SeedOptions {
  /**
   * Write the values before every load, reloads included. By default they are written before the
   * first load of the tab only, so that what the app stores afterwards (a logout, a theme) survives reloads.
   */
  everyLoad?: boolean;
}

/**
 * Writes preference values into the app's storage before its scripts run, in the app's own format
 * ("orvanta:" keys, values like {"t":"b","v":true}). Call before the first `goto`.
 */
export async function seedStorage(
  target: Page | BrowserContext,
  values: Record<string, StoredValue>,
  options: SeedOptions = {},
): Promise<void> {
  await target.addInitScript(
    ({ values, everyLoad }) => {
      const marker = "e2e:seeded";
      if (!everyLoad && sessionStorage.getItem(marker)) return;
      for (const [key, v] of Object.entries(values)) {
        const stored =
          typeof v === "boolean" ? { t: "b", v } : typeof v === "number" ? { t: "i", v: Math.trunc(v) } : { t: "s", v };
        localStorage.setItem("orvanta:" + key, JSON.stringify(stored));
      }
      sessionStorage.setItem(marker, "1");
    },
    { values, everyLoad: options.everyLoad ?? false },
  );
}

/** Everything the app stored, decoded, keyed without the "orvanta:" prefix. */
export async function readStorage(page: Page): Promise<Record<string, StoredValue>> {
  return page.evaluate(() => {
    const out: Record<string, string | boolean | number> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (!key.startsWith("orvanta:")) continue;
      try {
        out[key.slice(8)] = (JSON.parse(localStorage.getItem(key)!) as { v: string | boolean | number }).v;
      } catch {
        /* not ours */
      }
    }
    return out;
  });
}
