/*
 * Drives the four statement screens as a user would, from the request they send to the rows,
 * chips, pills and error views they show. `show` renders a screen over a `FakeStatementApi` with
 * queued answers, and the tests then read the recorded paths and the page. The date dialog is
 * replaced by a navigator that hands back prepared periods, and file sharing by a mock. The row
 * layout is stubbed before each test and restored after it, together with the real clock, so the
 * tests stay independent of each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import type { JsonObject } from "../../models/json";
import { providerDetailsJson, transactionJson } from "../../models/fixtures";
import { statementJson, transferJson } from "../../models/Statement.fixtures";
import type { Navigator } from "../../routes/types";
import { ApiException, type ApiReply } from "../../services/ApiService";
import type { DateRange } from "../../widgets/DateRangePickerDialogModel";
import { recordingNavigator, renderWith, stubLayout } from "../home/homeTestKit";
import { DownlineTransferStatement } from "./DownlineTransferStatement";
import { TransactionStatement } from "./TransactionStatement";
import { TransferStatement } from "./TransferStatement";
import { WalletStatement } from "./WalletStatement";
import type { StatementApi } from "./useStatementLoader";
import { activateLanguage } from "../../i18n/i18n";
import { shareFile } from "../../widgets/shareFile";

// Vitest hoists this call above the imports, so the screens get the mock too. An export then only
// records the file it was given, which the language tests read back.
vi.mock("../../widgets/shareFile", () => ({ shareFile: vi.fn(async () => undefined) }));

/**
 * An `Error` makes the request fail, while a promise lets a test hold a reply back and release it
 * later.
 */
type Answer = ApiReply | Error | Promise<ApiReply>;

/** Answers each GET with the next queued answer (the last one repeats) and records the paths. */
class FakeStatementApi implements StatementApi {
  /**
   * Paths in the order they were asked for; the length doubles as the number of requests sent.
   */
  readonly paths: string[] = [];
  constructor(private readonly answers: Answer[]) {}
  async getRequest(path: string): Promise<ApiReply> {
    this.paths.push(path);
    // The last answer is never shifted out, so a screen that asks again still gets one. With
    // `[refused(), ok(rows)]` the first request is refused and every later one succeeds.
    const answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    // Thrown inside an async method, the error reaches the screen as a rejected promise, as a
    // failing client would deliver it.
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

const ok = (data: unknown[]): ApiReply => ({ status: 200, data: { success: true, message: "fetched", data } });
/**
 * Leaves the `message` key out altogether when there is none, so the screen has to fall back to
 * its source's `refusedTextKey`.
 */
const refused = (message?: string): ApiReply => ({ status: 200, data: { success: false, ...(message ? { message } : {}) } });

/** A period the date dialog hands back next. */
function navigatorChoosing(...ranges: DateRange[]): Navigator {
  const nav = recordingNavigator();
  // Each opening of the dialog takes the next period. Once they run out `shift` gives undefined,
  // the same as a dialog closed without a choice.
  nav.showDialog = vi.fn(async () => ranges.shift()) as Navigator["showDialog"];
  return nav;
}

/**
 * Returns the API for checks on the paths and a user for the clicks. The first load may still be
 * pending at this point, so callers wait for something on the page before they act on rows.
 */
function show(ui: (api: StatementApi) => ReactNode, answers: Answer[], navigator: Navigator = recordingNavigator()) {
  const api = new FakeStatementApi(answers);
  renderWith(ui(api), { holders: [], navigator });
  return { api, user: userEvent.setup() };
}

const search = (hint: string) => screen.getByRole("searchbox", { name: hint });
/**
 * A string name must match in full, so "Failed" does not pick up the pill "Remove Status: Failed".
 * An undefined `pressed` leaves the chip's state out of the search.
 */
const chip = (name: string) => screen.getByRole("button", { name, pressed: undefined });
/**
 * Reads the drawn rows in page order. `getByTestId` throws when the list is not there, so tests
 * that expect no rows query for the missing list instead.
 */
const listTexts = (testId: string, pick: (row: HTMLElement) => string) =>
  within(screen.getByTestId(testId))
    .queryAllByRole("listitem")
    .map(pick);

let restoreLayout: () => void;
beforeEach(() => {
  // The stubbed viewport has room for 40 rows of 100, far more than the six rows of the longest
  // list here, so no row is left undrawn for being out of view.
  restoreLayout = stubLayout({ viewport: 4000, row: 100 });
});
afterEach(() => {
  restoreLayout();
  // Harmless where the clock was not faked; where it was, it keeps the fixed date out of the next
  // test.
  vi.useRealTimers();
});

// The period must follow the business day in India. At 20:00 UTC on 9 March it is already 01:30 on
// 10 March there, so 72 hours back is 7 March; counting in UTC would ask for 6 to 9 March.
describe("the request", () => {
  it.each([
    ["10:00 on 10 March in India", "2025-03-10T04:30:00Z"],
    ["01:30 on 10 March in India, still 9 March in UTC", "2025-03-09T20:00:00Z"],
  ])("asks for the 72 hours before the screen opened, as whole business days: %s", async (_, now) => {
    // Only `Date` is faked. The `findBy` and `waitFor` queries poll with timers, which have to
    // keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(now));
    const { api } = show((api) => <WalletStatement api={api} />, [ok([])]);
    // The default normalizer turns the line break into a space, and the text would then not match;
    // the identity function keeps it.
    await screen.findByText("No statements found\nfor the selected date range", { normalizer: (s) => s });
    expect(api.paths).toEqual(["/api/statements/date-range?startDate=2025-03-07&endDate=2025-03-10"]);
    expect(screen.getByRole("button", { name: /Date Range/ })).toHaveTextContent("07 Mar 2025 - 10 Mar 2025");
  });

  it.each<[string, (api: StatementApi) => ReactNode, string]>([
    ["transaction statement", (api) => <TransactionStatement api={api} />, "/api/transactions/date-range?"],
    ["transfer statement", (api) => <TransferStatement api={api} />, "/api/statements/transfer?"],
    ["downline transfer statement", (api) => <DownlineTransferStatement api={api} />, "/api/transfers/date-range?"],
  ])("of the %s goes to its own path", async (_, ui, prefix) => {
    const { api } = show(ui, [ok([])]);
    await waitFor(() => expect(api.paths).toHaveLength(1));
    // Only the part before the dates is compared, since this test runs on the real clock.
    expect(api.paths[0].startsWith(prefix)).toBe(true);
  });
});

describe("a change of language", () => {
  // The other tests look for English texts, so the language has to go back even when a case fails
  // halfway.
  afterEach(() => activateLanguage("en"));

  // The titles are translated but the file name is not: the same screen exported once in Hindi and
  // once in English must give the same name stem both times.
  it.each<[string, (api: StatementApi) => ReactNode, string, string, string]>([
    ["wallet statement", (api) => <WalletStatement api={api} />, "वॉलेट स्टेटमेंट", "Wallet Statement", "wallet-statement"],
    ["transfer statement", (api) => <TransferStatement api={api} />, "ट्रांसफ़र स्टेटमेंट", "Transfer Statement", "transfer-statement"],
    ["transaction statement", (api) => <TransactionStatement api={api} />, "ट्रांज़ैक्शन स्टेटमेंट", "Transaction Statement", "transaction-statement"],
    ["downline transfer statement", (api) => <DownlineTransferStatement api={api} />, "ट्रांसफ़र स्टेटमेंट", "Transfer Statement", "transfer-statement"],
  ])("retitles the open %s at once, and its export keeps one file name in both languages", async (_, ui, hindi, english, fileName) => {
    await activateLanguage("hi");
    const { api, user } = show(ui, [ok([])]);
    await waitFor(() => expect(api.paths).toHaveLength(1));
    // The path is recorded before the reply has been drawn. Waiting one timer turn inside `act`
    // lets the reply settle before the screen is read.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(screen.getByRole("heading", { name: hindi })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "एक्सपोर्ट" }));
    // Switches the language while the screen stays mounted, so the new heading must come from a
    // redraw and not from opening the screen again.
    await act(() => activateLanguage("en"));
    expect(screen.getByRole("heading", { name: english })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Export" }));
    // The file is the first argument of each call. Two names are expected although the period has
    // no rows, so an empty statement exports as well.
    const names = vi.mocked(shareFile).mock.calls.map(([file]) => file.name);
    expect(names).toHaveLength(2);
    // The dates depend on the day the test runs, so only their shape is checked.
    for (const name of names) expect(name).toMatch(new RegExp(`^${fileName}-\\d{4}-\\d\\d-\\d\\d-to-\\d{4}-\\d\\d-\\d\\d\\.csv$`));
    // The mock is shared by the cases of this table; clearing it lets the next one count its two
    // exports from zero.
    vi.mocked(shareFile).mockClear();
  });
});

describe("transaction statement filtering", () => {
  const airtel = providerDetailsJson({ provider_name: "Airtel" });
  const jio = providerDetailsJson({ provider_name: "Jio" });
  // One row per status code, 10, 20, 21 and 5, with two rows for each provider, so every filter
  // below leaves a different set of rows.
  const rows: JsonObject[] = [
    transactionJson({ id: 1, number: "9876500001", amount: 299, status: 10, providerDetails: airtel }),
    transactionJson({ id: 2, number: "9123400002", amount: 149, status: 20, providerDetails: jio }),
    transactionJson({ id: 3, number: "9123400003", amount: 239, status: 21, providerDetails: jio }),
    transactionJson({ id: 4, number: "9988700004", amount: 179, status: 5, providerDetails: airtel }),
  ];
  // Identifies a row by the first run of ten digits in its text, which is the recharge number.
  const shownNumbers = () => listTexts("transaction-list", (r) => r.textContent!.match(/\d{10}/)![0]);

  // The search looks at number and operator separately: "0001airtel" would match row 1 if the two
  // were joined, and must find nothing. The amount 299 is on row 1 as well, yet is not searched.
  it.each<[string, (u: ReturnType<typeof userEvent.setup>) => Promise<void>, string[]]>([
    ["an operator name in any case", (u) => u.type(search("Search transactions..."), "AIRtel"), ["9876500001", "9988700004"]],
    ["part of the number", (u) => u.type(search("Search transactions..."), "23400"), ["9123400002", "9123400003"]],
    ["an amount finds nothing", (u) => u.type(search("Search transactions..."), "299"), []],
    ["across number and operator finds nothing", (u) => u.type(search("Search transactions..."), "0001airtel"), []],
    ["Failed is status 20 only, not 21", (u) => u.click(chip("Failed")), ["9123400002"]],
    ["Pending is status 5 only", (u) => u.click(chip("Pending")), ["9988700004"]],
    ["a provider chip, case kept", (u) => u.click(chip("Jio")), ["9123400002", "9123400003"]],
    [
      "status and provider together",
      async (u) => {
        // The Jio rows have status 20 and 21 and the only successful row, status 10, is Airtel, so
        // the two filters together leave nothing. Either one alone would leave rows.
        await u.click(chip("Jio"));
        await u.click(chip("Success"));
      },
      [],
    ],
    [
      "a status chip tapped again is All",
      async (u) => {
        await u.click(chip("Success"));
        await u.click(chip("Success"));
      },
      ["9876500001", "9123400002", "9123400003", "9988700004"],
    ],
  ])("%s", async (_, act, expected) => {
    const { user } = show((api) => <TransactionStatement api={api} />, [ok(rows)]);
    await screen.findByTestId("transaction-list");
    // `act` is the table's own step here, hiding the Testing Library import of that name.
    await act(user);
    // With no match the whole list goes away, so the check is for null instead of an empty array;
    // `shownNumbers` would throw there.
    await waitFor(() => expect(expected.length === 0 ? screen.queryByTestId("transaction-list") : shownNumbers()).toEqual(expected.length === 0 ? null : expected));
    if (expected.length === 0) expect(screen.getByText("No transactions match\nyour filter criteria", { normalizer: (s) => s })).toBeInTheDocument();
  });

  it("offers one chip per provider in order of first appearance, and no provider group for an empty period", async () => {
    // `lastWeek` is declared further down, which works because this body runs only after the whole
    // module has been evaluated.
    const { user } = show((api) => <TransactionStatement api={api} />, [ok(rows), ok([])], navigatorChoosing(lastWeek));
    const group = await screen.findByRole("group", { name: "Provider" });
    expect(within(group).getAllByRole("button").map((b) => b.textContent)).toEqual(["Airtel", "Jio"]);
    await user.click(screen.getByRole("button", { name: /Date Range/ }));
    await screen.findByText("No transactions found\nfor the selected date range", { normalizer: (s) => s });
    expect(screen.queryByRole("group", { name: "Provider" })).toBeNull();
  });

  // The second period holds a single Jio row. With the Airtel filter kept it shows the filtered
  // empty view, not the one for an empty period, and the row appears only after the pill is
  // removed.
  it("keeps a provider filter across a period change, into the filtered empty view with its pill, until the pill is removed", async () => {
    const { user } = show(
      (api) => <TransactionStatement api={api} />,
      [ok(rows), ok([transactionJson({ id: 9, number: "9000000009", providerDetails: jio })])],
      navigatorChoosing(lastWeek),
    );
    await screen.findByTestId("transaction-list");
    await user.click(chip("Airtel"));
    await user.click(screen.getByRole("button", { name: /Date Range/ }));
    await screen.findByText("No transactions match\nyour filter criteria", { normalizer: (s) => s });
    expect(screen.getByText("Filtered")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Remove Provider: Airtel" }));
    expect(await screen.findByText(/9000000009/)).toBeInTheDocument();
    expect(screen.queryByText("Filtered")).toBeNull();
    expect(screen.queryByRole("button", { name: /^Remove/ })).toBeNull();
  });

  it("shows a pill per criterion, in order, each clearing only its own", async () => {
    const { user } = show((api) => <TransactionStatement api={api} />, [ok(rows)]);
    await screen.findByTestId("transaction-list");
    // Every number contains a 9, so the search narrows nothing and only its pill matters. The
    // criteria are set as search, provider, status, while the pills must come out as status,
    // provider, search.
    await user.type(search("Search transactions..."), "9");
    await user.click(chip("Jio"));
    await user.click(chip("Failed"));
    const pills = () => screen.queryAllByRole("button", { name: /^Remove/ }).map((b) => b.textContent);
    expect(pills()).toEqual(["Status: Failed", "Provider: Jio", "Search: 9"]);
    await user.click(screen.getByRole("button", { name: "Remove Status: Failed" }));
    expect(pills()).toEqual(["Provider: Jio", "Search: 9"]);
    // Removing the status pill must also set the chip group back. `getByRole` accepts just one
    // match, so this also relies on the provider group having no "All" chip.
    expect(chip("All")).toHaveAttribute("aria-pressed", "true");
  });
});

/**
 * A period clear of the default ones used here, so choosing it always triggers a new request. The
 * months count from 0: this is 1 to 7 March 2025.
 */
const lastWeek: DateRange = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 7) };

describe("wallet and transfer statement filtering", () => {
  // Six different statement types, of which 20, 10 and 7 have no chip of their own in the cases
  // below. Type 20 is a refund: it brings money back, but must stay out of Credit.
  const rows: JsonObject[] = [
    statementJson({ id: 1, statement_type: 2, description: "Received from Sharma Distributors" }),
    statementJson({ id: 2, statement_type: 1, description: "Sent to Priya Telecom" }),
    statementJson({ id: 3, statement_type: 20, description: "Refund of failed recharge" }),
    statementJson({ id: 4, statement_type: 3, description: "Wallet top-up via UPI" }),
    statementJson({ id: 5, statement_type: 10, description: "Mobile recharge 9123456780" }),
    statementJson({ id: 6, statement_type: 7, description: "Commission adjustment" }),
  ];
  // The first paragraph of a row is its type label, such as "Money Sent" for type 1.
  const shownLabels = () => listTexts("statement-list", (r) => r.querySelector("p")!.textContent!);

  it.each<[string, (api: StatementApi) => ReactNode, string, string | null, string[]]>([
    ["Credit is money received only, never a refund", (api) => <WalletStatement api={api} />, "Credit", null, ["Money Received"]],
    ["Debit is money sent only", (api) => <WalletStatement api={api} />, "Debit", null, ["Money Sent"]],
    ["UPI is top-ups only", (api) => <WalletStatement api={api} />, "UPI", null, ["Balance Added via UPI"]],
    ["the search looks at the description only", (api) => <WalletStatement api={api} />, "All", "anil mobile", []],
    ["a description in any case", (api) => <WalletStatement api={api} />, "All", "REFUND", ["Transaction Failed - Amount Refunded"]],
    ["Received is type 2 only", (api) => <TransferStatement api={api} />, "Received", null, ["Money Received"]],
    ["Sent is type 1 only", (api) => <TransferStatement api={api} />, "Sent", null, ["Money Sent"]],
  ])("%s", async (_, ui, chipName, query, expected) => {
    const { user } = show(ui, [ok(rows)]);
    await screen.findByTestId("statement-list");
    await user.click(chip(chipName));
    // A null query leaves the search untouched, so those cases test the chip alone.
    if (query) await user.type(screen.getByRole("searchbox"), query);
    await waitFor(() => expect(expected.length ? shownLabels() : screen.queryByTestId("statement-list")).toEqual(expected.length ? expected : null));
    expect(screen.getByText("Filtered")).toBeInTheDocument();
    // These screens show the badge but no pills.
    expect(screen.queryByRole("button", { name: /^Remove/ })).toBeNull();
  });

  it("lists other types only under All, and returns to All when a chip is tapped again", async () => {
    const { user } = show((api) => <TransferStatement api={api} />, [ok(rows)]);
    await screen.findByTestId("statement-list");
    // All six rows are listed before any chip is tapped, including the types that neither Sent nor
    // Received covers.
    expect(shownLabels()).toHaveLength(6);
    await user.click(chip("Sent"));
    await user.click(chip("Sent"));
    expect(chip("All")).toHaveAttribute("aria-pressed", "true");
    expect(shownLabels()).toHaveLength(6);
    expect(screen.queryByText("Filtered")).toBeNull();
  });
});

describe("downline transfer statement", () => {
  // The third row has its numbers as strings where the others have numbers, so both forms must
  // read and be searchable.
  const rows: JsonObject[] = [
    transferJson({ id: 1, shop_name: "Sharma Distributors", end_shop_name: "Anil Mobile Point", mobile_number: 9000000001, end_mobile_number: 9000000002 }),
    transferJson({ id: 2, shop_name: "Sharma Distributors", end_shop_name: "Priya Telecom", mobile_number: 9000000001, end_mobile_number: 9000000003 }),
    transferJson({ id: 3, shop_name: "Anil Mobile Point", end_shop_name: "Sharma Distributors", mobile_number: "9000000002", end_mobile_number: "9000000001" }),
  ];
  // The innermost span picked here holds the receiver's shop, so the expected names below are
  // receivers even where the search matched the sender.
  const shownShops = () => listTexts("transfer-list", (r) => r.querySelector("span span span")!.textContent!);

  // Unlike the transaction search, this one runs across the two shop names: "Sharma Distributors"
  // followed by "Anil Mobile Point" contains "torsanil" once joined in lower case. "0000002" finds
  // row 1 by its receiver and row 3 by its sender.
  it.each<[string, string, string[]]>([
    ["the receiver's number", "9000000003", ["Priya Telecom"]],
    ["the sender's number", "0000002", ["Anil Mobile Point", "Sharma Distributors"]],
    ["the end of the sender's shop and the start of the receiver's", "torsanil", ["Anil Mobile Point"]],
    ["a shop in any case", "PRIYA", ["Priya Telecom"]],
    ["nothing that matches", "kiran", []],
  ])("finds transfers by %s", async (_, query, expected) => {
    const { user } = show((api) => <DownlineTransferStatement api={api} />, [ok(rows)]);
    await screen.findByTestId("transfer-list");
    await user.type(search("Search transfers..."), query);
    if (expected.length) await waitFor(() => expect(shownShops()).toEqual(expected));
    else expect(await screen.findByText("No Transfers")).toBeInTheDocument();
    expect(screen.getByText("Filtered")).toBeInTheDocument();
  });

  // This screen shows the message of an unexpected error itself, as the last case does, where the
  // screens with Retry show a general text.
  it.each<[string, Answer, string]>([
    ["a refusal without a message", refused(), "Failed to load transfers"],
    ["a refusal with its message", refused("Network statement unavailable"), "Network statement unavailable"],
    ["a client failure", new ApiException("Connection timed out"), "Connection timed out"],
    ["a data that is not an array", { status: 200, data: { success: true, data: {} } }, `"data" is not an array`],
  ])("shows %s in the list's error view, without Retry", async (_, answer, text) => {
    show((api) => <DownlineTransferStatement api={api} />, [answer]);
    expect(await screen.findByText("Something went wrong")).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Retry/ })).toBeNull();
  });

  // An earlier failure must not stick: the first request is refused, and the one for the chosen
  // period succeeds.
  it("replaces the error view with the list once a new period loads", async () => {
    const { user } = show((api) => <DownlineTransferStatement api={api} />, [refused(), ok(rows)], navigatorChoosing(lastWeek));
    await screen.findByText("Failed to load transfers");
    await user.click(screen.getByRole("button", { name: /Date Range/ }));
    expect(await screen.findByTestId("transfer-list")).toBeInTheDocument();
    expect(screen.queryByText("Something went wrong")).toBeNull();
  });
});

describe("failures with Retry", () => {
  // Only the boolean true counts as success, so the string "true" is a refusal and gets the
  // refusal text. An array as the body or a row without an id counts as an unexpected error
  // instead, and one unreadable row fails the whole load.
  it.each<[string, (api: StatementApi) => ReactNode, Answer, string]>([
    ["transactions refused without a message", (api) => <TransactionStatement api={api} />, refused(), "Failed to load transactions"],
    ["statements refused without a message", (api) => <WalletStatement api={api} />, refused(), "Failed to load statements"],
    ["transfers refused without a message", (api) => <TransferStatement api={api} />, refused(), "Failed to load statements"],
    ["a refusal with its message", (api) => <WalletStatement api={api} />, refused("Statement service is down"), "Statement service is down"],
    ["a client failure", (api) => <TransferStatement api={api} />, new ApiException("Network error"), "Network error"],
    ["a reply that is not an object", (api) => <TransactionStatement api={api} />, { status: 200, data: [] }, "An unexpected error occurred"],
    ["a row that does not read", (api) => <WalletStatement api={api} />, ok([statementJson({ id: undefined })]), "An unexpected error occurred"],
    ["success that is not the value true", (api) => <WalletStatement api={api} />, { status: 200, data: { success: "true", data: [] } }, "Failed to load statements"],
  ])("%s", async (_, ui, answer, text) => {
    const { api, user } = show(ui, [answer, ok([])]);
    expect(await screen.findByText(text)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
    expect(api.paths).toHaveLength(2);
    // Retry asks for the same period again, so both paths must be equal.
    expect(api.paths[1]).toBe(api.paths[0]);
  });
});

describe("the load guard", () => {
  // With the clock at 13 March, the 72-hour default runs from 10 to 13 March. The second case
  // picks just that period, which must not load again.
  it.each<[string, DateRange | undefined]>([
    ["closed without a value", undefined],
    ["the same period again", { start: new Date(2025, 2, 10, 9), end: new Date(2025, 2, 13, 9) }],
  ])("sends nothing when the date dialog is %s", async (_, answer) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // 09:00 in India.
    vi.setSystemTime(new Date("2025-03-13T03:30:00Z"));
    const navigator = recordingNavigator();
    navigator.showDialog = vi.fn(async () => answer) as Navigator["showDialog"];
    const { api, user } = show((api) => <WalletStatement api={api} />, [ok([])], navigator);
    await screen.findByText("No statements found\nfor the selected date range", { normalizer: (s) => s });
    await user.click(screen.getByRole("button", { name: /Date Range/ }));
    // Shows that the click did open the dialog; otherwise a single path would prove nothing.
    expect(navigator.showDialog).toHaveBeenCalled();
    expect(api.paths).toHaveLength(1);
  });

  it("never lets a slow reply for an old period replace the new period's rows", async () => {
    let answerOld!: (r: ApiReply) => void;
    // The promise runs its executor at once, so `answerOld` is set before it is used further down.
    // The first request stays open until the test calls it.
    const old = new Promise<ApiReply>((resolve) => (answerOld = resolve));
    const { api, user } = show(
      (api) => <WalletStatement api={api} />,
      [old, ok([statementJson({ id: 2, statement_type: 3 })])],
      navigatorChoosing(lastWeek),
    );
    await user.click(screen.getByRole("button", { name: /Date Range/ }));
    expect(await screen.findByText("Balance Added via UPI")).toBeInTheDocument();
    // The old reply arrives after the new rows are drawn. `act` lets any update it causes finish
    // first, so the check that "Money Sent" is absent cannot pass merely by being early.
    await act(async () => answerOld(ok([statementJson({ id: 1, statement_type: 1 })])));
    expect(screen.queryByText("Money Sent")).toBeNull();
    expect(screen.getByText("Balance Added via UPI")).toBeInTheDocument();
    expect(api.paths[1]).toBe("/api/statements/date-range?startDate=2025-03-01&endDate=2025-03-07");
  });
});
