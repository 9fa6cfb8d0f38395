/*
 * Draws the recharge form of one DTH operator and ties together the typed texts, an optional
 * subscriber lookup and the payment. The texts are state of the outer component, while the card,
 * the spinner and the running lookup belong to a model that the inner form listens to; an edit of
 * the identifier therefore has to reach both. Proceeding validates the texts, then asks about a
 * repeated recharge, then pays. The payment is built from the texts and the operator alone, so it
 * needs no lookup. The model is opened on mount and closed on unmount.
 */
import { useEffect, useState, type CSSProperties } from "react";
import { ChevronDown, ChevronRight, ChevronUp, CircleAlert, CircleCheck, Search, User, Wallet } from "lucide-react";
import { useNotifier } from "../../providers/ProviderRegistry";
import type { Operator } from "../../constants/operators";
import type { Transaction } from "../../models/Transaction";
import { useNavigator } from "../../routes/hooks";
import { withAlpha } from "../../themes/AppTheme";
import { AppBar } from "../../widgets/AppBar";
import { ContinueButton } from "../../widgets/ContinueButton";
import { InputFieldWithLabel } from "../../widgets/InputFieldWithLabel";
import { UsableBalanceNote } from "../../widgets/LowBalanceCard";
import { OfflineReason } from "../../widgets/OfflineBanner";
import { Spinner } from "../../widgets/Spinner";
import { useOffline } from "../../widgets/useOffline";
import { useUsableBalance } from "../home/useUsableBalance";
import { DthDetailsModel } from "./DthDetailsModel";
import { OperatorLogo } from "./OperatorLogo";
import { dthPalette, subscriberDetails, subscriberView, validateAmount, validateIdentifier, type SubscriberRecord } from "./dthRules";
import { defaultRechargeServices, useRechargePayment, type RechargeServices } from "./rechargePayment";
import { useRepeatRechargeCheck } from "./RepeatRechargeDialog";
import styles from "./DthDetails.module.css";
import { t as msg, useT } from "../../i18n/i18n";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";

export interface DthDetailsProps {
  /** One row of the DTH operator table. */
  operator: Operator;
  /**
   * Supplies the payment API and the plan-offer client; left out, the default services are used.
   */
  services?: RechargeServices;
  /** Filled in by "Recharge again": the earlier recharge's subscriber id and amount. */
  initialIdentifier?: string;
  /**
   * Kept as text through the field, the validation and the payment request.
   */
  initialAmount?: string;
  /** The transaction "Recharge again" repeats: paying its like again is not asked about. */
  repeatOf?: Transaction;
}

/** The recharge form of one DTH operator: subscriber id with an optional lookup, amount, payment. */
export function DthDetails({ operator, services = defaultRechargeServices, initialIdentifier = "", initialAmount = "", repeatOf }: DthDetailsProps) {
  const navigator = useNavigator();
  // Built once, from the operator and services of the first render, so later values of these props
  // do not reach the model. The factory is passed on uncalled, and the model runs it when a lookup
  // first needs a client.
  const [model] = useState(() => new DthDetailsModel(operator, () => services.planOffer()));
  const payment = useRechargePayment(services);
  const checkRepeat = useRepeatRechargeCheck(repeatOf);
  const [identifier, setIdentifier] = useState(initialIdentifier);
  const [amount, setAmount] = useState(initialAmount);
  // Never set back to false: after the first press on the pay button, both fields go on being told
  // to show their checks.
  const [submitted, setSubmitted] = useState(false);

  // `open` has to undo `close`, because React's Strict Mode runs effect, cleanup and effect again
  // on the same model in development. Without it the model would stay closed and ignore every
  // search.
  useEffect(() => {
    model.open();
    // Ends a running lookup and makes its late reply count as out of date, so it cannot change a
    // form that is gone.
    return () => model.close();
  }, [model]);

  return (
    <div className={styles.screen}>
      <AppBar title={msg("dthDetails.recharge", { operator: operator.displayname })} onBack={() => navigator.back()} />
      <DthForm
        model={model}
        identifier={identifier}
        amount={amount}
        submitted={submitted}
        processing={payment.processing}
        onIdentifier={(text) => {
          setIdentifier(text);
          // Without this call the card of the previous subscriber would stay beside the new
          // identifier, and a reply still on its way could bring it back.
          model.identifierChanged();
        }}
        onAmount={setAmount}
        onProceed={async () => {
          // Set before the checks below, so a press that is turned down also shows which field is
          // wrong.
          setSubmitted(true);
          // A validator returns a message for a bad text and something falsy for a good one. An
          // empty amount, for example, yields "Please enter amount" and ends here. The
          // `processing` test stops a second press while a payment runs.
          if (payment.processing || validateIdentifier(identifier, model.rules) || validateAmount(amount)) return;
          // Taken before the wait below, so what the user is asked about is exactly what is paid,
          // even if a field changes in the meantime.
          const request = { number: identifier, providerCode: operator.companycode, amount };
          // A falsy answer means the recharge is not to go ahead, and nothing is sent.
          if (!(await checkRepeat(request))) return;
          // Not awaited, so `onProceed` settles before the payment does; the form follows its
          // progress through `payment.processing`.
          void payment.pay(request);
        }}
      />
    </div>
  );
}

interface DthFormProps {
  /**
   * Also the source of the operator and its rules, so the form takes neither as a prop of its own.
   */
  model: DthDetailsModel;
  identifier: string;
  amount: string;
  submitted: boolean;
  processing: boolean;
  onIdentifier: (text: string) => void;
  onAmount: (text: string) => void;
  /**
   * Settles once the checks and the repeat question are over, not when the payment is.
   */
  onProceed: () => Promise<void>;
}

/**
 * Keeps no text itself: the values come in as props and each edit goes back through a callback.
 * Only the lookup's side, meaning the card, its expansion and the spinner, is read from the model
 * directly.
 */
function DthForm({ model, identifier, amount, submitted, processing, onIdentifier, onAmount, onProceed }: DthFormProps) {
  // The returned value is not needed here: the words come from `msg` and `model.rules`, which are
  // read again at each render.
  useT();
  // The model's fields are plain getters that React cannot watch. Without this subscription a
  // finished lookup would show only when something else caused a render.
  useNotifier(model);
  // While this is true the pay button gets null instead of a handler, so `onProceed` cannot be
  // started from it.
  const offline = useOffline();
  const usable = useUsableBalance();
  // `rules` is worked out anew at each read, so it is read once and the whole render uses the same
  // wording and limits.
  const { operator, rules } = model;
  const palette = dthPalette(rules);
  // Custom properties set on the `main` element, where the styles of everything inside can read
  // them. The cast is needed because CSSProperties has no keys that begin with `--`.
  const colors = {
    "--op-fill": palette.fill,
    "--op-fill-end": withAlpha(palette.fill, 204),
    "--op-on-fill": palette.onFill,
    "--op-text-light": palette.textLight,
    "--op-text-dark": palette.textDark,
    "--op-tint": withAlpha(palette.fill, 31),
    // The pay button takes the operator's colours.
    "--color-button-fg": palette.onFill,
  } as CSSProperties;
  // One read for the whole render, so the id hint and the card cannot disagree: the hint needs
  // null and the card a record. The constant also lets TypeScript narrow the type for the card's
  // `record`.
  const details = model.details;

  return (
    <main className={styles.content} style={colors}>
      <section className={styles.band} aria-label={operator.displayname}>
        <span className={styles.bandLogo} aria-hidden>
          <OperatorLogo src={operator.logo} size={46} />
        </span>
        <div className={styles.bandTexts}>
          <p className={styles.bandName}>{operator.displayname}</p>
          <span className={styles.bandChip}>{msg("dthDetails.dthServiceProvider")}</span>
        </div>
      </section>

      <form
        className={styles.form}
        noValidate
        // The pay button is the only way to pay; the Enter key sends nothing.
        onSubmit={(e) => e.preventDefault()}
      >
        <div>
          <InputFieldWithLabel
            label={rules.hintText}
            hint={msg("dthDetails.enter", { field: rules.hintText })}
            keyboardType="number"
            maxLength={rules.idlengthmax}
            value={identifier}
            onChange={onIdentifier}
            check={(t) => validateIdentifier(t, rules)}
            showCheck={submitted}
            trailing={
              <button
                type="button"
                className={styles.searchButton}
                aria-label={msg("dthDetails.fetchDetails")}
                title={msg("dthDetails.fetchDetails")}
                onClick={() => void model.fetchSubscriberDetails(identifier)}
              >
                <Search size={20} aria-hidden />
              </button>
            }
          />
          {rules.idSubtittle !== "" && details === null && <p className={styles.hint}>{rules.idSubtittle}</p>}
        </div>

        {model.fetching && (
          <div className={styles.fetching}>
            <Spinner size={28} strokeWidth={3} color="var(--op-text)" label={msg("dthDetails.fetchingSubscriberDetails")} />
          </div>
        )}
        {details && <SubscriberCard record={details} expanded={model.expanded} onToggle={() => model.toggleExpanded()} />}

        <div>
          <InputFieldWithLabel
            label={msg("dthDetails.amount")}
            hint={msg("dthDetails.enterAmount")}
            prefixText="₹ "
            keyboardType="number"
            digitsOnly
            value={amount}
            onChange={onAmount}
            check={validateAmount}
            showCheck={submitted}
          />
          {rules.amountSubtittle !== "" && <p className={styles.hint}>{rules.amountSubtittle}</p>}
          <UsableBalanceNote usable={usable} amountText={amount} />
        </div>

        <div>
          <OfflineReason offline={offline} />
          <ContinueButton
            label={msg("dthDetails.proceedToPayment")}
            backgroundColor={palette.fill}
            loading={processing}
            onPress={offline ? null : () => void onProceed()}
            className={styles.pay}
          />
        </div>
      </form>
    </main>
  );
}

/**
 * The whole card is one button, so a tap anywhere on it toggles the details; its parts are spans
 * because HTML allows only phrasing content inside a button. `expanded` comes from the model,
 * which does not reset it on a new lookup, so a card left open is followed by an open one.
 */
function SubscriberCard({ record, expanded, onToggle }: { record: SubscriberRecord; expanded: boolean; onToggle: () => void }) {
  useT();
  const view = subscriberView(record);
  // The labels serve as React keys, so they must differ within one record. An empty list is drawn
  // as a short note instead of a blank area.
  const details = subscriberDetails(record);
  const Chevron = expanded ? ChevronUp : ChevronDown;
  return (
    <button
      type="button"
      className={[styles.card, expanded ? styles.cardExpanded : undefined].filter(Boolean).join(" ")}
      aria-expanded={expanded}
      data-testid="subscriber-card"
      onClick={onToggle}
    >
      <span className={styles.cardTop}>
        <span className={styles.person} aria-hidden>
          <User size={22} />
        </span>
        <span className={styles.cardTexts}>
          <span className={styles.customerName}>{view.name}</span>
          <span className={[styles.chip, view.active ? styles.chipActive : styles.chipInactive].join(" ")} data-active={view.active}>
            {view.active ? <CircleCheck size={14} aria-hidden /> : <CircleAlert size={14} aria-hidden />}
            {view.status}
          </span>
        </span>
        <Chevron size={22} className={styles.expand} aria-hidden />
      </span>
      {/* The balance stays; opened, the card shows what more the operator told. */}
      <span className={styles.balanceRow}>
        <Wallet size={18} aria-hidden className={styles.wallet} />
        <span className={styles.balance}>{msg("dthDetails.balance", { balance: CurrencyFormatter.formatFigureNoZeroPaise(view.balance) })}</span>
        <span className={styles.viewDetails}>
          {expanded ? msg("dthDetails.hideDetails") : msg("dthDetails.viewDetails")}
          <ChevronRight size={16} aria-hidden className={expanded ? styles.turned : undefined} />
        </span>
      </span>
      {expanded && (
        <span className={styles.moreDetails} data-testid="subscriber-more">
          {details.length === 0 ? (
            <span className={styles.detailValue}>{msg("dthDetails.noMoreDetails")}</span>
          ) : (
            details.map((row) => (
              <span key={row.label} className={styles.detailRow}>
                <span className={styles.detailLabel}>{row.label}</span>
                <span className={styles.detailValue}>{row.value}</span>
              </span>
            ))
          )}
        </span>
      )}
    </button>
  );
}
