import { t } from "../i18n/i18n";
/** The one table of transaction status codes: texts, colours, icons and descriptions. */

export type TransactionOutcome = "success" | "failure" | "inProgress";

const ICON_INFO = "assets/icons/svg/ic_info_alt.svg";
const ICON_DONE = "assets/icons/svg/ic_done_ring_round.svg";
const ICON_CLOSE = "assets/icons/svg/ic_close_ring.svg";

/** The status and outcome palette; icons, fills and tints are drawn in these as they are. */
export const StatusColors = {
  yellow: "#F4C612",
  blue: "#47B5FF",
  green: "#14C38E",
  red: "#F47C7C",
  // The plain green, orange and red of outcomes and money moving, rather than of status codes.
  orange: "#FF9800",
  plainGreen: "#4CAF50",
  plainRed: "#F44336",
} as const;

/**
 * Text drawn in a palette colour on a light surface: the same hue, darkened until it reads at
 * 4.5:1 on white, on its own tint and on the light greys of cards. The bright originals fall to
 * 1.5–2.6:1 there; on dark surfaces they read well as they are.
 */
export const STATUS_TEXT_ON_LIGHT: Readonly<Record<string, string>> = {
  [StatusColors.yellow]: "#866D0A",
  [StatusColors.blue]: "#2E75A4",
  [StatusColors.green]: "#0D7E5C",
  [StatusColors.red]: "#A85656",
  [StatusColors.orange]: "#A16000",
  [StatusColors.plainGreen]: "#367D39",
  [StatusColors.plainRed]: "#C7372C",
};

const YELLOW = StatusColors.yellow;
const BLUE = StatusColors.blue;
const GREEN = StatusColors.green;
const RED = StatusColors.red;

interface StatusRow {
  text: string;
  color: string;
  emoji: string;
  description: string;
}

function row(code: number): StatusRow {
  switch (code) {
    case 0:
      return { text: t("transactionStatusHelper.processing"), color: YELLOW, emoji: ICON_INFO, description: t("transactionStatusHelper.initialStateIndicatingThe") };
    case 5:
      return { text: t("transactionStatusHelper.suspended"), color: YELLOW, emoji: ICON_INFO, description: t("transactionStatusHelper.transactionHasNoParsing") };
    case 7:
      return { text: t("transactionStatusHelper.processing"), color: BLUE, emoji: ICON_INFO, description: t("transactionStatusHelper.transactionIsCurrentlyBeing") };
    case 8:
      return { text: t("transactionStatusHelper.suspended"), color: BLUE, emoji: ICON_INFO, description: t("transactionStatusHelper.processingOfTheTransaction") };
    case 9:
      return { text: t("transactionStatusHelper.processing"), color: BLUE, emoji: ICON_INFO, description: t("transactionStatusHelper.transactionIsWaitingFor") };
    case 10:
      return { text: t("transactionStatusHelper.successful"), color: GREEN, emoji: ICON_DONE, description: t("transactionStatusHelper.transactionCompletedSuccessfully") };
    case 20:
      return { text: t("transactionStatusHelper.failed"), color: RED, emoji: ICON_CLOSE, description: t("transactionStatusHelper.transactionFailedForAn") };
    case 21:
      return { text: t("transactionStatusHelper.wrongNumber"), color: RED, emoji: ICON_CLOSE, description: t("transactionStatusHelper.transactionFailedDueTo") };
    case 22:
      return { text: t("transactionStatusHelper.wrongAmount"), color: RED, emoji: ICON_CLOSE, description: t("transactionStatusHelper.transactionFailedDueTo2") };
    case 23:
      return { text: t("transactionStatusHelper.failed"), color: RED, emoji: ICON_CLOSE, description: t("transactionStatusHelper.transactionFailedBecauseThe") };
    default:
      return { text: t("transactionStatusHelper.unknownStatus"), color: YELLOW, emoji: "❓", description: t("transactionStatusHelper.unknownStatusCode") };
  }
}

const OUTCOME_COLORS: Record<TransactionOutcome, string> = {
  success: StatusColors.plainGreen,
  inProgress: StatusColors.orange,
  failure: StatusColors.plainRed,
};

export class TransactionStatusHelper {
  static getStatusText(code: number): string {
    return row(code).text;
  }

  /** Opaque "#RRGGBB". */
  static getStatusColor(code: number): string {
    return row(code).color;
  }

  /** An icon asset path, or the "❓" character for a code outside the table. */
  static getStatusEmoji(code: number): string {
    return row(code).emoji;
  }

  static getStatusDescription(code: number): string {
    return row(code).description;
  }

  /** True when `getStatusEmoji` gives an asset path rather than a character. */
  static isIconAsset(emoji: string): boolean {
    return emoji.endsWith(".svg");
  }

  /** 10 succeeded, 20 and above failed, everything else (11–19 included) is still in progress. */
  static getOutcome(code: number): TransactionOutcome {
    if (code === 10) return "success";
    if (code >= 20) return "failure";
    return "inProgress";
  }

  static getOutcomeColor(code: number): string {
    return OUTCOME_COLORS[TransactionStatusHelper.getOutcome(code)];
  }

  /**
   * The CSS colour for text drawn in a palette colour: its darker shade where the surface is light,
   * the colour itself where it is dark (by the element's `color-scheme`). Other colours pass unchanged.
   */
  static textColor(color: string): string {
    const onLight = STATUS_TEXT_ON_LIGHT[color.toUpperCase()];
    return onLight ? `light-dark(${onLight}, ${color})` : color;
  }

  /** `getStatusColor` for text: status labels and pills. */
  static getStatusTextColor(code: number): string {
    return TransactionStatusHelper.textColor(TransactionStatusHelper.getStatusColor(code));
  }

  /** `getOutcomeColor` for text: outcome badges. */
  static getOutcomeTextColor(code: number): string {
    return TransactionStatusHelper.textColor(TransactionStatusHelper.getOutcomeColor(code));
  }
}
