import { ChangeNotifier } from "../core/ChangeNotifier";
import { platform } from "../platform";
import type { PermissionName, Permissions, PermissionStatus } from "../platform/types";
import { StorageHelper, StorageKeys } from "../utils/StorageHelper";

const FLAG_KEYS: Record<PermissionName, string> = {
  location: StorageKeys.locationPermission,
  contacts: StorageKeys.contactsPermission,
  phone: StorageKeys.phonePermission,
};

const ALL: readonly PermissionName[] = ["location", "contacts", "phone"];

/** What the system answered for the three runtime permissions, recorded in the preferences. */
export class PermissionsProvider extends ChangeNotifier {
  readonly #granted: Record<PermissionName, boolean> = { location: false, contacts: false, phone: false };
  // Bumped by every recorded answer, so a slower start-up reading cannot overwrite a newer answer.
  readonly #answered: Record<PermissionName, number> = { location: 0, contacts: 0, phone: 0 };
  readonly #explicit: Permissions | undefined;

  /** Starts reading the current statuses at once, without asking and without being awaited. */
  constructor(permissions?: Permissions) {
    super();
    this.#explicit = permissions;
    void this.#checkPermissionStatus().catch((error: unknown) => {
      console.debug("Permission status check failed", error);
    });
    // A late answer to the browser's question, or a change in its settings, counts as an answer.
    this.#permissions.onChange?.((p) => void this.recheck(p));
  }

  /** Whether the browser's own question for it is up, waiting for the user to answer it there. */
  isAsking(permission: PermissionName): boolean {
    return this.#permissions.isAsking?.(permission) ?? false;
  }

  /** Reads a permission again (the page came back into view) and records it when it changed. */
  async recheck(permission: PermissionName): Promise<void> {
    const status = await this.#permissions.status(permission);
    if ((status === "granted") !== this.#granted[permission]) await this.updatePermissionStatus(permission, status);
    else this.notifyListeners();
  }

  get locationGranted(): boolean {
    return this.#granted.location;
  }

  get contactsGranted(): boolean {
    return this.#granted.contacts;
  }

  get phoneGranted(): boolean {
    return this.#granted.phone;
  }

  /** Phone first, then location and contacts in one request. Failures reach the caller. */
  async requestPermissions(): Promise<void> {
    try {
      const phone = await this.#permissions.request(["phone"]);
      await this.#record("phone", phone.phone);

      // The browser may take its time over the location: an answer given meanwhile (a tile tap) is newer.
      const seen = { ...this.#answered };
      const rest = await this.#permissions.request(["location", "contacts"]);
      for (const p of ["location", "contacts"] as const) if (this.#answered[p] === seen[p]) await this.#record(p, rest[p]);

      if (this.#granted.location && this.#granted.contacts && this.#granted.phone) {
        await StorageHelper.setPermissionsChecked();
      }
    } finally {
      this.notifyListeners();
    }
  }

  async updatePermissionStatus(permission: PermissionName, status: PermissionStatus | undefined): Promise<void> {
    await this.#record(permission, status);
    if (this.#granted.location && this.#granted.contacts) await StorageHelper.setPermissionsChecked();
    this.notifyListeners();
  }

  /** Asks for one permission (a tile tap) and records the answer. */
  async requestOne(permission: PermissionName): Promise<PermissionStatus | undefined> {
    const answer = await this.#permissions.request([permission]);
    const status = answer[permission];
    await this.updatePermissionStatus(permission, status);
    return status;
  }

  /** The system's answer for one permission now, without asking. */
  statusOf(permission: PermissionName): Promise<PermissionStatus> {
    return this.#permissions.status(permission);
  }

  canAskAgain(permission: PermissionName): Promise<boolean> {
    return this.#permissions.canAskAgain(permission);
  }

  /** Asks once more after a refusal for good, when the user chose to be asked, and records the answer. */
  async requestAgain(permission: PermissionName): Promise<PermissionStatus> {
    const status = await this.#permissions.requestAgain(permission);
    await this.updatePermissionStatus(permission, status);
    return status;
  }

  get #permissions(): Permissions {
    return this.#explicit ?? platform().permissions;
  }

  async #record(permission: PermissionName, status: PermissionStatus | undefined): Promise<void> {
    const granted = status === "granted";
    this.#granted[permission] = granted;
    this.#answered[permission]++;
    await StorageHelper.setPermissionState(FLAG_KEYS[permission], granted);
  }

  async #checkPermissionStatus(): Promise<void> {
    const source = this.#permissions;
    const seen = { ...this.#answered };
    const statuses = await Promise.all(ALL.map((p) => source.status(p)));
    ALL.forEach((p, i) => {
      if (this.#answered[p] === seen[p]) this.#granted[p] = statuses[i] === "granted";
    });
    this.notifyListeners();
  }
}
