/*
 * Fills the place of an empty transaction list with an icon, a short text and one button. The
 * button pushes the mobile recharge page itself, so the parent passes no callback; the promise
 * that push returns is dropped on purpose with `void`.
 */
import { ReceiptText } from "lucide-react";
import { useNavigator } from "../../routes/hooks";
import { Button } from "../../widgets/Button";
import styles from "./EmptyTransactionView.module.css";
import { t, useT } from "../../i18n/i18n";

/** What a user without transactions sees, with a way to make the first one. */
export function EmptyTransactionView() {
  useT();
  const navigator = useNavigator();
  return (
    <div className={styles.view}>
      <span className={styles.iconCircle} aria-hidden>
        <ReceiptText size={48} />
      </span>
      <h2 className={styles.title}>{t("emptyTransactionView.noTransactionsYet")}</h2>
      <p className={styles.text}>{t("emptyTransactionView.makeYourFirstPayment")}</p>
      <Button kind="pill" className={styles.button} onClick={() => void navigator.push("/mobile-recharge")}>
        {t("emptyTransactionView.makePayment")}
      </Button>
    </div>
  );
}
