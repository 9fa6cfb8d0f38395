/*
 * Lets the user pick a period by preset or calendar and hands it over only on Apply. The dialog
 * holds the one selected range; both tabs show it and replace it through onSelect, so it survives
 * switching between them. The calendar tab keeps a half-made range to itself until a second day
 * completes it. Presets are worked out from the clock passed in, both when drawn and again when
 * tapped. Screens open it through a promise that settles when the dialog closes.
 */
import { useId, useState } from "react";
import { keepTogether } from "./keepTogether";
import { CheckCircle2, X } from "lucide-react";
import { format, type Locale } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import { hi } from "date-fns/locale/hi";
import { DayPicker, type DateRange as DayPickerRange, type Labels } from "react-day-picker";
import "react-day-picker/style.css";
import type { Navigator } from "../routes/types";
import { DateHelper } from "../utils/DateHelper";
import {
  isPresetSelected,
  pickDay,
  QUICK_DATE_RANGES,
  type DateRange,
} from "./DateRangePickerDialogModel";
import styles from "./DateRangePickerDialog.module.css";
import { radioGroupKeys, radioTabIndex } from "./radioGroup";
import { currentLanguage, t, useT, type Language } from "../i18n/i18n";

export type { DateRange } from "./DateRangePickerDialogModel";

export interface DateRangePickerDialogProps {
  /** The period the screen shows now; preselected. */
  initialRange: DateRange | null;
  /** Earliest and latest day the calendar offers, taken as whole days. */
  firstDate: Date;
  lastDate: Date;
  /** Completes with the range on "Apply", with nothing on close. */
  onClose: (range?: DateRange) => void;
  /** The business clock; presets are computed from it. */
  now?: () => Date;
}

/**
 * Called anew for each reading, so the default clock moves on while the dialog is open.
 */
const businessNow = () => DateHelper.businessDateTime();

// Month names and weekdays of the calendar in the language in force; its spoken labels are the app's own texts.
const CALENDAR_LOCALES: Record<Language, Locale> = { en: enUS, hi };

/**
 * Builds the spoken name of a day: weekday and month in words from the calendar locale, the day
 * and year as digits. The locale is looked up on each call, so the name follows the language in
 * force. The two flags go in as "yes" or "no" for the message to choose its wording by.
 */
function dayLabel(date: Date, today: boolean, selected: boolean): string {
  const locale = CALENDAR_LOCALES[currentLanguage()];
  return t("dateRangePickerDialog.dayLabel", {
    weekday: format(date, "EEEE", { locale }),
    month: format(date, "MMMM", { locale }),
    day: date.getDate(),
    year: String(date.getFullYear()),
    today: today ? "yes" : "no",
    selected: selected ? "yes" : "no",
  });
}

/**
 * These are functions, so one constant serves every language: the texts are looked up when the
 * calendar asks for them. The cell's label never says that the day is selected; only the button
 * inside it does. A cell may come without modifiers, and then counts as not today.
 */
const calendarLabels: Partial<Labels> = {
  labelDayButton: (date, modifiers) => dayLabel(date, modifiers.today, modifiers.selected),
  labelGridcell: (date, modifiers) => dayLabel(date, modifiers?.today ?? false, false),
  labelNext: () => t("dateRangePickerDialog.nextMonth"),
  labelPrevious: () => t("dateRangePickerDialog.previousMonth"),
};
// Each day stays on one line; the range may break at its dash.
const rangeText = (r: DateRange) => keepTogether(`${DateHelper.formatDay(r.start)} - ${DateHelper.formatDay(r.end)}`);
/**
 * Makes a new date at 00:00 local time and leaves the given one unchanged. The calendar works in
 * whole days, while presets and limits may carry a time of day.
 */
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

type Tab = "quick" | "custom";

/** Chooses a statement period from six presets or a calendar range. */
export function DateRangePickerDialog({ initialRange, firstDate, lastDate, onClose, now = businessNow }: DateRangePickerDialogProps) {
  useT();
  // The initial range is read on mount only; a later change of the prop does not replace what the
  // user has chosen. Null keeps Apply disabled.
  const [selected, setSelected] = useState<DateRange | null>(initialRange);
  const [tab, setTab] = useState<Tab>("quick");
  // One generated id prefixes the title, tabs and panel, so their aria links stay unique even with
  // two dialogs on the page.
  const id = useId();
  const titleId = `${id}-title`;

  return (
    <div className={styles.dialog} aria-labelledby={titleId}>
      <header className={styles.header}>
        <h2 id={titleId} className={styles.title}>
          {t("dateRangePickerDialog.selectDateRange")}
        </h2>
        <button type="button" className={styles.close} aria-label={t("dateRangePickerDialog.close")} onClick={() => onClose()}>
          <X size={22} aria-hidden />
        </button>
      </header>
      <div
        role="tablist"
        aria-label={t("dateRangePickerDialog.waysToChoose")}
        className={styles.tabs}
        onKeyDown={(e) => {
          // Two tabs: either arrow, Home or End goes to the other one.
          if (!["ArrowLeft", "ArrowRight", "Home", "End"].includes(e.key)) return;
          // Only the handled keys lose their default action, such as scrolling on Home and End;
          // Tab and the rest work as usual.
          e.preventDefault();
          // Home gives "quick" and End gives "custom" whichever tab is open, while either arrow
          // flips: from "quick", ArrowRight and ArrowLeft both lead to "custom".
          const next: Tab = e.key === "Home" ? "quick" : e.key === "End" ? "custom" : tab === "quick" ? "custom" : "quick";
          setTab(next);
          // Both tab buttons are in the page whichever is open, so the target can be focused
          // before the new state is drawn. Its tabIndex of -1 keeps it out of the Tab order but
          // does not stop this call.
          document.getElementById(`${id}-${next}`)?.focus();
        }}
      >
        {(
          [
            ["quick", t("dateRangePickerDialog.quickSelect")],
            ["custom", t("dateRangePickerDialog.customRange")],
          ] as const
        ).map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            id={`${id}-${key}`}
            aria-selected={tab === key}
            aria-controls={`${id}-panel`}
            tabIndex={tab === key ? 0 : -1}
            className={styles.tab}
            onClick={() => setTab(key)}
          >
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" id={`${id}-panel`} aria-labelledby={`${id}-${tab}`} className={styles.page}>
        {tab === "quick" ? (
          <QuickSelectTab selected={selected} now={now} onSelect={setSelected} labelledBy={`${id}-quick`} />
        ) : (
          <CustomRangeTab selected={selected} firstDate={firstDate} lastDate={lastDate} today={now()} onSelect={setSelected} />
        )}
      </div>
      <footer className={styles.footer}>
        <div className={styles.summary}>
          <span className={styles.caption}>{t("dateRangePickerDialog.selectedRange")}</span>
          {selected && <span className={styles.rangeText}>{rangeText(selected)}</span>}
        </div>
        <button type="button" className={styles.apply} disabled={!selected} onClick={() => selected && onClose(selected)}>
          {t("dateRangePickerDialog.apply")}
        </button>
      </footer>
    </div>
  );
}

/**
 * Holds no state: the marked preset is derived from the selected range, so a calendar range that
 * falls on the same days marks its preset too.
 */
function QuickSelectTab({
  selected,
  now,
  onSelect,
  labelledBy,
}: {
  selected: DateRange | null;
  now: () => Date;
  onSelect: (range: DateRange) => void;
  labelledBy: string;
}) {
  // Computed on every drawing, so the presets never go stale while the dialog stays open.
  const drawnAt = now();
  // Here the arrows choose as they move, without the select: false of a sheet that closes on
  // choice; a choice only changes the selection until Apply.
  return (
    <ul className={styles.presets} role="radiogroup" aria-labelledby={labelledBy} onKeyDown={(e) => radioGroupKeys(e)}>
      {QUICK_DATE_RANGES.map((preset, index) => {
        // All presets are drawn from the same moment, so their dates and marks agree even if
        // midnight passes during the drawing.
        const range = preset.range(drawnAt);
        // Compared by day: a range chosen at 10:30 still marks its preset when the list is drawn
        // again at 10:31.
        const marked = isPresetSelected(selected, range);
        return (
          <li key={preset.labelKey} role="none">
            <button
              type="button"
              className={styles.preset}
              data-selected={marked}
              role="radio"
              aria-checked={marked}
              tabIndex={radioTabIndex(marked, index, QUICK_DATE_RANGES.some((p) => isPresetSelected(selected, p.range(drawnAt))))}
              // The moment of the tap, so "Today" asks for the day it is when tapped.
              onClick={() => onSelect(preset.range(now()))}
            >
              <span className={styles.presetText}>
                <span className={styles.presetLabel}>{t(preset.labelKey)}</span>
                <span className={styles.presetRange}>{rangeText(range)}</span>
              </span>
              {marked && <CheckCircle2 size={22} className={styles.check} aria-hidden />}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Turns single day clicks into a range. The first click is kept here as the pending start, the
 * second completes the range and sends it up.
 */
function CustomRangeTab({
  selected,
  firstDate,
  lastDate,
  today,
  onSelect,
}: {
  selected: DateRange | null;
  firstDate: Date;
  lastDate: Date;
  today: Date;
  onSelect: (range: DateRange) => void;
}) {
  // Lives only as long as this tab is shown: switching tabs drops a half-made range, while the
  // dialog keeps the last complete one.
  const [pendingStart, setPendingStart] = useState<Date | null>(null);
  // A pending start takes the place of the selected range in the calendar, so the first click
  // visibly begins anew. Otherwise the selected range is shown with its times cut off.
  const shown: DayPickerRange | undefined = pendingStart
    ? { from: pendingStart, to: undefined }
    : selected
      ? { from: midnight(selected.start), to: midnight(selected.end) }
      : undefined;
  // The calendar's own idea of the new range is ignored and only the clicked day is used. With 12
  // March pending, a click on the 5th gives 5 to 12 March.
  const onDay = (day: Date) => {
    const pick = pickDay(pendingStart, day);
    setPendingStart(pick.pendingStart);
    // Until the second click the dialog's range stays as it was, and Apply would return that one.
    if (pick.completed) onSelect(pick.completed);
  };
  // Limits are cut to midnight so that a last date of 15 March, 10:30, leaves the 15th open and
  // shuts the 16th. The calendar opens at the month in which the selected range ends, or at
  // today's month when there is none.
  return (
    <div className={styles.calendar}>
      <DayPicker
        mode="range"
        selected={shown}
        onSelect={(_, day) => onDay(day)}
        defaultMonth={selected ? selected.end : today}
        startMonth={firstDate}
        endMonth={lastDate}
        today={today}
        disabled={[{ before: midnight(firstDate) }, { after: midnight(lastDate) }]}
        weekStartsOn={0}
        locale={CALENDAR_LOCALES[currentLanguage()]}
        labels={calendarLabels}
      />
    </div>
  );
}

/** Opens the dialog; resolves with the range on "Apply", with nothing when closed. */
export function showDateRangePicker(
  navigator: Navigator,
  initialRange: DateRange | null,
  firstDate: Date,
  lastDate: Date,
): Promise<DateRange | undefined> {
  // The dialog's onClose is the navigator's close function, so its argument becomes the promise's
  // value. No clock is passed, which leaves the presets on business time.
  return navigator.showDialog<DateRange>(
    (close) => <DateRangePickerDialog initialRange={initialRange} firstDate={firstDate} lastDate={lastDate} onClose={close} />,
    { label: t("dateRangePickerDialog.selectDateRange"), radius: 16, maxHeight: "80dvh" },
  );
}
