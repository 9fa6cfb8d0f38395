import { useCallback, useEffect, useRef, useState } from "react";
import { useScreenContext } from "../../routes/hooks";
import { useKept } from "../../routes/kept";
import { ApiService } from "../../services/ApiService";
import { DateHelper } from "../../utils/DateHelper";
import { rangesEqual, type DateRange } from "../../widgets/DateRangePickerDialogModel";
import { defaultRange, fetchStatementRows, loadFailureText, type StatementSource } from "./statementLoad";

export type StatementApi = Pick<ApiService, "getRequest">;

export interface StatementLoader<T> {
  range: DateRange;
  rows: readonly T[];
  loading: boolean;
  error: string | null;
  /** Loads the selected period again (Retry, pull to refresh); ignored while that period is loading. */
  reload: () => Promise<void>;
  /** Takes a new period and loads it; a reply still on its way for the old one is dropped. */
  selectRange: (range: DateRange) => void;
}

/**
 * The load of a statement screen: one period at a time, started right after the first frame. A
 * second load of the same period while one runs is ignored; a load for a new period replaces the
 * running one, so a slow reply for an old period can never show under the new period's dates.
 */
export function useStatementLoader<T>(source: StatementSource<T>, api?: StatementApi): StatementLoader<T> {
  const context = useScreenContext();
  const [client] = useState<StatementApi>(() => api ?? new ApiService());
  // A reload keeps the period chosen.
  const [kept, keep] = useKept<{ range?: DateRange }>();
  const [range, setRange] = useState<DateRange>(() => keptRange(kept?.range) ?? defaultRange(DateHelper.businessDateTime()));
  const [rows, setRows] = useState<readonly T[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef<{ id: number; range: DateRange; done: Promise<void> } | null>(null);
  const latestId = useRef(0);
  const sourceRef = useRef(source);

  const load = useCallback(
    (period: DateRange): Promise<void> => {
      const current = running.current;
      if (current && rangesEqual(current.range, period)) return current.done;
      const id = ++latestId.current;
      const isLatest = () => id === latestId.current && context.isMounted();
      setLoading(true);
      setError(null);
      const done = (async () => {
        try {
          const loaded = await fetchStatementRows(client, sourceRef.current, period);
          if (!isLatest()) return;
          setRows(loaded);
        } catch (e) {
          if (!isLatest()) return;
          // The rows of the last good load stay, hidden behind the error.
          setError(loadFailureText(e, sourceRef.current));
        } finally {
          if (id === latestId.current) {
            running.current = null;
            if (context.isMounted()) setLoading(false);
          }
        }
      })();
      running.current = { id, range: period, done };
      return done;
    },
    [client, context],
  );

  const rangeRef = useRef(range);
  const reload = useCallback(() => load(rangeRef.current), [load]);
  const selectRange = useCallback(
    (next: DateRange) => {
      if (rangesEqual(next, rangeRef.current)) return;
      rangeRef.current = next;
      setRange(next);
      keep({ range: next });
      void load(next);
    },
    [load, keep],
  );

  useEffect(() => {
    void load(rangeRef.current);
  }, [load]);

  return { range, rows, loading, error, reload, selectRange };
}

/** A period the history kept, if it still reads as one. */
function keptRange(range: DateRange | undefined): DateRange | null {
  const day = (d: unknown) => d instanceof Date && !Number.isNaN(d.getTime());
  return range && day(range.start) && day(range.end) && range.start <= range.end ? { start: range.start, end: range.end } : null;
}
