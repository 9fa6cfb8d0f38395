import { setPlatform } from "./index";
import { checkUpiRequest } from "./upi";
import type {
  AppControl,
  Clipboard,
  DeviceDescription,
  DeviceInfo,
  HapticPattern,
  LockUser,
  NoticePermission,
  PlatformAuthenticator,
  SystemNotice,
  SystemNotifications,
  Haptics,
  PermissionName,
  PermissionStatus,
  Permissions,
  Platform,
  PreferencesStore,
  PrefValue,
  UpiApp,
  UpiPaymentRequest,
  UpiPayments,
  UpiResult,
} from "./types";

/** In-memory stand-ins for the phone's capabilities, for tests. Each one records what it was asked. */

export class MemoryPreferences implements PreferencesStore {
  private readonly values = new Map<string, PrefValue>();
  /** When true, every write is refused (resolves false) and nothing changes. */
  failWrites = false;

  constructor(initial: Record<string, PrefValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === "string" ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === "number" ? v : undefined;
  }

  setString(key: string, value: string) {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }

  setInt(key: string, value: number) {
    return this.write(key, Math.trunc(value));
  }

  async remove(key: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.delete(key);
    return true;
  }

  async clear(): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.clear();
    return true;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** Everything stored, as a plain object (handy for toEqual). */
  entries(): Record<string, PrefValue> {
    return Object.fromEntries(this.values);
  }

  private async write(key: string, value: PrefValue): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.set(key, value);
    return true;
  }
}

export class FakeHaptics implements Haptics {
  readonly calls: HapticPattern[] = [];

  constructor(public vibrates = true) {}

  canVibrate(): boolean {
    return this.vibrates;
  }

  vibrate(pattern: HapticPattern): void {
    this.calls.push(pattern);
  }
}

export class FakePermissions implements Permissions {
  readonly statuses: Record<PermissionName, PermissionStatus>;
  /** Every request, in order, with the permissions it asked for. */
  readonly requests: PermissionName[][] = [];
  /** When set, `request` answers with this instead of the statuses (to leave permissions out). */
  answer?: Partial<Record<PermissionName, PermissionStatus>>;

  constructor(statuses: Partial<Record<PermissionName, PermissionStatus>> = {}) {
    this.statuses = { location: "granted", contacts: "granted", phone: "granted", ...statuses };
  }

  async status(permission: PermissionName): Promise<PermissionStatus> {
    return this.statuses[permission];
  }

  async request(permissions: PermissionName[]): Promise<Partial<Record<PermissionName, PermissionStatus>>> {
    this.requests.push([...permissions]);
    if (this.answer) return { ...this.answer };
    const out: Partial<Record<PermissionName, PermissionStatus>> = {};
    for (const p of permissions) out[p] = this.statuses[p];
    return out;
  }

  /** Permissions whose refusal only the settings can lift. */
  readonly settingsOnly = new Set<PermissionName>();

  async canAskAgain(permission: PermissionName): Promise<boolean> {
    return !this.settingsOnly.has(permission);
  }

  async requestAgain(permission: PermissionName): Promise<PermissionStatus> {
    this.requests.push([permission]);
    return this.statuses[permission];
  }
}

export const FAKE_DEVICE: Readonly<DeviceDescription> = Object.freeze({
  osVersion: "14",
  deviceId: "UP1A.231005.007",
  deviceModel: "Pixel 7",
  deviceBrand: "google",
  apiLevel: "34",
  deviceVersion: "panther",
  productName: "panther",
});

export class FakeDeviceInfo implements DeviceInfo {
  calls = 0;

  constructor(public description: DeviceDescription = { ...FAKE_DEVICE }) {}

  async describe(): Promise<DeviceDescription> {
    this.calls++;
    return { ...this.description };
  }
}

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  /** When set, writes reject with this error. */
  failWith?: Error;

  get last(): string | undefined {
    return this.texts[this.texts.length - 1];
  }

  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.texts.push(text);
  }
}

export class FakeAppControl implements AppControl {
  closeCalls = 0;

  close(): void {
    this.closeCalls++;
  }
}

/** Refuses malformed requests as every implementation does, then answers with `result` (or throws `error`). */
export class FakeUpiPayments implements UpiPayments {
  readonly payments: { app: UpiApp; request: UpiPaymentRequest }[] = [];
  error: Error | null = null;

  constructor(
    public apps: UpiApp[] = [],
    public result: UpiResult = { status: "failure", rawResponse: "" },
  ) {}

  async installedApps(): Promise<UpiApp[]> {
    return this.apps.map((a) => ({ ...a }));
  }

  async pay(app: UpiApp, request: UpiPaymentRequest): Promise<UpiResult> {
    checkUpiRequest(request);
    this.payments.push({ app, request });
    if (this.error) throw this.error;
    return { ...this.result };
  }
}

/** Counts how often the image cache was cleared. */
export class FakeImageCache {
  clears = 0;
  async clear(): Promise<void> {
    this.clears++;
  }
}

/** A phone lock that answers as told: `available`, and `nextAnswer` for the next check. */
export class FakeAuthenticator implements PlatformAuthenticator {
  available = true;
  /** What the next register or verify answers: the user verified, or not (cancelled, wrong finger). */
  nextAnswer = true;
  readonly registered: LockUser[] = [];
  readonly verified: string[] = [];
  private count = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async register(user: LockUser): Promise<string | null> {
    if (!this.available || !this.nextAnswer) return null;
    this.registered.push(user);
    return `credential-${++this.count}`;
  }

  async verify(credentialId: string): Promise<boolean> {
    this.verified.push(credentialId);
    return this.available && this.nextAnswer;
  }
}

/** Notifications kept in a list; `permissionAnswer` is what asking gives. */
export class FakeNotifications implements SystemNotifications {
  state: NoticePermission = "default";
  permissionAnswer: NoticePermission = "granted";
  requests = 0;
  readonly shown: SystemNotice[] = [];

  async permission(): Promise<NoticePermission> {
    return this.state;
  }

  async requestPermission(): Promise<NoticePermission> {
    this.requests++;
    if (this.state === "default") this.state = this.permissionAnswer;
    return this.state;
  }

  async show(notice: SystemNotice): Promise<boolean> {
    if (this.state !== "granted") return false;
    this.shown.push(notice);
    return true;
  }
}

export interface FakePlatform extends Platform {
  preferences: MemoryPreferences;
  images: FakeImageCache;
  haptics: FakeHaptics;
  permissions: FakePermissions;
  device: FakeDeviceInfo;
  clipboard: FakeClipboard;
  app: FakeAppControl;
  upi: FakeUpiPayments;
  authenticator: FakeAuthenticator;
  notifications: FakeNotifications;
}

/**
 * A fresh in-memory platform: empty preferences, vibrating haptics, every permission granted,
 * a fixed device, no UPI apps. Members given in `overrides` replace the fakes (and keep their own type).
 */
export function createFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const base: FakePlatform = {
    preferences: new MemoryPreferences(),
    images: new FakeImageCache(),
    haptics: new FakeHaptics(),
    permissions: new FakePermissions(),
    device: new FakeDeviceInfo(),
    clipboard: new FakeClipboard(),
    app: new FakeAppControl(),
    upi: new FakeUpiPayments(),
    authenticator: new FakeAuthenticator(),
    notifications: new FakeNotifications(),
  };
  const given = Object.entries(overrides ?? {}).filter(([, v]) => v !== undefined);
  return { ...base, ...Object.fromEntries(given) } as unknown as Omit<FakePlatform, keyof O> & O;
}

/** Creates a fake platform and makes it the one in force. */
export function installFakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const p = createFakePlatform(overrides);
  setPlatform(p as unknown as Platform);
  return p;
}
