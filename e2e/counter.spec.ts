/*
 * Exercises what a retailer does at the counter: sharing and printing receipts, repeating a
 * recharge, picking a contact, heeding a low balance, exporting a statement and working offline.
 * Browser features a test cannot operate, such as the share sheet, the contact picker and
 * printing, are replaced in the page, mostly by init scripts that must be added before `openHome`.
 * Results are checked at the source as well as on screen: payments against the API's list of
 * transactions, receipts by their pixels and the export by its bytes. Tests paying from `PAYER`
 * may run side by side, so they filter that list by number.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { checkBothThemes, openHome, tokenFor } from "./support";

// Specs share one sandbox: the main retailer's history and statements are only read here, and the
// recharges are paid from a retailer no other spec uses.
const PAYER = DEMO.counterRetailer;
// The sandbox ends a transaction by the number's last digit: 8 succeeds.
const SUCCEEDS = "9812345678";

// Raises the limit for each test in this file above Playwright's default of 30 seconds, as single
// tests walk through many screens and theme checks.
test.describe.configure({ timeout: 90_000 });

/**
 * Can match more than one element: a details page opened on top of another leaves the first in
 * place, so callers then add `last()` or expect a count of two.
 */
const details = (page: Page) => page.getByTestId("transaction-details");
const historyTab = (page: Page) => page.getByRole("button", { name: "History", exact: true });

/**
 * Plain values only, because the result has to travel from the page back to the test, which a
 * bitmap or canvas could not do.
 */
interface Decoded {
  name: string;
  type: string;
  /**
   * The first eight bytes of the file, where a PNG has its fixed signature.
   */
  magic: number[];
  width: number;
  height: number;
  /** Share of pixels that are not white. */
  inked: number;
  /**
   * Only those colours the caller asked about that were really found, as upper-case `#RRGGBB`.
   */
  colours: string[];
}

/** Stands in for the phone's share sheet: keeps every shared file on the page. */
async function stubShareSheet(page: Page): Promise<void> {
  // Init scripts run on every page load before the app's own code, so this must be called before
  // the first navigation. Each load also starts with an empty `__shared`.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: File[] };
    w.__shared = [];
    // Answers true only when there is at least one file, so a check without arguments or with text
    // alone is told no.
    Object.defineProperty(navigator, "canShare", { configurable: true, value: (d?: ShareData) => !!d?.files?.length });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      // Resolves at once, as if the user had completed the share.
      value: async (d: ShareData) => {
        w.__shared.push(...(d.files ?? []));
      },
    });
  });
}

/** The last shared file, decoded in the page: its PNG signature, size and some of its colours. */
async function lastSharedImage(page: Page, lookFor: string[]): Promise<Decoded> {
  // Sharing is asynchronous, so the file may not be there yet when the click returns.
  await page.waitForFunction(() => (window as unknown as { __shared: File[] }).__shared.length > 0);
  // The function runs in the browser and cannot see the test's variables, so `lookFor` is handed
  // over as an argument.
  return page.evaluate(async (wanted) => {
    const files = (window as unknown as { __shared: File[] }).__shared;
    const file = files[files.length - 1];
    const magic = [...new Uint8Array(await file.slice(0, 8).arrayBuffer())];
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(bitmap, 0, 0);
    // Four bytes per pixel: red, green, blue and alpha. Hence the steps of four below and the
    // division by four for the share.
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const seen = new Set<string>();
    let inked = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Near-white counts as white: (252, 252, 252) is left out, while a pixel with any channel
      // below 250 is counted.
      if (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250) inked++;
      // Channels 0, 77 and 236 become "00", "4d" and "ec", giving "#004DEC". Callers must pass
      // upper-case colours, since the comparison is exact.
      const hex = "#" + [data[i], data[i + 1], data[i + 2]].map((v) => v.toString(16).padStart(2, "0")).join("").toUpperCase();
      if (wanted.includes(hex)) seen.add(hex);
    }
    // Emptied so that the next call waits for a new file instead of decoding this one again.
    files.length = 0;
    return { name: file.name, type: file.type, magic, width: bitmap.width, height: bitmap.height, inked: inked / (data.length / 4), colours: [...seen] };
  }, lookFor);
}

/**
 * `price` arrives as text and has to go through `Number` before any arithmetic, unlike `amount`.
 */
interface Listed {
  id: number;
  number: string;
  provider_code: string;
  amount: number;
  price: string;
  createdAt: string;
}

/**
 * Asks the server directly, so a count does not depend on what the screen shows. Only ten
 * transactions are returned, so a count holds only while the ones looked for are among them.
 */
async function latestTransactions(request: APIRequestContext): Promise<Listed[]> {
  const token = await tokenFor(request, PAYER);
  const reply = await request.get("/api/transactions/paginated?limit=10&offset=0", { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: Listed[] }).data;
}

/** From home through the entry screen and the operator list to the details screen of `number`. */
async function toRechargeDetails(page: Page, number: string): Promise<void> {
  // `exact` keeps other buttons whose name merely contains "Mobile" out of the match.
  await page.getByRole("button", { name: "Mobile", exact: true }).click();
  await page.getByRole("textbox", { name: "Enter 10-digit mobile number" }).fill(number);
  await page.getByRole("button", { name: "Proceed", exact: true }).click();
  // Looked up within the operator list, so that nothing on the screen beneath can match.
  await page.getByTestId("operator-selection").getByRole("button", { name: "Airtel Mobile Prepaid Operator", exact: true }).click();
  await expect(page.getByRole("heading", { name: number })).toBeVisible();
}

/** A small CSV reader: quoted fields, doubled quotes, CRLF lines. */
function parseCsv(text: string): string[][] {
  // `a,"b ""c"", d"` followed by CRLF gives one row with the two fields `a` and `b "c", d`.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // Inside quotes, commas and line breaks are ordinary text; only a quote has a meaning there.
    if (quoted) {
      // The doubled quote must be tested first: otherwise its first half would end the field. The
      // extra `i++` skips the second half.
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ",") {
      row.push(field);
      field = "";
    } else if (ch === "\r" && text[i + 1] === "\n") {
      // The last field of a line has no comma after it, so the line end has to store it before
      // closing the row. A lone line feed is not a line end here and stays in the field.
      row.push(field);
      rows.push(row);
      row = [];
      field = "";
      i++;
    } else field += ch;
  }
  // Keeps a last line without CRLF. After a closing CRLF both are empty, so no blank row is added.
  if (field !== "" || row.length > 0) rows.push([...row, field]);
  return rows;
}

test.describe("at the counter", () => {
  test("a receipt of a successful and of a failed recharge is a PNG that states each status", async ({ page, request }) => {
    // Has to come before `openHome`, which loads the page that the stub is put into.
    await stubShareSheet(page);
    await openHome(page, request, DEMO.retailer);
    await historyTab(page).click();

    // The two cases swap `ink` and `other`: the colour that must be in one receipt must be missing
    // from the other, so a receipt drawn with the wrong status colour fails.
    const cases = [
      { row: /9123456780.*Successful/, status: "Successful", ink: "#0D7E5C", other: "#A85656", name: "receipt-success" },
      { row: /01524783691.*Wrong Number/, status: "Wrong Number", ink: "#A85656", other: "#0D7E5C", name: "receipt-failed" },
    ];
    for (const c of cases) {
      await page.getByRole("button", { name: c.row }).first().click();
      await expect(details(page).getByRole("button", { name: "Share receipt" })).toBeVisible();
      if (c.name === "receipt-failed") {
        // The failed DTH recharge can be repeated: its actions sit under the details.
        await expect(details(page).getByRole("button", { name: "Recharge again" })).toBeVisible();
        // Brings the actions at the bottom into view before the theme check; the pause gives the
        // page time to settle after the scroll.
        await details(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForTimeout(500);
        await checkBothThemes(page, "details-actions");
      }
      await details(page).getByRole("button", { name: "Share receipt" }).click();
      const sheet = page.getByTestId("receipt-sheet");
      const image = sheet.getByTestId("receipt-image");
      await expect(image).toBeVisible();
      await expect(image).toHaveAttribute("alt", new RegExp(c.status));
      // Yields `false` until the image has loaded and its natural width after that, so polling for
      // 720 checks both loading and size.
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(720);
      await checkBothThemes(page, c.name);

      await sheet.getByRole("button", { name: "Share", exact: true }).click();
      // Also looks for the other status's colour, since only colours asked about are reported and
      // its absence is checked below.
      const png = await lastSharedImage(page, [c.ink, c.other, "#004DEC"]);
      expect(png.type).toBe("image/png");
      expect(png.name).toMatch(/^orvanta-receipt-\d+\.png$/);
      expect(png.magic).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      expect(png.width).toBe(720);
      expect(png.height).toBeGreaterThan(900);
      // Drawn, not blank: the header band, the texts and the status in its own colour.
      expect(png.inked).toBeGreaterThan(0.1);
      expect(png.colours).toContain("#004DEC");
      expect(png.colours).toContain(c.ink);
      expect(png.colours).not.toContain(c.other);

      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);

      // Printing shows the slip alone, and the page again once the print dialog has closed.
      await page.evaluate(() => {
        // Opens no dialog, so the test plays the rest itself: print media is emulated to apply the
        // print styles, and `afterprint` is sent by hand.
        window.print = () => {};
      });
      await details(page).getByRole("button", { name: "Print" }).click();
      await page.emulateMedia({ media: "print" });
      const slip = page.getByTestId("print-receipt");
      await expect(slip).toBeVisible();
      await expect(slip).toContainText(c.status);
      await expect(details(page)).toBeHidden();
      await page.emulateMedia({ media: "screen" });
      // This event is what takes the slip away; switching the media back to screen does not show
      // that it has been removed.
      await page.evaluate(() => window.dispatchEvent(new Event("afterprint")));
      await expect(slip).toHaveCount(0);
      // Leaves the history list in front again, where the next case looks for its row.
      await details(page).getByRole("button", { name: "Close" }).click();
      await expect(details(page)).toHaveCount(0);
    }
  });

  test("recharge again from a history row fills the details screen, and paying it makes a second recharge", async ({ page, request }) => {
    await openHome(page, request, PAYER);
    // Plenty of float: no low-balance card.
    await expect(page.getByTestId("low-balance-card")).toHaveCount(0);
    await toRechargeDetails(page, SUCCEEDS);
    const screen = page.getByTestId("mobile-recharge-details");
    await screen.getByRole("textbox", { name: "Amount" }).fill("149");
    await screen.getByRole("button", { name: "Pay ₹149" }).click();
    await expect(details(page)).toBeVisible();
    const first = (await latestTransactions(request)).filter((t) => t.number === SUCCEEDS && t.amount === 149);
    // Needs a sandbox in which this payer has not yet recharged this number with this amount.
    expect(first).toHaveLength(1);

    // Back home, then from the history.
    await details(page).getByRole("button", { name: "Close" }).click();
    // The screens lie on top of each other, so they are closed from the top down: transaction
    // details, recharge details, then number entry.
    await screen.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("mobile-recharge").getByRole("button", { name: "Back" }).click();
    await historyTab(page).click();
    await page.getByRole("button", { name: new RegExp(SUCCEEDS) }).first().click();
    await details(page).getByRole("button", { name: "Recharge again" }).click();

    const again = page.getByTestId("mobile-recharge-details");
    await expect(again.getByRole("heading", { name: SUCCEEDS })).toBeVisible();
    await expect(again.getByText("Airtel Prepaid", { exact: true })).toBeVisible();
    // The amount comes from the history row; nothing has been typed on this screen.
    await expect(again.getByRole("textbox", { name: "Amount" })).toHaveValue("149");
    // Nothing was sent by opening it.
    expect((await latestTransactions(request)).filter((t) => t.number === SUCCEEDS)).toHaveLength(1);

    await again.getByRole("button", { name: "Pay ₹149" }).click();
    // The new transaction's details page opens over the screen.
    await expect(details(page).last()).toBeVisible();
    // The details page opened from the history is still underneath, which makes two.
    await expect(details(page)).toHaveCount(2);
    await expect.poll(async () => (await latestTransactions(request)).filter((t) => t.number === SUCCEEDS && t.provider_code === "RA").length).toBe(2);
  });

  test("paying the same number and amount again within ten minutes asks first, naming the earlier one's time and status", async ({ page, request }) => {
    // A number of its own: the other recharges of this payer run alongside.
    const number = "9812345608";
    await openHome(page, request, PAYER);
    await toRechargeDetails(page, number);
    const screen = page.getByTestId("mobile-recharge-details");
    const usable = screen.getByTestId("usable-balance-note");
    // Strips the rupee sign and the commas, so "₹1,234.50" becomes 1234.5.
    const shownUsable = async () => Number((await usable.locator("strong").innerText()).replace(/[₹,]/g, ""));
    // Waits for a complete figure with two decimals before the first read, as `shownUsable` takes
    // whatever text is there.
    await expect(usable).toHaveText(/^Usable balance: ₹[\d,]+\.\d\d$/);
    const before = await shownUsable();

    await screen.getByRole("textbox", { name: "Amount" }).fill("179");
    await screen.getByRole("button", { name: "Pay ₹179" }).click();
    await expect(details(page)).toBeVisible();
    const made = (await latestTransactions(request)).filter((t) => t.number === number && t.amount === 179);
    expect(made).toHaveLength(1);
    // The shop's clock: India's.
    const at = new Intl.DateTimeFormat("en-US", { timeZone: "Asia/Kolkata", hour: "2-digit", minute: "2-digit", hour12: true }).format(
      new Date(made[0].createdAt),
    );

    // Back on the screen, the figure is the wallet's after the payment (the wallet pays the price;
    // the payer's other recharges may take more meanwhile).
    await details(page).getByRole("button", { name: "Close" }).click();
    // The 0.005 absorbs floating-point error and is less than one paisa. With 1000.00 before and a
    // price of 175.50, the figure must be at most 824.505.
    await expect.poll(shownUsable).toBeLessThanOrEqual(before - Number(made[0].price) + 0.005);

    await screen.getByRole("button", { name: "Pay ₹179" }).click();
    const asked = page.getByTestId("repeat-recharge");
    await expect(asked.getByRole("heading", { name: "Recharge again?" })).toBeVisible();
    // `at` is in India's time whatever the machine's zone: a `createdAt` of 09:05 UTC is expected
    // as "02:35 PM".
    await expect(asked).toContainText(`${number} was recharged with ₹179 at ${at}.`);
    await expect(asked).toContainText(/Status: (Processing|Successful)/);
    await checkBothThemes(page, "repeat-recharge-question");
    await asked.getByRole("button", { name: "Cancel" }).click();
    await expect(asked).toHaveCount(0);
    // Pressing "Pay" only raised the question, and "Cancel" must not have sent anything, so there
    // is still one recharge.
    expect((await latestTransactions(request)).filter((t) => t.number === number && t.amount === 179)).toHaveLength(1);

    // Nothing is blocked: "Recharge again" pays.
    await screen.getByRole("button", { name: "Pay ₹179" }).click();
    await asked.getByRole("button", { name: "Recharge again" }).click();
    await expect(details(page)).toBeVisible();
    // Polled, because the second recharge may take a moment to appear in the list.
    await expect.poll(async () => (await latestTransactions(request)).filter((t) => t.number === number && t.amount === 179).length).toBe(2);
  });

  test("the contacts button fills the number from a picked contact and refuses one without a mobile number", async ({ page, request }) => {
    await page.addInitScript(() => {
      // One entry per pick, taken from the front: first a number with country code, space and
      // hyphen, then one that is too short. Further picks would return an empty selection.
      const picks = [[{ tel: ["+91 98123-45678"] }], [{ tel: ["12345"] }]];
      Object.defineProperty(navigator, "contacts", {
        configurable: true,
        value: { getProperties: async () => ["tel"], select: async () => picks.shift() ?? [] },
      });
    });
    await openHome(page, request, PAYER);
    await page.getByRole("button", { name: "Mobile", exact: true }).click();
    const field = page.getByRole("textbox", { name: "Enter 10-digit mobile number" });
    await page.getByRole("button", { name: "Pick from contacts" }).click();
    // The phone asks for the contacts permission the first time (its prompt comes with code of its own).
    await page.locator('[data-system-prompt="contacts"]').getByRole("button", { name: "Allow", exact: true }).click();
    // "+91 98123-45678" is reduced to its ten digits, without the country code and separators.
    await expect(field).toHaveValue("9812345678");
    await checkBothThemes(page, "mobile-recharge-contacts");

    // Cleared first, so that an empty field at the end shows the refused contact put nothing in.
    await field.fill("");
    await page.getByRole("button", { name: "Pick from contacts" }).click();
    await expect(page.getByText("This contact has no 10-digit mobile number")).toBeVisible();
    await expect(field).toHaveValue("");
  });

  test("a retailer whose usable balance is low sees the card on home and a warning above it, but may still pay", async ({ page, request }) => {
    await openHome(page, request, DEMO.lowBalanceRetailer);
    const card = page.getByTestId("low-balance-card");
    await expect(card).toBeVisible();
    // ₹1,200 less the ₹1,000 minimum.
    await expect(card.getByTestId("usable-balance")).toHaveText("₹200.00");
    // The banner has to finish loading first, or the theme check could catch it half-way.
    await expect(page.locator('[data-banner-state="loading"]')).toHaveCount(0);
    await checkBothThemes(page, "low-balance-card");
    await card.getByRole("button", { name: "Add Money" }).click();
    await expect(page).toHaveURL(/\/add-money$/);
    await page.goBack();

    await toRechargeDetails(page, SUCCEEDS);
    const screen = page.getByTestId("mobile-recharge-details");
    // 250 is above the usable 200, so the warning shows, yet the button stays enabled. With 150
    // the warning goes. The test pays neither.
    await screen.getByRole("textbox", { name: "Amount" }).fill("250");
    await expect(screen.getByTestId("above-balance-warning")).toHaveText("More than your usable balance of ₹200.00");
    await expect(screen.getByRole("button", { name: "Pay ₹250" })).toBeEnabled();
    await screen.getByRole("textbox", { name: "Amount" }).fill("150");
    await expect(screen.getByTestId("above-balance-warning")).toHaveCount(0);
  });

  test("a filtered wallet statement exports as a CSV file holding exactly the rows shown", async ({ page, request }) => {
    await page.addInitScript(() => {
      // A desktop browser: no share sheet, so the file is downloaded.
      Object.defineProperty(navigator, "canShare", { configurable: true, value: undefined });
      // An own property on `navigator` hides the built-in one, so the app finds no share function
      // even in a browser that has it.
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    });
    await openHome(page, request, DEMO.retailer);
    const loaded = page.waitForResponse((r) => r.url().includes("/api/statements/date-range?"));
    await page.getByRole("button", { name: /^Wallet\s*Satement/ }).click();
    // The reply as the server sent it, before the on-screen filter; the rows expected in the file
    // are worked out from it.
    const body = (await (await loaded).json()) as {
      data: { statement_type: number; description: string; amount: number | string; balance: number | string; createdAt: string }[];
    };
    await expect(page.getByRole("heading", { name: "Wallet Statement" })).toBeVisible();
    await page.getByRole("button", { name: "Show filters" }).click();
    await page.getByRole("button", { name: "Credit", exact: true }).click();
    await expect(page.getByText("Filtered")).toBeVisible();

    // The wait starts before the click, so that a quick download is not missed.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Export" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^wallet-statement-\d{4}-\d\d-\d\d-to-\d{4}-\d\d-\d\d\.csv$/);
    const bytes = await new Promise<Buffer>((resolve, reject) => {
      void file.createReadStream().then((s) => {
        const parts: Buffer[] = [];
        s.on("data", (c: Buffer) => parts.push(c));
        s.on("end", () => resolve(Buffer.concat(parts)));
        s.on("error", reject);
      });
    });
    // The UTF-8 byte order mark. It is cut off before parsing, since it would otherwise stick to
    // the first heading, "Date".
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const [header, ...lines] = parseCsv(bytes.subarray(3).toString("utf8"));
    expect(header).toEqual(["Date", "Type", "Description", "Amount", "Price", "Balance", "Wallet", "Transaction ID"]);

    // Joins the fields that both sides have into one comparable text. `Number` makes "100.00" and
    // 100 equal, and both lists are sorted, so the order of rows in the file does not matter.
    const key = (at: number, description: string, amount: number, balance: number) => `${at}|${description}|${amount}|${balance}`;
    const expected = body.data
      .filter((s) => s.statement_type === 2)
      .map((s) => key(Date.parse(s.createdAt), s.description, Number(s.amount), Number(s.balance)))
      .sort();
    // Without this, an empty file compared with an empty expectation would pass.
    expect(expected.length).toBeGreaterThan(0);
    for (const l of lines) {
      // The times carry India's offset, so `Date.parse` below gives the same moment as the
      // server's timestamp.
      expect(l[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:30$/);
      expect(l[1]).toBe("Received");
    }
    // Seconds are what the file keeps of a moment.
    const got = lines.map((l) => key(Date.parse(l[0]), l[2], Number(l[3]), Number(l[5]))).sort();
    // Cuts the expected times down to whole seconds: 1700000000123 becomes 1700000000000.
    expect(got).toEqual(expected.map((k) => k.replace(/^(\d+)/, (ms) => String(Math.floor(Number(ms) / 1000) * 1000))));
  });

  test("offline, a banner says so and the pay button waits; back online both are as before", async ({ page, request, context }) => {
    await openHome(page, request, PAYER);
    await toRechargeDetails(page, SUCCEEDS);
    const screen = page.getByTestId("mobile-recharge-details");
    // The amount is filled in while online, so that going offline is the only reason left for the
    // button to be disabled. Nothing is paid here, which leaves the other tests' counts for this
    // number alone.
    await screen.getByRole("textbox", { name: "Amount" }).fill("199");
    const pay = screen.getByRole("button", { name: "Pay ₹199" });
    await expect(pay).toBeEnabled();

    // Cuts the network for the whole browser context; the page is already loaded and has to react
    // without a reload.
    await context.setOffline(true);
    const banner = page.getByTestId("offline-banner");
    await expect(banner).toHaveText("You are offline");
    await expect(pay).toBeDisabled();
    await expect(screen.getByTestId("offline-reason")).toBeVisible();
    await checkBothThemes(page, "offline-banner");

    // The amount is not typed again: the button must become usable with what was entered before.
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
    await expect(pay).toBeEnabled();
    await expect(screen.getByTestId("offline-reason")).toHaveCount(0);
  });
});
