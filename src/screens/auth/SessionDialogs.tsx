import { Info, LogIn, LogOut, ShieldAlert, ShieldCheck, TriangleAlert, type LucideIcon } from "lucide-react";
import { useState, type ReactNode } from "react";
import { AuthProvider } from "../../providers/AuthProvider";
import { useScreenContext } from "../../routes/hooks";
import type { Navigator, ScreenContext } from "../../routes/types";
import { StorageHelper } from "../../utils/StorageHelper";
import { holdScreenBottom } from "../../utils/toasts";
import { ContinueButton } from "../../widgets/ContinueButton";
import { DialogDescriptionText } from "../../widgets/DialogDescriptionText";
import { DialogHeadlineText } from "../../widgets/DialogHeadlineText";
import styles from "./SessionDialogs.module.css";
import { t, useT } from "../../i18n/i18n";

type Tone = "orange" | "blue" | "green";

const SHEET_LOOK = { radius: 20, background: "var(--color-card)" } as const;

/** A tinted box with an icon in its colour and one short line. */
export function InfoCard({ tone, icon: Icon, text }: { tone: Tone; icon: LucideIcon; text: string }) {
  return (
    <div className={`${styles.card} ${styles[tone]}`}>
      <Icon className={styles.cardIcon} size={22} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

interface SessionSheetProps {
  danger?: boolean;
  badgeIcon: LucideIcon;
  title: string;
  explanation: string;
  cards: readonly [ReactNode, ReactNode];
  buttons: ReactNode;
  /** Shows the drag handle (only on a sheet that may be dragged away). */
  draggable?: boolean;
}

/** The layout both end-of-session sheets share. */
export function SessionSheetLayout({ danger, badgeIcon: Badge, title, explanation, cards, buttons, draggable }: SessionSheetProps) {
  return (
    <div className={[styles.sheet, danger ? styles.danger : undefined].filter(Boolean).join(" ")}>
      {draggable && <div className={styles.handle} aria-hidden="true" />}
      <span className={styles.badge} aria-hidden="true">
        <Badge size={38} strokeWidth={2.2} />
      </span>
      <DialogHeadlineText className={styles.title} text={title} />
      <DialogDescriptionText className={styles.explanation} align="center" text={explanation} />
      <div className={styles.cards}>
        {cards[0]}
        {cards[1]}
      </div>
      <div className={styles.buttons}>{buttons}</div>
    </div>
  );
}

/** Runs the logout of a private holder, so the app-wide one keeps its fields untouched. */
async function logoutWithFreshHolder(ctx?: ScreenContext): Promise<void> {
  const auth = new AuthProvider();
  endingSessions++;
  try {
    await auth.logout(ctx);
  } finally {
    endingSessions--;
    auth.dispose();
  }
}

// While a sheet's logout runs, a 401 on "/api/logout" itself must not stack another sheet.
let endingSessions = 0;

export function SessionExpiredDialog() {
  useT();
  const ctx = useScreenContext();
  const [busy, setBusy] = useState(false);
  return (
    <SessionSheetLayout
      badgeIcon={TriangleAlert}
      title={t("sessionDialogs.sessionExpired")}
      explanation={t("sessionDialogs.yourSessionHasExpired")}
      cards={[
        <InfoCard key="a" tone="orange" icon={ShieldAlert} text={t("sessionDialogs.forYourAccountSecurity")} />,
        <InfoCard key="b" tone="blue" icon={LogIn} text={t("sessionDialogs.pleaseLoginAgainTo")} />,
      ]}
      buttons={
        <ContinueButton
          label={t("sessionDialogs.loginAgain")}
          loading={busy}
          backgroundColor="var(--color-primary)"
          onPress={() => {
            // The sheet stays up; the navigation that ends the logout replaces the whole stack.
            setBusy(true);
            void logoutWithFreshHolder(ctx).finally(() => {
              if (ctx.isMounted()) setBusy(false);
            });
          }}
        />
      }
    />
  );
}

/** Opens the session-expired sheet; settles when it closes. Back closes it without logging out. */
export function showSessionExpiredDialog(navigator: Navigator): Promise<void> {
  // A failure's snack bar, raised with the 401 or after it, would sit over "Login Again".
  const release = holdScreenBottom();
  return navigator
    .showSheet<void>(() => <SessionExpiredDialog />, {
      ...SHEET_LOOK,
      dismissible: false,
      label: t("sessionDialogs.sessionExpired"),
    })
    .then(() => undefined)
    .finally(release);
}

/**
 * The API client's 401 hook: the sheet over whatever is showing. Not while a sheet is already logging
 * out, and not once the session is gone from the store: a request still in flight at logout would
 * otherwise answer 401 and put the sheet over the permissions page.
 */
export function openSessionExpiredDialog(navigator: Navigator | null): void {
  if (!navigator || endingSessions > 0) return;
  void StorageHelper.getAuthToken().then((token) => {
    if (token && endingSessions === 0) void showSessionExpiredDialog(navigator);
  });
}

export interface LogoutDialogProps {
  onCancel: () => void;
  onLogout: () => void;
}

export function LogoutDialog({ onCancel, onLogout }: LogoutDialogProps) {
  useT();
  return (
    <SessionSheetLayout
      danger
      draggable
      badgeIcon={LogOut}
      title={t("sessionDialogs.logoutAccount")}
      explanation={t("sessionDialogs.areYouSureYou")}
      cards={[
        <InfoCard key="a" tone="blue" icon={Info} text={t("sessionDialogs.youLlNeedTo")} />,
        <InfoCard key="b" tone="green" icon={ShieldCheck} text={t("sessionDialogs.yourDataWillRemain")} />,
      ]}
      buttons={
        <>
          <button type="button" className={styles.cancel} onClick={onCancel}>
            {t("sessionDialogs.cancel")}
          </button>
          <ContinueButton label={t("sessionDialogs.logout")} backgroundColor="#d32f2f" onPress={onLogout} />
        </>
      }
    />
  );
}

/** Asks to confirm a logout; "Logout" closes the sheet at once and ends on "/sign-in" all the same. */
export function showLogoutDialog(navigator: Navigator): Promise<void> {
  return navigator
    .showSheet<"logout">((close) => <LogoutDialog onCancel={() => close()} onLogout={() => close("logout")} />, {
      ...SHEET_LOOK,
      label: t("sessionDialogs.logoutAccount"),
    })
    .then(async (choice) => {
      if (choice !== "logout") return;
      // The sheet is gone by now: the logout navigates through the root navigator.
      await logoutWithFreshHolder({ navigator, isMounted: () => true });
    });
}
