import { useEffect } from "react";
import { useWatch } from "../../providers/ProviderRegistry";
import { HomeProvider } from "../../providers/HomeProvider";
import { useRouteObserver } from "../../routes/pageHooks";
import { usableBalance } from "../../utils/balance";

/**
 * What the signed-in user can still spend, from the home screen's profile; null before it has
 * loaded, so that nothing is shown on a guess. A screen opened before the home screen had loaded
 * (a reload on its path) loads the profile itself. Whenever the screen is on top again (a payment's
 * details page or dialog has closed) the profile is reloaded, so the figure follows the wallet.
 */
export function useUsableBalance(): number | null {
  const home = useWatch(HomeProvider);
  useEffect(() => {
    if (home.profile === null) void home.refreshProfile();
  }, [home]);
  useRouteObserver({ didPopNext: () => void home.refreshProfile() });
  const profile = home.profile;
  return profile ? usableBalance(profile) : null;
}
