/** Contracts of the phone capabilities; a native shell supplies its own implementations. */

export type PrefValue = string | boolean | number;

/** Typed key-value store with an in-memory copy; writes reach the disk later. */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  /** Resolves true when the value was stored. */
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes every key of this app, nothing else. */
  clear(): Promise<boolean>;
}

/** "tap" is the light click of a pressed control; the others accompany notices. */
export type HapticPattern = "tap" | "success" | "warning" | "error";

export interface Haptics {
  canVibrate(): boolean;
  vibrate(pattern: HapticPattern): void;
}

export type PermissionName = "location" | "contacts" | "phone";
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied";

export interface Permissions {
  /** Current status without asking the user. */
  status(permission: PermissionName): Promise<PermissionStatus>;
  /** Asks for one or several; a permission missing from the answer counts as not granted. */
  request(permissions: PermissionName[]): Promise<Partial<Record<PermissionName, PermissionStatus>>>;
}

/** What the phone tells of itself; unknown keys are left out rather than invented. */
export interface DeviceDescription {
  osVersion?: string;
  deviceId?: string;
  deviceModel?: string;
  deviceBrand?: string;
  apiLevel?: string;
  deviceVersion?: string;
  productName?: string;
}

export interface DeviceInfo {
  describe(): Promise<DeviceDescription>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface AppControl {
  /** Closes the app (on the web: leaves or closes the window). */
  close(): void;
}

export interface UpiApp {
  name: string;
  packageName: string;
  /** data: URL or address of the app's icon */
  icon?: string;
}

export type UpiOutcome = "success" | "failure" | "submitted" | "cancelled";

export interface UpiPayments {
  installedApps(): Promise<UpiApp[]>;
  pay(app: UpiApp, uri: string): Promise<UpiOutcome>;
}

export interface Platform {
  preferences: PreferencesStore;
  haptics: Haptics;
  permissions: Permissions;
  device: DeviceInfo;
  clipboard: Clipboard;
  app: AppControl;
  upi: UpiPayments;
}
