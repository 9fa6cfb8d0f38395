import { platform } from "../platform";
import type { PreferencesStore } from "../platform/types";
import { AppLockProvider } from "../providers/AppLockProvider";
import { PaymentAlertsProvider } from "../providers/PaymentAlertsProvider";
import type { ProviderRegistry } from "../providers/ProviderRegistry";
import { followUnsettledWith } from "../providers/TransactionStateProvider";
import { navigatorKey } from "../routes/navigatorKey";
import { showSnackBar } from "../utils/toasts";
import { t } from "../i18n/i18n";

/** How long an alert's notice stays in the app. */
const ALERT_NOTICE_MS = 8000;

/** The app lock over the stored flags, following the page's visibility; its sign-out is the app's logout. */
export function createAppLock(prefs: PreferencesStore, registry: ProviderRegistry): AppLockProvider {
  const lock = new AppLockProvider(prefs, platform().authenticator, {
    signOut: async () => {
      await registry.load();
      const { AuthProvider } = await import("../providers/AuthProvider");
      await registry.find(AuthProvider).logout();
    },
  });
  lock.watch(document);
  return lock;
}

/** Runs `then` now, or once the lock has let the user in. */
function whenUnlocked(lock: AppLockProvider, then: () => void): void {
  if (!lock.locked) return then();
  const onChange = () => {
    if (lock.locked) return;
    lock.removeListener(onChange);
    then();
  };
  lock.addListener(onChange);
}

/** The payment alerts, handed every recharge whose details page is left while it still moves. */
export function createPaymentAlerts(prefs: PreferencesStore, lock: AppLockProvider): PaymentAlertsProvider {
  const alerts = new PaymentAlertsProvider(prefs, {
    notifications: platform().notifications,
    isHidden: () => document.visibilityState === "hidden",
    // Never over the lock: the notice waits until the user is let in.
    showNotice: (alert, open) =>
      whenUnlocked(lock, () =>
        showSnackBar(alert.text, { durationMs: ALERT_NOTICE_MS, action: { label: t("paymentAlerts.view"), onClick: open } }),
      ),
    openDetails: (transaction) => void navigatorKey.current?.pushNamedPage("transaction-details", transaction),
  });
  followUnsettledWith(alerts);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") alerts.pageShown();
  });
  return alerts;
}
