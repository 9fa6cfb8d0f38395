import {
  CircleHelp,
  CreditCard,
  FileText,
  Languages,
  Fingerprint,
  LogOut,
  Megaphone,
  Moon,
  RectangleEllipsis,
  ShieldHalf,
  Smartphone,
  TextCursorInput,
  type LucideIcon,
} from "lucide-react";
import type { ScreenContext } from "../../routes/types";
import { showLogoutDialog } from "../auth/SessionDialogs";
import { openLanguagePicker, openTextSizePicker } from "../settings/preferencePickers";
import { t } from "../../i18n/i18n";
import { CurrencyFormatter } from "../../utils/CurrencyFormatter";

/** One row of the profile's settings list. */
export interface SettingsItem {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly subtitle: string;
  /** A switch in this position; its action turns it. */
  readonly switchValue?: boolean;
  /** CSS colour of the title, when it is not the body text's. */
  readonly titleColor?: string;
  /** Without one the tile only answers the tap with its ripple and a tap buzz. */
  readonly action?: (context: ScreenContext) => void;
}

/** A card of settings drawn in one accent colour. */
export interface SettingsGroup {
  /** CSS colour of the group's icons and their tinted boxes. */
  readonly color: string;
  readonly items: readonly SettingsItem[];
}

// Accent hues; the icons are decoration beside their titles, so these only need to read as colour.
export const GroupColors = {
  blue: "#2196F3",
  green: "#4CAF50",
  orange: "#FF9800",
  purple: "#9C27B0",
  red: "#F44336",
} as const;

// A red title must stay readable as text: a darker red on light cards, a lighter one on dark cards.
export const DANGER_TEXT = "var(--profile-danger-text)";

/** The switches that hold a setting of their own, and what turning them does. */
export interface LiveSettings {
  readonly appLockOn: boolean;
  /** Replaces the lock's subtitle: why it cannot be turned on here, or that it is on. */
  readonly appLockNote: string | null;
  readonly paymentAlertsOn: boolean;
  toggleAppLock(context: ScreenContext): void;
  togglePaymentAlerts(context: ScreenContext): void;
}

const push = (path: string) => (ctx: ScreenContext) => void ctx.navigator.push(path);

/** The settings list, with the switches as they stand now. */
export function settingsGroups(live: LiveSettings): readonly SettingsGroup[] {
  return [
    {
      color: GroupColors.blue,
      items: [
        {
          icon: Moon,
          title: t("profileSettings.themeMode"),
          subtitle: t("profileSettings.customizeAppAppearance"),
          action: push("/theme-selector"),
        },
        {
          icon: TextCursorInput,
          title: t("profileSettings.textSize"),
          subtitle: t("profileSettings.adjustTextScaling"),
          action: (ctx) => void openTextSizePicker(ctx.navigator),
        },
        {
          icon: Languages,
          title: t("profileSettings.language"),
          subtitle: t("profileSettings.chooseAppLanguage"),
          action: (ctx) => void openLanguagePicker(ctx.navigator),
        },
      ],
    },
    {
      color: GroupColors.green,
      items: [
        {
          icon: Fingerprint,
          title: t("profileSettings.biometricLogin"),
          subtitle: live.appLockNote ?? t("profileSettings.enableFingerprintAuthentication"),
          switchValue: live.appLockOn,
          action: (ctx) => live.toggleAppLock(ctx),
        },
        { icon: RectangleEllipsis, title: t("profileSettings.changePin"), subtitle: t("profileSettings.updateYourSecurityPin"), action: push("/change-pin") },
        { icon: Smartphone, title: t("profileSettings.deviceManagement"), subtitle: t("profileSettings.manageLoggedInDevices"), action: push("/devices") },
      ],
    },
    {
      color: GroupColors.orange,
      items: [
        {
          icon: CreditCard,
          title: t("profileSettings.paymentAlerts"),
          subtitle: t("profileSettings.transactionNotifications"),
          switchValue: live.paymentAlertsOn,
          action: (ctx) => live.togglePaymentAlerts(ctx),
        },
        { icon: Megaphone, title: t("profileSettings.promotionalUpdates"), subtitle: t("profileSettings.newsAndOffers"), switchValue: false },
      ],
    },
    {
      color: GroupColors.purple,
      items: [
        { icon: CircleHelp, title: t("profileSettings.helpCenter"), subtitle: t("profileSettings.getHelpAndSupport"), action: push("/help") },
        // The same page as the terms: the policy and the terms are one page of the static host.
        { icon: ShieldHalf, title: t("profileSettings.privacyPolicy"), subtitle: t("profileSettings.readOurPrivacyPolicy"), action: push("/terms-and-conditions") },
        { icon: FileText, title: t("profileSettings.termsOfService"), subtitle: t("profileSettings.readOurTerms"), action: push("/terms-and-conditions") },
      ],
    },
    {
      color: GroupColors.red,
      items: [
        {
          icon: LogOut,
          title: t("profileSettings.logout"),
          subtitle: t("profileSettings.signOutFromYour"),
          titleColor: DANGER_TEXT,
          action: (ctx) => void showLogoutDialog(ctx.navigator),
        },
      ],
    },
  ];
}

/** A balance as home writes it: 1500 → "₹1,500.00", 342185.2 → "₹3,42,185.20". */
export function profileBalanceText(balance: number): string {
  return CurrencyFormatter.formatIndianRupee(balance);
}
