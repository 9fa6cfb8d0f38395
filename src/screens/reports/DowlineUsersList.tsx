/*
 * Shows the distributor's downline as a searchable, filterable list whose rows open the money
 * transfer or the user's photo. The provider owns the loaded users, the loading flag and the error
 * text, while the screen holds only the filter, the typed text and whether the panel is open. On
 * each render the full list passes through the filter, and the result goes to a virtual list. The
 * chips, the search field and the active-filter pills all change the same filter object, so they
 * stay in step. Filtering makes no request; only opening the screen, refreshing or pulling does.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Check, CircleAlert, Funnel, RefreshCw, Users, X } from "lucide-react";
import { useWatch } from "../../providers/ProviderRegistry";
import type { User } from "../../models/User";
import { UsersProvider } from "../../providers/UsersProvider";
import { useScreenContext } from "../../routes/hooks";
import { showErrorToast } from "../../utils/toasts";
import { AppBar, AppBarAction } from "../../widgets/AppBar";
import { CollapsibleHeader } from "../../widgets/CollapsibleHeader";
import { EmptyState } from "../../widgets/EmptyState";
import { PullToRefresh } from "../../widgets/PullToRefresh";
import { Spinner } from "../../widgets/Spinner";
import { SearchField } from "../../widgets/SearchField";
import { VirtualList } from "../../widgets/VirtualList";
import { openSendMoney } from "../features/openSendMoney";
import { openProfileImage } from "../../widgets/ProfileImagePreview";
import {
  activeCriteria,
  filterDownline,
  KYC_OPTIONS,
  NO_FILTER,
  removeCriterion,
  STATUS_OPTIONS,
  tapChip,
  type Choice,
  type DownlineFilter,
  type FilterOption,
} from "./downlineFilter";
import { LIST_PADDING_PX, OVERSCAN_ROWS, ROW_ESTIMATE_PX } from "./downlineListLayout";
import { profileTag, UserListItem } from "./UserListItem";
import tones from "./downlineTones.module.css";
import styles from "./DowlineUsersList.module.css";
import { t, useT } from "../../i18n/i18n";

/** The distributor's downline: search, status and KYC filters, and a tap to send money. */
export function DowlineUsersList() {
  useT();
  const users = useWatch(UsersProvider);
  const ctx = useScreenContext();
  // The one source for the rows, the chips and the pills. It lives here and not in the provider,
  // so a reload leaves it alone and a new opening starts unfiltered.
  const [filter, setFilter] = useState<DownlineFilter>(NO_FILTER);
  const [filtersShown, setFiltersShown] = useState(false);
  // The field's text is kept apart from filter.query. Typing sets both, but removing the search
  // pill clears only the query, so the two may differ until the next keystroke.
  const [searchText, setSearchText] = useState("");

  // A reload the user asked for that fails while a list is showing keeps the list and says why.
  const reload = useCallback(async () => {
    // Failure is read from the provider after the wait, not caught here. This relies on the
    // provider being one lasting object whose fields show the outcome of the load.
    await users.fetchUsers();
    // The user may have left during the wait, hence the mounted check. With an empty list no toast
    // is needed, because the body already shows the message.
    if (ctx.isMounted() && users.errorMessage !== null && users.users.length > 0) showErrorToast(users.errorMessage);
  }, [users, ctx]);

  // Every opening reloads, even with a list from an earlier visit.
  useEffect(() => {
    // Calls the provider directly and not reload, so a failed load on opening raises no toast,
    // even over a list from an earlier visit.
    void users.fetchUsers();
  }, [users]);

  // Recomputed only when the array or the filter object changes identity. The provider must
  // therefore put a new array in place on a load; changing the old one in place would leave stale
  // rows here.
  const shown = useMemo(() => filterDownline(users.users, filter), [users.users, filter]);
  const criteria = activeCriteria(filter);
  // Kept stable, like the photo callback below, because the list's row renderer is rebuilt
  // whenever either of them changes.
  const open = useCallback((user: User) => void openSendMoney(ctx.navigator, user), [ctx]);
  const photo = useCallback(
    (user: User, avatar: HTMLElement | null) => {
      // A user with a null, missing or empty picture has nothing to enlarge, so the call does
      // nothing.
      if (user.profile_pic) openProfileImage(ctx.navigator, user.profile_pic, profileTag(user), avatar);
    },
    [ctx],
  );

  let body;
  // The first three branches all require an empty list, so a reload or a failure over loaded users
  // keeps the list mounted. Loading is tested before the error, so a retry from the error view
  // shows the spinner even while the old message is still set.
  if (users.isLoading && users.users.length === 0) {
    body = (
      <div className={styles.centre}>
        <Spinner label={t("dowlineUsersList.loadingUsers")} />
      </div>
    );
  } else if (users.errorMessage !== null && users.users.length === 0) {
    body = <EmptyState title={t("dowlineUsersList.oops")} message={users.errorMessage} icon={CircleAlert} onRefresh={() => void users.fetchUsers()} />;
  } else if (users.users.length === 0) {
    // Reached only when the unfiltered list is empty. Four users filtered down to none go to the
    // last branch and give an empty list, since this message would wrongly say that the downline
    // has nobody.
    body = (
      <EmptyState
        title={t("dowlineUsersList.noUsersFound")}
        message={t("dowlineUsersList.yourDownlineListIs")}
        icon={Users}
        onRefresh={() => void users.fetchUsers()}
      />
    );
  } else {
    // Passes both the filtered rows and the unfiltered count: with four users and two of them
    // inactive, the Inactive filter gives two rows and a total of 4.
    body = <UserList users={shown} total={users.users.length} onRefresh={reload} onOpen={open} onPhoto={photo} />;
  }

  // The app bar, the filter panel and the pills stand outside the body, so they work in every
  // state, and a filter set during the first load applies once the users arrive. The pills are
  // keyed by kind, which requires at most one criterion of each kind.
  return (
    <div className={styles.screen}>
      <AppBar
        title={t("dowlineUsersList.usersList")}
        onBack={() => ctx.navigator.back()}
        actions={
          <>
            <FilterToggle shown={filtersShown} onPress={() => setFiltersShown((v) => !v)} />
            <AppBarAction label={t("dowlineUsersList.refresh")} onPress={() => void reload()}>
              {/* Turns while a reload runs over a list already showing. */}
              <RefreshCw size={22} aria-hidden className={users.isLoading ? styles.turning : undefined} />
            </AppBarAction>
          </>
        }
      />
      <CollapsibleHeader expanded={filtersShown}>
        <section id="downline-filters" className={styles.panel} aria-label={t("dowlineUsersList.filters")}>
          <SearchField
            className={styles.search}
            iconClassName={styles.searchIcon}
            inputClassName={styles.searchInput}
            hint={t("dowlineUsersList.searchUsers")}
            label={t("dowlineUsersList.searchUsers2")}
            value={searchText}
            onChange={(text) => {
              setSearchText(text);
              // Copies the current filter and replaces the query alone, so the status and KYC
              // choices survive typing. The updater form builds on the latest state even when
              // several changes are queued.
              setFilter((f) => ({ ...f, query: text }));
            }}
          />
          <ChipGroup
            caption={t("dowlineUsersList.status")}
            options={STATUS_OPTIONS}
            value={filter.status}
            onChange={(status) => setFilter((f) => ({ ...f, status }))}
          />
          <ChipGroup caption={t("dowlineUsersList.kycStatus")} options={KYC_OPTIONS} value={filter.kyc} onChange={(kyc) => setFilter((f) => ({ ...f, kyc }))} />
        </section>
      </CollapsibleHeader>
      {criteria.length > 0 && (
        <section className={styles.activeCard} aria-label={t("dowlineUsersList.activeFilters")}>
          <Funnel size={18} aria-hidden className={styles.activeIcon} />
          <ul className={styles.activeChips}>
            {criteria.map((c) => (
              <li key={c.kind} className={`${styles.activeChip} ${c.tone ? `${tones[c.tone]} ${styles.toned}` : ""}`}>
                <span className={styles.activeLabel}>{c.label}</span>
                <button
                  type="button"
                  className={styles.remove}
                  aria-label={t("dowlineUsersList.removeFilter", { filter: c.label })}
                  // The field keeps its text: only the criterion goes.
                  onClick={() => setFilter((f) => removeCriterion(f, c.kind))}
                >
                  <X size={14} aria-hidden />
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/**
 * Opens and closes the panel but keeps no state of its own. Its aria-controls must match the id of
 * the filter section in the screen above, so the two have to be changed together.
 */
function FilterToggle({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  useT();
  return (
    <button
      type="button"
      className={styles.barButton}
      aria-label={t("dowlineUsersList.filters")}
      title={t("dowlineUsersList.filters")}
      aria-expanded={shown}
      aria-controls="downline-filters"
      onClick={onPress}
    >
      <Funnel size={22} aria-hidden />
    </button>
  );
}

/**
 * A row of chips of which exactly one choice holds at a time. It is fully controlled: a tap passes
 * the old value and the tapped key through tapChip and reports the result, so tapping the selected
 * chip yields null, which is All.
 */
function ChipGroup({
  caption,
  options,
  value,
  onChange,
}: {
  caption: string;
  options: readonly FilterOption[];
  /**
   * Null means no restriction and marks the All chip as pressed.
   */
  value: Choice;
  onChange: (next: Choice) => void;
}) {
  useT();
  return (
    <div className={styles.group} role="group" aria-label={caption}>
      <span className={styles.caption} aria-hidden>
        {caption}
      </span>
      <div className={styles.chips}>
        <button type="button" className={styles.chip} aria-pressed={value === null} onClick={() => onChange(tapChip(value, null))}>
          {value === null && <Check size={14} aria-hidden />}
          {t("dowlineUsersList.all")}
        </button>
        {options.map((o) => {
          // Strict equality keeps null apart from other falsy keys, so no option looks selected
          // while All is.
          const selected = value === o.key;
          return (
            <button
              key={String(o.key)}
              type="button"
              className={`${styles.chip} ${tones[o.tone]} ${selected ? styles.selectedOption : ""}`}
              aria-pressed={selected}
              onClick={() => onChange(tapChip(value, o.key))}
            >
              {selected && <Check size={14} aria-hidden />}
              {t(o.labelKey)}
            </button>
          );
        })}
      </div>
    </div>
  );
}

interface UserListProps {
  users: readonly User[];
  /**
   * The count before filtering. It is only written to the scroller as data-total and does not
   * affect which rows are drawn.
   */
  total: number;
  /**
   * The promise settles once the load has ended and any error toast has been raised.
   */
  onRefresh: () => Promise<void>;
  onOpen: (user: User) => void;
  /**
   * The avatar is the element the photo preview is given as its starting point; it may be null.
   */
  onPhoto: (user: User, avatar: HTMLElement | null) => void;
}

/**
 * Defined outside the component so that the list receives the same function on every render. Ids
 * must be unique, as they tell the rows apart.
 */
const idOf = (u: User) => u.id;

/** Only the rows around the visible area are drawn, so a downline of thousands scrolls smoothly. */
function UserList({ users, total, onRefresh, onOpen, onPhoto }: UserListProps) {
  useT();
  // One ref shared by the pull gesture and the virtual list: both have to work on the same
  // scrolling element, the one to know when it is at the top, the other to know which rows are in
  // view.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Changes only when a callback does, so typing in the search field does not hand the list a new
  // renderer at each keystroke.
  const renderItem = useCallback((u: User) => <UserListItem user={u} onOpen={onOpen} onPhoto={onPhoto} />, [onOpen, onPhoto]);
  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh} className={styles.fill} button={false}>
      <VirtualList
        items={users}
        scrollRef={scrollRef}
        idOf={idOf}
        renderItem={renderItem}
        estimateSize={ROW_ESTIMATE_PX}
        overscan={OVERSCAN_ROWS}
        padding={LIST_PADDING_PX}
        rowPadding="0 12px 10px"
        label={t("dowlineUsersList.users")}
        scrollerProps={{ "data-testid": "downline-list", "data-total": total }}
      />
    </PullToRefresh>
  );
}
