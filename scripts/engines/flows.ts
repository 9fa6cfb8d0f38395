/*
 * Runs user journeys against the app in a real browser engine and records what holds. Each flow
 * prepares the sandbox (faults, a held script, a signed-in account), drives the tab, and reports
 * through the context it is given. Steps act only after a polling wait has seen their target,
 * because the drivers do not wait for the app to be ready after navigation. A wait that runs out
 * throws and ends the flow, unless the flow catches it and turns it into a failed check. Functions
 * handed to `tab.run` travel to the page as source text, with their arguments as JSON.
 */
import { DEMO } from "../../sandbox/seed";
import { layoutFaultsOnPage } from "../../e2e/support/layoutCheck";
import type { LocationSetting, Tab, Theme } from "./drivers";
import * as P from "./page";
import type { EngineSandbox } from "./sandbox";

export interface Check {
  what: string;
  ok: boolean;
  detail?: string;
}

export interface FlowContext {
  tab: Tab;
  engine: string;
  theme: Theme;
  sandbox: EngineSandbox;
  /**
   * Flows pass `detail` whether or not the check holds, so it should describe what was seen rather
   * than what went wrong.
   */
  check(what: string, ok: boolean, detail?: string): void;
  /** Something the engine or its driver would not let the flow try. */
  notTried(what: string, why: string): void;
  /** Screenshots of what shows now at 390, 360 and 320 px; ends at 390 px. */
  shots(name: string): Promise<void>;
}

export interface Flow {
  id: string;
  title: string;
  /** How the browser is to answer the location question; "ask" unless said. */
  location?: LocationSetting;
  /** Engines this flow cannot be tried in, and why. */
  cannot?: Record<string, string>;
  /**
   * A rejection ends the flow at that step. Whatever the flow has put on hold must therefore be
   * let go in a `finally`.
   */
  run(ctx: FlowContext): Promise<void>;
}

/**
 * The order matters to the layout check: the first entry is the baseline, the ones after it are
 * the narrower widths, and the first two are repeated at the largest text.
 */
export const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
  { width: 320, height: 640 },
] as const;

/**
 * With these stored the app opens past its permissions page, at sign-in or home. The two location
 * flows leave them out because that page is what they test.
 */
const PERMISSION_FLAGS = { location_permission: true, contacts_permission: true, phone_permission: true };
const signedIn = (token: string) => ({ ...PERMISSION_FLAGS, isLogged: true, authToken: token });
/**
 * The first layout pass is given this attribute name for its marks, and `clearMarks` gets the same
 * one afterwards. The two must agree, or marks would outlast the check.
 */
const CUT_MARK = "data-e2e-cut";
/** A row of a list, as the app's lists mark them. */
const ROW = "li, [role=listitem]";
const LARGEST_TEXT = 1.3;
/** The app's entry script, as the page's boot script asks for it. */
const ENTRY = "/assets/index-*.js";
/**
 * The same script as `ENTRY` in another form: faults are given a wildcard path, while `hold` is
 * given a regular expression.
 */
const ENTRY_PATH = /^\/assets\/index-[^/]+\.js$/;
/**
 * Control names reach the page as pattern strings, since a RegExp turned into JSON would arrive as
 * an empty object. Literal text therefore needs its special characters escaped: `a.b` becomes
 * `a\.b`.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/**
 * Anchored at both ends, so `Continue` becomes `^Continue$` and does not match a longer label that
 * merely contains the word.
 */
const exactly = (text: string) => `^${escape(text)}$`;
/** A number no seeded account uses: a new user. */
const freshNumber = () => "98765" + String(Math.floor(Math.random() * 100_000)).padStart(5, "0");

// ---------------------------------------------------------------- shared steps

/** Polls `probe` in the page until `ok` holds for its value; the last value when it never does. */
async function until<T>(what: string, probe: () => Promise<T>, ok: (value: T) => boolean, timeoutMs = 10_000): Promise<T> {
  // Running out of time throws, and the last value appears only in the message. A caller that
  // wants to carry on and report a failed check adds its own `catch` with a fallback value.
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  let error: unknown;
  for (;;) {
    try {
      last = await probe();
      if (ok(last)) return last;
    } catch (e) {
      // A probe can fail while the page is between two documents, so its error is kept for the
      // message and the polling goes on.
      error = e;
    }
    // Tested after the probe, so there is at least one look however short the timeout. The
    // deadline does not interrupt a probe that hangs. A value once seen is preferred to an error
    // in the message, and is cut to 200 characters.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}${last !== undefined ? ` (last seen: ${JSON.stringify(last).slice(0, 200)})` : error ? ` (${String(error)})` : ""}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Looks once, without waiting. Use it when the screen is already known to be up, above all to show
 * that something is absent; otherwise use `see`.
 */
const present = (ctx: FlowContext, role: P.Role, name: string | null, within: string | null = null) => ctx.tab.has(P.findControl, role, name, within);

/** Waits until a control shows; fails the flow when it never does. */
const see = (ctx: FlowContext, role: P.Role, name: string | null, within: string | null = null, timeoutMs?: number) =>
  until(`${role} "${name}"${within ? ` in ${within}` : ""}`, () => present(ctx, role, name, within), Boolean, timeoutMs);

/**
 * Resolves to the whole text that matched, which callers go on to examine. The pattern is tested
 * here in Node, not in the page, so a real RegExp works. It should not carry the `g` flag, which
 * would make repeated tests start from where the last one ended.
 */
const seeText = (ctx: FlowContext, text: RegExp, within: string | null = null, timeoutMs?: number) =>
  until(`text ${text}${within ? ` in ${within}` : ""}`, () => ctx.tab.run(P.shownText, within), (t) => text.test(t), timeoutMs);

const gone = (ctx: FlowContext, css: string) => until(`${css} to go`, () => ctx.tab.run(P.count, css), (c) => c.shown === 0);

/**
 * The drivers' click throws at once when it finds no element, hence the wait before it. The click
 * looks the control up again, so a redraw between the two does not leave it holding a stale
 * element.
 */
async function tap(ctx: FlowContext, role: P.Role, name: string | null, within: string | null = null): Promise<void> {
  await see(ctx, role, name, within);
  await ctx.tab.click(P.findControl, role, name, within);
}

/**
 * Types into the field as it stands: nothing empties it first, so text already there would stay.
 */
async function fill(ctx: FlowContext, name: string, text: string, within: string | null = null): Promise<void> {
  await see(ctx, "textbox", name, within);
  await ctx.tab.type(text, P.findControl, "textbox", name, within);
}

/**
 * Opens `path` with the given preferences already stored, as a returning phone would have them:
 * they are written from a plain file of the same origin (the page icon) before the app first loads.
 */
async function startAt(ctx: FlowContext, path: string, preferences: Record<string, string | boolean | number> = {}): Promise<void> {
  // This visit also leaves the icon as the history entry just before the app, which the one-Back
  // flow relies on.
  await ctx.tab.goto(`${ctx.sandbox.url}/icons/icon.svg`);
  await ctx.tab.run(P.writePreferences, preferences);
  await ctx.tab.goto(ctx.sandbox.url + path);
}

/**
 * Waits for the balance because it shows that the home screen is up, not merely the document. The
 * token is returned so that a flow can check where it must not turn up. Calling it again in the
 * same flow signs in another account and loads the app anew.
 */
async function openHome(ctx: FlowContext, phone: string): Promise<string> {
  const token = await ctx.sandbox.signIn(phone);
  await startAt(ctx, "/", signedIn(token));
  await seeText(ctx, /Wallet Balance/, null, 20_000);
  return token;
}

const historyLength = (ctx: FlowContext) => ctx.tab.run(P.historyLength);

/** The layout check at 390 (what is cut there is the baseline), 360 and 320 px, and at the largest text at 390 and 360 px. */
async function layoutCheck(ctx: FlowContext, label: string): Promise<void> {
  const faults = async (markCut: boolean) => {
    // Each measurement follows a size or text change, so the page is given the chance to settle
    // before it is measured.
    await ctx.tab.run(P.settle);
    return ctx.tab.run(layoutFaultsOnPage, { markCut, mark: CUT_MARK });
  };
  const report = (where: string, found: string[]) => ctx.check(`${label}: nothing cut or off the screen at ${where}`, found.length === 0, found.join("; "));
  // The 390 px pass has to come first: it is the only one that marks what is already cut, and the
  // later passes are compared with those marks.
  await ctx.tab.size(PHONES[0].width, PHONES[0].height);
  report("390 px (titles and placeholders)", await faults(true));
  for (const phone of PHONES.slice(1)) {
    await ctx.tab.size(phone.width, phone.height);
    report(`${phone.width} px`, await faults(false));
  }
  await ctx.tab.run(P.setTextScale, LARGEST_TEXT);
  for (const phone of PHONES.slice(0, 2)) {
    await ctx.tab.size(phone.width, phone.height);
    report(`${phone.width} px at the largest text size`, await faults(false));
  }
  await ctx.tab.size(PHONES[1].width, PHONES[1].height);
  // The label becomes part of a file name: `transaction details` gives
  // `transaction-details-largest`.
  await ctx.shots(`${label.replace(/\W+/g, "-")}-largest`.toLowerCase());
  // The flow goes on using this page after the check, so text size, marks and window width are all
  // put back.
  await ctx.tab.run(P.setTextScale, 1);
  await ctx.tab.run(P.clearMarks, CUT_MARK);
  await ctx.tab.size(PHONES[0].width, PHONES[0].height);
}

// ---------------------------------------------------------------- the flows

const refusedEntry: Flow = {
  id: "1-entry-refused",
  title: "entry script refused: the load-failure notice, Try again",
  async run(ctx) {
    // Set before the page opens, since the page asks for its script as soon as it loads. The empty
    // list further down lifts the fault before Try again is tapped; otherwise the second attempt
    // would be refused too.
    ctx.sandbox.setFaults([{ path: ENTRY, method: "GET", kind: "drop-before", count: 50 }]);
    await startAt(ctx, "/", PERMISSION_FLAGS);
    await see(ctx, "alertdialog", exactly("Orvanta could not load"), null, 20_000);
    ctx.check("the notice says to check the connection", /Check your internet connection, then try again\./.test(await ctx.tab.run(P.shownText, "[role=alertdialog]")));
    const focus = await ctx.tab.run(P.focused);
    ctx.check("Try again has the focus", focus.name === "Try again", JSON.stringify(focus));
    ctx.check("the drawn form under it is inert", (await ctx.tab.run(P.isInert, "[data-drawn-screen]")) === true);
    ctx.check("no tap is kept for an app that never came", (await ctx.tab.run(P.firstScreenTaps)) === 0);
    await ctx.shots("notice");

    ctx.sandbox.setFaults([]);
    await tap(ctx, "button", exactly("Try again"), "[role=alertdialog]");
    await see(ctx, "textbox", exactly("Mobile number"), null, 20_000);
    // The drawn form has a Mobile number field as well, so seeing one does not prove that the app
    // is running. The drawn screen going away does.
    await gone(ctx, "[data-drawn-screen]");
    ctx.check("Try again loads the app: its sign-in form, no notice", (await ctx.tab.run(P.count, "[role=alertdialog]")).shown === 0);
    await ctx.shots("after-try-again");
  },
};

const lateEntry: Flow = {
  id: "1b-entry-late",
  title: "entry script that has not come after a while: the notice, then the app when it comes",
  async run(ctx) {
    // The hold must be in place before the page opens, or the script could arrive before the
    // notice is due.
    const release = ctx.sandbox.hold(ENTRY_PATH);
    try {
      await startAt(ctx, "/", PERMISSION_FLAGS);
      await see(ctx, "textbox", exactly("Mobile number"), "[data-drawn-screen]");
      // The page waits 15 s for its script before it says so.
      await see(ctx, "alertdialog", exactly("Orvanta could not load"), null, 25_000);
      // Reaching this line is the proof: `see` would have thrown had the notice not appeared while
      // the script was held.
      ctx.check("the notice shows while the script is still on its way", true);
      await ctx.shots("notice");
      release();
      await see(ctx, "textbox", exactly("Mobile number"), null, 20_000);
      await gone(ctx, "[data-drawn-screen]");
      ctx.check("the late script still takes over: no notice, the app's own form", (await ctx.tab.run(P.count, "[role=alertdialog]")).shown === 0);
    } finally {
      // Lets the script go even when a wait above throws. On the normal path this is the second
      // call, so `release` has to tolerate being repeated.
      release();
    }
  },
};

const drawnContinue: Flow = {
  id: "2-drawn-continue",
  title: "ten digits on the drawn sign-in form, Continue tapped before the app takes over",
  async run(ctx) {
    // Held until the taps are made: within the 15 s after which the page says it could not load.
    const release = ctx.sandbox.hold(ENTRY_PATH);
    try {
      const drawn = "[data-drawn-screen]";
      await startAt(ctx, "/", PERMISSION_FLAGS);
      await see(ctx, "textbox", exactly("Mobile number"), drawn);
      const next = `${drawn} [data-drawn-continue]`;
      ctx.check("the drawn Continue starts off", (await ctx.tab.run(P.attribute, next, "aria-disabled")) === "true");
      // A number without an account is needed: the flow ends by waiting for the sheet that greets
      // new users.
      const number = freshNumber();
      await fill(ctx, exactly("Mobile number"), number, drawn);
      ctx.check("ten digits turn it on", (await ctx.tab.run(P.attribute, next, "aria-disabled")) === "false");
      await ctx.shots("typed");
      ctx.check("the drawn form still waits for the app, with no load notice, when pictured", (await ctx.tab.run(P.count, "[role=alertdialog]")).shown === 0);
      if (ctx.tab.touch) {
        // A finger first, where the driver has one; then the mouse click below.
        await ctx.tab.touch(P.findControl, "button", exactly("Continue"), drawn);
        const touched = await ctx.tab.run(P.focused);
        const kept = await ctx.tab.run(P.firstScreenTaps);
        // The touch is the first tap on this form, so exactly one must have been kept. The later
        // check asks for at least one, because a mouse click follows a touch in some engines and
        // stands alone in others.
        ctx.check("a touch on it keeps the focus in the field and is kept", touched.tag === "input" && touched.drawn && kept === 1, `${JSON.stringify(touched)}, taps kept ${kept}`);
      } else {
        ctx.notTried("a touch on the drawn Continue", "the driver gives no real touch input; a mouse click is tried");
      }
      await tap(ctx, "button", exactly("Continue"), drawn);
      const focus = await ctx.tab.run(P.focused);
      ctx.check("the focus stays in the drawn number field", focus.tag === "input" && focus.drawn, JSON.stringify(focus));
      const taps = await ctx.tab.run(P.firstScreenTaps);
      // Read before the script is released, because afterwards the app takes the drawn form away.
      const stillDrawn = (await ctx.tab.run(P.count, drawn)).shown > 0;
      ctx.check("the tap was made on the drawn form and kept", stillDrawn && taps >= 1, `taps kept ${taps}, drawn form still up: ${stillDrawn}`);
      // Marks the present end of the request log. With 12 answers logged so far, `slice(12)` later
      // leaves only those that came after the release.
      const asked = ctx.sandbox.answered.length;
      release();
      await see(ctx, "dialog", exactly("Start Your Digital Journey"), null, 20_000);
      // Leaves time for a second sign-in request to show up. Two kept taps could each send the
      // number, and counting as soon as the sheet opens might miss the later one.
      await new Promise((r) => setTimeout(r, 1500));
      const sent = ctx.sandbox.answered.slice(asked).filter((a) => a.path === "/api/login").length;
      ctx.check("once the app is there the kept taps send the number once (the new-user sheet opens)", sent === 1, `${sent} sign-in request(s)`);
      await ctx.shots("new-user-sheet");
    } finally {
      release();
    }
  },
};

/**
 * Open at the end, unlike `exactly`: `Contacts Access` also matches when a tile's label goes on
 * after its name.
 */
const tile = (name: string) => `^${escape(name)}`;
const prompt = (which: string) => `[data-system-prompt=${which}]`;

const locationUnanswered: Flow = {
  id: "3-location-unanswered",
  title: "permissions page while the browser's location question is unanswered",
  location: "ask",
  async run(ctx) {
    // Opened without stored preferences, unlike most flows, so the app starts at its permissions
    // page and asks its own questions.
    await ctx.tab.goto(ctx.sandbox.url + "/");
    await tap(ctx, "button", exactly("Allow"), prompt("phone"));
    // Refused on purpose, so that the tap on the contacts tile further down has something to
    // change while the location question is still open.
    await tap(ctx, "button", exactly("Don't allow"), prompt("contacts"));
    const state = await ctx.tab.run(P.locationPermission);
    // A note that never comes turns into an empty string, so the check below fails with the
    // browser's own permission state in its detail instead of the flow stopping here.
    const note = await until("the permission note", () => ctx.tab.run(P.shownText, "[data-testid=permission-note]"), (t) => t !== "").catch(() => "");
    ctx.check(
      "the page says the browser is asking, and where",
      /Your browser is asking whether Orvanta may use your location\. Answer its question by the address bar/.test(note),
      `browser reports location "${state}"; note: ${note || "(none)"}`,
    );
    await ctx.shots("asking");
    await tap(ctx, "button", tile("Contacts Access"));
    await tap(ctx, "button", exactly("Allow"), prompt("contacts"));
    ctx.check("the contacts tile still answers while the browser asks", await present(ctx, "button", tile("Contacts Access")));
    const granted = await until("contacts granted", () => ctx.tab.run(grantedOf, "Contacts Access"), (g) => g === "true").catch(() => "false");
    ctx.check("the contacts tile reads as allowed", granted === "true");
    // Compared with the string, so a tile that is missing, which gives null, fails the check as
    // well.
    ctx.check("the location tile is not granted", (await ctx.tab.run(grantedOf, "Location Access")) === "false");
    await ctx.shots("contacts-answered");
  },
};

/** The data-granted of the permission tile whose name starts with `name`. */
function grantedOf(name: string): string | null {
  // Runs in the page, so it can use nothing declared outside its body.
  const tiles = [...document.querySelectorAll("[data-granted]")];
  // Either the visible text or the `aria-label` may carry the name. Elements that are not HTML
  // have no `innerText`, hence the empty fallback.
  const el = tiles.find((t) => ((t as HTMLElement).innerText ?? "").trim().startsWith(name) || (t.getAttribute("aria-label") ?? "").startsWith(name));
  return el?.getAttribute("data-granted") ?? null;
}

const locationBlocked: Flow = {
  id: "4-location-blocked",
  title: "permissions page with location blocked in the browser",
  location: "block",
  cannot: { webkit: "WebKitWebDriver offers no way to block a site's location (no permission command, no setting MiniBrowser reads)" },
  async run(ctx) {
    await ctx.tab.goto(ctx.sandbox.url + "/");
    await tap(ctx, "button", exactly("Allow"), prompt("phone"));
    await tap(ctx, "button", exactly("Allow"), prompt("contacts"));
    const state = await ctx.tab.run(P.locationPermission);
    // Waits for the word itself rather than for just any note, since the note may say something
    // else before the browser's answer is known.
    const note = await until("the blocked note", () => ctx.tab.run(P.shownText, "[data-testid=permission-note]"), (t) => /blocked/.test(t)).catch(() => "");
    ctx.check(
      "the page says location is blocked and how to allow it",
      /Location is blocked for this site in your browser\. To allow it, tap the icon beside the address, open the site settings/.test(note),
      `browser reports location "${state}"; note: ${note || "(none)"}`,
    );
    ctx.check("no disabled Grant Permissions button", !(await present(ctx, "button", exactly("Grant Permissions"))));
    await ctx.shots("blocked");
    // The steps after this need the permission to change, so without that ability the flow stops
    // here, with the gap recorded.
    if (!ctx.tab.allowLocationAndReturn) {
      ctx.notTried("checked again when the page comes back into view", "the driver cannot change the site's location permission");
      return;
    }
    await ctx.tab.allowLocationAndReturn();
    const allowed = await until("the location tile to be granted", () => ctx.tab.run(grantedOf, "Location Access"), (g) => g === "true").catch(() => "false");
    const noteLeft = (await ctx.tab.run(P.count, "[data-testid=permission-note]")).shown;
    ctx.check("allowed in the site settings and back in view: the page checks again, the note goes", allowed === "true" && noteLeft === 0, `location tile granted: ${allowed}, notes shown: ${noteLeft}`);
    await tap(ctx, "button", exactly("Continue"));
    // On a timeout the address actually reached is used, so the failed check shows where Continue
    // led.
    const url = await until("the sign-in screen", () => ctx.tab.url(), (u) => u.endsWith("/sign-in")).catch(() => ctx.tab.url());
    ctx.check("Continue leads on to sign-in", url.endsWith("/sign-in"), url);
  },
};

const oneBack: Flow = {
  id: "5-reload-one-back",
  title: "a screen opened by its address, reloaded twice, left with one Back",
  async run(ctx) {
    // `startAt` visits the icon first, so the history holds that page directly before this screen.
    await startAt(ctx, "/theme-selector", signedIn(await ctx.sandbox.signIn(DEMO.retailer)));
    await see(ctx, "heading", "Theme");
    const length = await historyLength(ctx);
    for (let i = 0; i < 2; i++) {
      await ctx.tab.reload();
      await see(ctx, "heading", "Theme");
    }
    // An app that added a history entry on each load would raise the length by two here, from 3 to
    // 5 for instance, and one Back would then stay inside the app.
    const after = await historyLength(ctx);
    ctx.check("two reloads leave history.length as it was", after === length, `${length} → ${after}`);
    await ctx.shots("theme-reloaded");
    await ctx.tab.back();
    // The drivers' `back` does not wait for the page to change, so the address is polled. On a
    // timeout the current one is reported.
    const url = await until("Back to leave the app", () => ctx.tab.url(), (u) => u.endsWith("/icons/icon.svg"), 5000).catch(async () => ctx.tab.url());
    ctx.check("one Back leaves the screen for the page before it", url.endsWith("/icons/icon.svg"), url);
  },
};

const reloadKeeps: Flow = {
  id: "6-reload-keeps",
  title: "the statement's date range and send money's recipient survive a reload",
  async run(ctx) {
    await openHome(ctx, DEMO.retailer);
    await tap(ctx, "button", "Wallet\\s*Satement");
    await see(ctx, "heading", exactly("Wallet Statement"));
    await tap(ctx, "button", "^Date Range");
    const dialog = "[role=dialog]";
    await see(ctx, "dialog", exactly("Select Date Range"));
    await tap(ctx, "radio", "^Last 7 days", dialog);
    await tap(ctx, "button", exactly("Apply"), dialog);
    await gone(ctx, dialog);
    // Read once the dialog has gone, when the button shows the applied period. This text is what
    // the reload has to bring back.
    const period = await ctx.tab.run(dateRangeText);
    const length = await historyLength(ctx);
    await ctx.tab.reload();
    await see(ctx, "heading", exactly("Wallet Statement"), null, 15_000);
    // The screen's heading can show before the period is restored, so the text is polled until it
    // matches. If it never does, the check reports what the button says instead.
    const kept = await until("the period after the reload", () => ctx.tab.run(dateRangeText), (t) => t === period, 8000).catch(() => ctx.tab.run(dateRangeText));
    ctx.check("the statement keeps its period", kept === period, `${period} → ${kept}`);
    ctx.check("the reload leaves history.length as it was", (await historyLength(ctx)) === length);
    await ctx.shots("statement-reloaded");
    await ctx.tab.back();
    await seeText(ctx, /Wallet Balance/);
    // Passed by getting here, as the wait for the balance throws otherwise.
    ctx.check("Back goes home", true);

    const token = await openHome(ctx, DEMO.distributor);
    await tap(ctx, "button", exactly("Send Money"));
    await see(ctx, "heading", exactly("Select Recipient"));
    await tap(ctx, "button", "^Mohammed Irfan");
    await seeText(ctx, /Mohammed Irfan/, "[data-testid=send-money]");
    // History state can outlast the screen that wrote it, so the token returned by `openHome` is
    // looked for in it.
    ctx.check("the history keeps no session token", !(await ctx.tab.run(P.historyState)).includes(token));
    await ctx.tab.reload();
    await seeText(ctx, /Mohammed Irfan/, "[data-testid=send-money]", 15_000);
    // The send-money screen keeps the recipient list's address, so the address alone cannot tell
    // which person was chosen. The reload has to recover that from elsewhere.
    ctx.check("send money keeps its recipient", (await ctx.tab.url()).endsWith("/select-recipient"), await ctx.tab.url());
    await ctx.shots("send-money-reloaded");
    await ctx.tab.back();
    // The two handlers keep the cases apart: once the send-money screen has gone, one look for the
    // list's heading decides, and a timeout counts as false rather than ending the flow.
    const left = await gone(ctx, "[data-testid=send-money]").then(() => present(ctx, "heading", exactly("Select Recipient")), () => false);
    ctx.check("Back leads to the recipient list", left);
  },
};

/** The Date Range button's text. */
function dateRangeText(): string {
  // Hidden buttons are passed over, so another copy that is not on show cannot supply the text.
  const button = [...document.querySelectorAll("button")].find((b) => /^Date Range/.test((b.innerText ?? "").trim()) && b.checkVisibility());
  // White space is folded, so a label that wraps differently after a reload still compares equal.
  // With no such button the result is an empty string.
  return (button?.innerText ?? "").replace(/\s+/g, " ").trim();
}

const honestTaps: Flow = {
  id: "7-honest-taps",
  title: "View All on home, a service not offered yet, DTH View Details",
  async run(ctx) {
    await openHome(ctx, DEMO.distributor);
    await tap(ctx, "button", exactly("View All"));
    const sheet = "[data-testid=all-reports]";
    await see(ctx, "button", exactly("Downline Statement"), sheet);
    const listed = await ctx.tab.run(P.shownText, sheet);
    ctx.check(
      "View All lists every statement and report",
      ["Wallet Satement", "Transaction Satement", "Transfers & Payments", "Balance Requests", "Day Book", "Downline Statement"].every((t) => listed.includes(t)),
      listed,
    );
    await ctx.shots("view-all");
    await tap(ctx, "button", exactly("Downline Statement"), sheet);
    const url = await until("the downline statement", () => ctx.tab.url(), (u) => u.endsWith("/downline-transfer-statement")).catch(() => ctx.tab.url());
    ctx.check("a tap in it opens that statement", url.endsWith("/downline-transfer-statement"), url);

    await openHome(ctx, DEMO.retailer);
    await tap(ctx, "button", exactly("GAS"));
    // If the message never comes, the whole page's text takes its place, so the check below fails
    // on what was shown instead of the flow ending here.
    const said = await seeText(ctx, /This service is not offered yet\. It is coming soon\./).catch(() => ctx.tab.run(P.shownText, null));
    ctx.check("a verified user is told the service is coming soon, not asked for KYC", /coming soon/.test(said) && !/Complete KYC/.test(said));
    await ctx.shots("not-offered");

    await tap(ctx, "button", exactly("DTH"));
    await tap(ctx, "button", "^Tata Play");
    await fill(ctx, exactly("Subscriber ID"), "1023456787");
    await tap(ctx, "button", exactly("Fetch Details"));
    const card = "[data-testid=subscriber-card]";
    // Looked up by its text inside the card, not as a control of its own: the expanded state
    // checked below sits on the card itself.
    await until("View Details", () => ctx.tab.has(P.findByText, "^View Details$", card), Boolean);
    await ctx.tab.click(P.findByText, "^View Details$", card);
    // The label changes when the card opens, so waiting for the new one makes sure that the text
    // read next is the expanded one.
    await seeText(ctx, /Hide Details/, card);
    const shown = await ctx.tab.run(P.shownText, card);
    ctx.check("View Details shows more and keeps the balance", /Balance: ₹/.test(shown) && /Plan/.test(shown) && /Monthly recharge/.test(shown), shown);
    ctx.check("the card reads as expanded", (await ctx.tab.run(P.attribute, card, "aria-expanded")) === "true");
    await ctx.shots("dth-details");
  },
};

const narrowest: Flow = {
  id: "8-narrow",
  title: "history, transaction details and the date dialog at 390, 360 and 320 px and the largest text",
  async run(ctx) {
    await openHome(ctx, DEMO.retailer);
    await tap(ctx, "button", exactly("History"));
    await see(ctx, "heading", exactly("Transaction History"));
    await until("history rows", () => ctx.tab.run(P.count, ROW), (c) => c.shown > 0);
    await ctx.shots("history");
    // `shots` ends at 390 px, so the window has to be narrowed again before the numbers are
    // measured.
    await ctx.tab.size(320, 640);
    const numbers = await ctx.tab.run(customerNumbers);
    // At least one number must have been seen, or a list without any would pass for one with
    // nothing cut.
    ctx.check("at 320 px every customer number in the history shows whole", numbers.cut.length === 0 && numbers.seen > 0, `${numbers.seen} numbers; cut: ${numbers.cut.join(", ") || "none"}`);
    await layoutCheck(ctx, "history");

    await ctx.tab.click(P.findControl, "button", null, ROW);
    await seeText(ctx, /Transaction ID/);
    await ctx.shots("transaction-details");
    await layoutCheck(ctx, "transaction details");
    await ctx.tab.back();
    await see(ctx, "heading", exactly("Transaction History"));

    await tap(ctx, "button", exactly("Home"));
    await seeText(ctx, /Wallet Balance/);
    await tap(ctx, "button", "Wallet\\s*Satement");
    await see(ctx, "heading", exactly("Wallet Statement"));
    await tap(ctx, "button", "^Date Range");
    await see(ctx, "dialog", exactly("Select Date Range"));
    await tap(ctx, "radio", "^Last 30 days", "[role=dialog]");
    await layoutCheck(ctx, "date dialog");
    // The layout check has just put the text size and width back, so both are set once more for
    // the measurement of the dialog's header.
    await ctx.tab.run(P.setTextScale, LARGEST_TEXT);
    await ctx.tab.size(360, 740);
    await ctx.tab.run(P.settle);
    const header = await ctx.tab.run(P.dateDialogHeader);
    // A missing Apply button gives null and fails the check, so an empty list of overlaps counts
    // only when there was a button to overlap.
    ctx.check("at 360 px and the largest text the chosen range stays clear of Apply", header.apply !== null && header.overlaps.length === 0, header.overlaps.join("; ") || `Apply at ${header.apply}`);
    await ctx.tab.run(P.setTextScale, 1);
    await ctx.tab.size(390, 844);
    await ctx.shots("date-dialog");
  },
};

/** The customer numbers (ten digits) shown in the history rows, and those of them cut short. */
function customerNumbers(): { seen: number; cut: string[] } {
  const cut: string[] = [];
  let seen = 0;
  // The row selector is written out again because this function runs in the page, where the `ROW`
  // constant does not exist.
  for (const row of document.querySelectorAll("li, [role=listitem]")) {
    for (const el of row.querySelectorAll("*")) {
      // Only the element's own text nodes count. Otherwise a number would be counted again for
      // every ancestor inside the row.
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join("");
      // The word boundaries require exactly ten digits in a row: `9876543210` counts, while a
      // twelve-digit reference does not.
      if (!/\b\d{10}\b/.test(own) || !el.checkVisibility()) continue;
      seen++;
      // One pixel is allowed because both widths are rounded: in a box 100 wide, content of 101
      // passes and 102 counts as cut.
      if (el.scrollWidth > el.clientWidth + 1) cut.push(own.trim());
    }
  }
  return { seen, cut };
}

const nothingFails: Flow = {
  id: "9-no-failed-request",
  title: "a deep link and its reload ask for nothing that fails",
  async run(ctx) {
    await ctx.tab.goto(`${ctx.sandbox.url}/icons/icon.svg`);
    await ctx.tab.run(P.writePreferences, PERMISSION_FLAGS);
    // Emptied after the icon page and the stored preferences, so only the deep link and its reload
    // are judged. The array is cleared in place because it belongs to the sandbox, which goes on
    // adding to it.
    ctx.sandbox.answered.length = 0;
    await ctx.tab.goto(`${ctx.sandbox.url}/terms-and-conditions`);
    await see(ctx, "heading", null, null, 15_000);
    await ctx.tab.reload();
    await see(ctx, "heading", null, null, 15_000);
    // What the browser asks for by itself (a page icon) comes after the load.
    await new Promise((r) => setTimeout(r, 3000));
    // A status of 0 counts as failed along with 400 and above, while redirects and unchanged
    // answers such as 304 pass.
    const failed = ctx.sandbox.answered.filter((a) => a.status >= 400 || a.status === 0).map((a) => `${a.status} ${a.path}`);
    const icon = ctx.sandbox.answered.filter((a) => a.path === "/favicon.ico").map((a) => a.status);
    ctx.check("no request fails", failed.length === 0, `${ctx.sandbox.answered.length} requests; failed: ${failed.join(", ") || "none"}; /favicon.ico asked ${icon.length}× (${icon.join(", ") || "-"})`);
    await ctx.shots("terms-reloaded");
  },
};

/** Every flow, in the order a new user meets them. */
export const FLOWS: Flow[] = [refusedEntry, lateEntry, drawnContinue, locationUnanswered, locationBlocked, oneBack, reloadKeeps, honestTaps, narrowest, nothingFails];
