// Drawn into index.html at build time only (scripts/prerender): the boot script shows it when the
// app's script fails to load or has not run after a while. Its look is in global.css, which is in
// the page itself, so it shows whatever else failed.
import { WifiOff } from "lucide-react";
import { t } from "../i18n/i18n";

export function LoadFailure({ lang }: { lang: string }) {
  return (
    <div className="load-notice" data-load-notice="" lang={lang} role="alertdialog" aria-modal="true" aria-labelledby={`load-notice-${lang}`}>
      <div className="load-notice-card">
        <WifiOff size={40} aria-hidden />
        <h2 id={`load-notice-${lang}`}>{t("loadFailure.couldNotLoad")}</h2>
        <p>{t("loadFailure.checkConnection")}</p>
        <button type="button">{t("loadFailure.tryAgain")}</button>
      </div>
    </div>
  );
}
