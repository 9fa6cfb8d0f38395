import { platform } from "../platform";

export const StorageKeys = {
  authToken: "authToken",
  isLogged: "isLogged",
  phonePermission: "phone_permission",
  locationPermission: "location_permission",
  contactsPermission: "contacts_permission",
  permissionsChecked: "permissions_checked",
  lastLocation: "lastLocation",
  themeMode: "themeMode",
  language: "language",
  textSize: "textSize",
  /** Sealed keys of payments whose outcome is not known yet, and the browser's secret they are sealed with. */
  unsettledPayments: "unsettledPayments",
  paymentSeal: "paymentSeal",
} as const;

// Settings of the phone rather than of the session, and the payments of a user who may sign in
// again (sealed: nothing of them can be read back): a logout keeps them.
const PHONE_SETTINGS = [StorageKeys.language, StorageKeys.textSize, StorageKeys.unsettledPayments, StorageKeys.paymentSeal] as const;

/**
 * Asks for the platform at each call, so importing this module needs none to be set up yet.
 */
const prefs = () => platform().preferences;

/** The app's only access to the stored sign-in data. */
export class StorageHelper {
  static setAuthToken(token: string): Promise<boolean> {
    return prefs().setString(StorageKeys.authToken, token);
  }

  static async getAuthToken(): Promise<string | undefined> {
    return prefs().getString(StorageKeys.authToken);
  }

  static setLoginStatus(): Promise<boolean> {
    return prefs().setBool(StorageKeys.isLogged, true);
  }

  static async checkLoginStatus(): Promise<boolean> {
    return prefs().getBool(StorageKeys.isLogged) ?? false;
  }

  static async setPermissionState(key: string, granted: boolean): Promise<void> {
    await prefs().setBool(key, granted);
  }

  static async getPermissionState(key: string): Promise<boolean> {
    return prefs().getBool(key) ?? false;
  }

  static getPhonePermission(): Promise<boolean> {
    return StorageHelper.getPermissionState(StorageKeys.phonePermission);
  }

  static getContactsPermission(): Promise<boolean> {
    return StorageHelper.getPermissionState(StorageKeys.contactsPermission);
  }

  static getLocationPermission(): Promise<boolean> {
    return StorageHelper.getPermissionState(StorageKeys.locationPermission);
  }

  /**
   * One permission that is false or was not stored makes the result false.
   */
  static async hasAllPermissions(): Promise<boolean> {
    const location = await StorageHelper.getLocationPermission();
    const contacts = await StorageHelper.getContactsPermission();
    const phone = await StorageHelper.getPhonePermission();
    return location && contacts && phone;
  }

  static async setPermissionsChecked(): Promise<void> {
    await prefs().setBool(StorageKeys.permissionsChecked, true);
  }

  static async saveLastLocation(path: string): Promise<void> {
    await prefs().setString(StorageKeys.lastLocation, path);
  }

  static async clearAllData(): Promise<void> {
    const store = prefs();
    const kept = PHONE_SETTINGS.map((key) => [key, store.getString(key), store.getInt(key)] as const);
    await store.clear();
    for (const [key, text, number] of kept) {
      if (text !== undefined) await store.setString(key, text);
      if (number !== undefined) await store.setInt(key, number);
    }
  }
}
