import { useCallback, useRef } from "react";
import { RotateCcw } from "lucide-react";
import { useProvider } from "../../providers/ProviderRegistry";
import type { Transaction } from "../../models/Transaction";
import { HomeProvider } from "../../providers/HomeProvider";
import { TransactionStateProvider } from "../../providers/TransactionStateProvider";
import { useScreenContext } from "../../routes/hooks";
import { useRouteObserver } from "../../routes/pageHooks";
import type { Navigator } from "../../routes/types";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";
import { DateHelper } from "../../utils/DateHelper";
import { TransactionStatusHelper } from "../../utils/TransactionStatusHelper";
import { NoticeDialog } from "../../widgets/NoticeDialog";
import { findSameRecharge, heldTransactions, type RechargeAttempt } from "./repeatRecharge";
import { t as msg } from "../../i18n/i18n";

export const REPEAT_TITLE = () => msg("repeatRechargeDialog.rechargeAgain2");

/** What the question says of the earlier recharge: its number, amount, time and status. */
export function repeatText(earlier: Transaction): string {
  const amount = CurrencyFormatter.formatRupeeNoZeroPaise(String(earlier.amount));
  return msg("repeatRechargeDialog.repeatText", {
    number: earlier.number,
    amount,
    time: DateHelper.formatTime(earlier.createdAt),
    status: TransactionStatusHelper.getStatusText(earlier.status),
  });
}

/** Asks whether to pay the same recharge again; true only for "Recharge again". */
export async function askRepeatRecharge(navigator: Navigator, earlier: Transaction): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    (close) => (
      <NoticeDialog
        icon={RotateCcw}
        color="#B45309"
        title={REPEAT_TITLE()}
        text={repeatText(earlier)}
        onClose={() => close(false)}
        confirm={{ label: msg("repeatRechargeDialog.rechargeAgain"), closeLabel: msg("repeatRechargeDialog.cancel"), onPress: () => close(true) }}
        frameProps={{ "data-testid": "repeat-recharge" }}
      />
    ),
    { label: REPEAT_TITLE(), radius: 16 },
  );
  return answer === true;
}

/**
 * The check a recharge screen runs before it pays: when the same number was recharged with the
 * same amount in the last ten minutes, the user is asked first. Nothing is blocked: "Recharge
 * again" goes on. `repeatOf` is the transaction the screen was opened to repeat, which counts as
 * asked. Resolves true when the payment may go.
 */
export function useRepeatRechargeCheck(repeatOf: Transaction | null = null): (attempt: RechargeAttempt) => Promise<boolean> {
  const context = useScreenContext();
  const home = useProvider(HomeProvider);
  const watch = useProvider(TransactionStateProvider);
  const acknowledged = useRef(repeatOf);
  const asking = useRef(false);

  // Back from a new transaction's details page: the home list is reloaded so it holds that one
  // too, also once another details page has taken the watch over.
  useRouteObserver({
    didPopNext: () => {
      const made = watch.transaction;
      if (made && !home.transactions.some((t) => t.id === made.id)) void home.fetchTransactions();
    },
  });

  return useCallback(
    async (attempt: RechargeAttempt) => {
      // A second tap while the question is up asks nothing more and pays nothing.
      if (asking.current) return false;
      const earlier = findSameRecharge(heldTransactions(home.transactions, watch.transaction), attempt, Date.now(), acknowledged.current);
      if (!earlier) return true;
      asking.current = true;
      try {
        const again = await askRepeatRecharge(context.navigator, earlier);
        if (again) acknowledged.current = earlier;
        return again && context.isMounted();
      } finally {
        asking.current = false;
      }
    },
    [context, home, watch],
  );
}
