import { TriangleAlert, Wallet } from "lucide-react";
import { exceedsUsable } from "../utils/balance";
import { CurrencyFormatter } from "../utils/CurrencyFormatter";
import { Button } from "./Button";
import { CustomCard } from "./CustomCard";
import styles from "./LowBalanceCard.module.css";
import { t, useT } from "../i18n/i18n";
import { tWith } from "../i18n/parts";

export interface LowBalanceCardProps {
  /** Rupees that can still be spent. */
  usable: number;
  onAddMoney: () => void;
}

/** Tells the shop owner, before he starts, that his float is running low. */
export function LowBalanceCard({ usable, onAddMoney }: LowBalanceCardProps) {
  useT();
  return (
    <CustomCard className={styles.card} padding="16px 20px">
      <section className={styles.row} aria-labelledby="low-balance-title" data-testid="low-balance-card">
        <span className={styles.icon} aria-hidden>
          <TriangleAlert size={22} />
        </span>
        <div className={styles.text}>
          <h2 id="low-balance-title" className={styles.title}>
            {t("lowBalanceCard.lowBalance")}
          </h2>
          <p className={styles.line}>
            {tWith("lowBalanceCard.amountUsable", { amount: <strong data-testid="usable-balance">{CurrencyFormatter.formatIndianRupee(usable)}</strong> })}
          </p>
        </div>
        <Button kind="outlined" className={styles.addMoney} onClick={onAddMoney}>
          {t("lowBalanceCard.addMoney")}
        </Button>
      </section>
    </CustomCard>
  );
}

export interface UsableBalanceNoteProps {
  /** Rupees that can still be spent; null before the profile has loaded. */
  usable: number | null;
  /** The amount typed so far, if the screen spends it: above the usable balance, the note warns. */
  amountText?: string;
  centered?: boolean;
}

/** What can still be spent, under a money screen's amount; a warning once the amount is more than that. */
export function UsableBalanceNote({ usable, amountText = "", centered = false }: UsableBalanceNoteProps) {
  useT();
  if (usable === null) return null;
  const figure = CurrencyFormatter.formatIndianRupee(usable);
  const place = centered ? ` ${styles.centered}` : "";
  if (exceedsUsable(amountText, usable)) {
    return <WarningLine text={t("lowBalanceCard.moreThanUsable", { amount: figure })} centered={centered} testId="above-balance-warning" />;
  }
  return (
    <p className={styles.usable + place} data-testid="usable-balance-note">
      <Wallet size={16} aria-hidden className={styles.inlineIcon} />
      <span>
        {tWith("lowBalanceCard.usableBalance", { amount: <strong>{figure}</strong> })}
      </span>
    </p>
  );
}

/** One amber line that tells why an amount will not do, where the amount is typed. */
export function WarningLine({ text, centered = false, testId }: { text: string; centered?: boolean; testId?: string }) {
  return (
    <p className={centered ? `${styles.inline} ${styles.centered}` : styles.inline} role="status" data-testid={testId}>
      <TriangleAlert size={16} aria-hidden className={styles.inlineIcon} />
      <span>{text}</span>
    </p>
  );
}
