/** The one table of transaction status codes: texts, colours, icons and descriptions. */

export type TransactionOutcome = "success" | "failure" | "inProgress";

const ICON_INFO = "assets/icons/svg/ic_info_alt.svg";
const ICON_DONE = "assets/icons/svg/ic_done_ring_round.svg";
const ICON_CLOSE = "assets/icons/svg/ic_close_ring.svg";

const YELLOW = "#F4C612";
const BLUE = "#47B5FF";
const GREEN = "#14C38E";
const RED = "#F47C7C";

interface StatusRow {
  text: string;
  color: string;
  emoji: string;
  description: string;
}

function row(code: number): StatusRow {
  switch (code) {
    case 0:
      return { text: "Processing", color: YELLOW, emoji: ICON_INFO, description: "Initial state indicating the transaction has not started processing yet" };
    case 5:
      return { text: "Suspended", color: YELLOW, emoji: ICON_INFO, description: "Transaction has no parsing available for processing" };
    case 7:
      return { text: "Processing", color: BLUE, emoji: ICON_INFO, description: "Transaction is currently being processed" };
    case 8:
      return { text: "Suspended", color: BLUE, emoji: ICON_INFO, description: "Processing of the transaction has failed" };
    case 9:
      return { text: "Processing", color: BLUE, emoji: ICON_INFO, description: "Transaction is waiting for a response from an external service" };
    case 10:
      return { text: "Successful", color: GREEN, emoji: ICON_DONE, description: "Transaction completed successfully" };
    case 20:
      return { text: "Failed", color: RED, emoji: ICON_CLOSE, description: "Transaction failed for an unknown reason from operator's side" };
    case 21:
      return { text: "Wrong Number", color: RED, emoji: ICON_CLOSE, description: "Transaction failed due to an incorrect recipient number" };
    case 22:
      return { text: "Wrong Amount", color: RED, emoji: ICON_CLOSE, description: "Transaction failed due to an invalid amount" };
    case 23:
      return { text: "Failed", color: RED, emoji: ICON_CLOSE, description: "Transaction failed because the opretor's service is currently unavailable" };
    default:
      return { text: "Unknown status", color: YELLOW, emoji: "❓", description: "Unknown status code" };
  }
}

// The palette's plain green, orange and red, used for outcomes rather than status codes.
const OUTCOME_COLORS: Record<TransactionOutcome, string> = {
  success: "#4CAF50",
  inProgress: "#FF9800",
  failure: "#F44336",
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
}
