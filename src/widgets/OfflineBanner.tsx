import { useEffect } from "react";
import { frameIcon } from "./FrameIcons";
import { OFFLINE_REASON } from "../services/networkStatus";
import { useOffline } from "./useOffline";
import styles from "./OfflineBanner.module.css";
import { t, useT } from "../i18n/i18n";

// Drawn here, not with the first screen's icons: the strip comes after the first screen.
export const WifiOff = frameIcon(
  <>
    <path d="M12 20h.01" />
    <path d="M8.5 16.429a5 5 0 0 1 7 0" />
    <path d="M5 12.859a10 10 0 0 1 5.17-2.69" />
    <path d="M19 12.859a10 10 0 0 0-2.007-1.523" />
    <path d="M2 8.82a15 15 0 0 1 4.177-2.643" />
    <path d="M22 8.82a15 15 0 0 0-11.288-3.764" />
    <path d="m2 2 20 20" />
  </>,
);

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
      <span>{OFFLINE_REASON()}</span>
    </p>
  );
}
