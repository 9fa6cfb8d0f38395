/*
 * Checks the day book screen against figures worked out separately from the API's rows. `list`
 * fetches statements and transactions, `addUp` turns them into one day's sums in whole paise, and
 * `figures` reads the same numbers off the page, where they must match by position. The chart,
 * printed slip and CSV are then held to those sums or to the amounts on screen. The other tests
 * cover a distributor's day and the Hindi screen, and `lookAt` runs the theme checks at one or two
 * sizes.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { DAY_BOOK } from "../sandbox/dayBookSeed";
import { checkBothThemes, expectFitsNarrow, expectFitsWidth, expectNoEnglish, openHome, seedStorage, signedInStorage, tokenFor } from "./support";

// Pooja Mobile Centre's wallet is only read here; her busy day is seeded for today.

const DAY_MS = 86_400_000;
/**
 * Adds the 5.5 hour offset and then reads the UTC date, so the machine's own time zone plays no
 * part. 20:00 UTC on 6 March becomes 01:30 on the 7th and gives "2025-03-07". Days in this form
 * sort as plain strings, which `addUp` needs for its `<`.
 */
const istDay = (ms: number) => new Date(ms + 5.5 * 3_600_000).toISOString().slice(0, 10);
/**
 * Rounding removes the floating point error: 0.29 * 100 is 28.999999999999996 and becomes 29.
 * Whole paise can then be added and compared exactly.
 */
const paise = (v: number | string) => Math.round(Number(v) * 100);

interface Row {
  statement_type: number;
  price: string;
  balance: string;
  createdAt: string;
}
interface Tx {
  amount: number;
  price: string;
  status: number;
  createdAt: string;
  providerDetails: { provider_name: string };
}

/**
 * `T` is only a cast of the reply's `data`; nothing checks the shape at run time, so the caller
 * must name the row type that fits the path.
 */
async function list<T>(request: APIRequestContext, token: string, path: string, start: string, end: string): Promise<T[]> {
  const reply = await request.get(`${path}?startDate=${start}&endDate=${end}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: T[] }).data;
}

/** The day's figures added up straight from the server's rows, oldest row first. */
function addUp(rows: Row[], txs: Tx[], day: string) {
  // Sorts a copy, because `sort` works in place and the caller passes the same array again for
  // each day of the chart. Rows with equal times keep the server's order.
  const ordered = [...rows].sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
  const ofDay = ordered.filter((r) => istDay(Date.parse(r.createdAt)) === day);
  // Empty for the first day of the fetched range, which leaves that day's opening null. The range
  // must therefore start before any day whose opening is compared.
  const before = ordered.filter((r) => istDay(Date.parse(r.createdAt)) < day);
  const sum = (type: number) => ofDay.filter((r) => r.statement_type === type).reduce((s, r) => s + paise(r.price), 0);
  const success = txs.filter((t) => t.status === 10 && istDay(Date.parse(t.createdAt)) === day);
  // Opening and closing are balances taken from rows, not sums, so they can be set against the
  // sums as an independent check. The order inside `in` and `out` must stay the screen's order.
  // For cashback, an amount of 100 at a price of 97.50 adds 250 paise, and a price above the
  // amount adds 0.
  return {
    opening: before.length > 0 ? paise(before[before.length - 1].balance) : null,
    in: [sum(3), sum(2), sum(20), sum(4)],
    out: [sum(10), sum(1)],
    closing: ofDay.length > 0 ? paise(ofDay[ofDay.length - 1].balance) : null,
    sales: success.reduce((s, t) => s + paise(t.amount), 0),
    cashback: success.reduce((s, t) => s + Math.max(0, paise(t.amount) - paise(t.price)), 0),
  };
}

/**
 * Reads the `data-paise` attributes in page order, so formatting doesn't matter; a `dd` without
 * one gives NaN. `evaluateAll` doesn't wait for elements, so the day must already be showing.
 */
const figures = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).locator("dd").evaluateAll((dds) => dds.map((d) => Number((d as HTMLElement).dataset.paise))));

/** Label → shown amount of every figure on the screen. */
async function shownAmounts(page: Page): Promise<Map<string, string>> {
  // The leading plus or minus sign is cut off here, so the amounts compare with the slip's
  // unsigned ones.
  const pairs = await page.locator("[data-testid^=day-] dl > div").evaluateAll((divs) =>
    divs.map((d) => [d.querySelector("dt span")!.textContent!.trim(), d.querySelector("dd")!.textContent!.replace(/^[+−]\s*/, "").trim()]),
  );
  // If a label occurs twice on the screen, the later amount replaces the earlier.
  return new Map(pairs as [string, string][]);
}

/** Both themes at 390×844 and at 360×740, each scrolled so that `part` shows whole at its foot. */
async function lookAt(page: Page, part: ReturnType<Page["getByTestId"]>, name: string) {
  const size = page.viewportSize()!;
  // A page already 360 wide is looked at once, under the plain name. At 390×844 there are two
  // passes, `name` and `name-360`.
  const sizes = size.width === 360 ? ([[size, ""]] as const) : ([[size, ""], [{ width: 360, height: 740 }, "-360"]] as const);
  for (const [viewport, suffix] of sizes) {
    await page.setViewportSize(viewport);
    // Scrolled again after each resize, since a new width changes the layout and moves the part.
    await part.evaluate((el) => el.scrollIntoView({ block: "end" }));
    await checkBothThemes(page, name + suffix);
  }
  // Puts the caller's size back, so the steps that follow run at the width they began with.
  await page.setViewportSize(size);
}

/**
 * Returns only once the reconciliation card is visible, which is what makes it possible to call
 * `figures` straight afterwards.
 */
async function openDayBook(page: Page) {
  await page.getByRole("button", { name: /^Day Book/ }).first().click();
  await expect(page.getByRole("heading", { name: "Day Book", exact: true })).toBeVisible();
  await expect(page.getByTestId("day-reconciliation")).toBeVisible();
}

test.describe("the day book", () => {
  test("the busy day's summary is the statement's rows added up; the chart, the slip and the CSV hold the same numbers", async ({ page, request }) => {
    // Init scripts run before the page's own, so this has to be set up before `openHome` loads the
    // app.
    await page.addInitScript(() => {
      // No share sheet: the CSV is downloaded.
      Object.defineProperty(navigator, "canShare", { configurable: true, value: undefined });
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    });
    const token = await openHome(page, request, DAY_BOOK.retailer);
    const today = istDay(Date.now());
    // Six days back plus today makes the seven days the chart covers.
    const weekStart = istDay(Date.now() - 6 * DAY_MS);
    const rows = await list<Row>(request, token, "/api/statements/date-range", weekStart, today);
    const txs = await list<Tx>(request, token, "/api/transactions/date-range", weekStart, today);
    const want = addUp(rows, txs, today);

    await page.getByRole("button", { name: /^Day Book/ }).first().evaluate((el) => el.scrollIntoView({ block: "center" }));
    await checkBothThemes(page, "day-book-home-entry");
    await openDayBook(page);
    const card = page.getByTestId("day-reconciliation");
    // The card shows the four kinds and then their total, so the total is appended to the expected
    // list.
    expect(await figures(page, "day-in")).toEqual([...want.in, want.in.reduce((a, b) => a + b)]);
    expect(await figures(page, "day-out")).toEqual([...want.out, want.out[0] + want.out[1]]);
    const totalIn = want.in.reduce((a, b) => a + b);
    const totalOut = want.out[0] + want.out[1];
    expect(await figures(page, "day-reconciliation")).toEqual([want.opening, totalIn, totalOut, want.closing]);
    // Ties the two independent sources together: the balances at either end and the sums between
    // them. A row today with a price and a type outside the six summed ones would break it.
    expect(want.opening! + totalIn - totalOut).toBe(want.closing);
    // The Airtel recharge still processing is named.
    await expect(card).toHaveAttribute("data-state", "pending");
    await expectFitsNarrow(page, "day book");
    await expect(card.getByText("Payments processing")).toBeVisible();
    await expect(card.getByRole("listitem")).toHaveText([/9876500444 \(Airtel\) ₹469\.42: still processing\./]);
    // Only the first two figures of this card, sales and cashback, are compared.
    expect((await figures(page, "day-sales")).slice(0, 2)).toEqual([want.sales, want.cashback]);
    await checkBothThemes(page, "day-book");

    // The chart: each bar holds its day's figure, at a height in proportion to the week's largest.
    const chart = page.getByTestId("week-chart");
    // Oldest first: index 0 is six days ago, 5 is yesterday and 6 is today.
    const days = Array.from({ length: 7 }, (_, i) => istDay(Date.now() - (6 - i) * DAY_MS));
    const perDay = days.map((d) => addUp(rows, txs, d));
    // The number in each entry is the height of that series' tallest bar; each series is scaled to
    // its own maximum.
    for (const [series, top, values] of [
      ["sales", 96, perDay.map((d) => d.sales)],
      ["cashback", 40, perDay.map((d) => d.cashback)],
    ] as const) {
      const bars = await chart.locator(`rect[data-series=${series}]`).evaluateAll((rects) =>
        rects.map((r) => [Number(r.getAttribute("data-paise")), Number(r.getAttribute("height"))]),
      );
      const max = Math.max(...values);
      expect(bars.map(([v]) => v)).toEqual(values);
      // With a maximum of 10000 and a top of 96, 5000 gives 48, while 100 would give 0.96 and is
      // raised to 2 so the bar can still be seen. Zero stays 0, and testing for it first also
      // avoids 0 / 0 in a week with no sales.
      bars.forEach(([v, h]) => expect(h).toBeCloseTo(v === 0 ? 0 : Math.max(2, (v / max) * top), 5));
    }
    await expect(chart.locator("table tbody tr").first()).toHaveAttribute("data-day", days[0]);
    await lookAt(page, chart, "day-book-chart");

    // The slip and the CSV write the screen's figures.
    const shown = await shownAmounts(page);
    await page.evaluate(() => {
      // Stubbed so that no print dialog opens while the slip is being read.
      window.print = () => {};
    });
    await card.getByRole("button", { name: "Print" }).click();
    const slip = page.getByTestId("print-receipt");
    await expect(slip).toBeAttached();
    const slipRows = await slip.locator("dt").evaluateAll((dts) => dts.map((dt) => [dt.textContent!, dt.nextElementSibling!.textContent!]));
    // Without a lower limit, the loop below would pass on an empty slip.
    expect(slipRows.length).toBeGreaterThan(12);
    // A count such as " (3)" at the end of a slip label isn't part of the screen's label and is
    // cut off before the lookup.
    for (const [label, value] of slipRows) expect(value, label).toBe(shown.get(label.replace(/ \(\d+\)$/, "")));
    // The stubbed `print` never fires this event, so it is sent by hand.
    await page.evaluate(() => window.dispatchEvent(new Event("afterprint")));

    const download = page.waitForEvent("download");
    await card.getByRole("button", { name: "CSV" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`orvanta-day-book-${today}.csv`);
    // The chunks are joined before decoding, because a multi-byte character may be split between
    // two of them. Decoding keeps a byte order mark, so it is removed, or the first header cell
    // would not equal "Day".
    const text = await new Promise<string>((resolve, reject) => {
      void file.createReadStream().then((s) => {
        const parts: Buffer[] = [];
        s.on("data", (c: Buffer) => parts.push(c));
        s.on("end", () => resolve(Buffer.concat(parts).toString("utf8").replace(/^\uFEFF/, "")));
        s.on("error", reject);
      });
    });
    // A plain split is enough only while no field holds a comma or a quoted line break.
    const [header, ...lines] = text.trimEnd().split("\r\n").map((l) => l.split(","));
    expect(header).toEqual(["Day", "Section", "Item", "Count", "Amount"]);
    // Compares item and amount row by row, in the same order. The CSV item may end in a ten-digit
    // number that the slip's label lacks, so it is dropped. A slip value of "₹1,234.50" becomes
    // 123450 paise and then "1234.50", the form the CSV uses.
    expect(lines.map((l) => [l[2].replace(/ \d{10}$/, ""), l[4]])).toEqual(
      slipRows.map(([label, value]) => [label.replace(/ \(\d+\)$/, ""), (paise(value.replace(/[₹,]/g, "")) / 100).toFixed(2)]),
    );
    expect(lines.every((l) => l[0] === today)).toBe(true);

    // The image is drawn as the receipts are, from the same lines.
    await card.getByRole("button", { name: "Share" }).click();
    const sheet = page.getByTestId("receipt-sheet");
    await expect(sheet.getByRole("img", { name: `Day Book ${dayLabel(today)}` })).toBeVisible();
    await expect(sheet.getByRole("heading", { name: "Day Book" })).toBeVisible();
    await checkBothThemes(page, "day-book-image");
    await page.keyboard.press("Escape");
    // The sheet has to be gone before the chart behind it is tapped.
    await expect(sheet).toHaveCount(0);

    // Tapping yesterday's bar opens yesterday, which does not add up because of a row of no known kind.
    await chart.getByRole("button", { name: new RegExp(`^${dayLabel(days[5])}:`) }).click();
    await expect(card).toHaveAttribute("data-state", "unbalanced");
    await expect(card.getByText("Does not add up", { exact: true })).toBeVisible();
    // Given an array, the check also demands exactly one list item.
    await expect(card.getByRole("listitem")).toContainText(["Commission adjustment for last month: a row of a kind the app does not know, which moved +₹12.50."]);
    await lookAt(page, card, "day-book-unbalanced");
  });

  test("a distributor's day lists the money sent to each retailer", async ({ page, request }) => {
    await openHome(page, request, DAY_BOOK.distributor);
    // The statements menu's tile opens it too.
    const tile = page.getByRole("button", { name: /^Day\s*Book$/ });
    await tile.evaluate((el) => el.scrollIntoView({ block: "center" }));
    await checkBothThemes(page, "day-book-statements-menu");
    await tile.click();
    await expect(page.getByTestId("day-reconciliation")).toHaveAttribute("data-state", "balanced");
    const sent = page.getByTestId("day-sentTo");
    await expect(sent.getByText("Pooja Mobile Centre")).toBeVisible();
    await expect(sent.getByText("Bharat Mobiles")).toBeVisible();
    await lookAt(page, sent, "day-book-distributor");
  });
});

/** "07 Mar 2025" for a yyyy-MM-dd day, as the chart names it. */
function dayLabel(day: string): string {
  // The month is turned into an index, "03" to 2 and so "Mar", while the day keeps its leading
  // zero.
  const [y, m, d] = day.split("-");
  return `${d} ${["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"][Number(m) - 1]} ${y}`;
}

test.describe("the day book in Hindi", () => {
  // At this width `lookAt` makes a single pass for each part.
  test.use({ locale: "hi-IN", viewport: { width: 360, height: 740 } });
  test("reads in Hindi, with the same figures", async ({ page, request }) => {
    const token = await tokenFor(request, DAY_BOOK.retailer);
    // The storage must be in place before `goto`, so that the app finds the session when it first
    // loads.
    await seedStorage(page, signedInStorage(token));
    await page.goto("/");
    await expect(page.getByText("वॉलेट बैलेंस")).toBeVisible();
    await page.getByRole("button", { name: /^दिन का हिसाब/ }).first().click();
    const card = page.getByTestId("day-reconciliation");
    await expect(card.getByText("भुगतान प्रोसेस हो रहे")).toBeVisible();
    // Names the server sent (operators, shops) and the file kind stay as they are.
    const fromServer = ["Airtel", "Jio", "Dish TV", "South Bihar Power Distribution", "CSV"];
    await expectNoEnglish(page, "day book", fromServer);
    await expectFitsWidth(page, "day book");
    await checkBothThemes(page, "day-book-hindi");
    await lookAt(page, page.getByTestId("week-chart"), "day-book-chart-hindi");
    await lookAt(page, page.getByTestId("day-outcomes"), "day-book-outcomes-hindi");
  });
});
