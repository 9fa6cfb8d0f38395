import { platform } from "../platform";
import { forgetUserData, onSessionEnd } from "../services/sessionEnd";

/** A holder that keeps data of the signed-in user. */
export interface UserDataHolder {
  resetUserData(): void;
}

const registered = new Map<UserDataHolder, () => void>();

/** Start-up lists every holder that keeps user data; each forgets it when a session ends. */
export function forgetAtSessionEnd(...list: UserDataHolder[]): void {
  for (const h of list) if (!registered.has(h)) registered.set(h, onSessionEnd(() => h.resetUserData()));
}

/** For tests: forget the listed holders. */
export function clearSessionHolders(): void {
  for (const takeBack of registered.values()) takeBack();
  registered.clear();
}

/**
 * Drops everything the app knows of the user who just left: each holder's data, the keys of his
 * unsettled payments and the cached images (his photo), so the next user of a shared phone sees none of it.
 */
export function endSessionData(): void {
  forgetUserData();
  void platform().images.clear();
}
