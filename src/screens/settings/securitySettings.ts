import type { Profile } from "../../models/Profile";
import type { NoticePermission, LockUser } from "../../platform/types";
import type { AppLockProvider } from "../../providers/AppLockProvider";
import type { PaymentAlertsProvider } from "../../providers/PaymentAlertsProvider";
import type { ScreenContext } from "../../routes/types";
import { showErrorToast, showSnackBar } from "../../utils/toasts";
import { t } from "../../i18n/i18n";

/** Why the lock's switch stays off, shown in place of its subtitle. */
export type LockNote = "noAuthenticator" | null;

function lockUser(profile: Profile | null): LockUser {
  if (!profile) return { id: "orvanta-user", name: "Orvanta", displayName: "Orvanta" };
  return { id: String(profile.id), name: String(profile.mobile_number), displayName: profile.owner_name || String(profile.mobile_number) };
}

/**
 * The "Biometric Login" switch. On: the phone must offer a check of its user, which makes a
 * credential for him here; a PIN to fall back on is set first where there is none. Any step left
 * undone leaves the switch off. Off: the credential is forgotten.
 */
export async function toggleAppLock(ctx: ScreenContext, lock: AppLockProvider, profile: Profile | null): Promise<LockNote> {
  if (lock.enabled) {
    await lock.disable();
    showSnackBar(t("profileSettings.appLockTurnedOff"));
    return null;
  }
  if (!(await lock.isAvailable())) return "noAuthenticator";
  const user = lockUser(profile);
  const credential = await lock.registerCredential(user);
  if (!credential) {
    showErrorToast(t("profileSettings.fingerprintNotConfirmed"));
    return null;
  }
  if (!lock.hasPin) {
    const set = await ctx.navigator.push<boolean>("/change-pin", { forLock: true });
    if (set !== true || !lock.hasPin) return null;
  }
  if (await lock.enable(credential, user)) showSnackBar(t("profileSettings.appLockTurnedOn"));
  return null;
}

/** The "Payment Alerts" switch; turning it on asks for the phone's notifications where not yet answered. */
export async function togglePaymentAlerts(alerts: PaymentAlertsProvider, permission: () => Promise<NoticePermission>): Promise<void> {
  const on = !alerts.enabled;
  await alerts.setEnabled(on);
  if (on && (await permission()) === "denied") showSnackBar(t("profileSettings.notificationsBlocked"));
}
