/*
 * Lists the mobile operators of one recharge type on a full-screen page and returns the tapped one
 * to whoever opened it. showOperatorSelection pushes the page and hands back its promise; a row
 * ends the page by popping with its operator, and the close button pops with no value. Nothing is
 * stored here, so the caller has to act on the result.
 */
import { ChevronRight, X } from "lucide-react";
import { ProviderConstants, type Operator } from "../../constants/operators";
import { useNavigator } from "../../routes/hooks";
import type { Navigator } from "../../routes/types";
import { AppBar } from "../../widgets/AppBar";
import { OperatorLogo } from "./OperatorLogo";
import styles from "./OperatorSelectionDialog.module.css";
import { t, useT } from "../../i18n/i18n";

/**
 * A function rather than a constant, so the word is looked up on each render. Any type other than
 * 0 reads as postpaid.
 */
const typeWord = (rechargeType: number) => (rechargeType === 0 ? t("operatorSelectionDialog.prepaid") : t("operatorSelectionDialog.postpaid"));

export interface OperatorSelectionDialogProps {
  rechargeType: number;
  /** The operator the number was recharged with last: marked and listed first, above the full list. */
  lastUsed?: Operator | null;
}

/** The mobile operators of one recharge type; closes with the tapped row, or nothing on close. */
export function OperatorSelectionDialog({ rechargeType, lastUsed = null }: OperatorSelectionDialogProps) {
  useT();
  const navigator = useNavigator();
  const word = typeWord(rechargeType);
  const operators = ProviderConstants.mobileProviders(rechargeType);
  // Matched by companycode within this type's list, so the row shown is the list's own object.
  // With no last operator, or one not in this list, the extra row is left out.
  const first = lastUsed && operators.find((o) => o.companycode === lastUsed.companycode);
  // Shared by the marked row and the full list. The last used operator therefore appears twice,
  // and only the upper row passes `mark` as true.
  const card = (operator: Operator, mark: boolean) => (
    <button type="button" className={styles.card} onClick={() => navigator.pop(operator)}>
      <OperatorLogo src={operator.logo} size={48} />
      <span className={styles.text}>
        <span className={styles.name}>{operator.displayname}</span>
        <span className={styles.kind}>{t("operatorSelectionDialog.mobileKindOperator", { kind: word })}</span>
      </span>
      {mark && <span className={styles.lastUsed}>{t("operatorSelectionDialog.lastUsed")}</span>}
      <ChevronRight size={22} aria-hidden className={styles.chevron} />
    </button>
  );
  // The upper row has its own fixed key because its companycode is already a key further down.
  return (
    <div className={styles.screen} data-testid="operator-selection">
      <AppBar
        title={t("operatorSelectionDialog.selectKindOperator", { kind: word })}
        leading={
          <button type="button" className={styles.close} aria-label={t("operatorSelectionDialog.close")} onClick={() => navigator.pop()}>
            <X size={24} aria-hidden />
          </button>
        }
      />
      <ul className={styles.list}>
        {first && (
          <li key="last-used" data-last-used>
            {card(first, true)}
          </li>
        )}
        {operators.map((operator) => (
          <li key={operator.companycode}>{card(operator, false)}</li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the operator list as a full-screen dialog page; resolves with the whole row, or undefined. */
export function showOperatorSelection(
  navigator: Navigator,
  rechargeType: number,
  lastUsed: Operator | null = null,
): Promise<Operator | undefined> {
  return navigator.pushPage<Operator>(() => <OperatorSelectionDialog rechargeType={rechargeType} lastUsed={lastUsed} />, {
    transition: "fullscreenDialog",
    name: "operator-selection",
  });
}
