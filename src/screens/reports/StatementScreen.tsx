import { useDeferredValue, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { keepTogether } from "../../widgets/keepTogether";
import { AlertCircle, CalendarRange, Check, ChevronRight, FileDown, Filter, RefreshCw, X, type LucideIcon } from "lucide-react";
import { useNavigator } from "../../routes/hooks";
import { DateHelper } from "../../utils/DateHelper";
import { toCsv, type CsvColumn } from "../../utils/csvWriter";
import { AppBar, AppBarAction } from "../../widgets/AppBar";
import { CollapsibleHeader } from "../../widgets/CollapsibleHeader";
import { showDateRangePicker } from "../../widgets/DateRangePickerDialog";
import type { DateRange } from "../../widgets/DateRangePickerDialogModel";
import { PullToRefresh } from "../../widgets/PullToRefresh";
import { shareFile } from "../../widgets/shareFile";
import { Spinner } from "../../widgets/Spinner";
import type { Tone } from "../../widgets/StatementListModel";
import { SearchField } from "../../widgets/SearchField";
import tones from "../../widgets/StatementListTones.module.css";
import { exportFileName } from "./statementExport";
import { FIRST_STATEMENT_DAY, filterRows, type StatementSource } from "./statementLoad";
import { useStatementLoader, type StatementApi } from "./useStatementLoader";
import styles from "./StatementScreen.module.css";
import { t, useT, type MessageKey } from "../../i18n/i18n";

export { FIRST_STATEMENT_DAY } from "./statementLoad";

/** One chip of a filter group. */
export interface FilterOption {
  label: string;
  selected: boolean;
  /** Receives the chip's new selected state. */
  onSelected: (selected: boolean) => void;
  /** Colour of the selected chip; the primary colour when none. */
  tone?: Tone;
}

/** An active criterion shown as a removable pill under the dates. */
export interface ActiveFilter {
  label: string;
  clear: () => void;
}

export interface FilterControls<F> {
  filters: F;
  setFilters: (update: (current: F) => F) => void;
}

export interface StatementScreenConfig<T, F> {
  titleKey: MessageKey;
  /** The exported file's name before its period, the same in every language ("wallet-statement"). */
  fileName: string;
  source: StatementSource<T>;
  searchHintKey: MessageKey;
  /** "filled": no border, a primary one while focused; "outlined": a rounded border. */
  searchStyle: "filled" | "outlined";
  /** The lower-case text the search looks in, computed once per load. */
  searchText: (row: T) => string;
  initialFilters: F;
  /** Whether a row passes the chip filters. */
  keep: (row: T, filters: F) => boolean;
  chipsSet: (filters: F) => boolean;
  /** The chip groups of the filter panel. */
  renderChips?: (controls: FilterControls<F>, rows: readonly T[]) => ReactNode;
  /** The columns "Export" writes for the rows shown. */
  exportColumns?: readonly CsvColumn<T>[];
  /** The pills of the set chip filters; screens without pills leave this out. */
  activeFilters?: (controls: FilterControls<F>) => ActiveFilter[];
  /**
   * "views": the screen's own error card with Retry and empty card; "list": the list draws the
   * error and empty views itself, outside pull to refresh.
   */
  body:
    | {
        kind: "views";
        emptyIcon: LucideIcon;
        emptyFilteredKey: MessageKey;
        emptyNoneKey: MessageKey;
        renderList: (rows: readonly T[], scrollRef: RefObject<HTMLDivElement | null>) => ReactNode;
      }
    | {
        kind: "list";
        renderList: (rows: readonly T[], scrollRef: RefObject<HTMLDivElement | null>, error: string | null) => ReactNode;
      };
}

export interface StatementScreenProps<T, F> {
  config: StatementScreenConfig<T, F>;
  /** For tests: the client that loads the rows. */
  api?: StatementApi;
}

/** The shared statement screen: a period, its rows loaded once, filtered on the phone. */
export function StatementScreen<T, F>({ config, api }: StatementScreenProps<T, F>) {
  useT();
  const navigator = useNavigator();
  const loader = useStatementLoader(config.source, api);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [filtersShown, setFiltersShown] = useState(false);
  const [query, setQuery] = useState("");
  const [filters, setFiltersState] = useState<F>(config.initialFilters);
  const controls: FilterControls<F> = { filters, setFilters: (update) => setFiltersState(update) };

  const { rows } = loader;
  const texts = useMemo(() => rows.map(config.searchText), [rows, config.searchText]);
  // The field answers every keystroke at once; the list follows as soon as React is free.
  const listQuery = useDeferredValue(query);
  const filtered = useMemo(
    () => filterRows(rows, texts, listQuery, config.chipsSet(filters) ? (row) => config.keep(row, filters) : undefined),
    [rows, texts, listQuery, filters, config],
  );
  const anyActive = query !== "" || config.chipsSet(filters);
  // A narrowed or reloaded list starts at its top, not at the old scroll position.
  useLayoutEffect(() => {
    scrollRef.current?.scrollTo({ top: 0 });
  }, [filtered]);

  const choosePeriod = async () => {
    const chosen = await showDateRangePicker(navigator, loader.range, FIRST_STATEMENT_DAY, DateHelper.businessDateTime());
    if (chosen) loader.selectRange(chosen);
  };

  // The rows as shown, after the search and the chips, as a CSV file.
  const exportRows = () => {
    if (!config.exportColumns || loader.loading || loader.error !== null) return;
    const csv = toCsv(config.exportColumns, filtered);
    const file = new File([csv], exportFileName(config.fileName, loader.range), { type: "text/csv" });
    void shareFile(file, t(config.titleKey));
  };

  const pills: ActiveFilter[] = config.activeFilters
    ? [...config.activeFilters(controls), ...(query !== "" ? [{ label: t("statementScreen.searchFilter", { query }), clear: () => setQuery("") }] : [])]
    : [];

  return (
    <div className={styles.screen}>
      <AppBar
        title={t(config.titleKey)}
        onBack={() => navigator.pop()}
        actions={
          <>
            {config.exportColumns && (
              <AppBarAction label={t("statementScreen.export")} onPress={exportRows}>
                <FileDown size={22} aria-hidden />
              </AppBarAction>
            )}
            <AppBarAction label={filtersShown ? t("statementScreen.hideFilters") : t("statementScreen.showFilters")} onPress={() => setFiltersShown((v) => !v)}>
              <Filter size={22} aria-hidden />
            </AppBarAction>
          </>
        }
      />
      <CollapsibleHeader expanded={filtersShown}>
        <section className={styles.filterPanel} aria-label={t("statementScreen.filters")}>
          <SearchField
            className={`${styles.search} ${config.searchStyle === "outlined" ? styles.outlined : styles.filled}`}
            iconClassName={styles.searchIcon}
            inputClassName={styles.searchInput}
            hint={t(config.searchHintKey)}
            value={query}
            onChange={setQuery}
          />
          {config.renderChips?.(controls, rows)}
        </section>
      </CollapsibleHeader>
      <DateSection range={loader.range} filtered={anyActive} pills={pills} onOpen={() => void choosePeriod()} />
      <div className={styles.content}>
        <StatementBody config={config} loader={loader} filtered={filtered} anyActive={anyActive} scrollRef={scrollRef} />
      </div>
    </div>
  );
}

function DateSection({
  range,
  filtered,
  pills,
  onOpen,
}: {
  range: DateRange;
  filtered: boolean;
  pills: ActiveFilter[];
  onOpen: () => void;
}) {
  useT();
  return (
    <section className={styles.dateCard}>
      <button type="button" className={styles.dateRow} aria-haspopup="dialog" onClick={onOpen}>
        <span className={styles.dateIcon}>
          <CalendarRange size={20} aria-hidden />
        </span>
        <span className={styles.dateText}>
          <span className={styles.dateCaption}>
            {t("statementScreen.dateRange")}
            {filtered && <span className={styles.badge}>{t("statementScreen.filtered")}</span>}
          </span>
          <span className={styles.dateValue}>
            {/* A day never breaks across lines: the two may, at the dash. */}
            {keepTogether(`${DateHelper.formatDay(range.start)} - ${DateHelper.formatDay(range.end)}`)}
          </span>
        </span>
        <span className={styles.chevron}>
          <ChevronRight size={18} aria-hidden />
        </span>
      </button>
      {pills.length > 0 && (
        <div className={styles.pills}>
          {pills.map((pill) => (
            <button key={pill.label} type="button" className={styles.pillButton} aria-label={t("statementScreen.removeFilter", { filter: pill.label })} onClick={pill.clear}>
              <span className={styles.pill}>
                <span className={styles.pillText}>{pill.label}</span>
                <X size={14} aria-hidden />
              </span>
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

function StatementBody<T, F>({
  config,
  loader,
  filtered,
  anyActive,
  scrollRef,
}: {
  config: StatementScreenConfig<T, F>;
  loader: ReturnType<typeof useStatementLoader<T>>;
  filtered: readonly T[];
  anyActive: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  useT();
  if (loader.loading) {
    return (
      <div className={styles.centre}>
        <Spinner label={t("statementScreen.loading")} />
      </div>
    );
  }
  const body = config.body;
  if (body.kind === "list") {
    // The error and empty views do not scroll, so they cannot be pulled: a new period reloads them.
    if (loader.error !== null || filtered.length === 0) return <>{body.renderList(filtered, scrollRef, loader.error)}</>;
    return (
      <PullToRefresh scrollRef={scrollRef} onRefresh={loader.reload} className={styles.fill}>
        {body.renderList(filtered, scrollRef, null)}
      </PullToRefresh>
    );
  }
  if (loader.error !== null) {
    return (
      <div className={styles.centre}>
        <div className={styles.messageCard} role="alert">
          <AlertCircle size={40} className={styles.errorIcon} aria-hidden />
          <p className={styles.messageText}>{loader.error}</p>
          <button type="button" className={styles.retry} onClick={() => void loader.reload()}>
            <RefreshCw size={18} aria-hidden />
            {t("statementScreen.retry")}
          </button>
        </div>
      </div>
    );
  }
  if (filtered.length > 0) {
    return (
      <PullToRefresh scrollRef={scrollRef} onRefresh={loader.reload} className={styles.fill}>
        {body.renderList(filtered, scrollRef)}
      </PullToRefresh>
    );
  }
  const EmptyIcon = body.emptyIcon;
  return (
    <div className={styles.centre}>
      <div className={styles.messageCard}>
        <EmptyIcon size={40} className={styles.emptyIcon} aria-hidden />
        <p className={styles.emptyText}>{t(anyActive ? body.emptyFilteredKey : body.emptyNoneKey)}</p>
      </div>
    </div>
  );
}

/** A titled group of chips; a selected chip shows a check in its colour on its colour at 20 %. */
export function FilterGroup({ title, options, colourLabels = true }: { title?: string; options: FilterOption[]; colourLabels?: boolean }) {
  return (
    <div className={styles.group} role="group" aria-label={title ?? t("statementScreen.type")}>
      {title && <span className={styles.groupTitle}>{title}</span>}
      <div className={styles.chips}>
        {options.map((o) => (
          <button
            key={o.label}
            type="button"
            className={styles.chipButton}
            aria-pressed={o.selected}
            onClick={() => o.onSelected(!o.selected)}
          >
            <span
              className={`${styles.chip} ${o.tone ? tones[o.tone] : styles.primaryTone}`}
              data-selected={o.selected}
              data-colour-label={colourLabels}
            >
              {o.selected && <Check size={14} aria-hidden />}
              {o.label}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
