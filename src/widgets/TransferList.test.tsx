/*
 * Checks the two message views of the transfer list and the text of one drawn row. The first test
 * keeps a single mounted list and swaps its props to go from error to empty; the second draws a
 * row by itself, so no scroll box or row measuring is involved.
 */
import { describe, expect, it } from "vitest";
import { createRef } from "react";
import { render, screen } from "@testing-library/react";
import { Transfer } from "../models/Transfer";
import { transferJson } from "../models/Statement.fixtures";
import { TransferList, TransferListItem } from "./TransferList";

describe("TransferList", () => {
  it("shows the error instead of the rows, and an empty list as No Transfers", () => {
    const ref = createRef<HTMLDivElement>();
    // A transfer is passed together with the error, which proves that the error wins even when
    // there are rows to draw.
    const { rerender } = render(<TransferList transfers={[Transfer.fromJson(transferJson())]} scrollRef={ref} error="Failed to load transfers" />);
    expect(screen.getByText("Something went wrong")).toBeInTheDocument();
    expect(screen.getByText("Failed to load transfers")).toBeInTheDocument();
    expect(screen.queryByRole("list")).toBeNull();
    rerender(<TransferList transfers={[]} scrollRef={ref} error={null} />);
    expect(screen.getByText("No Transfers")).toBeInTheDocument();
    expect(screen.getByText("When you make transfers, they will appear here")).toBeInTheDocument();
  });

  it("draws a transfer with its receiver, wallet and two-decimal amount", () => {
    // 1234567.5 gains a second decimal and Indian grouping, three digits and then pairs, giving
    // 12,34,567.50.
    render(<TransferListItem transfer={Transfer.fromJson(transferJson({ amount: 1234567.5, target_wallet: "rch_bal" }))} />);
    expect(screen.getByText("Anil Mobile Point")).toBeInTheDocument();
    expect(screen.getByText("RCH_BAL")).toBeInTheDocument();
    expect(screen.getByText("+91 9000000002")).toBeInTheDocument();
    expect(screen.getByText("₹12,34,567.50")).toBeInTheDocument();
  });
});
