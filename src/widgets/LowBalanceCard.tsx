import { TriangleAlert } from "lucide-react";
import { CurrencyFormatter } from "../utils/CurrencyFormatter";
import { CustomCard } from "./CustomCard";
import styles from "./LowBalanceCard.module.css";

export interface LowBalanceCardProps {
  /** Rupees that can still be spent. */
  usable: number;
  onAddMoney: () => void;
}

/** Tells the shop owner, before he starts, that his float is running low. */
export function LowBalanceCard({ usable, onAddMoney }: LowBalanceCardProps) {
  return (
    <CustomCard className={styles.card} padding="16px 20px">
      <section className={styles.row} aria-labelledby="low-balance-title" data-testid="low-balance-card">
        <span className={styles.icon} aria-hidden>
          <TriangleAlert size={22} />
        </span>
        <div className={styles.text}>
          <h2 id="low-balance-title" className={styles.title}>
            Low balance
          </h2>
          <p className={styles.line}>
            <strong data-testid="usable-balance">{CurrencyFormatter.formatIndianRupee(usable)}</strong> usable
          </p>
        </div>
        <button type="button" className={styles.addMoney} onClick={onAddMoney}>
          Add Money
        </button>
      </section>
    </CustomCard>
  );
}

/** The inline note of a recharge or send screen when the amount is more than can be spent. */
export function AboveBalanceWarning({ usable, centered = false }: { usable: number; centered?: boolean }) {
  return (
    <p className={centered ? `${styles.inline} ${styles.centered}` : styles.inline} role="status" data-testid="above-balance-warning">
      <TriangleAlert size={16} aria-hidden className={styles.inlineIcon} />
      <span>More than your usable balance of {CurrencyFormatter.formatIndianRupee(usable)}</span>
    </p>
  );
}
