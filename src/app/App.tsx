import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type ComponentType } from "react";
import type { AppLockProvider } from "../providers/AppLockProvider";
import type { ThemeProvider } from "../providers/ThemeProvider";
import type { RouterConfig } from "../routes/createRouterConfig";
import { loadEntryFocus, loadModalFrames, PageStackView } from "../routes/PageStackView";
import { useApplyTheme } from "../themes/useApplyTheme";
import { prefetchNextScreens } from "./appRoutes";
import { requestToaster, toasterWanted } from "../utils/toasterState";
import { loadScreenTexts } from "../i18n/i18n";
import { whenIdle } from "../utils/idle";
import { RegistryProvider, useNotifier, type ProviderRegistry } from "../providers/ProviderRegistry";

export interface AppProps {
  registry: ProviderRegistry;
  theme: ThemeProvider;
  router: RouterConfig;
  /** The app lock when a locked start made it first; otherwise it comes with the later holders. */
  lock?: AppLockProvider;
}

// Drawn outside the page stack, so it waits for its texts itself.
const LockScreen = lazy(() =>
  Promise.all([import("../screens/settings/securityScreens"), loadScreenTexts()]).then(([m]) => ({ default: m.LockScreen })),
);
const noLock = () => () => {};

/** The lock among the holders, found without its code in the first screen's script. */
const lockOf = (registry: ProviderRegistry) => registry.created.find((h): h is AppLockProvider => "unlockWithPin" in h);

// Not part of the first screen: mounted once the browser is idle, or at the first notice.
const AppToaster = lazy(() => import("../widgets/AppToaster").then((m) => ({ default: m.AppToaster })));
// Nor is the offline strip, which no first frame shows: its code comes when the browser is idle, or
// at once when the phone has no network. Should it not arrive, there is no strip rather than no app.
const OfflineBanner = lazy(
  (): Promise<{ default: ComponentType }> =>
    import("../widgets/OfflineBanner").then(
      (m) => ({ default: m.OfflineBanner }),
      () => ({ default: () => null }),
    ),
);

/** The root view: the holders for every screen, the page stack, the toasts; redrawn on every theme change. */
export function App({ registry, theme, router, lock: given }: AppProps) {
  useNotifier(theme);
  const [lock, setLock] = useState(given);
  const isLocked = () => lock?.locked === true;
  const locked = useSyncExternalStore(lock?.subscribe ?? noLock, isLocked, isLocked);
  // A locked start draws no screen at all until the user is let in; a lock later hides the screens
  // drawn meanwhile (kept with their state) until then.
  const [screensDrawn, setScreensDrawn] = useState(!locked);
  if (!locked && !screensDrawn) setScreensDrawn(true);
  useApplyTheme(theme.brightness);
  const toasts = useSyncExternalStore(toasterWanted.subscribe, toasterWanted.get, toasterWanted.get);
  const [offlineStrip, setOfflineStrip] = useState(() => typeof navigator !== "undefined" && navigator.onLine === false);
  useEffect(() => {
    if (offlineStrip) return;
    const want = () => setOfflineStrip(true);
    window.addEventListener("offline", want);
    const cancel = whenIdle(want);
    return () => {
      window.removeEventListener("offline", want);
      cancel();
    };
  }, [offlineStrip]);
  // What the next screens need, fetched ahead once the first one is up.
  useEffect(
    () =>
      whenIdle(() => {
        void registry.load().then(() => setLock(lockOf(registry)));
        void loadScreenTexts();
        void requestToaster();
        void loadModalFrames();
        void loadEntryFocus();
      }),
    [registry],
  );
  useEffect(() => {
    const navigator = router.navigator;
    let cancel = () => {};
    // The settings come with the first screen's fetching ahead, whose own screens read them anyway.
    const fetchAhead = (path: string) =>
      void import("../config").then(({ AppConfig }) => AppConfig.prefetchScreens && prefetchNextScreens(path));
    const onChange = () => {
      cancel();
      const top = navigator.top;
      cancel = top?.kind === "route" ? whenIdle(() => fetchAhead(top.path)) : () => {};
    };
    onChange();
    const unsubscribe = navigator.subscribe(onChange);
    return () => {
      unsubscribe();
      cancel();
    };
  }, [router]);
  return (
    <RegistryProvider registry={registry}>
      {screensDrawn && (
        <div style={{ display: locked ? "none" : "contents" }}>
          {offlineStrip && (
            <Suspense fallback={null}>
              <OfflineBanner />
            </Suspense>
          )}
          <PageStackView navigator={router.navigator} routes={router.routes} />
        </div>
      )}
      {locked && lock && (
        <Suspense fallback={null}>
          <LockScreen lock={lock} />
        </Suspense>
      )}
      {toasts && (
        <Suspense fallback={null}>
          <AppToaster />
        </Suspense>
      )}
    </RegistryProvider>
  );
}
