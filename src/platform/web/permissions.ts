import type { PermissionName, Permissions, PermissionStatus } from "../types";
import { showConsentPrompt } from "./consentPrompt";
import { fromGeoState, type GeoState } from "./geoState";
import type { LocationAsker } from "./locationQuestion";

/**
 * Kept apart from the app's "orvanta:" preferences: the answers belong to the phone's
 * system, so emptying the app's data at logout does not undo a grant.
 */
export const SYSTEM_PERMISSIONS_KEY = "orvanta-system:permissions";

type Answers = Partial<Record<PermissionName, PermissionStatus>>;

export interface WebPermissionsOptions {
  /** Where the system's answers are kept; null keeps them in memory only. */
  storage?: Storage | null;
  /** The browser's geolocation; null when the browser has none (location then uses the prompt). */
  geolocation?: Geolocation | null;
  /** Reads the browser's geolocation permission state without asking; null when unavailable. */
  queryGeolocation?: (() => Promise<GeoState>) | null;
  /** The system-style consent prompt; resolves true for "Allow". */
  prompt?: (permission: PermissionName) => Promise<boolean>;
}

const STATUSES: readonly PermissionStatus[] = ["granted", "denied", "permanentlyDenied"];
const NAMES: readonly PermissionName[] = ["location", "contacts", "phone"];

function defaultStorage(): Storage | null {
  try {
    return typeof window !== "undefined" ? window.localStorage : null;
  } catch {
    return null;
  }
}

function defaultGeolocation(): Geolocation | null {
  return typeof navigator !== "undefined" && navigator.geolocation ? navigator.geolocation : null;
}

function defaultQuery(): (() => Promise<GeoState>) | null {
  if (typeof navigator === "undefined" || !navigator.permissions?.query) return null;
  return async () => (await navigator.permissions.query({ name: "geolocation" })).state;
}


/**
 * Runtime permissions on the web. Location follows the browser's own permission; contacts and
 * phone, which a browser does not gate, are asked with the phone-style prompt and remembered the
 * way the system would: a grant is answered at once, a second refusal is final.
 */
export class WebPermissions implements Permissions {
  readonly #storage: Storage | null;
  readonly #geolocation: Geolocation | null;
  readonly #queryGeolocation: (() => Promise<GeoState>) | null;
  readonly #prompt: (permission: PermissionName) => Promise<boolean>;
  #memory: Answers = {};
  // The app's own prompts come one after another, so that two never stand on the screen at once. The
  // browser's location question is not one of them: nothing waits behind it.
  #queue: Promise<unknown> = Promise.resolve();
  // The browser's location question while it is up, shared by every request made meanwhile.
  protected locating: Promise<"granted" | "refused" | "failed"> | null = null;
  readonly #listeners = new Set<(permission: PermissionName) => void>();

  constructor(options: WebPermissionsOptions = {}) {
    this.#storage = options.storage !== undefined ? options.storage : defaultStorage();
    this.#geolocation = options.geolocation !== undefined ? options.geolocation : defaultGeolocation();
    this.#queryGeolocation = options.queryGeolocation !== undefined ? options.queryGeolocation : defaultQuery();
    this.#prompt = options.prompt ?? ((p) => showConsentPrompt(p));
  }

  isAsking(permission: PermissionName): boolean {
    return permission === "location" && this.locating !== null;
  }

  onChange(listener: (permission: PermissionName) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  protected changed(permission: PermissionName): void {
    for (const listener of [...this.#listeners]) listener(permission);
  }

  async status(permission: PermissionName): Promise<PermissionStatus> {
    if (permission === "location" && this.#geolocation) {
      return fromGeoState(await this.geoState()) ?? "denied";
    }
    return this.#load()[permission] ?? "denied";
  }

  async request(permissions: PermissionName[]): Promise<Answers> {
    const asked = [...new Set(permissions)];
    const browser = asked.includes("location") && this.#geolocation;
    const [location, own] = await Promise.all([
      browser ? this.#requestLocation(browser) : undefined,
      this.#inTurn(async () => {
        const answers: Answers = {};
        for (const p of asked) if (p !== "location" || !browser) answers[p] = await this.#requestOne(p);
        return answers;
      }),
    ]);
    return browser ? { location, ...own } : own;
  }

  async canAskAgain(permission: PermissionName): Promise<boolean> {
    // A location blocked in the browser is the browser's to lift; the other refusals are our own record.
    if (permission === "location" && this.#geolocation) return (await this.geoState()) !== "denied";
    return true;
  }

  requestAgain(permission: PermissionName): Promise<PermissionStatus> {
    if (permission === "location" && this.#geolocation) return this.#requestLocation(this.#geolocation);
    return this.#inTurn(async () => {
      const after: PermissionStatus = (await this.#prompt(permission)) ? "granted" : "permanentlyDenied";
      this.#save(permission, after);
      return after;
    });
  }

  #inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(work);
    this.#queue = run.catch(() => undefined);
    return run;
  }

  async #requestOne(permission: PermissionName): Promise<PermissionStatus> {
    const before = this.#load()[permission];
    if (before === "granted" || before === "permanentlyDenied") return before;
    const allowed = await this.#prompt(permission);
    const after: PermissionStatus = allowed ? "granted" : before === "denied" ? "permanentlyDenied" : "denied";
    this.#save(permission, after);
    return after;
  }

  async #requestLocation(geolocation: Geolocation): Promise<PermissionStatus> {
    const known = fromGeoState(await this.geoState());
    // Granted or blocked in the browser: answered at once, as the system does.
    if (known === "granted" || known === "permanentlyDenied") return known;

    // The question and its wait come with their own code: most starts never ask.
    const { askBrowser } = await import("./locationQuestion");
    return askBrowser(this as unknown as LocationAsker, geolocation);
  }

  protected async geoState(): Promise<GeoState | undefined> {
    if (!this.#queryGeolocation) return undefined;
    try {
      return await this.#queryGeolocation();
    } catch {
      return undefined;
    }
  }

  #load(): Answers {
    if (!this.#storage) return { ...this.#memory };
    try {
      const raw = this.#storage.getItem(SYSTEM_PERMISSIONS_KEY);
      const parsed: unknown = raw ? JSON.parse(raw) : {};
      const answers: Answers = {};
      if (parsed && typeof parsed === "object") {
        for (const name of NAMES) {
          const v = (parsed as Record<string, unknown>)[name];
          if (STATUSES.includes(v as PermissionStatus)) answers[name] = v as PermissionStatus;
        }
      }
      this.#memory = answers;
    } catch {
      // Unreadable storage: the answers of this session still hold.
    }
    return { ...this.#memory };
  }

  #save(permission: PermissionName, status: PermissionStatus): void {
    this.#memory = { ...this.#load(), [permission]: status };
    try {
      this.#storage?.setItem(SYSTEM_PERMISSIONS_KEY, JSON.stringify(this.#memory));
    } catch {
      // A full or blocked storage keeps the answer for this session only.
    }
  }
}
