/*
 * Draws one permission as a wide button whose look follows the grant flags of the shared
 * PermissionsProvider. The tile keeps no state of its own: a tap goes to the holder, and useWatch
 * redraws the tile when the holder changes. A tap either requests the permission directly or,
 * after a refusal for good, first opens an explanation and asks again if the user agrees. A
 * failure on either route ends in a snack bar.
 */
import { CircleAlert, CircleCheck, type IconComponent } from "../../widgets/FrameIcons";
import { useWatch } from "../../providers/ProviderRegistry";
import type { PermissionName } from "../../platform/types";
import { PermissionsProvider } from "../../providers/PermissionsProvider";
import { useNavigator } from "../../routes/hooks";
import { showSnackBarLater } from "../../utils/snackBarLater";
import styles from "./PermissionTile.module.css";
import { t, useT } from "../../i18n/i18n";

export interface PermissionTileProps {
  icon: IconComponent;
  title: string;
  description: string;
  permission: PermissionName;
}

/**
 * A permission other than location or contacts falls through to the phone flag, so a new name
 * needs its own branch.
 */
export function isGranted(holder: PermissionsProvider, permission: PermissionName): boolean {
  if (permission === "location") return holder.locationGranted;
  if (permission === "contacts") return holder.contactsGranted;
  return holder.phoneGranted;
}

/**
 * One permission with its state; a tap asks the system for this one again. Once it was refused for
 * good the system answers "no" without asking: the tap then explains it and offers to ask again.
 */
export function PermissionTile({ icon: Icon, title, description, permission }: PermissionTileProps) {
  useT();
  const holder = useWatch(PermissionsProvider);
  const navigator = useNavigator();
  const granted = isGranted(holder, permission);

  const ask = async () => {
    try {
      // The status is read at the tap, since the flag cannot tell "denied" from
      // "permanentlyDenied"; "denied" goes straight to requestOne.
      if ((await holder.statusOf(permission)) !== "permanentlyDenied") {
        await holder.requestOne(permission);
        return;
      }
      const canAskAgain = await holder.canAskAgain(permission);
      // Only for a refusal for good: its dialog's code is not part of the first screen.
      const { showPermissionRationale } = await import("./PermissionRationale");
      // "Not now" and the back key both resolve false, and then nothing is requested.
      if (await showPermissionRationale(navigator, { permission, title, description }, canAskAgain)) {
        await holder.requestAgain(permission);
      }
    } catch (error) {
      // Failed status reads and a failed import of the dialog land here too, so onClick can drop
      // the promise.
      console.debug("Permission request failed", error);
      showSnackBarLater(t("permissionTile.failedToRequestPermission"), { durationMs: 4000 });
    }
  };

  return (
    <button
      type="button"
      className={[styles.tile, granted ? styles.granted : undefined].filter(Boolean).join(" ")}
      data-granted={granted}
      onClick={() => void ask()}
    >
      <span className={styles.iconBox} aria-hidden="true">
        <Icon size={26} strokeWidth={2} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.description}>{description}</span>
      </span>
      <span className="visually-hidden">{granted ? t("permissionTile.granted") : t("permissionTile.notGranted")}</span>
      {granted ? (
        <CircleCheck className={`${styles.mark} ${styles.markGranted}`} size={26} aria-hidden="true" data-mark="granted" />
      ) : (
        <CircleAlert className={`${styles.mark} ${styles.markMissing}`} size={26} aria-hidden="true" data-mark="missing" />
      )}
    </button>
  );
}
