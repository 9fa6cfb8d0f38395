/*
 * Draws single statement rows from fixture JSON and checks how a price that differs from the
 * amount shows up. The bar and the pill depend on the same difference, so they are expected
 * together or not at all.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { Statement } from "../models/Statement";
import { statementJson } from "../models/Statement.fixtures";
import { StatementListItem } from "./StatementList";

describe("StatementListItem", () => {
  it("shows a payment's cashback with its bar and pill, the whole-rupee amount and the balance", () => {
    // 100 - 97 gives the cashback of ₹3, and the balance of 12500.40 loses its paise in the row.
    render(<StatementListItem statement={Statement.fromJson(statementJson({ amount: 100, price: 97, balance: "12500.40" }))} />);
    expect(screen.getByTestId("difference-bar")).toBeInTheDocument();
    expect(screen.getByText("Cashback")).toBeInTheDocument();
    expect(screen.getByText("₹3")).toBeInTheDocument();
    expect(screen.getByText("₹100")).toBeInTheDocument();
    expect(screen.getByText("Deducted")).toBeInTheDocument();
    expect(screen.getByText(/₹12,500/)).toBeInTheDocument();
  });

  it("has no bar or pill at face value", () => {
    // Equal amount and price make the difference null, which removes both parts.
    render(<StatementListItem statement={Statement.fromJson(statementJson({ amount: 100, price: 100 }))} />);
    expect(screen.queryByTestId("difference-bar")).toBeNull();
    expect(screen.queryByText("Cashback")).toBeNull();
  });
});
