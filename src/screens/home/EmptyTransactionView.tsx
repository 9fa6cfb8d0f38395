import { ReceiptText } from "lucide-react";
import { useNavigator } from "../../routes/hooks";
import { Button } from "../../widgets/Button";
import styles from "./EmptyTransactionView.module.css";

/** What a user without transactions sees, with a way to make the first one. */
export function EmptyTransactionView() {
  const navigator = useNavigator();
  return (
    <div className={styles.view}>
      <span className={styles.iconCircle} aria-hidden>
        <ReceiptText size={48} />
      </span>
      <h2 className={styles.title}>No transactions yet</h2>
      <p className={styles.text}>Make your first payment to get started</p>
      <Button kind="pill" className={styles.button} onClick={() => void navigator.push("/mobile-recharge")}>
        Make Payment
      </Button>
    </div>
  );
}
