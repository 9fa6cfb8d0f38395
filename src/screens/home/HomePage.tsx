/*
 * Shows the overview or the transaction history by the index kept in HomeProvider, with a
 * navigation bar over both. The bar and the back handler write that index, and watching the holder
 * redraws the page. On the overview, back opens a sheet instead, and the app is closed only when
 * that sheet answers "exit".
 */
import { useWatch } from "../../providers/ProviderRegistry";
import { platform } from "../../platform";
import { HomeProvider } from "../../providers/HomeProvider";
import { useScreenContext } from "../../routes/hooks";
import { useBackHandler } from "../../routes/pageHooks";
import { AssetIcon } from "../../widgets/AssetIcon";
import { ExitSheet, type ExitAnswer } from "./ExitSheet";
import { HomeContent } from "./HomeContent";
import styles from "./HomePage.module.css";
import { TransactionHistory } from "./TransactionHistory";
import { t, useT } from "../../i18n/i18n";

export const HOME_TAB = 0;
/**
 * Only this index draws the history; other values draw the overview.
 */
export const HISTORY_TAB = 2;

/** The root route's page. */
export function HomePage() {
  return <HomePageContent />;
}

/** The two tabs, the floating navigation bar and the back handling of the home screen. */
export function HomePageContent() {
  useT();
  const home = useWatch(HomeProvider);
  const context = useScreenContext();

  // The home screen never lets the navigator pop it: back leads to the overview, then to the exit sheet.
  useBackHandler(() => {
    // Both branches return true, which marks back as handled and keeps the root page on the stack.
    // From index 2 the first back sets 0 and the second opens the sheet.
    if (home.selectedIndex !== HOME_TAB) {
      home.setSelectedIndex(HOME_TAB);
      return true;
    }
    // Not awaited, because the handler has to answer at once. askToExit is declared further down,
    // which works since the handler runs on a back press, after the render has assigned it.
    void askToExit();
    return true;
  });

  const askToExit = async () => {
    // The page may be gone by the time the sheet answers, so isMounted is asked after the wait and
    // not before it.
    const answer = await context.navigator.showSheet<ExitAnswer>((close) => <ExitSheet onAnswer={close} />, {
      label: t("homePage.exitApplication"),
      background: "var(--color-background)",
      radius: 24,
    });
    // Dismissed by tapping outside or by back: the user stays.
    if (answer === "exit" && context.isMounted()) platform().app.close();
  };

  // Only the chosen tab is mounted. Switching unmounts the other, so state kept inside a tab, such
  // as its scroll position, does not survive; what must survive belongs in the holder.
  const selected = home.selectedIndex;
  return (
    <div className={styles.screen}>
      <main className={styles.tabView}>{selected === HISTORY_TAB ? <TransactionHistory /> : <HomeContent />}</main>
      <nav className={styles.nav} aria-label={t("homePage.homeNavigation")}>
        <NavItem
          label={t("homePage.home")}
          icon="assets/icons/home.svg"
          selected={selected === HOME_TAB}
          onPress={() => home.setSelectedIndex(HOME_TAB)}
        />
        <button type="button" className={styles.scan} aria-label={t("homePage.scanQr")} onClick={() => home.handleScanTap()}>
          <AssetIcon src="assets/icons/scan.svg" size={24} tint="#ffffff" className={styles.scanIcon} />
        </button>
        <NavItem
          label={t("homePage.history")}
          icon="assets/icons/history.svg"
          selected={selected === HISTORY_TAB}
          onPress={() => home.setSelectedIndex(HISTORY_TAB)}
        />
      </nav>
    </div>
  );
}

/**
 * Keeps no state: the selected flag drives the class, the icon's tint and aria-current together.
 * When it is false, aria-current is undefined and React leaves the attribute out.
 */
function NavItem({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.item} ${styles.selected}` : styles.item}
      aria-current={selected ? "page" : undefined}
      onClick={onPress}
    >
      <AssetIcon src={icon} size={24} tint={selected ? "var(--color-primary)" : "var(--color-hint)"} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
