/*
 * Collects what a mobile recharge needs before its details page: the plan type, a ten-digit number
 * and an operator. The type and number live in the screen's state, while the transactions come
 * from the shared HomeProvider, which the screen asks to load when it mounts. Those transactions
 * serve twice: as the recent list, where a tap fills in the number, and as the source of the
 * operator marked in the selection dialog. Proceed runs in a fixed order of check, dialog and
 * details page, and stops at the first step that yields nothing.
 */
import { useEffect, useState } from "react";
import { keepTogether } from "../../widgets/keepTogether";
import { RefreshCw } from "lucide-react";
import { useProvider, useWatch } from "../../providers/ProviderRegistry";
import { StaticHost } from "../../config";
import type { Transaction } from "../../models/Transaction";
import { HomeProvider } from "../../providers/HomeProvider";
import { useScreenContext } from "../../routes/hooks";
import { DateHelper } from "../../utils/DateHelper";
import { TransactionStatusHelper } from "../../utils/TransactionStatusHelper";
import { AppBar } from "../../widgets/AppBar";
import { ContactPickerButton } from "../../widgets/ContactPickerButton";
import { ContinueButton } from "../../widgets/ContinueButton";
import { InputFieldWithLabel } from "../../widgets/InputFieldWithLabel";
import { RadioRow } from "../../widgets/RadioRow";
import { Spinner } from "../../widgets/Spinner";
import { StatusIcon } from "../../widgets/StatusIcon";
import { lastUsedOperator, POSTPAID, PREPAID } from "./mobileRechargeLogic";
import { showOperatorSelection } from "./OperatorSelectionDialog";
import { defaultRechargeServices, type RechargeServices } from "./rechargePayment";
import styles from "./MobileRecharge.module.css";
import { t as msg, useT } from "../../i18n/i18n";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";

/**
 * A function rather than a constant, so the text is looked up in the language active at the time
 * of the call.
 */
export const INVALID_NUMBER = () => msg("mobileRecharge.pleaseEnterValid10");
/**
 * Counts mobile recharges, not the transactions looked through to find them.
 */
const MAX_RECENT = 10;

/** Only the length counts; the field itself keeps digits only and drops a "+91" or "0" in front. */
export function validateMobileNumber(value: string | null | undefined): string | undefined {
  // Null, undefined and the empty text are all falsy and give the same message as a wrong length.
  // Undefined as the result means valid.
  return value && value.length === 10 ? undefined : INVALID_NUMBER();
}

// The server's own names of the mobile plan types, whatever language the app shows.
const MOBILE_TYPES: readonly string[] = ["Prepaid", "Postpaid"];

/** The mobile recharges among the transactions, in their order, at most ten. */
export function recentMobileRecharges(transactions: readonly Transaction[]): Transaction[] {
  // Filtering has to come before the cut. With 30 transactions of which the first ten are DTH,
  // cutting first would show nothing although mobile recharges follow. The comparison is exact, so
  // "prepaid" in lower case is left out.
  return transactions.filter((t) => MOBILE_TYPES.includes(t.providerDetails.provider_type)).slice(0, MAX_RECENT);
}

/** First screen of a mobile recharge: type, number, recent recharges, then the operator. */
export function MobileRecharge({ services = defaultRechargeServices }: { services?: RechargeServices }) {
  useT();
  const context = useScreenContext();
  // Read by proceed at the moment of the tap, so the last operator is looked up in whatever has
  // been loaded by then.
  const homeProvider = useProvider(HomeProvider);
  const [rechargeType, setRechargeType] = useState(PREPAID);
  const [number, setNumber] = useState("");
  // Turns on the field's message at the first Proceed and stays true afterwards.
  const [submitted, setSubmitted] = useState(false);

  useEffect(() => {
    // The result is not awaited, because RecentRecharges reads the list and the loading state from
    // the provider itself.
    void homeProvider.fetchTransactions();
  }, [homeProvider]);

  const proceed = async () => {
    // Must precede the check, or a refused number would return without the field showing its
    // message.
    setSubmitted(true);
    if (validateMobileNumber(number) !== undefined) return;
    // Depends on the type as well as the number, so it is worked out anew at each Proceed. A
    // number without an earlier recharge gives null and no operator is marked.
    const lastUsed = lastUsedOperator(homeProvider.transactions, number, rechargeType);
    const operator = await showOperatorSelection(context.navigator, rechargeType, lastUsed);
    // Closing the dialog without a choice gives undefined. The screen may also have gone away
    // during the wait, and then no details page may be opened on top of whatever replaced it.
    if (!operator || !context.isMounted()) return;
    // The number and type are those of the render in which Proceed was tapped, so they fit the
    // operator chosen for them. The services are handed on so the details page works with the same
    // ones, which lets a test replace them in one place.
    void context.navigator.pushNamedPage("mobile-recharge-details", { number, operator, rechargeType, services }, context.isMounted);
  };

  return (
    <div className={styles.screen} data-testid="mobile-recharge">
      <AppBar onBack={() => context.navigator.pop()} />
      <main className={styles.content}>
        <RadioRow
          name="recharge-type"
          label={msg("mobileRecharge.rechargeType")}
          options={[
            [msg("mobileRecharge.prepaid"), PREPAID],
            [msg("mobileRecharge.postpaid"), POSTPAID],
          ]}
          value={rechargeType}
          onChange={setRechargeType}
          className={styles.types}
          optionClassName={styles.type}
        />

        <h1 className={styles.title}>{msg("mobileRecharge.mobileRecharge")}</h1>
        <p className={styles.subtitle}>{msg("mobileRecharge.enterMobileNumberAnd")}</p>

        <InputFieldWithLabel
          label=""
          hint={msg("mobileRecharge.enter10DigitMobile")}
          keyboardType="phone"
          maxLength={10}
          autoComplete="tel-national"
          prefix={<span className={styles.countryCode}>+91</span>}
          value={number}
          onChange={setNumber}
          check={validateMobileNumber}
          showCheck={submitted}
          className={styles.numberField}
          trailing={<ContactPickerButton onNumber={setNumber} />}
        />

        <RecentRecharges onPick={setNumber} />
      </main>

      <footer className={styles.bottomBar}>
        <ContinueButton label={msg("mobileRecharge.proceed")} onPress={() => void proceed()} />
      </footer>
    </div>
  );
}

/**
 * Shows the recent rows and passes a tapped number up through onPick. It keeps no list of its own:
 * the rows are filtered from the provider's transactions on each render, so a refresh needs no
 * further step here.
 */
function RecentRecharges({ onPick }: { onPick: (number: string) => void }) {
  useT();
  const home = useWatch(HomeProvider);
  const recent = recentMobileRecharges(home.transactions);

  let body;
  // The spinner needs both conditions. During a reload the old rows stay, because the list is not
  // empty. If it holds five DTH entries and nothing else, a reload shows the empty text, not the
  // spinner.
  if (home.isLoadingTransactions && home.transactions.length === 0) {
    body = <Spinner label={msg("mobileRecharge.loadingTransactions")} className={styles.centre} />;
  } else if (recent.length === 0) {
    body = <p className={styles.empty}>{msg("mobileRecharge.noRecentTransactions")}</p>;
  } else {
    // The position is part of the key so that two entries with one id do not clash. A row that
    // moves to another position is therefore built anew. The number is passed on as the
    // transaction holds it, and Proceed checks its length like that of a typed one.
    body = (
      <ul className={styles.recentList}>
        {recent.map((t, i) => (
          <li key={`${t.id}-${i}`}>
            <RecentRow transaction={t} onTap={() => onPick(t.number)} />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <section className={styles.recent} aria-labelledby="recent-heading">
      <div className={styles.recentHeader}>
        <h2 id="recent-heading" className={styles.recentTitle}>
          {msg("mobileRecharge.recentTransactions")}
        </h2>
        <button type="button" className={styles.iconButton} aria-label={msg("mobileRecharge.refreshRecentTransactions")} onClick={() => void home.fetchTransactions()}>
          <RefreshCw size={20} aria-hidden />
        </button>
      </div>
      {body}
    </section>
  );
}

function RecentRow({ transaction: t, onTap }: { transaction: Transaction; onTap: () => void }) {
  // After a failed load the image is removed and its place stays empty; the row does not try again
  // while it is mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  // Colour, icon and text are derived from the same status code and so cannot disagree about which
  // status they show.
  const color = TransactionStatusHelper.getStatusTextColor(t.status);
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="recent-recharge">
      <span className={styles.rowLogo} aria-hidden>
        {!logoFailed && (
          <img src={StaticHost.providerLogo(t.providerDetails.provider_logo)} alt="" width={28} height={28} loading="lazy" onError={() => setLogoFailed(true)} />
        )}
      </span>
      <span className={styles.rowMain}>
        <span className={styles.rowNumber}>{t.number}</span>
        <span className={styles.rowDate}>{keepTogether(DateHelper.formatDateTime(t.createdAt))}</span>
      </span>
      <span className={styles.rowSide}>
        <span className={styles.rowAmount}>{CurrencyFormatter.formatRupeeNoZeroPaise(t.amount)}</span>
        <span className={styles.rowStatus} style={{ color }}>
          <StatusIcon code={t.status} size={14} />
          {TransactionStatusHelper.getStatusText(t.status)}
        </span>
      </span>
    </button>
  );
}
