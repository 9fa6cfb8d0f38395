/*
 * Drives the DayBook screen against a fake statement API and reads the four balance figures back
 * in paise. The tests follow a day from its load to the screen: today out of the week's load,
 * another day of that week without a new request, and an earlier day with a load of its own. They
 * count the requests as well as the figures, since reusing the week is part of the behaviour.
 * Failures are covered both for the whole load and for one day only.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { statementJson } from "../../models/Statement.fixtures";
import { HomeProvider } from "../../providers/HomeProvider";
import type { ApiReply } from "../../services/ApiService";
import { FakeHomeApi, recordingNavigator, renderWith } from "../home/homeTestKit";
import { DayBook } from "./DayBook";
import type { StatementApi } from "./useStatementLoader";

const ok = (data: unknown[]): ApiReply => ({ status: 200, data: { success: true, message: "fetched", data } });

/** Answers the wallet statement with `rows` whatever the period, and no transactions; fails while `failing`. */
class FakeApi implements StatementApi {
  /**
   * Requests are noted in the order they arrive. The tests sort them before comparing, so neither
   * of the two parallel paths has to come first.
   */
  readonly paths: string[] = [];
  failing = false;
  /** Refuses only the loads of this one day. */
  failingDay: string | null = null;
  constructor(private readonly rows: unknown[]) {}
  async getRequest(path: string): Promise<ApiReply> {
    // Noted before any refusal, so failed requests count too: the Retry test expects 4, two
    // refused and two answered.
    this.paths.push(path);
    // A refusal is a 200 reply with success false, not a rejected promise. Matching on startDate
    // lets the week from 4 March through while a load starting on 2 March is refused.
    if (this.failing || (this.failingDay && path.includes(`startDate=${this.failingDay}&`))) return { status: 200, data: { success: false } };
    return ok(path.startsWith("/api/statements/") ? this.rows : []);
  }
}

/**
 * Each balance is the one after its row, and they chain from the oldest up: 0 + 1000 = 1000, 1000
 * − 200 = 800, 800 + 500 = 1300.
 */
const rows = [
  // Newest first: today (10 March) a UPI top-up, 8 March a payment, and 2 March a balance added.
  statementJson({ id: 3, statement_type: 3, amount: "500.00", price: "500.00", balance: "1300.00", createdAt: "2025-03-10T09:00:00+05:30" }),
  statementJson({ id: 2, statement_type: 10, amount: "200.00", price: "200.00", balance: "800.00", createdAt: "2025-03-08T09:00:00+05:30" }),
  statementJson({ id: 1, statement_type: 4, amount: "1000.00", price: "1000.00", balance: "1000.00", createdAt: "2025-03-02T09:00:00+05:30" }),
];

function show(api: FakeApi) {
  const home = new HomeProvider(new FakeHomeApi() as never);
  renderWith(<DayBook api={api} />, { holders: [home], navigator: recordingNavigator() });
  return userEvent.setup();
}
/**
 * In page order: opening, in, out, closing. Reading data-paise keeps the checks free of currency
 * formatting.
 */
const balances = () => within(screen.getByTestId("day-reconciliation")).getAllByRole("definition").map((d) => d.dataset.paise);

afterEach(() => vi.useRealTimers());

describe("DayBook", () => {
  it("sums today from the week's two requests, opens a day of the week without asking again, and asks for a day before the week alone", async () => {
    // Only Date is faked; real timers keep running, which findByText needs for its polling.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-03-10T10:00:00+05:30"));
    const api = new FakeApi(rows);
    const user = show(api);
    await screen.findByText("Adds up");
    expect(api.paths.sort()).toEqual([
      "/api/statements/date-range?startDate=2025-03-04&endDate=2025-03-10",
      "/api/transactions/date-range?startDate=2025-03-04&endDate=2025-03-10",
    ]);
    // ₹800 carried over from 8 March, plus ₹500 in, gives ₹1,300.
    expect(balances()).toEqual(["80000", "50000", "0", "130000"]);

    await user.click(screen.getByRole("button", { name: /^08 Mar 2025: sales/ }));
    expect(balances()).toEqual(["100000", "0", "20000", "80000"]);
    // Still the first two requests: 8 March is summed from the week already loaded.
    expect(api.paths).toHaveLength(2);

    fireEvent.change(screen.getByLabelText("Day"), { target: { value: "2025-03-02" } });
    await screen.findByText("Adds up");
    expect(api.paths.slice(2).sort()).toEqual([
      "/api/statements/date-range?startDate=2025-03-02&endDate=2025-03-02",
      "/api/transactions/date-range?startDate=2025-03-02&endDate=2025-03-02",
    ]);
    expect(balances()).toEqual(["0", "100000", "0", "100000"]);
    expect(screen.getByRole("button", { name: "Next day" })).toBeEnabled();
  });

  it("says when the load fails, and Retry loads again", async () => {
    const api = new FakeApi([]);
    api.failing = true;
    const user = show(api);
    expect(await screen.findByRole("alert")).toHaveTextContent("Failed to load statements");
    api.failing = false;
    await user.click(screen.getByRole("button", { name: "Retry" }));
    await screen.findByText("Balance not known");
    expect(api.paths).toHaveLength(4);
  });

  it("a failed load of a day before the week does not stand in front of the week's days", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-03-10T10:00:00+05:30"));
    const api = new FakeApi(rows);
    api.failingDay = "2025-03-02";
    const user = show(api);
    await screen.findByText("Adds up");
    fireEvent.change(screen.getByLabelText("Day"), { target: { value: "2025-03-02" } });
    expect(await screen.findByRole("alert")).toHaveTextContent("Failed to load statements");
    // The chart's button has to be there beside the alert for this click to work, and choosing a
    // loaded day clears the error.
    await user.click(screen.getByRole("button", { name: /^08 Mar 2025: sales/ }));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(balances()).toEqual(["100000", "0", "20000", "80000"]);
  });
});
