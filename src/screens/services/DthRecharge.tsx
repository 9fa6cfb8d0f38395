/*
 * Lists the DTH operators as buttons, in the order of the `dthProviders` table, and opens the
 * recharge form of the one that is tapped. The screen holds no state of its own: the choice leaves
 * it at once as the argument of the next page.
 */
import { ChevronRight } from "lucide-react";
import { dthProviders, type Operator } from "../../constants/operators";
import { useNavigator } from "../../routes/hooks";
import type { Navigator } from "../../routes/types";
import { AppBar } from "../../widgets/AppBar";
import styles from "./DthRecharge.module.css";
import { OperatorLogo } from "./OperatorLogo";
import { t, useT } from "../../i18n/i18n";

/**
 * Hands over the whole operator row rather than its code, so the form need not search the table
 * again. What the push returns is ignored, as nothing here waits for it.
 */
export function navigateToDetails(navigator: Navigator, operator: Operator): void {
  void navigator.pushNamedPage("dth-details", { operator });
}

/** The DTH operators; one tap opens the recharge form of that operator. */
export function DthRecharge() {
  // Its result is unused: the texts below come from `t`, read at each render.
  useT();
  const navigator = useNavigator();
  return (
    <div className={styles.screen}>
      <AppBar title={t("dthRecharge.dthRecharge")} onBack={() => navigator.pop()} />
      <main className={styles.content}>
        <h2 className={styles.heading} id="dth-operators">
          {t("dthRecharge.selectDthOperator")}
        </h2>
        <ul className={styles.list} aria-labelledby="dth-operators">
          {dthProviders.map((operator) => (
            <li key={operator.companycode}>
              <button type="button" className={styles.card} onClick={() => navigateToDetails(navigator, operator)}>
                <OperatorLogo src={operator.logo} size={48} />
                <span className={styles.texts}>
                  <span className={styles.name}>{operator.displayname}</span>
                  <span className={styles.kind}>{t("dthRecharge.dthServiceProvider")}</span>
                </span>
                <ChevronRight size={22} className={styles.arrow} aria-hidden />
              </button>
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
