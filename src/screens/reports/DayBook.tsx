/*
 * Shows one day of a shop's wallet: its balances, a verdict on whether they add up, and the
 * figures behind them. DayBook takes the chosen day, its summary and the week from useDayBook, and
 * each way of changing the day (arrows, date field, chart) goes through book.selectDay. Once a
 * summary is there, DaySummaryView turns it into lines and Figure draws them one by one. Sharing,
 * printing and the CSV export start from that same summary, so they cover the day on screen.
 */
import { useRef, type ReactNode } from "react";
import { AlertCircle, CalendarDays, ChevronLeft, ChevronRight, FileDown, Printer, RefreshCw, Share2 } from "lucide-react";
import { HomeProvider } from "../../providers/HomeProvider";
import { useWatch } from "../../providers/ProviderRegistry";
import { useNavigator } from "../../routes/hooks";
import { DateHelper } from "../../utils/DateHelper";
import { AppBar } from "../../widgets/AppBar";
import { shareFile } from "../../widgets/shareFile";
import { Spinner } from "../../widgets/Spinner";
import { printReceipt } from "../home/receiptPrint";
import { ReceiptSheet } from "../home/ReceiptSheet";
import type { DaySummary } from "./dayBook";
import { dayCsv, dayLines, dayReceipt, issueText, reconciliationText, rupees, sectionTitle, verdict, type DayLine, type LineSection } from "./dayBookLines";
import { FIRST_STATEMENT_DAY } from "./statementLoad";
import { balancePaise, useDayBook } from "./useDayBook";
import type { StatementApi } from "./useStatementLoader";
import { WeekChart } from "./WeekChart";
import styles from "./DayBook.module.css";
import { t, useT } from "../../i18n/i18n";

/**
 * The order of the cards below the chart. The "balance" section is left out because its lines are
 * drawn in the reconciliation card.
 */
const SECTIONS: readonly LineSection[] = ["in", "out", "sales", "operators", "outcomes", "sentTo"];

/**
 * The names come from one translated string split at spaces and indexed by getDay, where Sunday is
 * 0. A translation therefore needs seven names, Sunday first, with no space inside a name.
 */
const weekdayName = (d: Date) => t("dateHelper.shortWeekdays").split(" ")[d.getDay()];
const dayText = (d: Date) => `${weekdayName(d)} ${DateHelper.formatDay(d)}`;
/**
 * The Date constructor carries a day out of range into the next or previous month: 1 March 2025
 * shifted by −1 is day 0 of March, which is 28 February. Working in calendar days rather than
 * adding 24 hours keeps the result at local midnight when the clocks change.
 */
const shiftDay = (d: Date, by: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + by);

/** A shop's day at a glance: what came in and went out, what it sold and earned, and whether it adds up. */
export function DayBook({ api }: { api?: StatementApi }) {
  useT();
  const navigator = useNavigator();
  const home = useWatch(HomeProvider);
  const profile = home.profile;
  const book = useDayBook(balancePaise(profile?.rch_bal), api);
  const { day, today, summary } = book;
  const dateInput = useRef<HTMLInputElement>(null);
  // Blank until the profile has loaded. The owner's name stands in for a null or undefined
  // shop_name, but not for an empty one.
  const shop = profile ? (profile.shop_name ?? profile.owner_name) : "";
  const title = t("dayBook.dayBookOf", { date: DateHelper.formatDay(day) });
  const distributor = profile?.isDistributor ?? false;
  // The week stays in view while another day loads or fails, so any of its days can still be opened.
  const chart = book.week && <WeekChart days={book.week} selected={DateHelper.formatDateForApi(day)} onOpen={book.selectDay} />;

  // Takes the summary as an argument, so it can be called only where one has been loaded; the
  // image's content is built from it when the sheet is drawn.
  const share = (s: DaySummary) =>
    void navigator.showSheet(() => <ReceiptSheet content={dayReceipt(s, day, shop, distributor)} title={title} heading={t("dayBook.dayBook")} alt={title} />, {
      label: t("dayBook.dayBook"),
      radius: 24,
      maxHeight: "92%",
    });
  const exportCsv = (s: DaySummary) => void shareFile(new File([dayCsv(s, distributor)], `orvanta-day-book-${s.day}.csv`, { type: "text/csv" }), title);

  // An error is shown ahead of the spinner, and the spinner ahead of the summary, so
  // DaySummaryView is never given a null one. The chart appears in all three branches once the
  // week is known. The arrow buttons compare dates by timestamp, so keep the days passed to
  // selectDay at local midnight, as shiftDay and the date field do.
  return (
    <div className={styles.screen}>
      <AppBar title={t("dayBook.dayBook")} onBack={() => navigator.pop()} />
      <div className={styles.body}>
        <div className={styles.dayRow}>
          <button
            type="button"
            className={styles.stepButton}
            aria-label={t("dayBook.previousDay")}
            disabled={day <= FIRST_STATEMENT_DAY}
            onClick={() => book.selectDay(shiftDay(day, -1))}
          >
            <ChevronLeft size={22} aria-hidden />
          </button>
          <label className={styles.dayField}>
            <CalendarDays size={20} aria-hidden className={styles.dayIcon} />
            <span className={styles.dayText} aria-hidden>
              {dayText(day)}
            </span>
            <input
              ref={dateInput}
              type="date"
              className={styles.dateInput}
              aria-label={t("dayBook.day")}
              min={DateHelper.formatDateForApi(FIRST_STATEMENT_DAY)}
              max={DateHelper.formatDateForApi(today)}
              value={DateHelper.formatDateForApi(day)}
              onClick={() => {
                // Lets a click anywhere on the field open the calendar. Where showPicker is absent
                // or refused, the call throws and the catch leaves the field as it was.
                try {
                  dateInput.current?.showPicker();
                } catch {
                  // Some browsers open their picker only on their own; the field still takes typing.
                }
              }}
              onChange={(e) => {
                // "2025-03-02" becomes 2025, 3, 2 and then local midnight on 2 March; months count
                // from 0, hence m − 1. Parsing the string directly would give UTC midnight, which
                // is still 1 March west of Greenwich. A cleared field gives "" and so y = 0, and
                // the chosen day stays.
                const [y, m, d] = e.currentTarget.value.split("-").map(Number);
                if (y && m && d) book.selectDay(new Date(y, m - 1, d));
              }}
            />
          </label>
          <button
            type="button"
            className={styles.stepButton}
            aria-label={t("dayBook.nextDay")}
            disabled={day >= today}
            onClick={() => book.selectDay(shiftDay(day, 1))}
          >
            <ChevronRight size={22} aria-hidden />
          </button>
        </div>

        {book.error !== null ? (
          <>
            <div className={styles.message} role="alert">
              <AlertCircle size={40} className={styles.errorIcon} aria-hidden />
              <p>{book.error}</p>
              <button type="button" className={styles.retry} onClick={book.retry}>
                <RefreshCw size={18} aria-hidden />
                {t("dayBook.retry")}
              </button>
            </div>
            {chart}
          </>
        ) : book.loading || !summary ? (
          <>
            <div className={styles.message}>
              <Spinner label={t("dayBook.loading")} />
            </div>
            {chart}
          </>
        ) : (
          <DaySummaryView
            summary={summary}
            distributor={distributor}
            chart={chart}
            onShare={() => share(summary)}
            onPrint={() => printReceipt(dayReceipt(summary, day, shop, distributor))}
            onCsv={() => exportCsv(summary)}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: the figures come from the summary and the buttons only call back. The
 * chart arrives ready made, so DayBook can place the same one under its spinner and error message.
 */
function DaySummaryView({
  summary: s,
  distributor,
  chart,
  onShare,
  onPrint,
  onCsv,
}: {
  summary: DaySummary;
  distributor: boolean;
  chart: ReactNode;
  onShare: () => void;
  onPrint: () => void;
  onCsv: () => void;
}) {
  useT();
  const lines = dayLines(s, distributor);
  const { text, outcome } = verdict(s.reconciliation);
  // Lines are looked up by their translated label, so dayLines must label the two balances with
  // the same messages as used here. Without a match the result is undefined, and Figure would
  // throw on reading its count.
  const line = (label: string) => lines.find((l) => l.section === "balance" && l.label === label)!;
  return (
    <>
      <section className={styles.card} aria-labelledby="day-reconciliation" data-testid="day-reconciliation" data-state={s.reconciliation}>
        <div className={styles.cardHead}>
          <h2 id="day-reconciliation" className={styles.cardTitle}>
            {t("dayBook.reconciliation")}
          </h2>
          <span className={styles.verdict} data-outcome={outcome}>
            {text}
          </span>
        </div>
        <dl className={styles.balances}>
          <Figure line={line(t("dayBook.openingBalance"))} />
          <Figure line={{ section: "in", label: t("dayBook.moneyIn"), paise: s.moneyIn.total }} sign="+" />
          <Figure line={{ section: "out", label: t("dayBook.moneyOut"), paise: s.moneyOut.total }} sign="−" />
          <Figure line={line(t("dayBook.closingBalance"))} strong />
        </dl>
        <p className={styles.sentence}>{reconciliationText(s)}</p>
        {s.issues.length > 0 && (
          <div className={styles.issues}>
            <h3 className={styles.issuesTitle}>{t("dayBook.rowsToCheck")}</h3>
            <ul>
              {s.issues.map((issue, i) => (
                <li key={i} data-kind={issue.kind}>
                  {issueText(issue)}
                </li>
              ))}
            </ul>
          </div>
        )}
        {s.rowCount === 0 && s.transactions.length === 0 && <p className={styles.none}>{t("dayBook.noMovements")}</p>}
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={onShare}>
            <Share2 size={18} aria-hidden />
            {t("dayBook.shareImage")}
          </button>
          <button type="button" className={styles.action} onClick={onPrint}>
            <Printer size={18} aria-hidden />
            {t("dayBook.printSlip")}
          </button>
          <button type="button" className={styles.action} onClick={onCsv}>
            <FileDown size={18} aria-hidden />
            {t("dayBook.exportCsv")}
          </button>
        </div>
      </section>

      {chart}

      {SECTIONS.map((section) => {
        // Filtering keeps the order dayLines gave. A section with no lines gets no card, so a
        // quiet day has no empty headings.
        const own = lines.filter((l) => l.section === section);
        if (own.length === 0) return null;
        // Ties the section to its heading for screen readers and doubles as the test id, for
        // example "day-sentTo".
        const id = `day-${section}`;
        return (
          <section key={section} className={styles.card} aria-labelledby={id} data-testid={id}>
            <h2 id={id} className={styles.cardTitle}>
              {sectionTitle(section)}
            </h2>
            <dl className={styles.lines}>
              {own.map((l, i) => (
                <Figure key={i} line={l} strong={l.total} />
              ))}
            </dl>
          </section>
        );
      })}
    </>
  );
}

/**
 * An amount that is null leaves data-paise empty rather than 0, so an unknown balance can be told
 * from a zero one. The sign is hidden from screen readers, which have the label to tell money in
 * from money out.
 */
function Figure({ line, sign, strong }: { line: DayLine; sign?: string; strong?: boolean }) {
  // Only an undefined count drops the small text; a count of 0 is still written. For "sentTo" the
  // count is of transfers and follows the line's detail after a dot; filter(Boolean) removes a
  // missing detail so the text doesn't begin with the dot.
  const sub =
    line.count === undefined
      ? undefined
      : line.section === "sentTo"
        ? [line.detail, t("dayBook.transfers", { count: line.count })].filter(Boolean).join(" · ")
        : t("dayBook.count", { count: line.count });
  return (
    <div className={styles.figure} data-strong={strong ?? false}>
      <dt>
        <span className={styles.label}>{line.label}</span>
        {sub && <span className={styles.sub}>{sub}</span>}
      </dt>
      <dd data-paise={line.paise ?? ""}>
        {sign && <span aria-hidden>{sign} </span>}
        {rupees(line.paise)}
      </dd>
    </div>
  );
}
