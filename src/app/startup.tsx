import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { setPlatform } from "../platform";
import { createWebPlatform } from "../platform/web";
import { WebPreferences } from "../platform/web/preferences";
import { PermissionsProvider } from "../providers/PermissionsProvider";
import type { UserDataHolder } from "../providers/session";
import { ThemeProvider } from "../providers/ThemeProvider";
import { setScreenPrerequisite } from "../routes/screenPrerequisite";
import { createRouterConfig, type RouterConfig } from "../routes/createRouterConfig";
import type { HistoryLike } from "../routes/history";
import { initLanguage } from "../i18n/languagePreference";
import { loadScreenTexts } from "../i18n/i18n";
import { applyTheme } from "../themes/applyTheme";
import { App } from "./App";
import { appPageTable, appRouteTable, routesFor } from "./appRoutes";
import { ErrorScreen } from "../widgets/ErrorScreen";
import type { ChangeNotifier } from "../core/ChangeNotifier";
import { ProviderRegistry } from "../providers/ProviderRegistry";
import type { AppLockProvider } from "../providers/AppLockProvider";
import { StorageKeys } from "../utils/StorageHelper";

export interface AppServices {
  registry: ProviderRegistry;
  theme: ThemeProvider;
  router: RouterConfig;
  /** Made before the first frame when the start is locked; otherwise made with the later holders. */
  lock?: AppLockProvider;
}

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

  const router = await createRouterConfig({ routes: appRouteTable, pages: appPageTable, history: options.history, prepare: routesFor });

  // The first screen (permissions, sign-in) needs the theme and permission holders only; the others'
  // code comes after it, with the session's own, and every screen that needs them waits for it.
  let sessionLoading: Promise<typeof import("./sessionSetup")> | null = null;
  const session = () =>
    (sessionLoading ??= import("./sessionSetup").then(
      (m) => {
        m.setUpSession(prefs);
        return m;
      },
      (error: unknown) => {
        sessionLoading = null;
        throw error;
      },
    ));
  const later = <T extends UserDataHolder & ChangeNotifier>(load: () => Promise<T>) => async () => {
    const [holder, { forgetAtSessionEnd }] = await Promise.all([load(), session()]);
    forgetAtSessionEnd(holder);
    return holder;
  };
  const security = () => import("./securitySetup");
  let locking: Promise<AppLockProvider> | null = null;
  const appLock = (): Promise<AppLockProvider> => (locking ??= security().then((m) => m.createAppLock(prefs, registry)));
  const registry: ProviderRegistry = new ProviderRegistry()
    .registerLater(
      later(() =>
        Promise.all([import("../providers/AuthProvider"), session()]).then(([m, { registerNewUserSheet }]) => {
          registerNewUserSheet(m.AuthProvider);
          return new m.AuthProvider();
        }),
      ),
    )
    .register(theme)
    .register(new PermissionsProvider())
    .registerLater(later(() => import("../providers/HomeProvider").then((m) => new m.HomeProvider())))
    .registerLater(later(() => import("../providers/UsersProvider").then((m) => new m.UsersProvider())))
    .registerLater(later(appLock))
    .registerLater(later(() => import("../providers/TransactionStateProvider").then((m) => new m.TransactionStateProvider())))
    .registerLater(later(() => Promise.all([security(), appLock()]).then(([m, lock]) => m.createPaymentAlerts(prefs, lock))));
  setScreenPrerequisite(() => Promise.all([registry.load(), loadScreenTexts()]).then(() => undefined));
  // Only a signed-in start with the lock on needs it before its first frame, which it then covers
  // (the key is the lock's credential, LockKeys.credential, named here to keep the lock's code out of the entry).
  const lockedStart = prefs.getBool(StorageKeys.isLogged) === true && prefs.getString("appLockCredential") !== undefined;
  return { registry, theme, router, lock: lockedStart ? await appLock() : undefined };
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
