import { lazy, Suspense, useEffect, useSyncExternalStore } from "react";
import type { ThemeProvider } from "../providers/ThemeProvider";
import type { RouterConfig } from "../routes/createRouterConfig";
import { loadModalFrames, PageStackView } from "../routes/PageStackView";
import { useApplyTheme } from "../themes/useApplyTheme";
import { OfflineBanner } from "../widgets/OfflineBanner";
import { AppConfig } from "../config";
import { prefetchNextScreens } from "./appRoutes";
import { requestToaster, toasterWanted } from "../utils/toasts";
import { loadScreenTexts } from "../i18n/i18n";
import { whenIdle } from "../utils/idle";
import { RegistryProvider, useNotifier, type ProviderRegistry } from "../providers/ProviderRegistry";

export interface AppProps {
  registry: ProviderRegistry;
  theme: ThemeProvider;
  router: RouterConfig;
}

// Not part of the first screen: mounted once the browser is idle, or at the first notice.
const AppToaster = lazy(() => import("../widgets/AppToaster").then((m) => ({ default: m.AppToaster })));

/** The root view: the holders for every screen, the page stack, the toasts; redrawn on every theme change. */
export function App({ registry, theme, router }: AppProps) {
  useNotifier(theme);
  useApplyTheme(theme.brightness);
  const toasts = useSyncExternalStore(toasterWanted.subscribe, toasterWanted.get, toasterWanted.get);
  // What the next screens need, fetched ahead once the first one is up.
  useEffect(
    () =>
      whenIdle(() => {
        void registry.load();
        void loadScreenTexts();
        void requestToaster();
        void loadModalFrames();
      }),
    [registry],
  );
  useEffect(() => {
    if (!AppConfig.prefetchScreens) return;
    const navigator = router.navigator;
    let cancel = () => {};
    const onChange = () => {
      cancel();
      const top = navigator.top;
      cancel = top?.kind === "route" ? whenIdle(() => prefetchNextScreens(top.path)) : () => {};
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
      <OfflineBanner />
      <PageStackView navigator={router.navigator} routes={router.routes} />
      {toasts && (
        <Suspense fallback={null}>
          <AppToaster />
        </Suspense>
      )}
    </RegistryProvider>
  );
}
