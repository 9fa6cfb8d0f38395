import { Info, Lock } from "lucide-react";
import styles from "./PermissionNote.module.css";
import { t, useT } from "../../i18n/i18n";

/**
 * What holds the location up, said on the page: the browser's own question, which it may show by the
 * address bar where a shop owner does not look, or a block that only the browser's settings lift.
 */
export function PermissionNote({ kind }: { kind: "asking" | "blocked" }) {
  useT();
  const Icon = kind === "asking" ? Info : Lock;
  return (
    <div className={styles.note} role="status" data-testid="permission-note">
      <Icon size={20} aria-hidden className={styles.icon} />
      {kind === "asking" ? (
        <p>{t("permissionNote.browserIsAsking")}</p>
      ) : (
        <p>
          <strong>{t("permissionNote.locationBlocked")}</strong> {t("permissionNote.howToAllowLocation")}
        </p>
      )}
    </div>
  );
}
