/*
 * Renders single statement rows, built from server-style JSON through the model's own parser, and
 * checks the words and amounts on screen. The cases cover what a row adds or leaves out: the
 * cashback bar and pill, the paise, and the failed wording of a refunded debit.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { Statement } from "../models/Statement";
import { statementJson } from "../models/Statement.fixtures";
import { StatementListItem } from "./StatementList";
import { refundedTransactions } from "./StatementListModel";

describe("StatementListItem", () => {
  it("shows a payment's cashback with its bar and pill, the amount and the balance to the paisa", () => {
    // 100 charged at 97 leaves a cashback of 3, and the balance given as text keeps both digits of
    // its 40 paise.
    render(<StatementListItem statement={Statement.fromJson(statementJson({ amount: 100, price: 97, balance: "12500.40" }))} />);
    expect(screen.getByTestId("difference-bar")).toBeInTheDocument();
    expect(screen.getByText("Cashback")).toBeInTheDocument();
    expect(screen.getByText("₹3")).toBeInTheDocument();
    expect(screen.getByText("₹100")).toBeInTheDocument();
    expect(screen.getByText("Deducted")).toBeInTheDocument();
    expect(screen.getByText(/₹12,500\.40/)).toBeInTheDocument();
  });

  // Amount and price are equal here, so no pill repeats the sum and each text is found exactly
  // once.
  it.each([
    ["a refund of paise", { statement_type: 20, amount: "339.50", price: "339.50", balance: "7946.88" }, ["₹339.50", "₹7,946.88"]],
    ["a commission of paise", { statement_type: 4, amount: "12.50", price: "12.50", balance: "1000.00" }, ["₹12.50", "₹1,000"]],
  ])("writes %s without rounding", (_what, overrides, texts) => {
    render(<StatementListItem statement={Statement.fromJson(statementJson(overrides))} />);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("says a debit failed where the list refunds its transaction", () => {
    const refund = Statement.fromJson(statementJson({ id: 2, statement_type: 20, transaction_id: 1201 }));
    const debit = Statement.fromJson(statementJson({ id: 1, statement_type: 10, transaction_id: 1201 }));
    // A row cannot see its neighbours, so the set is built from both statements and handed in;
    // without it the debit would read as successful.
    render(<StatementListItem statement={debit} refunded={refundedTransactions([debit, refund])} />);
    expect(screen.getByText("Payment Failed - Amount Refunded")).toBeInTheDocument();
    expect(screen.queryByText("Payment Successful")).toBeNull();
  });

  it("has no bar or pill at face value", () => {
    render(<StatementListItem statement={Statement.fromJson(statementJson({ amount: 100, price: 100 }))} />);
    expect(screen.queryByTestId("difference-bar")).toBeNull();
    expect(screen.queryByText("Cashback")).toBeNull();
  });
});
