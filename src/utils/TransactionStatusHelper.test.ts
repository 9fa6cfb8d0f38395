import { describe, expect, it } from "vitest";
import { TransactionStatusHelper as H } from "./TransactionStatusHelper";

const INFO = "assets/icons/svg/ic_info_alt.svg";
const DONE = "assets/icons/svg/ic_done_ring_round.svg";
const CLOSE = "assets/icons/svg/ic_close_ring.svg";

type Row = [code: number, text: string, color: string, emoji: string, description: string];

describe("TransactionStatusHelper status table", () => {
  it.each<Row>([
    [0, "Processing", "#F4C612", INFO, "Initial state indicating the transaction has not started processing yet"],
    [5, "Suspended", "#F4C612", INFO, "Transaction has no parsing available for processing"],
    [7, "Processing", "#47B5FF", INFO, "Transaction is currently being processed"],
    [8, "Suspended", "#47B5FF", INFO, "Processing of the transaction has failed"],
    [9, "Processing", "#47B5FF", INFO, "Transaction is waiting for a response from an external service"],
    [10, "Successful", "#14C38E", DONE, "Transaction completed successfully"],
    [20, "Failed", "#F47C7C", CLOSE, "Transaction failed for an unknown reason from operator's side"],
    [21, "Wrong Number", "#F47C7C", CLOSE, "Transaction failed due to an incorrect recipient number"],
    [22, "Wrong Amount", "#F47C7C", CLOSE, "Transaction failed due to an invalid amount"],
    [23, "Failed", "#F47C7C", CLOSE, "Transaction failed because the opretor's service is currently unavailable"],
    // Codes outside the table, including ones inside the in-progress and failure ranges.
    ...[-1, 1, 6, 11, 15, 19, 24, 30, 100].map((c): Row => [c, "Unknown status", "#F4C612", "❓", "Unknown status code"]),
  ])("code %d", (code, text, color, emoji, description) => {
    expect(H.getStatusText(code)).toBe(text);
    expect(H.getStatusColor(code)).toBe(color);
    expect(H.getStatusEmoji(code)).toBe(emoji);
    expect(H.getStatusDescription(code)).toBe(description);
    expect(H.isIconAsset(H.getStatusEmoji(code))).toBe(emoji !== "❓");
  });
});

describe("TransactionStatusHelper outcome", () => {
  it.each<[number, string, string]>([
    [10, "success", "#4CAF50"],
    [0, "inProgress", "#FF9800"],
    [9, "inProgress", "#FF9800"],
    [11, "inProgress", "#FF9800"],
    [15, "inProgress", "#FF9800"],
    [19, "inProgress", "#FF9800"],
    [20, "failure", "#F44336"],
    [23, "failure", "#F44336"],
    [30, "failure", "#F44336"],
  ])("code %d is %s", (code, outcome, color) => {
    expect(H.getOutcome(code)).toBe(outcome);
    expect(H.getOutcomeColor(code)).toBe(color);
  });
});
