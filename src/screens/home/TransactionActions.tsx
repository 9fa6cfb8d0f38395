/*
 * Offers the receipt of a transaction as a sheet or a printout and, where the transaction can be
 * repeated, a button that opens a prefilled recharge page. Receipt content is built inside the
 * click handlers from the transaction of the latest render. The repeat target is worked out on
 * each render and its kind decides which page opens.
 */
import { Printer, RotateCcw, Share2 } from "lucide-react";
import type { Transaction } from "../../models/Transaction";
import { useScreenContext } from "../../routes/hooks";
import { receiptContent } from "./receipt";
import { printReceipt } from "./receiptPrint";
import { rechargeAgainTarget, type RechargeAgain } from "./rechargeAgain";
import { ReceiptSheet } from "./ReceiptSheet";
import styles from "./TransactionActions.module.css";
import { t as msg, useT } from "../../i18n/i18n";

/** Opens the recharge screen of an earlier recharge, filled in; nothing is sent until the user pays. */
function openRechargeAgain(
  navigator: ReturnType<typeof useScreenContext>["navigator"],
  target: RechargeAgain,
  repeatOf: Transaction,
  isMounted: () => boolean,
) {
  // The kind narrows the union: only a mobile target carries a recharge type and a special
  // recharge to hand on.
  if (target.kind === "mobile") {
    const { operator, rechargeType, specialRecharge, number, amount } = target;
    void navigator.pushNamedPage(
      "mobile-recharge-details",
      { number, operator, rechargeType, initialAmount: amount, initialSpecialRecharge: specialRecharge, repeatOf },
      isMounted,
    );
  } else {
    // The same number travels under another name here, initialIdentifier, while the mobile page
    // takes it as `number`. Both pages get the earlier transaction as repeatOf.
    const { operator, number, amount } = target;
    void navigator.pushNamedPage("dth-details", { operator, initialIdentifier: number, initialAmount: amount, repeatOf }, isMounted);
  }
}

/** The receipt and "Recharge again" of a transaction's details page, for the status now on display. */
export function TransactionActions({ transaction: t }: { transaction: Transaction }) {
  useT();
  const context = useScreenContext();
  // A falsy target means this transaction cannot be repeated, and the button is left out.
  const again = rechargeAgainTarget(t);
  // Transaction 1001 becomes "#1001". `t` is the transaction in this component, which is why the
  // translator is imported as `msg`.
  const title = "#" + t.id;

  // Made at the tap, so the receipt states the status of that moment.
  const openReceipt = () =>
    void context.navigator.showSheet(() => <ReceiptSheet content={receiptContent(t, null)} title={title} />, {
      label: msg("transactionActions.receipt"),
      radius: 24,
      maxHeight: "92%",
    });

  return (
    <section className={styles.actions} aria-label={msg("transactionActions.receipt")}>
      <div className={styles.row}>
        <button type="button" className={styles.outlined} onClick={openReceipt}>
          <Share2 size={20} aria-hidden />
          {msg("transactionActions.shareReceipt")}
        </button>
        <button type="button" className={styles.outlined} onClick={() => printReceipt(receiptContent(t, null))}>
          <Printer size={20} aria-hidden />
          {msg("transactionActions.print")}
        </button>
      </div>
      {again && (
        <button type="button" className={styles.filled} onClick={() => void openRechargeAgain(context.navigator, again, t, context.isMounted)}>
          <RotateCcw size={20} aria-hidden />
          {msg("transactionActions.rechargeAgain")}
        </button>
      )}
    </section>
  );
}
