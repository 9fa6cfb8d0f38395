import { useWatch } from "../../app/ProviderRegistry";
import { HomeProvider } from "../../providers/HomeProvider";
import { usableBalance } from "../../utils/balance";

/**
 * What the signed-in user can still spend, from the home screen's profile; null before it has
 * loaded, so that no warning is shown on a guess.
 */
export function useUsableBalance(): number | null {
  const profile = useWatch(HomeProvider).profile;
  return profile ? usableBalance(profile) : null;
}
