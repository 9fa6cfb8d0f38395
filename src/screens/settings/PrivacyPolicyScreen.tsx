import { useState } from "react";
import { StaticHost } from "../../config";
import { useNavigator } from "../../routes/hooks";
import { AppBar } from "../../widgets/AppBar";
import { Spinner } from "../../widgets/Spinner";
import styles from "./PrivacyPolicyScreen.module.css";
import { t, useT } from "../../i18n/i18n";

/**
 * The static host's privacy policy in a frame. The frame may run the page's scripts but gets an
 * opaque origin (no allow-same-origin), so nothing in it can reach the app's storage or token,
 * and without allow-top-navigation its links stay inside the frame.
 */
export function PrivacyPolicyScreen() {
  useT();
  const navigator = useNavigator();
  // Only the first load shows the ring; pages reached by links inside the frame do not bring it back.
  const [loading, setLoading] = useState(true);
  // Read once, so a redraw never reloads the frame.
  const [address] = useState(StaticHost.privacyPolicy);

  return (
    <div className={styles.screen}>
      <AppBar className={styles.bar} title={t("privacyPolicyScreen.privacyPolicy")} onBack={() => navigator.pop()} />
      <div className={styles.body} aria-busy={loading}>
        <iframe
          className={styles.frame}
          src={address}
          title={t("privacyPolicyScreen.privacyPolicy")}
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          onLoad={() => setLoading(false)}
        />
        {loading && (
          <div className={styles.busy}>
            <Spinner label={t("privacyPolicyScreen.loadingPrivacyPolicy")} />
          </div>
        )}
      </div>
    </div>
  );
}
