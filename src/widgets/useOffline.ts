import { useSyncExternalStore } from "react";
import { networkStatus } from "../services/networkStatus";

/** True while the app is offline; redraws when that changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(networkStatus.subscribe, networkStatus.getSnapshot, () => false);
}
