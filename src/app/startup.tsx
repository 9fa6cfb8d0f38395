import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { setPlatform } from "../platform";
import { createWebPlatform } from "../platform/web";
import { WebPreferences } from "../platform/web/preferences";
import { PermissionsProvider } from "../providers/PermissionsProvider";
import { forgetAtSessionEnd, type UserDataHolder } from "../providers/session";
import { ThemeProvider } from "../providers/ThemeProvider";
import { setScreenPrerequisite } from "../routes/screenPrerequisite";
import { createRouterConfig, type RouterConfig } from "../routes/createRouterConfig";
import type { HistoryLike } from "../routes/history";
import { installSessionExpiryHook } from "../routes/sessionHooks";
import { registerAuthSheets, registerNewUserSheet } from "../screens/auth/registerAuthSheets";
import { initLanguage } from "../i18n/languagePreference";
import { loadScreenTexts } from "../i18n/i18n";
import { applyTheme } from "../themes/applyTheme";
import { App } from "./App";
import { appPageTable, appRouteTable } from "./appRoutes";
import { ErrorScreen } from "../widgets/ErrorScreen";
import type { ChangeNotifier } from "../core/ChangeNotifier";
import { ProviderRegistry } from "../providers/ProviderRegistry";
import { followSessionOfOtherTabs } from "./sessionSync";
import { AppLockProvider } from "../providers/AppLockProvider";
import type { TransactionStateProvider } from "../providers/TransactionStateProvider";
import { platform } from "../platform";
import { navigatorKey } from "../routes/navigatorKey";
import { showSnackBar } from "../utils/toasts";
import { t } from "../i18n/i18n";

export interface AppServices {
  registry: ProviderRegistry;
  theme: ThemeProvider;
  router: RouterConfig;
  lock: AppLockProvider;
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

/** How long an alert's notice stays in the app. */
const ALERT_NOTICE_MS = 8000;

export interface StartOptions {
  /** The browser's localStorage unless given. */
  storage?: () => Storage;
  history?: HistoryLike;
}

/** Everything the screens take for granted, made in a fixed order; each step waits for the one before. */
export async function initializeApp(options: StartOptions = {}): Promise<AppServices> {
  const prefs = WebPreferences.open((options.storage ?? (() => window.localStorage))());
  setPlatform(createWebPlatform(prefs));

  const theme = new ThemeProvider(prefs);
  await theme.initTheme();
  // In force before the first frame, so a stored dark mode never flashes light.
  applyTheme(theme.brightness);
  await initLanguage(prefs);

  const router = await createRouterConfig({ routes: appRouteTable, pages: appPageTable, history: options.history });
  installSessionExpiryHook();
  registerAuthSheets();

  // The first screen (permissions, sign-in) needs the theme and permission holders only; the others'
  // code comes after it, and every screen that needs them waits for it.
  const later = <T extends UserDataHolder & ChangeNotifier>(load: () => Promise<T>) => async () => {
    const holder = await load();
    forgetAtSessionEnd(holder);
    return holder;
  };
  // Decided from the stored flags before the first frame: a locked start draws none of the account.
  const lock = new AppLockProvider(prefs, platform().authenticator, {
    signOut: async () => {
      await registry.load();
      const { AuthProvider } = await import("../providers/AuthProvider");
      await registry.find(AuthProvider).logout();
    },
  });
  forgetAtSessionEnd(lock);
  lock.watch(document);
  let watching: Promise<TransactionStateProvider> | null = null;
  const transactionState = () =>
    (watching ??= import("../providers/TransactionStateProvider").then((m) => new m.TransactionStateProvider()));
  const registry = new ProviderRegistry()
    .registerLater(
      later(() =>
        import("../providers/AuthProvider").then((m) => {
          registerNewUserSheet(m.AuthProvider);
          return new m.AuthProvider();
        }),
      ),
    )
    .register(theme)
    .register(new PermissionsProvider())
    .registerLater(later(() => import("../providers/HomeProvider").then((m) => new m.HomeProvider())))
    .registerLater(later(() => import("../providers/UsersProvider").then((m) => new m.UsersProvider())))
    .register(lock)
    .registerLater(later(transactionState))
    .registerLater(
      later(() =>
        Promise.all([import("../providers/PaymentAlertsProvider"), transactionState()]).then(([m, watch]) => {
          const alerts = new m.PaymentAlertsProvider(prefs, {
            notifications: platform().notifications,
            isHidden: () => document.visibilityState === "hidden",
            // Never over the lock: the notice waits until the user is let in.
            showNotice: (alert, open) =>
              whenUnlocked(lock, () =>
                showSnackBar(alert.text, { durationMs: ALERT_NOTICE_MS, action: { label: t("paymentAlerts.view"), onClick: open } }),
              ),
            openDetails: (transaction) => void navigatorKey.current?.pushNamedPage("transaction-details", transaction),
          });
          // A recharge whose details page is left while it still moves is followed from here on.
          watch.follower = alerts;
          document.addEventListener("visibilitychange", () => {
            if (document.visibilityState === "visible") alerts.pageShown();
          });
          return alerts;
        }),
      ),
    );
  setScreenPrerequisite(() => Promise.all([registry.load(), loadScreenTexts()]).then(() => undefined));
  followSessionOfOtherTabs(prefs);
  return { registry, theme, router, lock };
}

/** Starts the app in `container`; a failed start shows only the error screen with the failure's text. */
export async function startApp(container: HTMLElement, options: StartOptions = {}): Promise<void> {
  const root = createRoot(container);
  let services: AppServices;
  try {
    services = await initializeApp(options);
  } catch (error) {
    console.error("Error initializing app: " + String(error));
    root.render(
      <StrictMode>
        <ErrorScreen message={errorText(error)} />
      </StrictMode>,
    );
    return;
  }
  root.render(
    <StrictMode>
      <App {...services} />
    </StrictMode>,
  );
}

function errorText(error: unknown): string {
  // DOMExceptions (a blocked storage) are not Errors everywhere, but carry a message all the same.
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message !== "" ? message : String(error);
}
