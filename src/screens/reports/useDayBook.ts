/*
 * Loads the rows behind a day book and derives from them the summary of one chosen day and the
 * daily figures of the week that ends today. An effect fetches what the chosen day still lacks
 * into two stores, one for the week and one for a single earlier day, and the summary comes from
 * whichever store covers that day. Choosing a day or retrying starts the effect again, and a
 * counter lets only the newest run write its result.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Statement } from "../../models/Statement";
import { Transaction } from "../../models/Transaction";
import { useScreenContext } from "../../routes/hooks";
import { ApiService } from "../../services/ApiService";
import { DateHelper } from "../../utils/DateHelper";
import type { DateRange } from "../../widgets/DateRangePickerDialogModel";
import { dailyFigures, summarizeDay, toPaise, weekEnding, type DayFigures, type DaySummary } from "./dayBook";
import { alwaysUnexpected, fetchStatementRows, FIRST_STATEMENT_DAY, loadFailureText, type StatementSource } from "./statementLoad";
import type { StatementApi } from "./useStatementLoader";

export const walletRows: StatementSource<Statement> = {
  path: "/api/statements/date-range",
  read: Statement.fromJson,
  refusedTextKey: "dayBook.failedToLoadStatements",
  describeOther: alwaysUnexpected,
};

export const transactionRows: StatementSource<Transaction> = {
  path: "/api/transactions/date-range",
  read: Transaction.fromJson,
  refusedTextKey: "dayBook.failedToLoadTransactions",
  describeOther: alwaysUnexpected,
};

/**
 * The range is kept with the rows so that a single day's load can be matched against the day now
 * chosen.
 */
interface Loaded {
  range: DateRange;
  statements: readonly Statement[];
  transactions: readonly Transaction[];
}

/** A period's wallet rows and transactions, both or neither. */
async function loadPeriod(api: StatementApi, range: DateRange): Promise<Loaded> {
  // Both requests run at the same time, and a failure of either rejects the whole load.
  const [statements, transactions] = await Promise.all([fetchStatementRows(api, walletRows, range), fetchStatementRows(api, transactionRows, range)]);
  return { range, statements, transactions };
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export interface DayBookState {
  day: Date;
  today: Date;
  summary: DaySummary | null;
  week: DayFigures[] | null;
  loading: boolean;
  error: string | null;
  selectDay: (day: Date) => void;
  retry: () => void;
}

/**
 * The week up to today is loaded once (two requests: the wallet statement and the transactions);
 * a day inside it is summed from those rows, a day before it loads its own.
 */
export function useDayBook(balanceNow: number | null, api?: StatementApi): DayBookState {
  const context = useScreenContext();
  const [client] = useState<StatementApi>(() => api ?? new ApiService());
  const [today] = useState(() => DateHelper.businessDay());
  const [day, setDay] = useState<Date>(today);
  const [week, setWeek] = useState<Loaded | null>(null);
  const [single, setSingle] = useState<Loaded | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(0);

  const weekDays = useMemo(() => weekEnding(today), [today]);
  const inWeek = weekDays.some((d) => sameDay(d, day));

  useEffect(() => {
    // A day picked while the week is still loading starts a new run that asks for the week again,
    // and the earlier run's reply then fails the id test below.
    const id = ++latest.current;
    const needWeek = week === null;
    // One earlier day is held at a time, so going back to a previous one loads it again.
    const needSingle = !inWeek && !(single && sameDay(single.range.start, day));
    if (!needWeek && !needSingle) {
      // A day already loaded: a failure of another day's load no longer stands in front of it.
      setError(null);
      setLoading(false);
      return;
    }
    setLoading(true);
    setError(null);
    const stillWanted = () => id === latest.current && context.isMounted();
    void (async () => {
      try {
        // If either load fails, neither result is stored, so a retry finds the same parts missing
        // and asks for them again.
        const [w, s] = await Promise.all([
          needWeek ? loadPeriod(client, { start: weekDays[0], end: today }) : null,
          needSingle ? loadPeriod(client, { start: day, end: day }) : null,
        ]);
        if (!stillWanted()) return;
        if (w) setWeek(w);
        if (s) setSingle(s);
        setLoading(false);
      } catch (e) {
        if (!stillWanted()) return;
        setError(loadFailureText(e, walletRows));
        setLoading(false);
      }
    })();
    // `week` and `single` are what this effect fills in; it runs again only for a new day or a retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [day, attempt, client, context, inWeek, today, weekDays]);

  // Null until rows for exactly this day are present, so another day's totals can't appear while
  // it loads.
  const source = inWeek ? week : single && sameDay(single.range.start, day) ? single : null;
  const summary = useMemo(
    () => (source ? summarizeDay(day, source.statements, source.transactions, { currentBalance: balanceNow, loadedToNow: source === week }) : null),
    [source, day, balanceNow, week],
  );
  const figures = useMemo(() => (week ? dailyFigures(weekDays, week.transactions) : null), [week, weekDays]);

  const selectDay = useCallback(
    (next: Date) => {
      // A day outside the range is pulled to the nearer end. The Date built next drops the time of
      // day and is a new object on every call, so picking the same day again also runs the effect,
      // which asks again if that day's load had failed.
      const clamped = next < FIRST_STATEMENT_DAY ? FIRST_STATEMENT_DAY : next > today ? today : next;
      setDay(new Date(clamped.getFullYear(), clamped.getMonth(), clamped.getDate()));
    },
    [today],
  );
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  return { day, today, summary, week: figures, loading, error, selectDay, retry };
}

/** The wallet balance the home data holds, in paise. */
export const balancePaise = (rchBal: number | undefined | null): number | null => (rchBal == null ? null : toPaise(rchBal));
