import type { ReactNode } from "react";
import { ChangeNotifier } from "../core/ChangeNotifier";
import type { HistoryLike } from "./history";
import { formatLocation, parseLocation } from "./location";
import { routeObserver as defaultObserver, type GlobalRouteObserver } from "./routeObserver";
import { pageTable, type NamedPage, type PageTable } from "./routeTable";
import type { Navigator, PageOptions, PageRecords, Query, ScreenContext, SheetOptions, Transition } from "./types";

export type EntryKind = "route" | "page" | "sheet" | "dialog";

export type BackHandler = () => boolean | void;

/** How a route page of a given path is shown; the route table answers it. */
export type RoutePageOptions = (path: string) => PageOptions;

export interface AppNavigatorOptions {
  history: HistoryLike;
  /** The guard: the location to show instead of the one asked for (already re-applied). */
  redirect?: (location: string) => Promise<string>;
  pageOptions?: RoutePageOptions;
  /** The pages opened by name with a record. */
  pages?: PageTable;
  observer?: GlobalRouteObserver;
  /** System back on the root page that nobody handled; by default the browser goes on back, out of the app. */
  onExitBack?: () => void;
}

/** How a leaving entry goes: animated out, kept under its replacement while that enters, or at once. */
export type ExitMode = "animate" | "hold" | "none";

export interface EntryInit {
  seq: number;
  kind: EntryKind;
  /** For a route its own path; for the others the path of the route page it was opened over. */
  path: string;
  query: Query;
  state: unknown;
  /** Address the browser shows while this entry is on top. */
  url: string;
  transition: Transition;
  opaque: boolean;
  name: string;
  /** Entrance animation wanted (not for the first page of the app). */
  animateIn: boolean;
  durationMs?: number;
  reverseDurationMs?: number;
  render?: (close: (result?: unknown) => void) => ReactNode;
  sheet?: SheetOptions;
  /** A named page that a reload opens again: its name and record, as the history keeps them. */
  page?: KeptPage;
}

/** A named page and its record (a structured clone of it once it comes back from the history). */
export interface KeptPage {
  name: string;
  record: unknown;
}

/** One entry of the page stack: a route page, a pushed page, a sheet or a dialog. */
export class StackEntry {
  alive = true;
  exit: ExitMode = "animate";
  /** Handlers a page registered for the system back, latest last. */
  readonly backHandlers: BackHandler[] = [];
  /** What the screen keeps in the history for a reload (nothing secret: it is stored with the history). */
  kept: unknown;
  keptVersion = 0;
  readonly key: string;
  readonly context: ScreenContext;
  readonly result: Promise<unknown>;
  #settle!: (value: unknown) => void;

  constructor(
    readonly init: Readonly<EntryInit>,
    navigator: Navigator,
  ) {
    this.key = `e${init.seq.toString(36)}`;
    this.result = new Promise((resolve) => (this.#settle = resolve));
    this.context = { navigator, isMounted: () => this.alive };
  }

  get seq() {
    return this.init.seq;
  }
  get kind() {
    return this.init.kind;
  }
  get path() {
    return this.init.path;
  }
  get query() {
    return this.init.query;
  }
  get state() {
    return this.init.state;
  }
  get url() {
    return this.init.url;
  }
  get transition() {
    return this.init.transition;
  }
  get opaque() {
    return this.init.opaque;
  }
  get name() {
    return this.init.name;
  }

  /** Leaves the stack with `value`; later calls do nothing. */
  finish(value: unknown, exit: ExitMode = "animate"): void {
    if (!this.alive) return;
    this.alive = false;
    this.exit = exit;
    this.#settle(value);
  }
}

const STATE_KEY = "orvanta.nav";

interface HistoryTag {
  sid: string;
  idx: number;
  key: string;
  /** What the top route page kept, and the named page over it, for a reload. */
  kept?: unknown;
  page?: KeptPage;
}

function readTag(state: unknown): HistoryTag | null {
  const tag = (state as Record<string, HistoryTag> | null)?.[STATE_KEY];
  return typeof tag?.sid === "string" && typeof tag.idx === "number" && typeof tag.key === "string" ? tag : null;
}

interface Desired {
  key: string;
  url: string;
  kept?: unknown;
  page?: KeptPage;
}

let sessionCounter = 0;
const FOREIGN = "\u0000foreign";
// An entry of an earlier start of the app in this tab, below the first page of this one: left as it is.
const PRIOR = "\u0000prior";
const TRAVEL_FALLBACK_MS = 1000;

/**
 * The root page stack, mirrored into the session history.
 *
 * The browser holds one entry below the root page (the "base") and one entry per stack entry, so
 * history index i shows stack entry i - 1, and a system back on the root page still arrives here
 * (the home screen turns it into its exit sheet). History entries carry only their own identity;
 * navigation state stays in memory, never in the address or in history.state.
 */
export class AppNavigator extends ChangeNotifier implements Navigator {
  #stack: StackEntry[] = [];
  readonly #history: HistoryLike;
  readonly #redirect: (location: string) => Promise<string>;
  readonly #pageOptions: RoutePageOptions;
  readonly #pages: PageTable;
  readonly #observer: GlobalRouteObserver;
  readonly #onExitBack: () => void;
  #sid = `${Date.now().toString(36)}-${(sessionCounter++).toString(36)}`;
  #seq = 0;

  // What we believe the browser holds: the key of each history index, and where it stands.
  #browserKeys: string[] = [FOREIGN];
  #browserIdx = 0;
  // The history index of the root page: 1 above the base entry, or where a reload found the app.
  #rootIdx = 1;
  // The entry the page opened on, when it was the app's already (a reload, or a way back from another site).
  #found: HistoryTag | null = null;
  #syncing = false;
  #dirty = false;
  #travel: { target: number; done: () => void } | null = null;

  #navChain: Promise<unknown> = Promise.resolve();
  #pendingNavs = 0;
  readonly #unlisten: () => void;

  constructor(options: AppNavigatorOptions) {
    super();
    this.#history = options.history;
    this.#redirect = options.redirect ?? (async (l) => l);
    this.#pageOptions = options.pageOptions ?? (() => ({}));
    this.#pages = options.pages ?? pageTable([]);
    this.#observer = options.observer ?? defaultObserver;
    this.#onExitBack = options.onExitBack ?? (() => this.#history.go(-1));
    this.#unlisten = this.#history.listen((state) => this.#onPopState(state));
    // A reload keeps the history: the entries below stay as they were, and this start goes on from
    // the entry it opened on instead of adding one.
    const tag = readTag(this.#history.state);
    if (tag && tag.idx > 0) this.#adopt(tag);
    for (const m of ["go", "push", "pushNamed", "pushPage", "pushNamedPage", "pushReplacement", "showSheet", "showDialog", "pop", "canPop", "back"] as const) {
      (this as Record<string, unknown>)[m] = (this[m] as (...a: unknown[]) => unknown).bind(this);
    }
  }

  /** Entries from the root to the top. */
  get entries(): readonly StackEntry[] {
    return this.#stack;
  }

  get top(): StackEntry | undefined {
    return this.#stack[this.#stack.length - 1];
  }

  /** Shows the first page: the location goes through the guard like every other. */
  start(location: string, state?: unknown): Promise<void> {
    return this.#enqueue(async () => {
      const final = await this.#guarded(location);
      await this.#openFound(final, final === location, state, false);
    });
  }

  go(location: string, state?: unknown): Promise<void> {
    return this.#enqueue(async () => {
      const final = await this.#guarded(location);
      this.#replaceStack(final, final === location ? state : undefined, true);
    });
  }

  push<T = unknown>(location: string, state?: unknown): Promise<T | undefined> {
    return this.#enqueue(async () => {
      const final = await this.#guarded(location);
      return this.#pushEntry(this.#routeEntry(final, final === location ? state : undefined, true));
    }).then((entry) => entry.result as Promise<T | undefined>);
  }

  pushNamed<T = unknown>(name: string, query: Query = {}, state?: unknown): Promise<T | undefined> {
    return this.push<T>(formatLocation(name, query), state);
  }

  pushPage<T = unknown>(render: () => ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    return this.#whenFree(() => this.#pushEntry(this.#pageEntry(render, options))).then((entry) => entry.result as Promise<T | undefined>);
  }

  async pushNamedPage<N extends keyof PageRecords, T = unknown>(
    name: N,
    record: PageRecords[N],
    stillWanted: () => boolean = () => true,
  ): Promise<T | undefined> {
    const page = this.#pages.page(name);
    if (!page) throw new Error(`No page is named ${String(name)}`);
    await page.preload?.();
    if (!stillWanted()) return undefined;
    return this.#whenFree(() => this.#pushEntry(this.#namedEntry(page, record))).then((entry) => entry.result as Promise<T | undefined>);
  }

  /** Keeps `data` with the entry's history entry, for the screen to find again after a reload. */
  keep(entry: StackEntry, data: unknown): void {
    entry.kept = data;
    entry.keptVersion++;
    if (entry.alive) this.#scheduleSync();
  }

  pushReplacement(location: string, state?: unknown): Promise<void> {
    return this.#enqueue(async () => {
      const final = await this.#guarded(location);
      const entry = this.#routeEntry(final, final === location ? state : undefined, true);
      const old = this.#stack.pop();
      // The old page stays drawn under the new one until that has fully entered.
      old?.finish(undefined, "hold");
      this.#stack.push(entry);
      this.#changed();
    });
  }

  showSheet<T = unknown>(render: (close: (result?: T) => void) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
    return this.#showOverlay("sheet", render as (close: (r?: unknown) => void) => ReactNode, options) as Promise<T | undefined>;
  }

  showDialog<T = unknown>(render: (close: (result?: T) => void) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
    return this.#showOverlay("dialog", render as (close: (r?: unknown) => void) => ReactNode, options) as Promise<T | undefined>;
  }

  pop(result?: unknown): void {
    const top = this.top;
    if (top && this.canPop()) this.remove(top, result);
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  back(): void {
    this.#handleBack(false);
  }

  /** Takes `entry` out of the stack wherever it is, completing it with `result`. */
  remove(entry: StackEntry, result?: unknown): void {
    const i = this.#stack.indexOf(entry);
    if (i < 0 || (i === 0 && this.#stack.length === 1)) return;
    const wasTop = i === this.#stack.length - 1;
    this.#stack.splice(i, 1);
    entry.finish(result);
    if (wasTop) this.#observer.didPop(entry, this.top);
    this.#changed();
  }

  /** Registers a handler for the system back while `entry` is on top; returns the unregister. */
  addBackHandler(entry: StackEntry, handler: BackHandler): () => void {
    entry.backHandlers.push(handler);
    return () => {
      const i = entry.backHandlers.lastIndexOf(handler);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }

  /** Resolves when pending navigations have been applied and the history caught up (for tests). */
  async settled(): Promise<void> {
    for (let i = 0; i < 100; i++) {
      await this.#navChain;
      await new Promise<void>((r) => setTimeout(r, 0));
      if (this.#pendingNavs === 0 && !this.#syncing && !this.#dirty) return;
    }
  }

  override dispose(): void {
    this.#unlisten();
    super.dispose();
  }

  // ---- stack changes ----

  #enqueue<T>(task: () => Promise<T>): Promise<T> {
    this.#pendingNavs++;
    const run = this.#navChain.then(task);
    this.#navChain = run.then(
      () => void this.#pendingNavs--,
      () => void this.#pendingNavs--,
    );
    return run;
  }

  /** Runs at once unless a path navigation is still waiting for its guard, so calls apply in order. */
  #whenFree<T>(task: () => T): Promise<T> {
    if (this.#pendingNavs === 0) return Promise.resolve(task());
    return this.#enqueue(async () => task());
  }

  async #guarded(location: string): Promise<string> {
    try {
      return await this.#redirect(location);
    } catch (error) {
      console.error("Navigation failed:", error);
      return "/error";
    }
  }

  #showOverlay(kind: "sheet" | "dialog", render: (close: (r?: unknown) => void) => ReactNode, options: SheetOptions) {
    return this.#whenFree(() => {
      const entry: StackEntry = this.#makeEntry(kind, {
        transition: kind === "sheet" ? "slide" : "fade",
        opaque: false,
        name: kind,
        render,
        sheet: { dismissible: true, ...options },
      });
      return this.#pushEntry(entry);
    }).then((entry) => entry.result);
  }

  #pageEntry(render: () => ReactNode, options: PageOptions, page?: KeptPage): StackEntry {
    const transition = options.transition ?? "slide";
    return this.#makeEntry("page", {
      transition,
      opaque: options.opaque ?? transition !== "transparent",
      name: options.name ?? "page",
      durationMs: options.durationMs,
      reverseDurationMs: options.reverseDurationMs,
      render: () => render(),
      page,
    });
  }

  #namedEntry(page: NamedPage, record: unknown): StackEntry {
    const name = String(page.name);
    return this.#pageEntry(() => page.build(record as never), { ...page.options, name }, page.kept ? { name, record } : undefined);
  }

  /**
   * Shows `location` as a fresh stack where the history entry the page opened on (or came back to)
   * was the app's: the route gets what it kept there, and a named page that was over it opens again.
   */
  async #openFound(location: string, asAsked: boolean, state: unknown, animateIn: boolean): Promise<void> {
    const found = asAsked ? this.#found : null;
    this.#found = null;
    let named = found?.page && this.#pages.page(found.page.name as keyof PageRecords);
    try {
      await named?.preload?.();
    } catch {
      // Its code did not come: the route alone, as before the page was opened.
      named = undefined;
    }
    const entry = this.#routeEntry(location, asAsked ? state : undefined, animateIn, "fade");
    entry.kept = found?.kept;
    for (const e of this.#stack) e.finish(undefined, "none");
    this.#stack = [entry];
    if (named && found) {
      // The route's own history entry is the one below, as it stands.
      this.#rootIdx = found.idx - 1;
      this.#browserKeys[this.#rootIdx] = this.#historyKey(entry);
      this.#pushEntry(this.#namedEntry(named, found.page!.record));
    } else this.#changed();
  }

  #routeEntry(location: string, state: unknown, animateIn: boolean, transitionOverride?: Transition): StackEntry {
    const { path, query } = parseLocation(location);
    const options = this.#pageOptions(path);
    const transition = transitionOverride ?? options.transition ?? "slide";
    return new StackEntry(
      {
        seq: this.#seq++,
        kind: "route",
        path,
        query,
        state,
        url: formatLocation(path, query),
        transition,
        opaque: options.opaque ?? transition !== "transparent",
        name: options.name ?? path,
        animateIn,
        durationMs: options.durationMs,
        reverseDurationMs: options.reverseDurationMs,
      },
      this,
    );
  }

  #makeEntry(
    kind: EntryKind,
    o: Pick<EntryInit, "transition" | "opaque" | "name" | "render" | "sheet" | "durationMs" | "reverseDurationMs" | "page">,
  ): StackEntry {
    const below = this.#topRoute();
    return new StackEntry(
      {
        ...o,
        seq: this.#seq++,
        kind,
        path: below?.path ?? "/",
        query: below?.query ?? {},
        state: undefined,
        url: below?.url ?? "/",
        animateIn: true,
      },
      this,
    );
  }

  #topRoute(): StackEntry | undefined {
    for (let i = this.#stack.length - 1; i >= 0; i--) if (this.#stack[i].kind === "route") return this.#stack[i];
    return undefined;
  }

  #pushEntry(entry: StackEntry): StackEntry {
    const previous = this.top;
    this.#stack.push(entry);
    this.#observer.didPush(entry, previous);
    this.#changed();
    return entry;
  }

  #replaceStack(location: string, state: unknown, animateIn: boolean): void {
    // A fresh stack fades in: the pages it replaces are gone at once, so nothing may slide over them.
    const entry = this.#routeEntry(location, state, animateIn, "fade");
    const old = this.#stack;
    this.#stack = [entry];
    for (const e of old) e.finish(undefined, "none");
    this.#changed();
  }

  #changed(): void {
    this.notifyListeners();
    this.#scheduleSync();
  }

  // ---- system back ----

  #handleBack(fromBrowser: boolean): void {
    const top = this.top;
    if (!top) return;
    for (let i = top.backHandlers.length - 1; i >= 0; i--) {
      if (top.backHandlers[i]() === true) {
        // The browser has already stepped back; put the top entry's history entry back.
        if (fromBrowser) this.#scheduleSync();
        return;
      }
    }
    if (this.canPop()) this.remove(top, undefined);
    else if (fromBrowser) this.#onExitBack();
  }

  #onPopState(state: unknown): void {
    const tag = readTag(state);
    const ours = tag !== null && tag.sid === this.#sid;
    if (this.#travel) {
      // The traversal we asked for has arrived.
      const travel = this.#travel;
      this.#browserIdx = ours ? tag.idx : travel.target;
      travel.done();
      return;
    }
    if (!ours) {
      // An entry from before this start of the app (the user went back past our first entry):
      // show its address as a fresh stack.
      this.#browserKeys = [FOREIGN];
      this.#browserIdx = 0;
      this.#rootIdx = 1;
      void this.go(this.#history.location);
      return;
    }
    const arrived = tag.idx;
    const was = this.#browserIdx;
    this.#browserIdx = arrived;
    if (arrived === was) return;
    if (arrived > was) {
      // Forward into entries that were popped: a phone has no forward, so step back again.
      this.#scheduleSync();
      return;
    }
    // Back by one or more entries; history index rootIdx + i shows stack entry i.
    const depth = arrived - this.#rootIdx + 1;
    if (was - arrived > 1 || depth < 1) {
      // A jump over several entries (the browser's history list) pops them without asking anyone.
      while (this.#stack.length > Math.max(depth, 1)) this.remove(this.top!, undefined);
      if (depth >= 1) return;
    }
    if (depth < 1 && !tag.key.startsWith("base:")) {
      // A page of an earlier start of the app, below this one's first page: shown again as it was.
      this.#adopt(tag);
      if (this.top!.url === this.#history.location && !tag.page) {
        // The page shown, once more (the route under a sheet at a reload): nothing new, so on back.
        this.#found = null;
        this.#changed();
        this.#history.go(-1);
      } else {
        void this.#enqueue(async () => {
          const final = await this.#guarded(this.#history.location);
          await this.#openFound(final, final === this.#history.location, undefined, true);
        });
      }
      return;
    }
    // A base entry: the way out of the app, or back into it when the root page keeps the back.
    if (depth < 1) this.#rootIdx = arrived + 1;
    this.#handleBack(true);
  }

  /** Goes on from an entry of an earlier start of the app: the ones below it stay as they are. */
  #adopt(tag: HistoryTag): void {
    this.#sid = tag.sid;
    this.#found = tag;
    this.#browserIdx = this.#rootIdx = tag.idx;
    this.#browserKeys = new Array<string>(tag.idx + 1).fill(PRIOR);
  }

  // ---- history ----

  #historyKey(entry: StackEntry): string {
    return entry.keptVersion ? `${entry.key}~${entry.keptVersion}` : entry.key;
  }

  #desired(): Desired[] {
    const root = this.#stack[0];
    if (!root) return [];
    // Below the root: the base entry, or the entries of an earlier start as they are.
    const below: Desired[] = this.#browserKeys[0] === PRIOR ? this.#browserKeys.slice(0, this.#rootIdx).map((key) => ({ key, url: "" })) : [{ key: "base:" + root.key, url: root.url }];
    let route: StackEntry = root;
    let page: KeptPage | undefined;
    return [
      ...below,
      ...this.#stack.map((e) => {
        if (e.kind === "route") [route, page] = [e, undefined];
        else if (e.kind === "page") page = e.init.page;
        return { key: this.#historyKey(e), url: e.url, kept: route.kept, page };
      }),
    ];
  }

  #scheduleSync(): void {
    this.#dirty = true;
    if (!this.#syncing) void this.#runSync();
  }

  async #runSync(): Promise<void> {
    this.#syncing = true;
    try {
      while (this.#dirty) {
        this.#dirty = false;
        await this.#syncOnce();
      }
    } finally {
      this.#syncing = false;
    }
  }

  async #syncOnce(): Promise<void> {
    const desired = this.#desired();
    if (desired.length === 0) return;
    const last = desired.length - 1;
    const limit = Math.min(this.#browserIdx, last);
    let c = 0;
    while (c <= limit && this.#browserKeys[c] === desired[c].key) c++;
    if (c > limit) {
      if (this.#browserIdx > last) {
        await this.#travelTo(last);
        this.#dirty = true;
        return;
      }
      for (let i = this.#browserIdx + 1; i <= last; i++) this.#write("push", i, desired[i]);
      return;
    }
    if (this.#browserIdx > c) {
      await this.#travelTo(c);
      this.#dirty = true;
      return;
    }
    this.#write("replace", c, desired[c]);
    for (let i = c + 1; i <= last; i++) this.#write("push", i, desired[i]);
  }

  #write(how: "push" | "replace", idx: number, d: Desired): void {
    const state = { [STATE_KEY]: { sid: this.#sid, idx, key: d.key, kept: d.kept, page: d.page } satisfies HistoryTag };
    if (how === "push") {
      this.#history.pushState(state, d.url);
      this.#browserKeys.length = idx;
    } else {
      this.#history.replaceState(state, d.url);
    }
    this.#browserKeys[idx] = d.key;
    this.#browserIdx = idx;
  }

  #travelTo(target: number): Promise<void> {
    const delta = target - this.#browserIdx;
    if (delta === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        // The browser never reported it (it refused the traversal); carry on from where we asked to be.
        if (this.#travel?.done === done) {
          this.#travel = null;
          this.#browserIdx = target;
          resolve();
        }
      }, TRAVEL_FALLBACK_MS);
      const done = () => {
        clearTimeout(timer);
        this.#travel = null;
        resolve();
      };
      this.#travel = { target, done };
      this.#history.go(delta);
    });
  }
}
