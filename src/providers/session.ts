import { platform } from "../platform";
import { forgetServiceData } from "../services/sessionEnd";

/** A holder that keeps data of the signed-in user. */
export interface UserDataHolder {
  resetUserData(): void;
}

const holders = new Set<UserDataHolder>();

/** Start-up lists every holder that keeps user data; each forgets it when a session ends. */
export function forgetAtSessionEnd(...list: UserDataHolder[]): void {
  for (const h of list) holders.add(h);
}

/** For tests: forget the listed holders. */
export function clearSessionHolders(): void {
  holders.clear();
}

/**
 * Drops everything the app knows of the user who just left: each holder's data, the keys of his
 * unsettled payments and the cached images (his photo), so the next user of a shared phone sees none of it.
 */
export function endSessionData(): void {
  forgetServiceData();
  for (const h of holders) {
    try {
      h.resetUserData();
    } catch (e) {
      console.debug("Error resetting user data: " + String(e));
    }
  }
  void platform().images.clear();
}
