import { useEffect, useState, type ReactNode } from "react";
import { Info, Lock } from "lucide-react";
import type { PermissionsProvider } from "../../providers/PermissionsProvider";
import styles from "./PermissionNote.module.css";
import { t, useT } from "../../i18n/i18n";

/**
 * What holds the missing location up, said on the page: the browser's own question, which it may
 * show by the address bar where a shop owner does not look, or a block that only the browser's
 * settings lift; blocked, it stands in for the page's button. Back in view (from those settings, or
 * another tab), the page reads the location again.
 */
export function LocationNote({ holder, children }: { holder: PermissionsProvider; children: ReactNode }) {
  useT();
  const asking = holder.isAsking("location");
  const [blocked, setBlocked] = useState(false);
  // Read again whenever the page is drawn anew (the holder told of a change).
  useEffect(() => {
    let live = true;
    void (async () => {
      const status = await holder.statusOf("location");
      const stuck = status === "permanentlyDenied" && !(await holder.canAskAgain("location"));
      if (live) setBlocked(stuck);
    })().catch(() => {});
    return () => void (live = false);
  });
  useEffect(() => {
    const back = () => document.visibilityState === "visible" && void holder.recheck("location");
    document.addEventListener("visibilitychange", back);
    return () => document.removeEventListener("visibilitychange", back);
  }, [holder]);

  if (!asking && !blocked) return children;
  const Icon = asking ? Info : Lock;
  return (
    <>
      <div className={styles.note} role="status" data-testid="permission-note">
        <Icon size={20} aria-hidden className={styles.icon} />
        {asking ? (
          <p>{t("permissionNote.browserIsAsking")}</p>
        ) : (
          <p>
            <strong>{t("permissionNote.locationBlocked")}</strong> {t("permissionNote.howToAllowLocation")}
          </p>
        )}
      </div>
      {asking && children}
    </>
  );
}
