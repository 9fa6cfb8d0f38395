/*
 * Lets the user pick a mobile operator on a full-screen page and hands the choice back as a
 * promise. showOperatorSelection pushes the dialog, a tapped row passes its operator to
 * navigator.pop, and pushPage resolves with that value; the close control pops with nothing. The
 * recharge type decides both the wording and the list.
 */
import { ChevronRight, X } from "lucide-react";
import { ProviderConstants, type Operator } from "../../constants/operators";
import { useNavigator } from "../../routes/hooks";
import type { Navigator } from "../../routes/types";
import { AppBar } from "../../widgets/AppBar";
import { OperatorLogo } from "./OperatorLogo";
import styles from "./OperatorSelectionDialog.module.css";

/**
 * Only 0 reads as Prepaid; any other number reads as Postpaid.
 */
const typeWord = (rechargeType: number) => (rechargeType === 0 ? "Prepaid" : "Postpaid");

/** The mobile operators of one recharge type; closes with the tapped row, or nothing on close. */
export function OperatorSelectionDialog({ rechargeType }: { rechargeType: number }) {
  const navigator = useNavigator();
  const word = typeWord(rechargeType);
  return (
    <div className={styles.screen} data-testid="operator-selection">
      <AppBar
        title={"Select " + word + " Operator"}
        leading={
          <button type="button" className={styles.close} aria-label="Close" onClick={() => navigator.pop()}>
            <X size={24} aria-hidden />
          </button>
        }
      />
      <ul className={styles.list}>
        {ProviderConstants.mobileProviders(rechargeType).map((operator) => (
          <li key={operator.companycode}>
            <button type="button" className={styles.card} onClick={() => navigator.pop(operator)}>
              <OperatorLogo src={operator.logo} size={48} />
              <span className={styles.text}>
                <span className={styles.name}>{operator.displayname}</span>
                <span className={styles.kind}>{"Mobile " + word + " Operator"}</span>
              </span>
              <ChevronRight size={22} aria-hidden className={styles.chevron} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the operator list as a full-screen dialog page; resolves with the whole row, or undefined. */
export function showOperatorSelection(navigator: Navigator, rechargeType: number): Promise<Operator | undefined> {
  // The type argument is checked only at compile time, so the dialog has to pop with an Operator
  // or nothing for the result to hold. Callers must handle undefined, which means closed without a
  // pick.
  return navigator.pushPage<Operator>(() => <OperatorSelectionDialog rechargeType={rechargeType} />, {
    transition: "fullscreenDialog",
    name: "operator-selection",
  });
}
