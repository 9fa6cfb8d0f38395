import type { PermissionStatus } from "../types";
import { fromGeoState, type GeoState } from "./geoState";

// How long a location request waits, counted from the request: the browser's own question, which it
// may show where the user does not look, is part of the wait. An answer given later still counts.
export const LOCATION_WAIT_MS = 10_000;

type Outcome = "granted" | "refused" | "failed";

/** What of the web permissions the browser's location question works with. */
export interface LocationAsker {
  /** The question while it is up, shared by every request made meanwhile. */
  locating: Promise<Outcome> | null;
  changed(permission: "location"): void;
  geoState(): Promise<GeoState | undefined>;
}

/** Asks the browser for the location (once, however often it is requested) and waits for it a while. */
export async function askBrowser(owner: LocationAsker, geolocation: Geolocation): Promise<PermissionStatus> {
  if (!owner.locating) {
    const asking = new Promise<Outcome>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve("granted"),
        (err) => resolve(err.code === 1 ? "refused" : "failed"),
        { maximumAge: Infinity, timeout: LOCATION_WAIT_MS },
      );
    });
    owner.locating = asking;
    owner.changed("location");
    // Answered, however late: the page hears of it.
    void asking.then(() => {
      owner.locating = null;
      owner.changed("location");
    });
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outcome = await Promise.race([
    owner.locating,
    new Promise<"waited">((resolve) => (timer = setTimeout(resolve, LOCATION_WAIT_MS, "waited"))),
  ]);
  clearTimeout(timer);
  // Not answered in time: not granted for now.
  if (outcome === "waited") return fromGeoState(await owner.geoState()) ?? "denied";
  if (outcome === "granted") return "granted";

  const state = await owner.geoState();
  if (outcome === "refused") return state === "denied" ? "permanentlyDenied" : "denied";
  // No position, yet no refusal: the permission itself was given unless the browser says otherwise.
  return state === undefined ? "granted" : (fromGeoState(state) ?? "denied");
}
