import type { PermissionName, Permissions, PermissionStatus } from "../types";
import { showConsentPrompt } from "./consentPrompt";

/**
 * Kept apart from the app's "orvanta:" preferences: the answers belong to the phone's
 * system, so emptying the app's data at logout does not undo a grant.
 */
export const SYSTEM_PERMISSIONS_KEY = "orvanta-system:permissions";

type Answers = Partial<Record<PermissionName, PermissionStatus>>;
type GeoState = "granted" | "denied" | "prompt";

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
// A position that never comes must not hold the answer for ever once the browser has allowed it.
const POSITION_TIMEOUT_MS = 10_000;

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
  private readonly storage: Storage | null;
  private readonly geolocation: Geolocation | null;
  private readonly queryGeolocation: (() => Promise<GeoState>) | null;
  private readonly prompt: (permission: PermissionName) => Promise<boolean>;
  private memory: Answers = {};
  // Requests run one after another, so that two prompts never stand on the screen at once.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: WebPermissionsOptions = {}) {
    this.storage = options.storage !== undefined ? options.storage : defaultStorage();
    this.geolocation = options.geolocation !== undefined ? options.geolocation : defaultGeolocation();
    this.queryGeolocation = options.queryGeolocation !== undefined ? options.queryGeolocation : defaultQuery();
    this.prompt = options.prompt ?? ((p) => showConsentPrompt(p));
  }

  async status(permission: PermissionName): Promise<PermissionStatus> {
    if (permission === "location" && this.geolocation) {
      return fromGeoState(await this.geoState()) ?? "denied";
    }
    return this.load()[permission] ?? "denied";
  }

  request(permissions: PermissionName[]): Promise<Answers> {
    return this.inTurn(async () => {
      const answers: Answers = {};
      for (const p of new Set(permissions)) answers[p] = await this.requestOne(p);
      return answers;
    });
  }

  async canAskAgain(permission: PermissionName): Promise<boolean> {
    // A location blocked in the browser is the browser's to lift; the other refusals are our own record.
    if (permission === "location" && this.geolocation) return (await this.geoState()) !== "denied";
    return true;
  }

  requestAgain(permission: PermissionName): Promise<PermissionStatus> {
    return this.inTurn(async () => {
      if (permission === "location" && this.geolocation) return this.requestLocation(this.geolocation);
      const after: PermissionStatus = (await this.prompt(permission)) ? "granted" : "permanentlyDenied";
      this.save(permission, after);
      return after;
    });
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async requestOne(permission: PermissionName): Promise<PermissionStatus> {
    if (permission === "location" && this.geolocation) return this.requestLocation(this.geolocation);

    const before = this.load()[permission];
    if (before === "granted" || before === "permanentlyDenied") return before;
    const allowed = await this.prompt(permission);
    const after: PermissionStatus = allowed ? "granted" : before === "denied" ? "permanentlyDenied" : "denied";
    this.save(permission, after);
    return after;
  }

  private async requestLocation(geolocation: Geolocation): Promise<PermissionStatus> {
    const known = fromGeoState(await this.geoState());
    // Granted or blocked in the browser: answered at once, as the system does.
    if (known === "granted" || known === "permanentlyDenied") return known;

    const outcome = await new Promise<"granted" | "refused" | "failed">((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve("granted"),
        (err) => resolve(err.code === 1 ? "refused" : "failed"),
        { maximumAge: Infinity, timeout: POSITION_TIMEOUT_MS },
      );
    });
    if (outcome === "granted") return "granted";

    const state = await this.geoState();
    if (outcome === "refused") return state === "denied" ? "permanentlyDenied" : "denied";
    // No position, yet no refusal: the permission itself was given unless the browser says otherwise.
    return state === undefined ? "granted" : (fromGeoState(state) ?? "denied");
  }

  private async geoState(): Promise<GeoState | undefined> {
    if (!this.queryGeolocation) return undefined;
    try {
      return await this.queryGeolocation();
    } catch {
      return undefined;
    }
  }

  private load(): Answers {
    if (!this.storage) return { ...this.memory };
    try {
      const raw = this.storage.getItem(SYSTEM_PERMISSIONS_KEY);
      const parsed: unknown = raw ? JSON.parse(raw) : {};
      const answers: Answers = {};
      if (parsed && typeof parsed === "object") {
        for (const name of NAMES) {
          const v = (parsed as Record<string, unknown>)[name];
          if (STATUSES.includes(v as PermissionStatus)) answers[name] = v as PermissionStatus;
        }
      }
      this.memory = answers;
    } catch {
      // Unreadable storage: the answers of this session still hold.
    }
    return { ...this.memory };
  }

  private save(permission: PermissionName, status: PermissionStatus): void {
    this.memory = { ...this.load(), [permission]: status };
    try {
      this.storage?.setItem(SYSTEM_PERMISSIONS_KEY, JSON.stringify(this.memory));
    } catch {
      // A full or blocked storage keeps the answer for this session only.
    }
  }
}

function fromGeoState(state: GeoState | undefined): PermissionStatus | undefined {
  if (state === "granted") return "granted";
  if (state === "denied") return "permanentlyDenied";
  if (state === "prompt") return "denied";
  return undefined;
}
