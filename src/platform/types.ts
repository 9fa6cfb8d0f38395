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
  /**
   * Whether a refusal for good can be asked about once more by `requestAgain`; false where only the
   * browser's or the phone's own settings can lift it.
   */
  canAskAgain(permission: PermissionName): Promise<boolean>;
  /** The user, told what it is for, wants to be asked after a refusal for good; a new refusal stays final. */
  requestAgain(permission: PermissionName): Promise<PermissionStatus>;
  /** Whether the browser's own question for it is up now: the app can only wait for the user to answer it there. */
  isAsking?(permission: PermissionName): boolean;
  /** Told of a change no request of the app's made (an answer to the browser's question given late); returns the unsubscribe. */
  onChange?(listener: (permission: PermissionName) => void): () => void;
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
  /** Android package that handles the payment; "" for whichever UPI app the phone picks. */
  packageName: string;
  /** data: URL or address of the app's icon */
  icon?: string;
}

/** The standard UPI payment request (the parameters of a `upi://pay` link). */
export interface UpiPaymentRequest {
  /** pa: the payee's UPI address */
  payeeAddress: string;
  /** pn: the payee's display name */
  payeeName: string;
  /** tr: the caller's reference for this payment */
  transactionRef: string;
  /** am: rupees as decimal text */
  amount: string;
  /** cu */
  currency: "INR";
}

export type UpiStatus = "success" | "failure" | "submitted" | "launchFailed" | "other";

export interface UpiResult {
  status: UpiStatus;
  /** The UPI app's own response text; "" when it returned nothing, null when none can be known. */
  rawResponse: string | null;
}

/** Lists the UPI apps and hands a payment to one; a malformed request rejects before anything launches. */
export interface UpiPayments {
  installedApps(): Promise<UpiApp[]>;
  /**
   * Where the payee issues the payment request itself (the sandbox's payment intent), its reference
   * for this request, which the payment then carries; absent, the app's own reference stands.
   * Rejects when no payment can be started, so nothing was paid.
   */
  issueReference?(request: UpiPaymentRequest): Promise<string>;
  pay(app: UpiApp, request: UpiPaymentRequest): Promise<UpiResult>;
}

/** The phone's cache of downloaded images (photos, logos, banners). */
export interface ImageCache {
  /** Drops every cached image, so the next user of the phone never sees the last one's photo. */
  clear(): Promise<void>;
}

export type ShareOutcome = "shared" | "downloaded" | "cancelled";

/** Hands a file to the phone's share sheet, or saves it where files cannot be shared. */
export interface FileSharing {
  /** Whether the share sheet takes files; otherwise `share` downloads. */
  canShareFiles(file: File): boolean;
  share(file: File, title: string): Promise<ShareOutcome>;
}

/** Picks numbers from the phone's address book, one contact at a time. */
export interface ContactPicker {
  /** Whether this browser or phone offers picking a contact at all. */
  isAvailable(): boolean;
  /** The phone numbers of the picked contact as stored; null when the user picked none. */
  pickPhoneNumbers(): Promise<string[] | null>;
}

/** Who a credential of the app lock belongs to, as the phone's own prompt may name him. */
export interface LockUser {
  /** A stable id of the user, never shown. */
  id: string;
  /** His sign-in name (the mobile number). */
  name: string;
  displayName: string;
}

/**
 * The phone's own check of its user (fingerprint, face, screen lock) through a credential kept on
 * this device for this app and user. It unlocks the app on this device; no server takes part.
 */
export interface PlatformAuthenticator {
  /** Whether the phone has such a check the app may ask for, with the user verified. */
  isAvailable(): Promise<boolean>;
  /** Makes a credential for the user, verifying him; its id, or null when he cancelled or was not verified. */
  register(user: LockUser): Promise<string | null>;
  /** Asks the user to verify with that credential; true only when the phone verified him with it. */
  verify(credentialId: string): Promise<boolean>;
}

export type NoticePermission = "granted" | "denied" | "default" | "unsupported";

export interface SystemNotice {
  title: string;
  body: string;
  /** A notice with the same tag replaces the earlier one. */
  tag: string;
  /** The user tapped the notice; the app is brought to the front first. */
  onClick: () => void;
}

/** The phone's notifications, shown outside the app. */
export interface SystemNotifications {
  permission(): Promise<NoticePermission>;
  /** Asks the user once; a refusal for good is not asked again. */
  requestPermission(): Promise<NoticePermission>;
  /** Resolves false when nothing could be shown (no permission, no support). */
  show(notice: SystemNotice): Promise<boolean>;
}

export interface Platform {
  preferences: PreferencesStore;
  images: ImageCache;
  haptics: Haptics;
  permissions: Permissions;
  device: DeviceInfo;
  clipboard: Clipboard;
  app: AppControl;
  upi: UpiPayments;
  authenticator: PlatformAuthenticator;
  notifications: SystemNotifications;
  /** Absent where the phone cannot share or save files. */
  files?: FileSharing;
  /** Absent where the phone has no address book to pick from. */
  contacts?: ContactPicker;
}
