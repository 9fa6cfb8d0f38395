/*
 * Draws the overview from the profile and error kept in HomeProvider. Neither set means loading
 * and shows the placeholder; a profile shows the cards, even beside an error from a later load; an
 * error alone leaves out the wallet, Day Book and referral sections. The menus, banners and
 * upcoming services are drawn in all three cases. Mounting fetches the data, a pull refreshes it,
 * and a return from a page above refreshes the profile. Taps push a route, open a sheet or run a
 * menu item's action with a context that carries the user's KYC state.
 */
import { useEffect, useMemo, useRef } from "react";
import { ChevronRight } from "lucide-react";
import { useWatch } from "../../providers/ProviderRegistry";
import { GridMenuItem, MenuItems, offers, upcomingServices, type MenuContext, type UpcomingService } from "../../constants/menuItems";
import { HomeProvider } from "../../providers/HomeProvider";
import { AppTheme } from "../../themes/AppTheme";
import { lightDarkInk } from "../../themes/contrast";
import { useNavigator, useScreenContext } from "../../routes/hooks";
import { useRouteObserver } from "../../routes/pageHooks";
import { isLowBalance, usableBalance } from "../../utils/balance";
import { showSnackBar } from "../../utils/toasts";
import { CustomCard } from "../../widgets/CustomCard";
import { CustomGrid } from "../../widgets/CustomGrid";
import { IconTextGrid } from "../../widgets/IconTextGrid";
import { InviteEarnCard } from "../../widgets/InviteEarnCard";
import { LowBalanceCard } from "../../widgets/LowBalanceCard";
import { PullToRefresh } from "../../widgets/PullToRefresh";
import { ServiceDetailsSheet } from "../../widgets/ServiceDetailsSheet";
import { UserDetailCard, UserDetailCardPlaceholder } from "../../widgets/UserDetailCard";
import { BannerCarousel } from "./BannerCarousel";
import { DayBookEntry } from "./DayBookEntry";
import styles from "./HomeContent.module.css";
import { HomeAppBar } from "./HomeAppBar";
import { t, useT } from "../../i18n/i18n";

/** The overview tab: balance, menus, banners, upcoming services and the referral card. */
export function HomeContent() {
  useT();
  const home = useWatch(HomeProvider);
  const navigator = useNavigator();
  const screen = useScreenContext();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Null until a load succeeds. A later failed load leaves the earlier profile in place, so
  // profile and error can both be set, and the code below must not take an error to mean that
  // there is no profile.
  const profile = home.profile;
  // The tiles of services not offered yet answer by the user's KYC.
  const verified = profile?.isVerified === true;
  // The spread would make a new object at each render; the memo keeps the same one until the
  // screen context or the KYC state changes. While no profile is loaded, verified is false, so the
  // tiles treat the user as not verified.
  const context: MenuContext = useMemo(() => ({ ...screen, verified }), [screen, verified]);

  // Runs on mount and again only if the holder itself is replaced. HomePage unmounts this tab
  // while the history is shown, so coming back to the overview asks for the data again.
  useEffect(() => {
    void home.fetchHomeData();
  }, [home]);

  // Back from a screen above: the balance may have changed there.
  useRouteObserver({ didPopNext: () => void home.refreshProfile() });

  // True when there is nothing to show but an error. A first load that fails gives error "Network
  // error" and profile null, so true; the same failure after a successful load gives false and
  // stays silent.
  const failedWithoutProfile = home.error !== null && profile === null;
  // Depends on the flag rather than on the error, so redraws in the failed state don't stack up
  // snack bars. The bar comes again only when the flag has gone back to false in between, as when
  // a retry clears the error and then fails too.
  useEffect(() => {
    if (!failedWithoutProfile) return;
    showSnackBar(t("homeContent.errorConnectingToServer"), {
      action: { label: t("homeContent.retry"), onClick: () => void home.fetchHomeData() },
    });
  }, [failedWithoutProfile, home]);

  // The service's fields become the sheet's props, and its title also names the sheet. onClose is
  // wrapped so that an argument passed to it, such as a click event, is not handed to close as the
  // sheet's answer.
  const openService = (service: UpcomingService) =>
    void navigator.showSheet<void>((close) => <ServiceDetailsSheet {...service} onClose={() => close()} />, {
      label: service.title,
      background: "var(--color-background)",
      radius: 32,
      maxHeight: "85%",
    });

  // Every statement and report, the distributor's own included, in one list.
  const openAllReports = () => {
    // A copy, because the entry pushed below belongs in this sheet alone and must not turn up in
    // the list that the grid on the page draws.
    const items = [...MenuItems.reportMenuItems];
    if (profile?.isDistributor) {
      // The entry is found by the end of its icon path. Renaming that icon in the menu would drop
      // the entry from this sheet without an error, since a miss is simply passed over.
      const downline = MenuItems.ditributorMenuItems.find((i) => i.icon.endsWith("ic_stat.svg"));
      // Keeps the icon and action of the menu entry under a label of its own. The sheet uses
      // labels as React keys, so this one must differ from those of the other reports.
      if (downline) items.push(new GridMenuItem(t("homeContent.downlineStatement"), downline.icon, downline.action));
    }
    // A row only answers the sheet with its item; the action runs once the sheet's promise
    // settles, and a dismissal without a choice runs nothing. The action gets the context of the
    // render that opened the sheet. Labels may hold line breaks meant for the grid, and the
    // replace joins them into one line: "Wallet", a break and "Report" read "Wallet Report".
    void navigator.showSheet<GridMenuItem>(
      (close) => (
        <div className={styles.reportsSheet} data-testid="all-reports">
          <h2 className={styles.heading}>{t("homeContent.statementsAmpReports")}</h2>
          <ul className={styles.reportsList}>
            {items.map((item) => (
              <li key={item.label}>
                <button type="button" className={styles.reportsItem} onClick={() => close(item)}>
                  <span>{item.label.replace(/\s*\n\s*/g, " ")}</span>
                  <ChevronRight size={18} aria-hidden />
                </button>
              </li>
            ))}
          </ul>
        </div>
      ),
      { label: t("homeContent.statementsAmpReports") },
    ).then((chosen) => chosen?.action(context));
  };

  // A condition that fails still leaves its false or null in place among the children. That fixed
  // position lets React keep the Day Book element when the placeholder above it gives way to the
  // wallet card. PullToRefresh and the scrolling div share scrollRef and must keep pointing at the
  // same element.
  return (
    <div className={styles.tab}>
      <h1 className="visually-hidden">{t("homePage.home")}</h1>
      <HomeAppBar />
      <PullToRefresh scrollRef={scrollRef} onRefresh={() => home.refreshHomeData()} className={styles.bodyFrame}>
        <div ref={scrollRef} className={styles.body} data-testid="home-scroll">
          {/* Focusable, so the strip can be scrolled sideways from the keyboard. */}
          <div className={styles.offers} role="list" aria-label={t("homeContent.offers")} tabIndex={0}>
            {offers().map(({ icon: Icon, text, color }) => (
              <div key={text} className={styles.offer} role="listitem">
                <span className={styles.offerIcon} style={{ color, backgroundColor: tint(color, 15) }} aria-hidden>
                  <Icon size={22} />
                </span>
                <span className={styles.offerText}>{text}</span>
              </div>
            ))}
          </div>

          {profile ? (
            <section className={styles.section} aria-label={t("homeContent.wallet")}>
              <UserDetailCard profile={profile} onAddMoney={() => void navigator.push("/add-money")} />
            </section>
          ) : (
            home.error === null && (
              <section className={styles.section}>
                <UserDetailCardPlaceholder />
              </section>
            )
          )}

          {/* Drawn with the wallet card's placeholder too: it needs no profile, and coming in with it would push the page down. */}
          {(profile || home.error === null) && (
            <section className={styles.section} aria-label={t("dayBook.dayBook")}>
              <DayBookEntry onOpen={() => void navigator.push("/day-book")} />
            </section>
          )}

          {profile && isLowBalance(profile) && (
            <section className={styles.section} aria-label={t("homeContent.lowBalance")}>
              <LowBalanceCard usable={usableBalance(profile)} onAddMoney={() => void navigator.push("/add-money")} />
            </section>
          )}

          {profile?.isDistributor && (
            <section className={styles.section} aria-label={t("homeContent.distributorMenu")} data-testid="distributor-menu">
              <CustomCard>
                <CustomGrid items={MenuItems.ditributorMenuItems} context={context} columns={2} aspectRatio={2.5} />
              </CustomCard>
            </section>
          )}

          <section className={styles.section} aria-label={t("homeContent.services")}>
            <CustomCard>
              <IconTextGrid items={MenuItems.homeMenuItems} context={context} />
            </CustomCard>
          </section>

          <section className={styles.carousel} aria-label={t("homeContent.banners")}>
            <BannerCarousel />
          </section>

          <section className={styles.section} aria-labelledby="home-statements">
            <div className={styles.headingRow}>
              <h2 id="home-statements" className={styles.heading}>
                {t("homeContent.statementsAmpReports")}
              </h2>
              <button type="button" className={styles.viewAll} onClick={openAllReports}>
                {t("homeContent.viewAll")}
              </button>
            </div>
            <CustomGrid items={MenuItems.reportMenuItems} context={context} columns={2} aspectRatio={2.5} />
          </section>

          <section className={styles.section} aria-labelledby="home-upcoming">
            <h2 id="home-upcoming" className={styles.heading}>
              {t("homeContent.upcomingServices")}
            </h2>
            <div className={styles.upcoming}>
              {upcomingServices().map((service) => (
                <button
                  key={service.title}
                  type="button"
                  className={styles.upcomingButton}
                  onClick={() => openService(service)}
                >
                  <CustomCard className={styles.upcomingCard}>
                    <span
                      className={styles.upcomingIcon}
                      style={{ color: service.color, backgroundColor: tint(service.color, 15) }}
                      aria-hidden
                    >
                      <service.icon size={24} />
                    </span>
                    <span className={styles.upcomingTitle}>{service.title}</span>
                    <span className={styles.upcomingStatus} style={{ color: ink(service.color) }}>
                      {service.status}
                    </span>
                  </CustomCard>
                </button>
              ))}
            </div>
          </section>

          {profile && (
            <section className={styles.section} aria-labelledby="home-refer">
              <h2 id="home-refer" className={styles.heading}>
                {t("homeContent.referAmpEarn")}
              </h2>
              <InviteEarnCard code={String(profile.mobile_number)} />
            </section>
          )}

          <div className={styles.navClearance} aria-hidden />
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * The browser does the mixing, so a CSS variable works as well as a literal colour.
 * tint("#ff0000", 15) gives "color-mix(in srgb, #ff0000 15%, transparent)", which paints red at
 * 15% opacity. The percent must lie between 0 and 100.
 */
function tint(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

// Text in a light hue (amber) takes a darker shade of it on the white card; on the dark card the hue reads as it is.
function ink(color: string): string {
  // The light theme's card is passed whichever theme is in force. Only the status text goes
  // through here; the icons and their tinted circles use the service's own colour.
  return lightDarkInk(color, AppTheme.lightTheme.extra.card);
}
