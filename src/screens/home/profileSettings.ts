import {
  CircleHelp,
  CreditCard,
  FileText,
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
        title: "Theme Mode",
        subtitle: "Customize app appearance",
        action: (ctx) => void ctx.navigator.push("/theme-selector"),
      },
      { icon: TextCursorInput, title: "Text Size", subtitle: "Adjust text scaling" },
    ],
  },
  {
    color: GroupColors.green,
    items: [
      { icon: Fingerprint, title: "Biometric Login", subtitle: "Enable fingerprint authentication", switchValue: false },
      { icon: RectangleEllipsis, title: "Change PIN", subtitle: "Update your security PIN" },
      { icon: Smartphone, title: "Device Management", subtitle: "Manage logged in devices" },
    ],
  },
  {
    color: GroupColors.orange,
    items: [
      { icon: CreditCard, title: "Payment Alerts", subtitle: "Transaction notifications", switchValue: true },
      { icon: Megaphone, title: "Promotional Updates", subtitle: "News and offers", switchValue: false },
    ],
  },
  {
    color: GroupColors.purple,
    items: [
      { icon: CircleHelp, title: "Help Center", subtitle: "Get help and support" },
      { icon: ShieldHalf, title: "Privacy Policy", subtitle: "Read our privacy policy" },
      {
        icon: FileText,
        title: "Terms of Service",
        subtitle: "Read our terms",
        action: (ctx) => void ctx.navigator.push("/terms-and-conditions"),
      },
    ],
  },
  {
    color: GroupColors.red,
    items: [
      {
        icon: LogOut,
        title: "Logout",
        subtitle: "Sign out from your account",
        titleColor: DANGER_TEXT,
        action: (ctx) => void showLogoutDialog(ctx.navigator),
      },
    ],
  },
]);

/** A balance as a plain real number after the rupee sign: 1500 → "₹1500.0", 1520.5 → "₹1520.5". */
export function profileBalanceText(balance: number): string {
  const digits = Number.isInteger(balance) && Math.abs(balance) < 1e21 ? balance.toFixed(1) : String(balance);
  return "₹" + digits;
}
