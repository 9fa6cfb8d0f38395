import { useEffect } from "react";
import { WifiOff } from "./FrameIcons";
import { OFFLINE_REASON } from "../services/networkStatus";
import { useOffline } from "./useOffline";
import styles from "./OfflineBanner.module.css";
import { t, useT } from "../i18n/i18n";

const HEIGHT_VARIABLE = "--offline-banner-height";
const HEIGHT = "28px";

/** The thin strip over every screen while there is no network; the page stack gives up its height. */
export function OfflineBanner() {
  useT();
  const offline = useOffline();
  useEffect(() => {
    const root = document.documentElement.style;
    if (offline) root.setProperty(HEIGHT_VARIABLE, HEIGHT);
    else root.removeProperty(HEIGHT_VARIABLE);
    return () => {
      root.removeProperty(HEIGHT_VARIABLE);
    };
  }, [offline]);
  // The live region stays in the page, so the change is announced.
  return (
    <div role="status" aria-live="polite" className={styles.region}>
      {offline && (
        <div className={styles.banner} style={{ height: HEIGHT }} data-testid="offline-banner">
          <WifiOff size={14} aria-hidden />
          <span>{t("offlineBanner.youAreOffline")}</span>
        </div>
      )}
    </div>
  );
}

/** The reason under a pay or send button that is disabled offline. */
export function OfflineReason({ offline }: { offline: boolean }) {
  if (!offline) return null;
  return (
    <p className={styles.reason} role="note" data-testid="offline-reason">
      <WifiOff size={16} aria-hidden />
      <span>{OFFLINE_REASON}</span>
    </p>
  );
}
