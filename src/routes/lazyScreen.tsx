import { lazy, type ComponentProps, type ComponentType } from "react";
import { withinTime } from "../utils/withinTime";
import { screenPrerequisite } from "./screenPrerequisite";
import { t } from "../i18n/i18n";
import { renewOnNextShow } from "./screenRenewals";

/** A screen's code that has not arrived by then never will: the error page shows instead of a blank one. */
export const SCREEN_LOAD_TIMEOUT_MS = 30_000;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Screen<C extends ComponentType<any>> = ComponentType<ComponentProps<C>> & { preload: () => Promise<unknown> };

// Browsers name the module that did not arrive; some keep that failure under its address for good.
const FAILED_MODULE = /(?:Failed to fetch dynamically imported module|error loading dynamically imported module): (\S+)/;

/** The address of the screen's code when its fetch failed (not a time-out or an error in the code). */
export function failedModuleUrl(error: unknown): string | null {
  const found = error instanceof Error ? FAILED_MODULE.exec(error.message) : null;
  return found ? found[1].replace(/[?&]retry=\d+$/, "") : null;
}

/**
 * A screen loaded on first use, as a chunk of its own:
 *   const HomePage = lazyNamed(() => import("../screens/home/HomePage"), "HomePage");
 * It also waits for the state holders whose code comes after the first screen.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyNamed<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  timeoutMs = SCREEN_LOAD_TIMEOUT_MS,
): Screen<M[K]> {
  let loading: Promise<{ default: M[K] }> | null = null;
  // After a failed fetch the code is asked for under a new address, which the browser fetches afresh.
  let failedUrl: string | null = null;
  let attempt = 0;
  const fetchCode = (): Promise<M> =>
    failedUrl ? (import(/* @vite-ignore */ `${failedUrl}?retry=${++attempt}`) as Promise<M>) : load();
  // One load for the prefetch and the first show; a failed one (offline, too slow) may be tried again.
  const get = () =>
    (loading ??= withinTime(Promise.all([fetchCode(), screenPrerequisite()]), timeoutMs, t("lazyScreen.theScreenTookToo")).then(
      ([m]) => ({ default: m[name] }),
      (error: unknown) => {
        loading = null;
        failedUrl = failedModuleUrl(error) ?? failedUrl;
        // The failed lazy keeps throwing until it has been shown; a retry or the next visit gets a new one.
        renewOnNextShow(() => (current = lazy(get)));
        throw error;
      },
    ));
  let current = lazy(get);
  const Lazy = (props: ComponentProps<M[K]>) => {
    const Current = current as ComponentType<ComponentProps<M[K]>>;
    return <Current {...props} />;
  };
  return Object.assign(Lazy, { preload: get });
}
