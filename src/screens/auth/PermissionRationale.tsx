import { ShieldAlert } from "lucide-react";
import type { PermissionName } from "../../platform/types";
import type { Navigator } from "../../routes/types";
import { NoticeDialog } from "../../widgets/NoticeDialog";
import { loadScreenTexts, t } from "../../i18n/i18n";

export const ASK_AGAIN = () => t("permissionRationale.askAgain");
export const NOT_NOW = () => t("permissionRationale.notNow");

/** Why the permission is wanted, and what it takes to give it after "Don't allow" for good. */
export function rationaleText(permission: PermissionName, description: string, canAskAgain: boolean): string {
  if (!canAskAgain && permission === "location") {
    return t("permissionRationale.locationBlocked", { description, askAgain: ASK_AGAIN() });
  }
  if (!canAskAgain) return t("permissionRationale.allowInSettings", { description, askAgain: ASK_AGAIN() });
  return t("permissionRationale.askOnceMore", { description, askAgain: ASK_AGAIN() });
}

/**
 * Explains a permission refused for good; resolves true when the user wants to be asked again.
 * Without it a tap on the tile is answered "no" at once, and the page would be a dead end.
 */
export async function showPermissionRationale(
  navigator: Navigator,
  tile: { permission: PermissionName; title: string; description: string },
  canAskAgain: boolean,
): Promise<boolean> {
  // Its sentence fills in the permission's name: that takes the texts of the later screens.
  await loadScreenTexts().catch(() => {});
  const choice = await navigator.showDialog<boolean>(
    (close) => (
      <NoticeDialog
        icon={ShieldAlert}
        color="#C2410C"
        title={tile.title}
        text={rationaleText(tile.permission, tile.description, canAskAgain)}
        onClose={() => close(false)}
        confirm={{ label: ASK_AGAIN(), closeLabel: NOT_NOW(), onPress: () => close(true) }}
        frameProps={{ "data-testid": "permission-rationale" }}
      />
    ),
    { label: tile.title, radius: 16 },
  );
  return choice === true;
}
