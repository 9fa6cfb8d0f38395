/*
 * Loads the downline through the shared users holder and lists the people who match the search
 * text; tapping one opens the send-money screen for that user. The text is the screen's own state,
 * while users, loading flag and error are read from the holder, whose notifications redraw the
 * page. The matches are derived from both and never stored.
 */
import { useEffect, useMemo, useState } from "react";
import { History, Phone } from "lucide-react";
import { useWatch } from "../../providers/ProviderRegistry";
import { parseIso8601 } from "../../models/json";
import type { User } from "../../models/User";
import { UsersProvider } from "../../providers/UsersProvider";
import { useScreenContext } from "../../routes/hooks";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";
import { DateHelper } from "../../utils/DateHelper";
import { AppBar } from "../../widgets/AppBar";
import { ContactPickerButton, withContactsClass } from "../../widgets/ContactPickerButton";
import { SearchField } from "../../widgets/SearchField";
import { Spinner } from "../../widgets/Spinner";
import { DownlineAvatar } from "../reports/DownlineAvatar";
import { openSendMoney } from "./openSendMoney";
import { filterRecipients } from "./recipientSearch";
import styles from "./SelectRecipient.module.css";
import { t, useT } from "../../i18n/i18n";

/** The first step of a transfer: pick the downline user to pay. */
export function SelectRecipient() {
  useT();
  const ctx = useScreenContext();
  const users = useWatch(UsersProvider);
  const [text, setText] = useState("");
  // The field keeps what was typed; names and numbers are matched in lower case.
  const search = text.toLowerCase();

  // Each opening reloads; the list redraws when the holder notifies.
  useEffect(() => {
    // Not awaited, since progress and failure are read from the holder's isLoading and
    // errorMessage below.
    void users.fetchUsers();
  }, [users]);

  // Recomputed when the array itself is replaced or the text changes; a list altered in place
  // would go on showing the old matches.
  const matching = useMemo(() => filterRecipients(users.users, search), [users.users, search]);

  // The order of the cases matters. Loading comes first, so a reload covers an earlier list or
  // error, and the error comes before the empty case, so a failed load isn't reported as having no
  // users.
  let body;
  if (users.isLoading) {
    body = (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  } else if (users.errorMessage) {
    body = <p className={styles.centre}>{users.errorMessage}</p>;
  } else if (matching.length === 0) {
    // Reached both by an empty downline and by a search that matches nobody.
    body = <p className={styles.centre}>{t("selectRecipient.noUsersFound")}</p>;
  } else {
    body = (
      <ul className={styles.list} aria-label={t("selectRecipient.recipients")}>
        {matching.map((u) => (
          <li key={u.id}>
            <RecipientCard user={u} onPress={() => void openSendMoney(ctx.navigator, u)} />
          </li>
        ))}
      </ul>
    );
  }

  // A picked contact's number goes into the same state as typed text, so it shows in the field and
  // is filtered in the same way.
  return (
    <div className={styles.screen} data-testid="select-recipient">
      <AppBar title={t("selectRecipient.selectRecipient")} onBack={() => ctx.navigator.pop()} />
      <div className={withContactsClass}>
        <SearchField
          className={styles.search}
          iconClassName={styles.searchIcon}
          inputClassName={styles.searchInput}
          hint={t("selectRecipient.searchByNameOr")}
          value={text}
          onChange={setText}
        />
        <ContactPickerButton onNumber={setText} />
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/** "Today", "Yesterday", "3 days ago" or the date, from the record's last change. */
export function lastUpdatedText(updatedAt: string, now: Date = new Date()): string {
  // A text that can't be parsed is shown as it came. With now at 2025-03-17T12:00Z,
  // "2025-03-14T11:00:00Z" gives "3 days ago".
  const moment = parseIso8601(updatedAt);
  return moment ? DateHelper.formatRelativeDay(moment, now) : updatedAt;
}

/**
 * The aria-label replaces the card's contents as the button's spoken name, so the shop and balance
 * aren't part of it. A null or empty shop name draws no line.
 */
function RecipientCard({ user, onPress }: { user: User; onPress: () => void }) {
  useT();
  return (
    <button type="button" className={styles.card} onClick={onPress} aria-label={`${user.owner_name}, ${user.mobile_number}`}>
      <span className={styles.top}>
        <DownlineAvatar ownerName={user.owner_name} photo={user.profile_pic} isVerified={user.isVerified} size={52} />
        <span className={styles.names}>
          <span className={styles.owner}>{user.owner_name}</span>
          {user.shop_name && <span className={styles.shop}>{user.shop_name}</span>}
          <span className={styles.phone}>
            <Phone size={14} aria-hidden />
            {user.mobile_number}
          </span>
        </span>
      </span>
      <span className={styles.footer}>
        <span className={styles.updated}>
          <History size={14} aria-hidden />
          {t("selectRecipient.lastUpdated")}{" "}{lastUpdatedText(user.updatedAt)}
        </span>
        <span className={styles.bal}>{t("selectRecipient.bal", { value: CurrencyFormatter.formatRupeeNoZeroPaise(user.rch_bal) })}</span>
      </span>
    </button>
  );
}
