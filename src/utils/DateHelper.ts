import { format } from "date-fns";
import { enUS } from "date-fns/locale";

const DATE_PATTERN = "dd MMM yyyy";
const DATE_TIME_PATTERN = "EEE dd MMM, hh:mm a";
const OPTIONS = { locale: enUS } as const;

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Date texts for the server and for the screens; all read the date's local fields. */
export class DateHelper {
  /** yyyy-MM-dd, the only date format the server receives. */
  static formatDateForApi(date: Date): string {
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  }

  /** e.g. 07 Mar 2025 */
  static formatDate(date: Date): string {
    return format(date, DATE_PATTERN, OPTIONS);
  }

  /** e.g. Fri 07 Mar, 02:05 PM */
  static formatDateTime(date: Date): string {
    return format(date, DATE_TIME_PATTERN, OPTIONS);
  }
}
