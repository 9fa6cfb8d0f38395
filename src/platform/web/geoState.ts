import type { PermissionStatus } from "../types";

/** The browser's own answer for the location, as its Permissions API gives it. */
export type GeoState = "granted" | "denied" | "prompt";

export function fromGeoState(state: GeoState | undefined): PermissionStatus | undefined {
  if (state === "granted") return "granted";
  if (state === "denied") return "permanentlyDenied";
  if (state === "prompt") return "denied";
  return undefined;
}
