import { CircleCheck, Clock, Star } from "lucide-react";
import type { CSSProperties } from "react";
import type { UpcomingService } from "../constants/menuItems";
import { AppTheme } from "../themes/AppTheme";
import { blend, lightDarkInk, readableShade } from "../themes/contrast";
import styles from "./ServiceDetailsSheet.module.css";
import { t, useT } from "../i18n/i18n";

export interface ServiceDetailsSheetProps extends UpcomingService {
  onClose: () => void;
}

/** Contents of the bottom sheet describing a service that is coming soon. */
export function ServiceDetailsSheet({
  title,
  status,
  description,
  keyFeatures,
  requirements,
  benefits,
  icon: Icon,
  color,
  onClose,
}: ServiceDetailsSheetProps) {
  useT();
  const tint = { "--service-color": color, ...readableServiceColors(color) } as CSSProperties;
  return (
    <div className={styles.sheet} style={tint}>
      {/* Focusable, so the text can be scrolled from the keyboard; the focus opens on Close. */}
      <div className={styles.scroll} tabIndex={0} role="region" aria-label={t("serviceDetailsSheet.about", { service: title })}>
        <header className={styles.header}>
          <span className={styles.iconCircle} aria-hidden="true">
            <Icon size={36} color="#fff" />
          </span>
          <h2 className={styles.title}>{title}</h2>
          <span className={styles.pill}>{status}</span>
        </header>

        <section className={styles.section}>
          <h3 className={styles.heading}>{t("serviceDetailsSheet.aboutService")}</h3>
          <p className={styles.description}>{description}</p>
        </section>

        <section className={styles.section}>
          <h3 className={styles.heading}>{t("serviceDetailsSheet.requirements")}</h3>
          <ul className={styles.rows}>
            {requirements.map((r) => (
              <li key={r} className={styles.row}>
                <CircleCheck size={20} className={styles.rowIcon} aria-hidden="true" />
                <span>{r}</span>
              </li>
            ))}
          </ul>
        </section>

        <section className={styles.section}>
          <h3 className={styles.heading}>{t("serviceDetailsSheet.keyFeatures")}</h3>
          <ul className={styles.chips}>
            {keyFeatures.map((f) => (
              <li key={f} className={styles.chip}>
                {f}
              </li>
            ))}
          </ul>
        </section>

        <section className={styles.section}>
          <h3 className={styles.heading}>{t("serviceDetailsSheet.benefits")}</h3>
          <ul className={styles.rows}>
            {benefits.map((b) => (
              <li key={b} className={styles.row}>
                <span className={styles.starTile} aria-hidden="true">
                  <Star size={14} />
                </span>
                <span>{b}</span>
              </li>
            ))}
          </ul>
        </section>

        <div className={styles.soonCard}>
          <Clock size={32} className={styles.soonIcon} aria-hidden="true" />
          <span className={styles.soonTitle}>{t("serviceDetailsSheet.comingSoon")}</span>
          <span className={styles.soonText}>{t("serviceDetailsSheet.weReWorkingHard")}</span>
        </div>
      </div>

      <div className={styles.footer}>
        <button type="button" className={styles.close} onClick={onClose} data-autofocus>
          {t("serviceDetailsSheet.close")}
        </button>
      </div>
    </div>
  );
}

/**
 * Light hues (amber) do not read as text on white, nor carry white text: text on the light sheet
 * takes a darker shade of the hue that reads on its strongest tint, the button a shade that white
 * reads on. The dark sheet shows the hue itself.
 */
function readableServiceColors(color: string): Record<string, string> {
  const white = AppTheme.lightTheme.colorScheme.background;
  return {
    "--service-ink": lightDarkInk(color, blend(color, 0.15, white)),
    "--service-solid": readableShade(color, "#FFFFFF"),
  };
}
