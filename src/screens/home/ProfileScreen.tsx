/*
 * Draws the user's profile page from the watched home provider: a card with identity and contact
 * details, a KYC notice while the profile is unverified, then the settings tiles. The lock and
 * alert providers are folded into one live settings object, from which the setting groups are
 * built. A tap on a tile runs that item's action with the screen context, and a provider's change
 * comes back as a new render. The install offer takes the same path as an extra group at the end.
 * A null profile drops the card and the notice but keeps the settings.
 */
import { useId, useMemo, useState, useSyncExternalStore, type CSSProperties } from "react";
import {
  BadgeCheck,
  ChevronRight,
  Download,
  Mail,
  MapPin,
  Phone,
  ShieldAlert,
  ShieldCheck,
  TriangleAlert,
  Wallet,
  type LucideIcon,
} from "lucide-react";
import { APP_VERSION } from "../../utils/appVersion";
import { useWatch } from "../../providers/ProviderRegistry";
import type { Profile } from "../../models/Profile";
import { hasPlatform, platform } from "../../platform";
import { appInstallPrompt, type InstallPrompt } from "../../platform/web/installPrompt";
import { HomeProvider } from "../../providers/HomeProvider";
import { AppLockProvider } from "../../providers/AppLockProvider";
import { PaymentAlertsProvider } from "../../providers/PaymentAlertsProvider";
import { toggleAppLock, togglePaymentAlerts, type LockNote } from "../settings/securitySettings";
import { useScreenContext } from "../../routes/hooks";
import { AppBar } from "../../widgets/AppBar";
import { CustomCard } from "../../widgets/CustomCard";
import { GroupColors, profileBalanceText, settingsGroups, type LiveSettings, type SettingsGroup, type SettingsItem } from "./profileSettings";
import styles from "./ProfileScreen.module.css";
import { t, useT } from "../../i18n/i18n";

export interface ProfileScreenProps {
  /** The browser's install offer; the app's own unless a test passes one. */
  installPrompt?: InstallPrompt;
}

/** Who the app thinks the user is, with the theme, the terms and the logout. */
export function ProfileScreen({ installPrompt = appInstallPrompt }: ProfileScreenProps) {
  useT();
  const home = useWatch(HomeProvider);
  const ctx = useScreenContext();
  const profile = home.profile;
  // The returned snapshot is dropped on purpose: the subscription is there to render again when
  // the offer changes, and canInstall is then read straight from the object below. Both functions
  // are handed over detached, so an InstallPrompt passed in must not rely on `this` in them.
  useSyncExternalStore(installPrompt.subscribe, installPrompt.getSnapshot);
  const groups = settingsGroups(useLiveSettings(profile));

  return (
    <div className={styles.screen}>
      <AppBar className={styles.bar} title={t("profileScreen.profile")} onBack={() => ctx.navigator.pop()} />
      <main className={styles.content}>
        {profile && <ProfileCard profile={profile} />}
        {profile && !profile.isVerified && <KycPrompt />}
        {groups.map((group, i) => (
          <SettingsGroupCard key={i} group={group} />
        ))}
        {installPrompt.canInstall && <SettingsGroupCard group={installGroup(installPrompt)} />}
        <footer className={styles.footer}>
          <span className={styles.appName}>{t("profileScreen.orvanta")}</span>
          <span className={styles.version}>{t("profileScreen.version", { appVersion: APP_VERSION })}</span>
        </footer>
      </main>
    </div>
  );
}

/** The lock's and the alerts' switches as they stand, turned through their holders. */
function useLiveSettings(profile: Profile | null): LiveSettings {
  const lock = useWatch(AppLockProvider);
  const alerts = useWatch(PaymentAlertsProvider);
  // Outcome of the last lock toggle. It outranks the lock's own state below: with
  // "noAuthenticator" the subtitle explains that, otherwise a lock that is on gets its text and
  // one that is off gets null.
  const [note, setNote] = useState<LockNote>(null);
  const [turning, setTurning] = useState(false);
  // The callbacks close over `turning`, `lock`, `alerts` and `profile`, so each of these has to
  // stay in the dependency list; without `turning` the guard in toggleAppLock would go on reading
  // an old value.
  return useMemo(
    () => ({
      appLockOn: lock.enabled,
      appLockNote:
        note === "noAuthenticator"
          ? t("profileSettings.noPlatformAuthenticator")
          : lock.enabled
            ? t("profileSettings.appLockOn")
            : null,
      paymentAlertsOn: alerts.enabled,
      toggleAppLock: (ctx) => {
        // One turn at a time: the phone's prompt and the PIN page take a while.
        if (turning) return;
        setTurning(true);
        // The user may leave the page while the toggle is pending, so both state changes first ask
        // whether the screen is still mounted. The note is replaced by each result, a null one
        // clearing the earlier text, and `finally` frees the switch after a rejection too.
        void toggleAppLock(ctx, lock, profile)
          .then((n) => ctx.isMounted() && setNote(n))
          .finally(() => ctx.isMounted() && setTurning(false));
      },
      // The permission is passed as a function, so it is queried only if togglePaymentAlerts calls
      // it. Without a platform the answer is "unsupported", and `platform()` is not touched.
      togglePaymentAlerts: () => void togglePaymentAlerts(alerts, async () => (hasPlatform() ? platform().notifications.permission() : "unsupported")),
    }),
    // The holders' versions change with what the switches show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lock, lock.version, alerts, alerts.version, note, turning, profile],
  );
}

// Only where the browser offers installation; its prompt is the browser's own.
function installGroup(installPrompt: InstallPrompt): SettingsGroup {
  // Shaped like any other settings group so that SettingsGroupCard can draw it unchanged. The item
  // has no switchValue, which gives its tile a chevron instead of a switch.
  return {
    color: GroupColors.blue,
    items: [
      {
        icon: Download,
        title: t("profileScreen.installApp"),
        subtitle: t("profileScreen.addOrvantaToYour"),
        action: () => void installPrompt.prompt(),
      },
    ],
  };
}

function ProfileCard({ profile }: { profile: Profile }) {
  useT();
  // Stands in for a missing photo: "asha" gives "A". An empty name gives an empty string, not an
  // error, because charAt does not fail past the end.
  const initial = profile.owner_name.charAt(0).toUpperCase();
  // Icon, label and value of each detail row. The label is also the React key further down, so no
  // two rows may share one.
  const rows: [LucideIcon, string, string][] = [
    [Wallet, t("profileScreen.balance"), profileBalanceText(profile.rch_bal)],
    [Phone, t("profileScreen.mobile"), String(profile.mobile_number)],
    [Mail, t("profileScreen.email"), profile.email_address],
  ];
  // Null, undefined and an empty address are all left out, so the list has three rows without an
  // address and four with one, the address last.
  if (profile.address) rows.push([MapPin, t("profileScreen.address"), profile.address]);

  return (
    <CustomCard padding={0} margin="0 0 16px">
      <section className={styles.identity} aria-label={t("profileScreen.profile")} data-testid="profile-card">
        <span className={styles.photo}>
          {profile.profile_pic ? (
            <img src={profile.profile_pic} width={80} height={80} alt={t("profileScreen.profilePhoto")} className={styles.photoImage} />
          ) : (
            <span className={styles.initial} aria-hidden>
              {initial}
            </span>
          )}
        </span>
        <h2 className={styles.name}>
          <span>{profile.owner_name}</span>
          {profile.isVerified && (
            <BadgeCheck className={styles.verifiedBadge} size={20} role="img" aria-label={t("profileScreen.verified")} />
          )}
        </h2>
        {profile.shop_name && <p className={styles.shop}>{profile.shop_name}</p>}
        <div className={styles.chips}>
          <span className={`${styles.chip} ${styles.groupChip}`}>{profile.groupDetails.group_name}</span>
          {profile.isVerified ? (
            <span className={`${styles.chip} ${styles.verifiedChip}`}>
              <ShieldCheck size={14} aria-hidden />
              {t("profileScreen.kycVerified")}
            </span>
          ) : (
            <span className={`${styles.chip} ${styles.pendingChip}`}>
              <TriangleAlert size={14} aria-hidden />
              {t("profileScreen.kycPending")}
            </span>
          )}
        </div>
      </section>
      <dl className={styles.details}>
        {rows.map(([Icon, label, value]) => (
          <div key={label} className={styles.detailRow}>
            {/* The icon sits in the term, as a list of terms may hold nothing else. */}
            <dt className={styles.detailLabel}>
              <span className={styles.detailIcon} aria-hidden>
                <Icon size={16} />
              </span>
              {label}
            </dt>
            <dd className={styles.detailValue}>{value}</dd>
          </div>
        ))}
      </dl>
    </CustomCard>
  );
}

function KycPrompt() {
  useT();
  return (
    <CustomCard className={styles.kycPrompt} margin="0 0 16px">
      <div className={styles.kycRow} data-testid="kyc-prompt">
        <span className={styles.kycIcon} aria-hidden>
          <ShieldAlert size={24} />
        </span>
        <div className={styles.kycText}>
          <h2 className={styles.kycTitle}>{t("profileScreen.completeKycVerification")}</h2>
          <p className={styles.kycBody}>{t("profileScreen.verifyYourIdentityTo")}</p>
        </div>
        <ChevronRight className={styles.chevron} size={20} aria-hidden />
      </div>
    </CustomCard>
  );
}

/**
 * Titles serve as keys, so they must differ within a group. The group's colour goes down as a CSS
 * custom property, which CSSProperties does not know by name; hence the cast.
 */
function SettingsGroupCard({ group }: { group: SettingsGroup }) {
  return (
    <CustomCard padding={0} margin="0 0 12px">
      <ul className={styles.tiles} style={{ "--group-color": group.color } as CSSProperties}>
        {group.items.map((item) => (
          <li key={item.title} className={styles.tileItem}>
            <SettingsTile item={item} />
          </li>
        ))}
      </ul>
    </CustomCard>
  );
}

function tapFeedback(): void {
  // Checked first because the tiles can also be drawn where no platform is set up; the tap then
  // goes on without feedback.
  if (!hasPlatform()) return;
  const haptics = platform().haptics;
  if (haptics.canVibrate()) haptics.vibrate("tap");
}

function SettingsTile({ item }: { item: SettingsItem }) {
  const ctx = useScreenContext();
  // Unique to each tile, so the title and subtitle ids that name and describe the button never
  // point into a neighbouring tile.
  const id = useId();
  const Icon = item.icon;
  // Compared with undefined, not tested for truth: a switchValue of false is still a switch, drawn
  // in its off position, and only an item without the value gets the chevron.
  const hasSwitch = item.switchValue !== undefined;
  // A fixed switch is still announced as one, in its fixed state.
  const role = hasSwitch ? { role: "switch", "aria-checked": item.switchValue } : {};

  return (
    <button
      type="button"
      className={styles.tile}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-subtitle`}
      {...role}
      onClick={() => {
        // Feedback comes before the action, so it does not wait for whatever the action opens. An
        // item without an action still gives the feedback and then does nothing.
        tapFeedback();
        item.action?.(ctx);
      }}
    >
      <span className={styles.tileIcon} aria-hidden>
        <Icon size={20} />
      </span>
      <span className={styles.tileText}>
        <span
          id={`${id}-title`}
          className={styles.tileTitle}
          style={item.titleColor ? { color: item.titleColor } : undefined}
        >
          {item.title}
        </span>
        <span id={`${id}-subtitle`} className={styles.tileSubtitle}>
          {item.subtitle}
        </span>
      </span>
      {hasSwitch ? (
        <span className={[styles.switch, item.switchValue ? styles.switchOn : undefined].filter(Boolean).join(" ")} aria-hidden>
          <span className={styles.switchThumb} />
        </span>
      ) : (
        <ChevronRight className={styles.chevron} size={20} aria-hidden />
      )}
    </button>
  );
}
