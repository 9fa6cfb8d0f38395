/*
 * Lets the user type or pick an amount and pay it into the wallet through an installed UPI app.
 * Keypad and quick amounts write one digit text, which the display, the limit check and the Add
 * button are derived from. Both the Add button and "Pay using" open the sheet of apps, and a pick
 * there starts the payment with the amount as it stands at that moment. The outcome refreshes the
 * balance first and is then shown in a dialog. If the apps cannot be listed, the sheet gets an
 * empty list.
 */
import { useEffect, useRef, useState } from "react";
import { ChevronRight, Wallet } from "lucide-react";
import { useProvider } from "../../providers/ProviderRegistry";
import { platform } from "../../platform";
import { ABOVE_UPI_MAX_AMOUNT, UPI_MAX_AMOUNT } from "../../platform/upi";
import type { UpiApp } from "../../platform/types";
import { HomeProvider } from "../../providers/HomeProvider";
import { useScreenContext } from "../../routes/hooks";
import { AppBar } from "../../widgets/AppBar";
import { ContinueButton } from "../../widgets/ContinueButton";
import { UsableBalanceNote, WarningLine } from "../../widgets/LowBalanceCard";
import { OfflineReason } from "../../widgets/OfflineBanner";
import { useOffline } from "../../widgets/useOffline";
import { useUsableBalance } from "../home/useUsableBalance";
import { addMoneyBackspace, addMoneyDigit } from "./amountKeys";
import { NumericKeyboard } from "./NumericKeyboard";
import { PaymentAppsSheet } from "./PaymentAppsSheet";
import { showUpiStatusDialog } from "./UpiStatusDialog";
import { payWithUpi, recheckBalanceAfterTopUp } from "./upiPayment";
import { useCompactScreen } from "./useCompactScreen";
import styles from "./AddMoney.module.css";
import { t, useT } from "../../i18n/i18n";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";
import { tWith } from "../../i18n/parts";

/**
 * In whole rupees. A tap replaces whatever was typed with the number's digits, so 2000 is stored
 * as "2000" and shown as ₹2,000 only on the chip.
 */
export const QUICK_AMOUNTS = [100, 500, 1000, 2000, 5000] as const;

/** More than one UPI payment may carry: said under the keypad, and no UPI app is asked. */
const aboveUpiLimit = (amountText: string) => Number(amountText) > UPI_MAX_AMOUNT;

/** Tops up the signed-in user's wallet through a UPI app on the phone. */
export function AddMoney() {
  useT();
  const ctx = useScreenContext();
  const home = useProvider(HomeProvider);
  const compact = useCompactScreen();
  // Kept as the typed text and not as a number, so that "05" shows as typed and a typed "0" can be
  // told from nothing typed.
  const [amount, setAmount] = useState("");
  const offline = useOffline();
  const usable = useUsableBalance();
  // The sheet keeps the pick handler from the render that opened it, whose amount could be
  // outdated. Reading this ref gives the latest one; the effect has no dependency list, so it runs
  // after every render.
  const latestAmount = useRef(amount);
  useEffect(() => {
    latestAmount.current = amount;
  });
  // Loaded once per opening; the sheet waits for it.
  const [apps] = useState(() => platform().upi.installedApps().catch(() => [] as UpiApp[]));
  // One UPI app at a time: a second pick while one is open launches nothing.
  const paying = useRef(false);

  const _initiateTransaction = async (app: UpiApp) => {
    const amountText = latestAmount.current;
    // Repeated here because "Pay using" opens the sheet without looking at the amount. A typed "0"
    // passes these checks and is left to payWithUpi.
    if (amountText === "" || aboveUpiLimit(amountText) || paying.current) return;
    // Set before the first await, so a second pick made while the payment runs is turned away.
    paying.current = true;
    try {
      const outcome = await payWithUpi(platform().upi, app, amountText);
      // After every outcome, also when the screen has gone: the home screen shows the balance.
      recheckBalanceAfterTopUp(outcome.status, () => void home.refreshProfile());
      // Placed after the balance recheck on purpose: leaving the screen skips the dialog and the
      // reset, but not the refresh.
      if (!ctx.isMounted()) return;
      void showUpiStatusDialog(ctx.navigator, outcome.status, outcome.details);
      // After a failed, pending or cancelled payment the amount stays, so the user need not type
      // it again.
      if (outcome.status === "success") setAmount("");
    } finally {
      // Runs when the screen has closed or the payment call throws, too. The dialog is not
      // awaited, so a new payment is possible as soon as it has been opened.
      paying.current = false;
    }
  };

  const _showPaymentMethods = () => {
    void ctx.navigator.showSheet(
      (close) => (
        <PaymentAppsSheet
          apps={apps}
          onPick={(app) => {
            // The sheet is closed before the payment starts, so it is not left standing under the
            // UPI app or the status dialog.
            close();
            void _initiateTransaction(app);
          }}
        />
      ),
      { radius: 16, label: t("addMoney.selectPaymentApp") },
    );
  };

  // For display only: the state stays empty while ₹0 is shown, which is what keeps the Add button
  // disabled until a digit is typed.
  const shown = amount === "" ? "0" : amount;
  // The limit itself is allowed: with ₹1,00,000 as the maximum, 100000 passes and 100001 does not.
  const overLimit = aboveUpiLimit(amount);
  // A null onPress is what disables the Add button. The keypad passes functions to setAmount, so
  // quick presses build on one another even before the next render: 5, 0, 0 gives "500".
  return (
    <div className={styles.screen} data-compact={compact || undefined} data-testid="add-money">
      <AppBar title={t("addMoney.addMoney")} centerTitle onBack={() => ctx.navigator.pop()} />
      <div className={styles.amountArea}>
        <p className={styles.caption}>{t("addMoney.enterAmount")}</p>
        <p className={styles.amount} aria-live="polite" data-testid="add-amount">
          ₹{shown}
        </p>
        <UsableBalanceNote usable={usable} centered />
        <div className={styles.chips}>
          {QUICK_AMOUNTS.map((n) => (
            <button type="button" key={n} className={styles.chip} onClick={() => setAmount(String(n))}>
              {CurrencyFormatter.formatRupeeNoZeroPaise(n)}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.panel}>
        <button type="button" className={styles.payUsing} onClick={_showPaymentMethods}>
          <Wallet size={22} aria-hidden className={styles.payIcon} />
          <span className={styles.payLabel}>{tWith("addMoney.payUsing", { upi: <span className={styles.payUpi}>{t("addMoney.upi")}</span> })}</span>
          <ChevronRight size={20} aria-hidden />
        </button>
        <hr className={styles.divider} />
        <NumericKeyboard
          height={280}
          compact={compact}
          onNumberPress={(d) => setAmount((a) => addMoneyDigit(a, d))}
          onBackspace={() => setAmount(addMoneyBackspace)}
        />
        <div className={styles.action}>
          {overLimit && <WarningLine text={ABOVE_UPI_MAX_AMOUNT()} centered testId="amount-limit" />}
          <OfflineReason offline={offline} />
          <ContinueButton
            label={t("addMoney.addAmount", { amount: CurrencyFormatter.formatFigureNoZeroPaise(shown) })}
            onPress={amount !== "" && !overLimit && !offline ? _showPaymentMethods : null}
            className={styles.addButton}
          />
        </div>
      </div>
    </div>
  );
}
