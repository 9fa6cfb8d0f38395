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
  /** A switch in this fixed position; it shows, it never changes. */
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

export const settingsGroups: readonly SettingsGroup[] = Object.freeze([
  {
    color: GroupColors.blue,
    items: [
      {
        icon: Moon,
        get title() {
          return t("profileSettings.themeMode");
        },
        get subtitle() {
          return t("profileSettings.customizeAppAppearance");
        },
        action: (ctx) => void ctx.navigator.push("/theme-selector"),
      },
      {
        icon: TextCursorInput,
        get title() {
          return t("profileSettings.textSize");
        },
        get subtitle() {
          return t("profileSettings.adjustTextScaling");
        },
        action: (ctx) => void openTextSizePicker(ctx.navigator),
      },
      {
        icon: Languages,
        get title() {
          return t("profileSettings.language");
        },
        get subtitle() {
          return t("profileSettings.chooseAppLanguage");
        },
        action: (ctx) => void openLanguagePicker(ctx.navigator),
      },
    ],
  },
  {
    color: GroupColors.green,
    items: [
      { icon: Fingerprint, get title() { return t("profileSettings.biometricLogin"); }, get subtitle() { return t("profileSettings.enableFingerprintAuthentication"); }, switchValue: false },
      { icon: RectangleEllipsis, get title() { return t("profileSettings.changePin"); }, get subtitle() { return t("profileSettings.updateYourSecurityPin"); } },
      { icon: Smartphone, get title() { return t("profileSettings.deviceManagement"); }, get subtitle() { return t("profileSettings.manageLoggedInDevices"); } },
    ],
  },
  {
    color: GroupColors.orange,
    items: [
      { icon: CreditCard, get title() { return t("profileSettings.paymentAlerts"); }, get subtitle() { return t("profileSettings.transactionNotifications"); }, switchValue: true },
      { icon: Megaphone, get title() { return t("profileSettings.promotionalUpdates"); }, get subtitle() { return t("profileSettings.newsAndOffers"); }, switchValue: false },
    ],
  },
  {
    color: GroupColors.purple,
    items: [
      { icon: CircleHelp, get title() { return t("profileSettings.helpCenter"); }, get subtitle() { return t("profileSettings.getHelpAndSupport"); } },
      { icon: ShieldHalf, get title() { return t("profileSettings.privacyPolicy"); }, get subtitle() { return t("profileSettings.readOurPrivacyPolicy"); } },
      {
        icon: FileText,
        get title() {
          return t("profileSettings.termsOfService");
        },
        get subtitle() {
          return t("profileSettings.readOurTerms");
        },
        action: (ctx) => void ctx.navigator.push("/terms-and-conditions"),
      },
    ],
  },
  {
    color: GroupColors.red,
    items: [
      {
        icon: LogOut,
        get title() {
          return t("profileSettings.logout");
        },
        get subtitle() {
          return t("profileSettings.signOutFromYour");
        },
        titleColor: DANGER_TEXT,
        action: (ctx) => void showLogoutDialog(ctx.navigator),
      },
    ],
  },
]);

/** A balance as home writes it: 1500 → "₹1,500.00", 342185.2 → "₹3,42,185.20". */
export function profileBalanceText(balance: number): string {
  return CurrencyFormatter.formatIndianRupee(balance);
}
