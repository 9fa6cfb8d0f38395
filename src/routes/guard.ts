import { StorageHelper } from "../utils/StorageHelper";
import { parseLocation } from "./location";

/** Reachable without being signed in, in this order. */
export const publicRoutes: readonly string[] = [
  "/sign-in",
  "/sign-up",
  "/otp-verification",
  "/permissions",
  "/error",
  "/terms-and-conditions",
];

export const isPublicRoute = (path: string): boolean => publicRoutes.includes(path);

/**
 * The redirect rule, run before every navigation: the location to go to instead, or null to stay.
 * The flags are read afresh each time, so a sign-in or a logout counts from the next navigation.
 */
export async function redirectRule(location: string): Promise<string | null> {
  const signedIn = await StorageHelper.checkLoginStatus();
  const allPermissions = await StorageHelper.hasAllPermissions();
  const { path } = parseLocation(location);
  await StorageHelper.saveLastLocation(path);

  if (path === "/error") return null;
  if (!allPermissions) {
    // The permissions page is public, so a signed-in user would otherwise be bounced between it
    // and "/" for ever; while a permission is missing, it is where he stays.
    return path === "/permissions" ? null : "/permissions";
  }
  if (!signedIn && !isPublicRoute(path)) return "/sign-in";
  // The profile screen opens the privacy policy for a signed-in user; sending him home would make it unreachable.
  if (signedIn && isPublicRoute(path) && path !== "/terms-and-conditions") return "/";
  return null;
}

const MAX_REDIRECTS = 10;

/** Applies the rule again to every location it redirects to; the final location. */
export async function resolveRedirect(
  location: string,
  rule: (location: string) => Promise<string | null> = redirectRule,
): Promise<string> {
  let current = location;
  for (let i = 0; i < MAX_REDIRECTS; i++) {
    const next = await rule(current);
    if (next === null || next === current) return current;
    current = next;
  }
  throw new Error(`Redirect loop starting at ${location}`);
}
