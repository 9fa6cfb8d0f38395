import type { ThemeProvider } from "../providers/ThemeProvider";
import type { RouterConfig } from "../routes/createRouterConfig";
import { PageStackView } from "../routes/PageStackView";
import { useApplyTheme } from "../themes";
import { AppToaster } from "../widgets/AppToaster";
import { RegistryProvider, useNotifier, type ProviderRegistry } from "./ProviderRegistry";

export interface AppProps {
  registry: ProviderRegistry;
  theme: ThemeProvider;
  router: RouterConfig;
}

/** The root view: the holders for every screen, the page stack, the toasts; redrawn on every theme change. */
export function App({ registry, theme, router }: AppProps) {
  useNotifier(theme);
  useApplyTheme(theme.brightness);
  return (
    <RegistryProvider registry={registry}>
      <PageStackView navigator={router.navigator} routes={router.routes} />
      <AppToaster />
    </RegistryProvider>
  );
}
