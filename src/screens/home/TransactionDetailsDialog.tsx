import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { keepTogether } from "../../widgets/keepTogether";
import { ArrowDown, ArrowUp, CircleAlert, CircleCheck, Clock, X, type LucideIcon } from "lucide-react";
import { useProvider, useNotifier } from "../../providers/ProviderRegistry";
import { StaticHost } from "../../config";
import type { Transaction } from "../../models/Transaction";
import { TransactionLoadState, TransactionStateProvider } from "../../providers/TransactionStateProvider";
import { useCloseSelf } from "../../routes/pageHooks";
import { AppTheme } from "../../themes/AppTheme";
import { themeToCssVariables } from "../../themes/cssVariables";
import { DateHelper } from "../../utils/DateHelper";
import { StatusColors, TransactionStatusHelper, type TransactionOutcome } from "../../utils/TransactionStatusHelper";
import { AppBarAction } from "../../widgets/AppBar";
import { prefersReducedMotion } from "../../widgets/motion";
import { Spinner } from "../../widgets/Spinner";
import { StatusIcon } from "../../widgets/StatusIcon";
import { TransactionActions } from "./TransactionActions";
import { chargeNote } from "./walletCharge";
import styles from "./TransactionDetailsDialog.module.css";
import { t as msg, useT, type MessageKey } from "../../i18n/i18n";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";

// The palette's plain colours; the flow speaks of money moving, not of status codes.
const ORANGE = StatusColors.orange;
const GREEN = StatusColors.plainGreen;
const RED = StatusColors.plainRed;

const ENTRANCE_MS = 400;
const CROSS_FADE_MS = 300;

const OUTCOME_BADGE_KEYS: Record<TransactionOutcome, MessageKey> = {
  success: "transactionDetailsDialog.success",
  failure: "transactionDetailsDialog.failed",
  inProgress: "transactionDetailsDialog.processing",
};

export type FlowMarker = "deducted" | "processing" | "success" | "failed" | "refunded";

export interface FlowStep {
  marker: FlowMarker;
  title: string;
  description: string;
  color: string;
  /** Draws the connecting line down to the next step. */
  line: boolean;
  /** Rupees; negative for money leaving the wallet, 0 for none shown. */
  amount: number;
  /** The step still under way, drawn in a tinted card. */
  current?: boolean;
  /** A line under the description. */
  note?: string;
}

/**
 * What happened to the money, step by step, for the transaction's outcome. The wallet moves the
 * price, which a cashback or surcharge sets apart from the face amount the operator receives.
 */
export function transactionFlow(t: Transaction): FlowStep[] {
  const deducted: FlowStep = {
    marker: "deducted",
    title: msg("transactionDetailsDialog.amountDeducted"),
    description: msg("transactionDetailsDialog.debitFromWallet"),
    color: ORANGE,
    line: true,
    amount: -t.price,
    note: chargeNote(t) ?? undefined,
  };
  switch (TransactionStatusHelper.getOutcome(t.status)) {
    case "success":
      return [
        deducted,
        {
          marker: "success",
          title: msg("transactionDetailsDialog.paymentSuccessful"),
          description: msg("transactionDetailsDialog.successfullyTransferredTo", { name: t.providerDetails.provider_name }),
          color: GREEN,
          line: false,
          amount: t.amount,
        },
      ];
    case "failure":
      return [
        deducted,
        {
          marker: "failed",
          title: msg("transactionDetailsDialog.paymentFailed"),
          description: TransactionStatusHelper.getStatusDescription(t.status),
          color: RED,
          line: true,
          amount: 0,
        },
        {
          marker: "refunded",
          title: msg("transactionDetailsDialog.amountRefunded"),
          description: msg("transactionDetailsDialog.creditedBackToWallet"),
          color: GREEN,
          line: false,
          amount: t.price,
        },
      ];
    default:
      return [
        deducted,
        {
          marker: "processing",
          title: msg("transactionDetailsDialog.processingPayment"),
          description: msg("transactionDetailsDialog.transactionIsBeingProcessed"),
          color: ORANGE,
          line: false,
          amount: 0,
          current: true,
        },
      ];
  }
}

/** The absolute value as the header writes amounts: 250 → ₹250, 289.5 → ₹289.50. */
export function formatFlowAmount(amount: number): string {
  return CurrencyFormatter.formatRupeeNoZeroPaise(Math.abs(amount));
}

/** Colour with an alpha out of 255, as the designs give it. */
function alpha(color: string, a: number): string {
  return `color-mix(in srgb, ${color} ${((a / 255) * 100).toFixed(1)}%, transparent)`;
}

export interface TransactionDetailsDialogProps {
  transaction: Transaction;
}

// The page whose watch each holder runs. A page closed by back keeps running it while it fades out;
// a page opened meanwhile takes the holder over and must not lose its watch when the old one goes.
const watchers = new WeakMap<TransactionStateProvider, object>();

// The page is white in either theme, so it carries the light theme's colours with it. Its grey
// texts sit on tinted boxes, where the theme's grey falls just short of 4.5:1: a step darker here.
export const DETAILS_MUTED = "#5F6672";
const ALWAYS_LIGHT = {
  ...themeToCssVariables(AppTheme.lightTheme),
  "--color-muted": DETAILS_MUTED,
  colorScheme: "light",
} as CSSProperties;

/** One transaction's details page; follows the status while it is in progress. */
export function TransactionDetailsDialog({ transaction }: TransactionDetailsDialogProps) {
  useT();
  const closeSelf = useCloseSelf();
  const holder = useNotifier(useProvider(TransactionStateProvider));
  const [taken, setTaken] = useState(false);
  const pageRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = pageRef.current;
    if (!el?.animate || prefersReducedMotion()) return;
    const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ENTRANCE_MS, easing: "ease-out" });
    const slide = el.animate([{ transform: "translateY(50px)" }, { transform: "translateY(0)" }], {
      duration: ENTRANCE_MS,
      easing: "cubic-bezier(0.215, 0.61, 0.355, 1)",
    });
    return () => {
      fade.cancel();
      slide.cancel();
    };
  }, []);

  // After the first frame; closing the page (by any means) ends the watch.
  useEffect(() => {
    const me = {};
    // Ends the watch of a page still fading out, so this one starts from the first interval.
    if (watchers.has(holder)) holder.stopPolling();
    watchers.set(holder, me);
    holder.initTransaction(transaction);
    setTaken(true);
    return () => {
      if (watchers.get(holder) !== me) return;
      watchers.delete(holder);
      holder.leave();
    };
  }, [holder, transaction]);

  // Stopped at once rather than when the page has faded out, so no request starts meanwhile.
  const close = () => {
    holder.stopPolling();
    closeSelf();
  };

  const held = holder.transaction;
  const shown = taken && held && held.id === transaction.id ? held : transaction;
  const polling = taken && holder.loadState === TransactionLoadState.loading;

  return (
    <div ref={pageRef} className={styles.page} style={ALWAYS_LIGHT} data-testid="transaction-details">
      <header className={styles.topBar}>
        <AppBarAction label={msg("transactionDetailsDialog.close")} onPress={close}>
          <X size={24} aria-hidden />
        </AppBarAction>
        {polling && <Spinner size={20} strokeWidth={2} color="var(--color-hint)" label={msg("transactionDetailsDialog.checkingStatus")} />}
      </header>
      {/* Where reading starts when the page opens; a status that changes while it shows is read out. */}
      <h1 className="visually-hidden" tabIndex={-1} data-autofocus aria-live="polite" aria-atomic="true" data-testid="details-status">
        {msg("transactionDetailsDialog.statusHeading", { status: TransactionStatusHelper.getStatusText(shown.status) })}
      </h1>
      <StatusCrossFade transaction={shown} />
      <TransactionActions transaction={shown} />
    </div>
  );
}

interface Shown {
  transaction: Transaction;
  /** Changes with every status change, so the new body mounts fresh beside the old one. */
  generation: number;
}

/** The body is keyed by status: a new status cross-fades the old body into the new one. */
function StatusCrossFade({ transaction }: { transaction: Transaction }) {
  const [current, setCurrent] = useState<Shown>({ transaction, generation: 0 });
  const [leaving, setLeaving] = useState<Shown | null>(null);

  if (current.transaction !== transaction) {
    if (current.transaction.status !== transaction.status) {
      setLeaving(current);
      setCurrent({ transaction, generation: current.generation + 1 });
    } else {
      setCurrent({ ...current, transaction });
    }
  }

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const timing = { "--cross-fade-ms": `${CROSS_FADE_MS}ms` } as CSSProperties;
  return (
    <div className={styles.crossFade} style={timing}>
      {leaving && (
        <div key={leaving.generation} className={styles.leaving} aria-hidden="true" data-status-layer="leaving">
          <DetailsBody transaction={leaving.transaction} />
        </div>
      )}
      <div
        key={current.generation}
        className={leaving ? styles.entering : styles.layer}
        data-status-layer="current"
      >
        <DetailsBody transaction={current.transaction} />
      </div>
    </div>
  );
}

function DetailsBody({ transaction: t }: { transaction: Transaction }) {
  useT();
  const statusColor = TransactionStatusHelper.getStatusColor(t.status);
  const outcome = TransactionStatusHelper.getOutcome(t.status);
  const outcomeColor = TransactionStatusHelper.getOutcomeColor(t.status);
  const textColor = TransactionStatusHelper.textColor;
  const when = keepTogether(DateHelper.formatDateTime(t.createdAt));

  return (
    <div className={styles.body}>
      <section className={styles.operatorCard} aria-label={msg("transactionDetailsDialog.operator")}>
        <span className={styles.logoBox}>
          <OperatorLogo file={t.providerDetails.provider_logo} />
        </span>
        <div className={styles.operatorText}>
          <span className={styles.number}>{t.number}</span>
          <span className={styles.providerName}>{t.providerDetails.provider_name}</span>
        </div>
      </section>

      <section className={styles.amountCard} aria-label={msg("transactionDetailsDialog.amount")}>
        <div className={styles.amountRow}>
          <div className={styles.amountColumn}>
            <span className={styles.amountLabel}>{msg("transactionDetailsDialog.amount")}</span>
            <span className={styles.amount}>{CurrencyFormatter.formatRupeeNoZeroPaise(t.amount)}</span>
          </div>
          <span
            className={styles.statusPill}
            data-testid="status-pill"
            style={{ color: textColor(statusColor), backgroundColor: alpha(statusColor, 25) }}
          >
            <StatusIcon code={t.status} size={20} />
            <span>{TransactionStatusHelper.getStatusText(t.status)}</span>
          </span>
        </div>
        <span className={styles.timeChip}>
          <Clock size={14} aria-hidden />
          <span>{when}</span>
        </span>
      </section>

      <section className={styles.section} aria-labelledby={`flow-${t.id}`}>
        <div className={styles.sectionHeader}>
          <h2 id={`flow-${t.id}`} className={styles.sectionTitle}>
            {msg("transactionDetailsDialog.transactionFlow")}
          </h2>
          <span
            className={styles.outcomeBadge}
            data-testid="outcome-badge"
            style={{ color: textColor(outcomeColor), backgroundColor: alpha(outcomeColor, 25) }}
          >
            {msg(OUTCOME_BADGE_KEYS[outcome])}
          </span>
        </div>
        <ol className={styles.steps}>
          {transactionFlow(t).map((step) => (
            <FlowStepRow key={step.marker} step={step} />
          ))}
        </ol>
      </section>

      <section className={styles.section} aria-labelledby={`details-${t.id}`}>
        <h2 id={`details-${t.id}`} className={styles.sectionTitle}>
          {msg("transactionDetailsDialog.transactionDetails")}
        </h2>
        <dl className={styles.details}>
          <DetailRow label={msg("transactionDetailsDialog.transactionId")} value={"#" + t.id} />
          <DetailRow label={msg("transactionDetailsDialog.dateTime")} value={when} />
          <DetailRow label={msg("transactionDetailsDialog.provider")} value={t.providerDetails.provider_name} />
          <DetailRow label={msg("transactionDetailsDialog.type")} value={t.providerDetails.provider_type} />
          {t.sn !== null && <DetailRow label={msg("transactionDetailsDialog.opretorTransactionId")} value={t.sn} />}
        </dl>
      </section>
    </div>
  );
}

const MARKER_ICONS: Record<Exclude<FlowMarker, "processing">, LucideIcon> = {
  deducted: ArrowDown,
  success: CircleCheck,
  failed: CircleAlert,
  refunded: ArrowUp,
};

function FlowStepRow({ step }: { step: FlowStep }) {
  const Icon = step.marker === "processing" ? null : MARKER_ICONS[step.marker];
  return (
    <li className={styles.step} data-testid="flow-step">
      <div className={styles.markerColumn}>
        {Icon ? (
          <span className={styles.marker} style={{ backgroundColor: alpha(step.color, 25), color: step.color }}>
            <Icon size={12} strokeWidth={3} aria-hidden />
          </span>
        ) : (
          <Spinner size={24} strokeWidth={2} color={step.color} label={null} />
        )}
        {step.line && <span className={styles.line} aria-hidden />}
      </div>
      <div className={step.current ? `${styles.stepCard} ${styles.stepCardCurrent}` : styles.stepCard}>
        <div className={styles.stepTitleRow}>
          <span className={styles.stepTitle}>{step.title}</span>
          {step.amount !== 0 && (
            <span
              className={styles.stepAmount}
              style={{ color: TransactionStatusHelper.textColor(step.amount > 0 ? GREEN : RED) }}
            >
              {formatFlowAmount(step.amount)}
            </span>
          )}
        </div>
        <span className={styles.stepDescription}>{step.description}</span>
        {step.note && <span className={styles.stepDescription}>{step.note}</span>}
      </div>
    </li>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.detailRow} data-testid="detail-row">
      <dt className={styles.detailLabel}>{keepTogether(label)}</dt>
      <dd className={styles.detailValue}>{value}</dd>
    </div>
  );
}

function OperatorLogo({ file }: { file: string }) {
  const [failed, setFailed] = useState(false);
  // A logo that cannot be loaded leaves its box empty.
  if (failed) return null;
  return (
    <img
      src={StaticHost.providerLogo(file)}
      width={32}
      height={32}
      alt=""
      className={styles.logo}
      onError={() => setFailed(true)}
    />
  );
}
