import { Fingerprint, IndianRupee, Receipt, Zap, type LucideIcon } from "lucide-react";
import type { ScreenContext } from "../routes/types";
import { showWarningToast } from "../utils/toasts";

/** What a menu tile does when tapped; it gets the screen the tile is on. */
export type MenuAction = (context: ScreenContext) => void;

/** An entry of the service menu (icon tiles). */
export class GridItem {
  constructor(
    readonly icon: string,
    readonly label: string,
    readonly action: MenuAction,
  ) {}
}

/** An entry of the distributor and statements menus (wide tiles). */
export class GridMenuItem {
  constructor(
    readonly label: string,
    readonly icon: string,
    readonly action: MenuAction,
  ) {}
}

const push =
  (path: string): MenuAction =>
  (ctx) => {
    void ctx.navigator.push(path);
  };

// Services that need a completed KYC are not offered yet.
const kycWarning: MenuAction = () => showWarningToast();

const svg = (name: string) => `assets/icons/svg/${name}.svg`;

let home: readonly GridItem[] | null = null;
let distributor: readonly GridMenuItem[] | null = null;
let reports: readonly GridMenuItem[] | null = null;

export class MenuItems {
  static get homeMenuItems(): readonly GridItem[] {
    return (home ??= Object.freeze([
      new GridItem(svg("ic_prepaid"), "Mobile", push("/mobile-recharge")),
      new GridItem(svg("ic_dth"), "DTH", push("/dth-recharge")),
      new GridItem(svg("ic_lpg"), "GAS", kycWarning),
      new GridItem(svg("ic_cabletv"), "Cable TV", kycWarning),
      new GridItem(svg("ic_electricity"), "Electricity", push("/electricity-bill")),
      new GridItem(svg("ic_fasttag"), "Fast Tag", kycWarning),
      new GridItem(svg("ic_playstore"), "Google Play", kycWarning),
      new GridItem(svg("ic_more"), "More", kycWarning),
    ]));
  }

  static get ditributorMenuItems(): readonly GridMenuItem[] {
    return (distributor ??= Object.freeze([
      new GridMenuItem("Send Money", svg("ic_send"), push("/select-recipient")),
      new GridMenuItem("Users List", svg("ic_group"), push("/downline")),
      new GridMenuItem("Add User", svg("ic_adduser"), push("/add-downline")),
      new GridMenuItem("Statement", svg("ic_stat"), push("/downline-transfer-statement")),
    ]));
  }

  static get reportMenuItems(): readonly GridMenuItem[] {
    return (reports ??= Object.freeze([
      new GridMenuItem("Wallet\nSatement", svg("ic_wallet"), push("/wallet-statement")),
      new GridMenuItem("Transaction\nSatement", svg("ic_stat"), push("/transaction-statement")),
      new GridMenuItem("Transfers &\nPayments", svg("ic_transger"), push("/transfer-statement")),
      new GridMenuItem("Balance\nRequests", svg("ic_paper"), kycWarning),
    ]));
  }
}

/**
 * Paint of the menus' icons: the primary colour on light cards, and on dark cards the lighter
 * primary the dark theme gives primary-coloured text, since #004DEC is too dark to read there.
 */
export const MENU_ICON_TINT = "var(--color-primary-text)";

/** Fixed colours of the overview's offers and upcoming services. */
export const MenuColors = {
  amber: "#FFC107",
  green: "#4CAF50",
  indigo: "#3F51B5",
  deepOrange: "#FF5722",
} as const;

/** A service shown on the overview that is not offered yet. */
export interface UpcomingService {
  readonly title: string;
  readonly status: string;
  readonly description: string;
  readonly keyFeatures: readonly string[];
  readonly requirements: readonly string[];
  readonly benefits: readonly string[];
  readonly icon: LucideIcon;
  /** Opaque CSS colour. */
  readonly color: string;
}

export const upcomingServices: readonly UpcomingService[] = Object.freeze([
  {
    title: "AEPS Services",
    status: "Coming Soon",
    description:
      "Aadhaar Enabled Payment System (AEPS) allows you to conduct basic banking transactions using your Aadhaar number and biometric authentication. This service brings banking to your fingertips, literally.",
    keyFeatures: ["Cash Withdrawal", "Balance Enquiry", "Mini Statement", "Aadhaar Pay"],
    requirements: [
      "Valid Aadhaar Card",
      "Biometric Device",
      "Bank Account linked with Aadhaar",
      "Mobile Number registered with Bank",
    ],
    benefits: [
      "Convenient banking without cards",
      "Secure biometric authentication",
      "Wide network of banking points",
      "Instant transaction confirmation",
    ],
    icon: Fingerprint,
    color: MenuColors.amber,
  },
  {
    title: "DMT Services",
    status: "Coming Soon",
    description: "Domestic Money Transfer for instant bank transfers",
    keyFeatures: ["Bank Transfer", "24/7 Service", "Instant Credit"],
    requirements: ["Valid ID Proof", "Bank Account Details", "Mobile Number"],
    benefits: ["Fast and secure transfers", "Available 24/7", "Instant credit to beneficiary account"],
    icon: IndianRupee,
    color: MenuColors.green,
  },
]);

/** A promotion of the overview's offer strip. */
export interface Offer {
  readonly icon: LucideIcon;
  readonly text: string;
  readonly color: string;
}

export const offers: readonly Offer[] = Object.freeze([
  { icon: Zap, text: "Guaranteed cashback on your first & every transaction", color: MenuColors.indigo },
  { icon: Receipt, text: "Pay bills instantly & unlock exciting rewards", color: MenuColors.deepOrange },
  { icon: IndianRupee, text: "Make UPI payments & earn bonus points", color: MenuColors.green },
]);
