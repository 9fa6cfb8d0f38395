/*
 * Draws wallet statements as a virtual list of cards. The list first collects the transactions
 * refunded anywhere in its statements, then hands that one set to each row it renders. A row takes
 * its wording, tones and icon names from the model's functions and turns the icon names into
 * components through the two tables below. The scrolling element comes from the caller, and the
 * same ref is passed on to the virtual list.
 */
import { memo, useCallback, useMemo, type RefObject } from "react";
import { keepTogether } from "./keepTogether";
import {
  ArrowDown,
  ArrowLeftRight,
  ArrowRight,
  ArrowUp,
  Banknote,
  CircleAlert,
  CircleCheck,
  CirclePlus,
  Clock,
  Info,
  Landmark,
  PiggyBank,
  Wallet,
  type LucideIcon,
} from "lucide-react";
import type { Statement } from "../models/Statement";
import { DateHelper } from "../utils/DateHelper";
import { CustomCard } from "./CustomCard";
import {
  formatDifferenceRupees,
  formatStatementRupees,
  priceDifference,
  refundedTransactions,
  statementDetail,
  statementDetailIcon,
  statementTitle,
  statementTypeStyle,
  STATEMENT_LIST_PADDING_PX,
  STATEMENT_OVERSCAN_ROWS,
  STATEMENT_ROW_ESTIMATE_PX,
  type AmountIcon,
  type DetailIcon,
} from "./StatementListModel";
import styles from "./StatementList.module.css";
import tones from "./StatementListTones.module.css";
import { VirtualList } from "./VirtualList";
import { t, useT } from "../i18n/i18n";

/**
 * The model names its icons as plain strings; typing the table by those names makes a new name
 * without a component a compile error.
 */
const AMOUNT_ICONS: Record<AmountIcon, LucideIcon> = {
  up: ArrowUp,
  down: ArrowDown,
  bank: Landmark,
  plus: CirclePlus,
  swap: ArrowLeftRight,
};
const DETAIL_ICONS: Record<DetailIcon, LucideIcon> = {
  swap: ArrowLeftRight,
  bank: Landmark,
  wallet: Wallet,
  check: CircleCheck,
  error: CircleAlert,
  info: Info,
};

export interface StatementListProps {
  statements: readonly Statement[];
  /** The scrolling element, owned by the screen. */
  scrollRef: RefObject<HTMLDivElement | null>;
}

/**
 * Defined once outside the component, so the virtual list gets the same function on each render.
 */
const idOf = (s: Statement) => s.id;

/** Wallet movements, drawn only around the visible area so a period of thousands of rows stays smooth. */
export function StatementList({ statements, scrollRef }: StatementListProps) {
  // Scans all the statements, not just the drawn rows, so a debit finds its refund even when that
  // row is scrolled out of view. The set is rebuilt only for a new array; changing the old one in
  // place would leave it stale.
  const refunded = useMemo(() => refundedTransactions(statements), [statements]);
  // Changes only together with the refunded set, which reaches each row as a prop.
  const renderStatement = useCallback((s: Statement) => <StatementListItem statement={s} refunded={refunded} />, [refunded]);
  return (
    <VirtualList
      items={statements}
      scrollRef={scrollRef}
      idOf={idOf}
      renderItem={renderStatement}
      estimateSize={STATEMENT_ROW_ESTIMATE_PX}
      overscan={STATEMENT_OVERSCAN_ROWS}
      padding={STATEMENT_LIST_PADDING_PX}
      rowPadding="0 12px"
      scrollerProps={{ "data-testid": "statement-list", tabIndex: 0, role: "region", "aria-label": t("statementList.statements") }}
    />
  );
}

/** One movement: amount chip, difference pill, type label, title, detail, time and balance. */
export interface StatementListItemProps {
  statement: Statement;
  /** Transactions the list refunds elsewhere. */
  refunded?: ReadonlySet<number>;
}

/**
 * Memoised by reference: a row is skipped while it gets the same statement object and the same
 * set. A statement must therefore be replaced, not altered in place, for its row to show the
 * change.
 */
export const StatementListItem = memo(function StatementListItem({ statement: s, refunded }: StatementListItemProps) {
  useT();
  const type = statementTypeStyle(s.statement_type);
  // Null for anything but a payment or refund with a difference, which drops both the top bar and
  // the pill. An amount of 100 at a price of 102 gives -2: the banknote icon, the orange tone and
  // the text ₹2, as the formatter drops the sign.
  const difference = priceDifference(s);
  const AmountGlyph = AMOUNT_ICONS[type.amountIcon];
  // Needs the same set as the detail text below, or a refunded debit could show a tick beside its
  // failure message.
  const DetailGlyph = DETAIL_ICONS[statementDetailIcon(s, refunded)];
  return (
    <CustomCard padding="0" margin="0 0 10px" className={styles.card}>
      {difference && <div className={`${styles.topBar} ${tones[difference.tone]}`} data-testid="difference-bar" />}
      <div className={styles.body}>
        <div className={styles.topLine}>
          <span className={`${styles.amountChip} ${tones[type.tone]}`}>
            <AmountGlyph size={16} aria-hidden />
            <span>{formatStatementRupees(s.amount)}</span>
          </span>
          {difference && (
            <>
              <ArrowRight size={14} className={styles.hint} aria-hidden />
              <span className={`${styles.differencePill} ${tones[difference.tone]}`}>
                {difference.value > 0 ? <PiggyBank size={16} aria-hidden /> : <Banknote size={16} aria-hidden />}
                <span className={styles.differenceText}>
                  <span className={styles.differenceCaption}>{difference.caption}</span>
                  <span className={styles.differenceValue}>{formatDifferenceRupees(difference.value)}</span>
                </span>
              </span>
            </>
          )}
          <span className={styles.spacer} />
          <span className={`${styles.typePill} ${tones[type.tone]}`}>{type.label}</span>
        </div>
        <p className={styles.title}>{statementTitle(s)}</p>
        <p className={styles.detail}>
          <DetailGlyph size={14} className={styles.detailIcon} aria-hidden />
          <span>{statementDetail(s, refunded)}</span>
        </p>
      </div>
      <div className={styles.footer}>
        <Clock size={14} aria-hidden />
        <span>{keepTogether(DateHelper.formatDateTime(s.createdAt))}</span>
        <span className={styles.spacer} />
        <span className={styles.balance}>
          <Wallet size={14} aria-hidden />
          <span>
            <span className={styles.srOnly}>{t("statementList.balance")}{" "}</span>
            {formatStatementRupees(s.balance)}
          </span>
        </span>
      </div>
    </CustomCard>
  );
});
