import { Fingerprint, IndianRupee, Receipt, Zap, type LucideIcon } from "lucide-react";
import type { ScreenContext } from "../routes/types";
import { showComingSoonToast, showWarningToast } from "../utils/toasts";
import { onLanguageChange, t } from "../i18n/i18n";

/** The screen a tile is on, and whether its user's KYC is done. */
export type MenuContext = ScreenContext & { verified?: boolean };

/** What a menu tile does when tapped; it gets the screen the tile is on. */
export type MenuAction = (context: MenuContext) => void;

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

// Services not offered yet: they need a completed KYC, and a user who has completed it learns that
// they are coming soon.
const kycWarning: MenuAction = (ctx) => (ctx.verified ? showComingSoonToast() : showWarningToast());

const svg = (name: string) => `assets/icons/svg/${name}.svg`;

let home: readonly GridItem[] | null = null;
let distributor: readonly GridMenuItem[] | null = null;
let reports: readonly GridMenuItem[] | null = null;
// The tables hold their labels as text: made again in the new language when it changes.
onLanguageChange(() => {
  home = distributor = reports = null;
});

export class MenuItems {
  static get homeMenuItems(): readonly GridItem[] {
    return (home ??= Object.freeze([
      new GridItem(svg("ic_prepaid"), t("menuItems.mobile"), push("/mobile-recharge")),
      new GridItem(svg("ic_dth"), "DTH", push("/dth-recharge")),
      new GridItem(svg("ic_lpg"), t("menuItems.gas"), kycWarning),
      new GridItem(svg("ic_cabletv"), t("menuItems.cableTv"), kycWarning),
      new GridItem(svg("ic_electricity"), t("menuItems.electricity"), push("/electricity-bill")),
      new GridItem(svg("ic_fasttag"), t("menuItems.fastTag"), kycWarning),
      new GridItem(svg("ic_playstore"), t("menuItems.googlePlay"), kycWarning),
      new GridItem(svg("ic_more"), t("menuItems.more"), kycWarning),
    ]));
  }

  static get ditributorMenuItems(): readonly GridMenuItem[] {
    return (distributor ??= Object.freeze([
      new GridMenuItem(t("menuItems.sendMoney"), svg("ic_send"), push("/select-recipient")),
      new GridMenuItem(t("menuItems.usersList"), svg("ic_group"), push("/downline")),
      new GridMenuItem(t("menuItems.addUser"), svg("ic_adduser"), push("/add-downline")),
      new GridMenuItem(t("menuItems.statement"), svg("ic_stat"), push("/downline-transfer-statement")),
    ]));
  }

  static get reportMenuItems(): readonly GridMenuItem[] {
    return (reports ??= Object.freeze([
      new GridMenuItem(t("menuItems.walletSatement"), svg("ic_wallet"), push("/wallet-statement")),
      new GridMenuItem(t("menuItems.transactionSatement"), svg("ic_stat"), push("/transaction-statement")),
      new GridMenuItem(t("menuItems.transfersPayments"), svg("ic_transger"), push("/transfer-statement")),
      new GridMenuItem(t("menuItems.balanceRequests"), svg("ic_paper"), kycWarning),
      new GridMenuItem(t("menuItems.dayBook"), svg("ic_daybook"), push("/day-book")),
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

/** Worded when asked for, in the language in force. */
export const upcomingServices = (): readonly UpcomingService[] => [
  {
    title: t("menuItems.aepsServices"),
    status: t("menuItems.comingSoon"),
    description: t("menuItems.aadhaarEnabledPaymentSystem"),
    keyFeatures: [
      t("menuItems.cashWithdrawal"),
      t("menuItems.balanceEnquiry"),
      t("menuItems.miniStatement"),
      t("menuItems.aadhaarPay"),
    ],
    requirements: [
      t("menuItems.validAadhaarCard"),
      t("menuItems.biometricDevice"),
      t("menuItems.bankAccountLinkedWith"),
      t("menuItems.mobileNumberRegisteredWith"),
    ],
    benefits: [
      t("menuItems.convenientBankingWithoutCards"),
      t("menuItems.secureBiometricAuthentication"),
      t("menuItems.wideNetworkOfBanking"),
      t("menuItems.instantTransactionConfirmation"),
    ],
    icon: Fingerprint,
    color: MenuColors.amber,
  },
  {
    title: t("menuItems.dmtServices"),
    status: t("menuItems.comingSoon"),
    description: t("menuItems.domesticMoneyTransferFor"),
    keyFeatures: [
      t("menuItems.bankTransfer"),
      t("menuItems.247Service"),
      t("menuItems.instantCredit"),
    ],
    requirements: [
      t("menuItems.validIdProof"),
      t("menuItems.bankAccountDetails"),
      t("menuItems.mobileNumber"),
    ],
    benefits: [
      t("menuItems.fastAndSecureTransfers"),
      t("menuItems.available247"),
      t("menuItems.instantCreditToBeneficiary"),
    ],
    icon: IndianRupee,
    color: MenuColors.green,
  },
];

/** A promotion of the overview's offer strip. */
export interface Offer {
  readonly icon: LucideIcon;
  readonly text: string;
  readonly color: string;
}

/** Worded when asked for, in the language in force. */
export const offers = (): readonly Offer[] => [
  { icon: Zap, text: t("menuItems.guaranteedCashbackOnYour"), color: MenuColors.indigo },
  { icon: Receipt, text: t("menuItems.payBillsInstantlyUnlock"), color: MenuColors.deepOrange },
  { icon: IndianRupee, text: t("menuItems.makeUpiPaymentsEarn"), color: MenuColors.green },
];
