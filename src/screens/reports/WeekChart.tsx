/*
 * Draws one button per day with a sales bar above a cashback bar, and repeats the figures in a
 * hidden table. The largest value of each series sets that series' scale, and barHeight turns each
 * day's figure into a height on it. The component keeps no state: the parent names the selected
 * day by its key and receives the day's date when a button is pressed.
 */
import type { DayFigures } from "./dayBook";
import { rupees } from "./dayBookLines";
import { DateHelper } from "../../utils/DateHelper";
import styles from "./WeekChart.module.css";
import { t, useT } from "../../i18n/i18n";

/**
 * These are viewBox units, not pixels. With preserveAspectRatio "none" the drawing stretches to
 * whatever size the styles give the plot.
 */
const SALES_H = 96;
const CASHBACK_H = 40;

/** A bar's height in the chart's units: proportional to its value, at least a sliver when not zero. */
export function barHeight(value: number, max: number, height: number): number {
  // Returns before the division, so a week without sales never divides by zero. A negative value
  // draws no bar.
  if (value <= 0 || max <= 0) return 0;
  // With height 96, a value of 50000 against a maximum of 200000 gives 24. A value of 100 would
  // give 0.048 and is raised to 2, so a small day can still be told from an empty one.
  return Math.max(2, (value / max) * height);
}

/**
 * getDay counts from Sunday as 0, so the translated text must hold seven names, Sunday first,
 * parted by single spaces.
 */
const weekday = (d: Date) => t("dateHelper.shortWeekdays").split(" ")[d.getDay()];

/**
 * Sales and cashback of seven days as bars, each series on its own scale (cashback is a few per
 * cent of sales and would not show on the sales scale); each day is a button that opens it. The
 * figures are also a table for screen readers.
 */
export function WeekChart({ days, selected, onOpen }: { days: readonly DayFigures[]; selected: string; onOpen: (day: Date) => void }) {
  useT();
  // The leading 0 keeps an empty list from yielding -Infinity, and holds the scale at 0 when no
  // day is positive.
  const maxSales = Math.max(0, ...days.map((d) => d.sales));
  const maxCashback = Math.max(0, ...days.map((d) => d.cashback));
  return (
    <section className={styles.card} aria-labelledby="week-chart-title" data-testid="week-chart">
      <h2 id="week-chart-title" className={styles.title}>
        {t("dayBook.last7Days")}
      </h2>
      <div className={styles.legend} aria-hidden>
        <span className={styles.key}>
          <span className={`${styles.swatch} ${styles.sales}`} />
          {t("dayBook.sales")} <span className={styles.top}>{t("dayBook.upTo", { amount: rupees(maxSales) })}</span>
        </span>
        <span className={styles.key}>
          <span className={`${styles.swatch} ${styles.cashback}`} />
          {t("dayBook.cashback")} <span className={styles.top}>{t("dayBook.upTo", { amount: rupees(maxCashback) })}</span>
        </span>
      </div>
      <div className={styles.columns}>
        {days.map((d) => {
          // SVG y grows downwards, so each bar starts at the plot height minus its own height: a
          // sales bar of 24 starts at 72 and ends on the baseline at 96.
          const sh = barHeight(d.sales, maxSales, SALES_H);
          const ch = barHeight(d.cashback, maxCashback, CASHBACK_H);
          // The plots and the short date texts are hidden from screen readers; the button's label
          // carries the full day and both amounts instead.
          return (
            <button
              key={d.key}
              type="button"
              className={styles.column}
              aria-pressed={d.key === selected}
              aria-label={t("dayBook.openDay", { day: DateHelper.formatDay(d.day), sales: rupees(d.sales), cashback: rupees(d.cashback) })}
              data-day={d.key}
              onClick={() => onOpen(d.day)}
            >
              <svg className={styles.plot} viewBox={`0 0 20 ${SALES_H}`} preserveAspectRatio="none" aria-hidden>
                <line x1="0" x2="20" y1={SALES_H - 0.5} y2={SALES_H - 0.5} className={styles.axis} />
                <rect x="3" width="14" y={SALES_H - sh} height={sh} className={styles.sales} data-series="sales" data-paise={d.sales} />
              </svg>
              <svg className={styles.plotSmall} viewBox={`0 0 20 ${CASHBACK_H}`} preserveAspectRatio="none" aria-hidden>
                <line x1="0" x2="20" y1={CASHBACK_H - 0.5} y2={CASHBACK_H - 0.5} className={styles.axis} />
                <rect x="3" width="14" y={CASHBACK_H - ch} height={ch} className={styles.cashback} data-series="cashback" data-paise={d.cashback} />
              </svg>
              <span className={styles.weekday} aria-hidden>
                {weekday(d.day)}
              </span>
              <span className={styles.date} aria-hidden>
                {d.day.getDate()}
              </span>
            </button>
          );
        })}
      </div>
      <table className="visually-hidden">
        <caption>{t("dayBook.salesAndCashbackOfThe")}</caption>
        <thead>
          <tr>
            <th scope="col">{t("dayBook.day")}</th>
            <th scope="col">{t("dayBook.sales")}</th>
            <th scope="col">{t("dayBook.cashback")}</th>
          </tr>
        </thead>
        <tbody>
          {days.map((d) => (
            <tr key={d.key} data-day={d.key}>
              <th scope="row">{DateHelper.formatDay(d.day)}</th>
              <td>{rupees(d.sales)}</td>
              <td>{rupees(d.cashback)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
