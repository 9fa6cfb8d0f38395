import { useSyncExternalStore } from "react";
import { useOptionalRegistry } from "../../app/ProviderRegistry";
import { HomeProvider } from "../../providers/HomeProvider";
import { usableBalance } from "../../utils/balance";

const noSubscribe = () => () => {};
const noSnapshot = () => 0;

/**
 * What the signed-in user can still spend, from the home screen's profile; null before it has
 * loaded (or where no home data is kept), so that no warning is shown on a guess.
 */
export function useUsableBalance(): number | null {
  const registry = useOptionalRegistry();
  let home: HomeProvider | null;
  try {
    home = registry?.find(HomeProvider) ?? null;
  } catch {
    home = null;
  }
  useSyncExternalStore(home?.subscribe ?? noSubscribe, home?.getSnapshot ?? noSnapshot, home?.getSnapshot ?? noSnapshot);
  const profile = home?.profile ?? null;
  return profile ? usableBalance(profile) : null;
}
