/*
 * Draws one button with an icon, two lines of text and a chevron. It holds no state and does no
 * navigation of its own: a tap calls onOpen, and the parent decides what opens.
 */
import { BookOpenCheck, ChevronRight } from "lucide-react";
import styles from "./DayBookEntry.module.css";
import { t, useT } from "../../i18n/i18n";

/** The home screen's way into the day book. */
export function DayBookEntry({ onOpen }: { onOpen: () => void }) {
  useT();
  return (
    <button type="button" className={styles.entry} onClick={onOpen}>
      <span className={styles.icon}>
        <BookOpenCheck size={22} aria-hidden />
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{t("dayBook.dayBook")}</span>
        <span className={styles.line}>{t("dayBook.todaySAtAGlance")}</span>
      </span>
      <ChevronRight size={20} aria-hidden className={styles.chevron} />
    </button>
  );
}
