import { PermissionsPage } from "../screens/auth/PermissionsPage";
import { parseLocation } from "../routes/location";
import { routeTable, type PageTable, type RouteTable } from "../routes/routeTable";
import { ErrorScreen } from "../widgets/ErrorScreen";
import { t } from "../i18n/i18n";

type Tables = typeof import("./routeTables");

const SOMETHING_WENT_WRONG = () => t("pageStackView.somethingWentWrong");

// What a fresh visit opens on, and where a navigation that failed ends, without the whole tables.
const firstRoutes = routeTable([
  { path: "/permissions", name: "/permissions", build: () => <PermissionsPage /> },
  { path: "/error", name: "/error", build: () => <ErrorScreen message={SOMETHING_WENT_WRONG()} /> },
]);

let tables: Tables | null = null;
let loading: Promise<Tables> | null = null;

/** The code of every route and named page; a failed fetch is tried again at the next call. */
export function loadRouteTables(): Promise<Tables> {
  return (loading ??= import("./routeTables").then(
    (m) => (tables = m),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}

/** The app's routes: the first screens' at once, the others once their tables are here (see `routesFor`). */
export const appRouteTable: RouteTable = {
  match: (path) => tables?.appRouteTable.match(path) ?? firstRoutes.match(path),
};

/** Named pages are opened by screens that came with the tables, so they are always here by then. */
export const appPageTable: PageTable = {
  page: (name) => tables?.appPageTable.page(name),
};

/**
 * Run after the guard, before a location is shown: the tables are fetched unless the first routes
 * hold it. Should they not come, the address shows the error screen rather than no screen; the next
 * navigation asks again.
 */
export async function routesFor(location: string): Promise<void> {
  const { path } = parseLocation(location);
  if (tables || firstRoutes.match(path)) return;
  try {
    await loadRouteTables();
  } catch (error) {
    console.error("The route tables failed to load:", error);
  }
}

/** Fetches the code of the screens reached next from `path`; failures are left to the real visit. */
export function prefetchNextScreens(path: string): void {
  loadRouteTables().then(
    (m) => m.prefetchNextScreens(path),
    () => {},
  );
}
