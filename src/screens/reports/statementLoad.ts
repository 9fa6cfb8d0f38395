import { ApiException, type ApiService } from "../../services/ApiService";
import { isJsonObject } from "../../models/json";
import { DateHelper } from "../../utils/DateHelper";
import { daysBefore, type DateRange } from "../../widgets/DateRangePickerDialogModel";
import { t, type MessageKey } from "../../i18n/i18n";

/** Where a statement screen loads its rows from, and how its failures read. */
export interface StatementSource<T> {
  path: string;
  read: (json: unknown) => T;
  /** Shown when the server refuses without a message of its own. */
  refusedTextKey: MessageKey;
  /** Text for a failure that is neither a refusal nor an `ApiException`. */
  describeOther: (error: unknown) => string;
}

/** The server answered but said no ("success" not true). */
export class StatementRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StatementRefusal";
  }
}

/** The calendar offers days from here on. */
export const FIRST_STATEMENT_DAY = new Date(2023, 0, 1);

export const UNEXPECTED_ERROR = () => t("statementLoad.anUnexpectedErrorOccurred");

/** The request for a period: whole days, written as the server reads them; times of day are not sent. */
export function statementRequestPath(path: string, range: DateRange): string {
  return `${path}?startDate=${DateHelper.formatDateForApi(range.start)}&endDate=${DateHelper.formatDateForApi(range.end)}`;
}

/** One load of a period's rows; every element of "data" must read, or the whole load fails. */
export async function fetchStatementRows<T>(api: Pick<ApiService, "getRequest">, source: StatementSource<T>, range: DateRange): Promise<readonly T[]> {
  const reply = await api.getRequest(statementRequestPath(source.path, range));
  const body = reply.data;
  if (!isJsonObject(body)) throw new TypeError("The reply is not a JSON object");
  if (body.success !== true) {
    const message = typeof body.message === "string" && body.message !== "" ? body.message : t(source.refusedTextKey);
    throw new StatementRefusal(message);
  }
  if (!Array.isArray(body.data)) throw new TypeError(`"data" is not an array`);
  return body.data.map((row) => source.read(row));
}

/** The text a failed load shows. */
export function loadFailureText(error: unknown, source: StatementSource<unknown>): string {
  if (error instanceof StatementRefusal || error instanceof ApiException) return error.message;
  return source.describeOther(error);
}

/** The last 72 hours up to `now`, on the business clock. */
export function defaultRange(now: Date): DateRange {
  return { start: daysBefore(now, 3), end: new Date(now) };
}

export const alwaysUnexpected = () => UNEXPECTED_ERROR();
export const ownDescription = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Keeps rows whose pre-computed lower-case text holds the query and that pass `keep`; a plain loop,
 * so filtering thousands of rows on every keystroke stays well inside a frame.
 */
export function filterRows<T>(rows: readonly T[], texts: readonly string[], query: string, keep?: (row: T) => boolean): readonly T[] {
  const q = query.toLowerCase();
  if (q === "" && !keep) return rows;
  const out: T[] = [];
  for (let i = 0; i < rows.length; i++) {
    if ((q === "" || texts[i].includes(q)) && (!keep || keep(rows[i]))) out.push(rows[i]);
  }
  return out;
}
