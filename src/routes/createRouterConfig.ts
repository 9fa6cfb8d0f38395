import { StorageHelper } from "../utils/StorageHelper";
import { AppNavigator } from "./AppNavigator";
import { resolveRedirect } from "./guard";
import { browserHistory, type HistoryLike } from "./history";
import { parseLocation } from "./location";
import { navigatorKey } from "./navigatorKey";
import { routeObserver, type GlobalRouteObserver } from "./routeObserver";
import type { PageTable, RouteTable } from "./routeTable";

export interface RouterConfig {
  navigator: AppNavigator;
  routes: RouteTable;
  observer: GlobalRouteObserver;
  /** The first location chosen from the stored flags. */
  initialLocation: string;
}

export interface RouterConfigOptions {
  /** The app's route table; start-up hands it in, so the navigator's machinery names no screen. */
  routes: RouteTable;
  pages?: PageTable;
  history?: HistoryLike;
  /** Run after the guard, before its location is shown: fetches the code the route table needs for it. */
  prepare?: (location: string) => Promise<void>;
}

/** Where the app starts: the permissions page until all are recorded, then home or sign-in. */
export async function initialLocationFromFlags(): Promise<string> {
  const signedIn = await StorageHelper.checkLoginStatus();
  const allPermissions = await StorageHelper.hasAllPermissions();
  if (!allPermissions) return "/permissions";
  return signedIn ? "/" : "/sign-in";
}

/**
 * Builds the root navigator and shows its first page. An address other than "/" (a reload, a link)
 * is where the app opens; the guard decides in either case.
 */
export async function createRouterConfig(options: RouterConfigOptions): Promise<RouterConfig> {
  const initialLocation = await initialLocationFromFlags();
  const history = options.history ?? browserHistory();
  const routes = options.routes;
  const navigator = new AppNavigator({
    history,
    redirect: async (location) => {
      const final = await resolveRedirect(location);
      await options.prepare?.(final);
      return final;
    },
    pageOptions: (path) => routes.match(path)?.options ?? {},
    pages: options.pages,
    observer: routeObserver,
  });
  const requested = history.location;
  await navigator.start(parseLocation(requested).path === "/" ? initialLocation : requested);
  navigatorKey.current = navigator;
  return { navigator, routes, observer: routeObserver, initialLocation };
}
