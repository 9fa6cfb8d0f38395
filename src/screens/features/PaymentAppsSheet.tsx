/*
 * Shows a grid of payment apps once the promise handed in resolves, and passes the tapped app back
 * to the caller. The list is null until then, which keeps "still waiting" apart from "resolved
 * with no apps": the none-found line is drawn for an empty list, never for null.
 */
import { useEffect, useState } from "react";
import type { UpiApp } from "../../platform/types";
import styles from "./PaymentAppsSheet.module.css";
import { t, useT } from "../../i18n/i18n";

export interface PaymentAppsSheetProps {
  /** The installed apps; the grid stays empty until they are known. */
  apps: Promise<UpiApp[]>;
  onPick: (app: UpiApp) => void;
}

export function PaymentAppsSheet({ apps, onPick }: PaymentAppsSheetProps) {
  useT();
  const [list, setList] = useState<UpiApp[] | null>(null);
  useEffect(() => {
    // Turned off by the cleanup when the sheet unmounts or is given another promise, so a late
    // answer from the earlier one can't overwrite the list.
    let live = true;
    void apps.then((a) => live && setList(a));
    return () => {
      live = false;
    };
  }, [apps]);
  return (
    <div className={styles.sheet} data-testid="payment-apps">
      <h2 className={styles.title}>{t("paymentAppsSheet.selectPaymentApp")}</h2>
      {list && list.length === 0 && <p className={styles.none}>{t("paymentAppsSheet.noUpiAppsFound")}</p>}
      {list && list.length > 0 && (
        <ul className={styles.grid}>
          {list.map((app) => (
            <li key={app.packageName || app.name}>
              <button type="button" className={styles.cell} onClick={() => onPick(app)}>
                {app.icon ? (
                  <img src={app.icon} alt="" width={48} height={48} className={styles.icon} />
                ) : (
                  <span className={styles.icon} aria-hidden />
                )}
                <span className={styles.name}>{app.name}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
