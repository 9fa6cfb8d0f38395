import type { ReactNode } from "react";
import { ChangeNotifier } from "../core/ChangeNotifier";
import type { HistoryLike } from "./history";
import { formatLocation, parseLocation } from "./location";
import { routeObserver as defaultObserver, type GlobalRouteObserver } from "./routeObserver";
import { pageTable, type PageTable } from "./routeTable";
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
}

/** One entry of the page stack: a route page, a pushed page, a sheet or a dialog. */
export class StackEntry {
  alive = true;
  exit: ExitMode = "animate";
  /** Handlers a page registered for the system back, latest last. */
  readonly backHandlers: BackHandler[] = [];
  readonly key: string;
  readonly context: ScreenContext;
  readonly result: Promise<unknown>;
  private settle!: (value: unknown) => void;

  constructor(
    readonly init: Readonly<EntryInit>,
    navigator: Navigator,
  ) {
    this.key = `e${init.seq.toString(36)}`;
    this.result = new Promise((resolve) => (this.settle = resolve));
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
    this.settle(value);
  }
}

const STATE_KEY = "orvanta.nav";

interface HistoryTag {
  sid: string;
  idx: number;
  key: string;
}

function readTag(state: unknown): HistoryTag | null {
  if (!state || typeof state !== "object") return null;
  const tag = (state as Record<string, unknown>)[STATE_KEY];
  if (!tag || typeof tag !== "object") return null;
  const { sid, idx, key } = tag as Record<string, unknown>;
  return typeof sid === "string" && typeof idx === "number" && typeof key === "string" ? { sid, idx, key } : null;
}

let sessionCounter = 0;
const FOREIGN = "\u0000foreign";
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
  private stack: StackEntry[] = [];
  private readonly history: HistoryLike;
  private readonly redirect: (location: string) => Promise<string>;
  private readonly pageOptions: RoutePageOptions;
  private readonly pages: PageTable;
  private readonly observer: GlobalRouteObserver;
  private readonly onExitBack: () => void;
  private readonly sid = `${Date.now().toString(36)}-${(sessionCounter++).toString(36)}`;
  private seq = 0;

  // What we believe the browser holds: the key of each history index, and where it stands.
  private browserKeys: string[] = [FOREIGN];
  private browserIdx = 0;
  private syncing = false;
  private dirty = false;
  private travel: { target: number; done: () => void } | null = null;

  private navChain: Promise<unknown> = Promise.resolve();
  private pendingNavs = 0;
  private readonly unlisten: () => void;

  constructor(options: AppNavigatorOptions) {
    super();
    this.history = options.history;
    this.redirect = options.redirect ?? (async (l) => l);
    this.pageOptions = options.pageOptions ?? (() => ({}));
    this.pages = options.pages ?? pageTable([]);
    this.observer = options.observer ?? defaultObserver;
    this.onExitBack = options.onExitBack ?? (() => this.history.go(-1));
    this.unlisten = this.history.listen((state) => this.onPopState(state));
    for (const m of ["go", "push", "pushNamed", "pushPage", "pushNamedPage", "pushReplacement", "showSheet", "showDialog", "pop", "canPop", "back"] as const) {
      (this as Record<string, unknown>)[m] = (this[m] as (...a: unknown[]) => unknown).bind(this);
    }
  }

  /** Entries from the root to the top. */
  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Shows the first page: the location goes through the guard like every other. */
  start(location: string, state?: unknown): Promise<void> {
    return this.enqueue(async () => {
      const final = await this.guarded(location);
      this.replaceStack(final, final === location ? state : undefined, false);
    });
  }

  go(location: string, state?: unknown): Promise<void> {
    return this.enqueue(async () => {
      const final = await this.guarded(location);
      this.replaceStack(final, final === location ? state : undefined, true);
    });
  }

  push<T = unknown>(location: string, state?: unknown): Promise<T | undefined> {
    return this.enqueue(async () => {
      const final = await this.guarded(location);
      return this.pushEntry(this.routeEntry(final, final === location ? state : undefined, true));
    }).then((entry) => entry.result as Promise<T | undefined>);
  }

  pushNamed<T = unknown>(name: string, query: Query = {}, state?: unknown): Promise<T | undefined> {
    return this.push<T>(formatLocation(name, query), state);
  }

  pushPage<T = unknown>(render: () => ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    const transition = options.transition ?? "slide";
    return this.whenFree(() =>
      this.pushEntry(
        this.makeEntry("page", {
          transition,
          opaque: options.opaque ?? transition !== "transparent",
          name: options.name ?? "page",
          durationMs: options.durationMs,
          reverseDurationMs: options.reverseDurationMs,
          render: () => render(),
        }),
      ),
    ).then((entry) => entry.result as Promise<T | undefined>);
  }

  async pushNamedPage<N extends keyof PageRecords, T = unknown>(
    name: N,
    record: PageRecords[N],
    stillWanted: () => boolean = () => true,
  ): Promise<T | undefined> {
    const page = this.pages.page(name);
    if (!page) throw new Error(`No page is named ${String(name)}`);
    await page.preload?.();
    if (!stillWanted()) return undefined;
    return this.pushPage<T>(() => page.build(record), { ...page.options, name: String(name) });
  }

  pushReplacement(location: string, state?: unknown): Promise<void> {
    return this.enqueue(async () => {
      const final = await this.guarded(location);
      const entry = this.routeEntry(final, final === location ? state : undefined, true);
      const old = this.stack.pop();
      // The old page stays drawn under the new one until that has fully entered.
      old?.finish(undefined, "hold");
      this.stack.push(entry);
      this.changed();
    });
  }

  showSheet<T = unknown>(render: (close: (result?: T) => void) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
    return this.showOverlay("sheet", render as (close: (r?: unknown) => void) => ReactNode, options) as Promise<T | undefined>;
  }

  showDialog<T = unknown>(render: (close: (result?: T) => void) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
    return this.showOverlay("dialog", render as (close: (r?: unknown) => void) => ReactNode, options) as Promise<T | undefined>;
  }

  pop(result?: unknown): void {
    const top = this.top;
    if (top && this.canPop()) this.remove(top, result);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  back(): void {
    this.handleBack(false);
  }

  /** Takes `entry` out of the stack wherever it is, completing it with `result`. */
  remove(entry: StackEntry, result?: unknown): void {
    const i = this.stack.indexOf(entry);
    if (i < 0 || (i === 0 && this.stack.length === 1)) return;
    const wasTop = i === this.stack.length - 1;
    this.stack.splice(i, 1);
    entry.finish(result);
    if (wasTop) this.observer.didPop(entry, this.top);
    this.changed();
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
      await this.navChain;
      await new Promise<void>((r) => setTimeout(r, 0));
      if (this.pendingNavs === 0 && !this.syncing && !this.dirty) return;
    }
  }

  override dispose(): void {
    this.unlisten();
    super.dispose();
  }

  // ---- stack changes ----

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    this.pendingNavs++;
    const run = this.navChain.then(task);
    this.navChain = run.then(
      () => void this.pendingNavs--,
      () => void this.pendingNavs--,
    );
    return run;
  }

  /** Runs at once unless a path navigation is still waiting for its guard, so calls apply in order. */
  private whenFree<T>(task: () => T): Promise<T> {
    if (this.pendingNavs === 0) return Promise.resolve(task());
    return this.enqueue(async () => task());
  }

  private async guarded(location: string): Promise<string> {
    try {
      return await this.redirect(location);
    } catch (error) {
      console.error("Navigation failed:", error);
      return "/error";
    }
  }

  private showOverlay(kind: "sheet" | "dialog", render: (close: (r?: unknown) => void) => ReactNode, options: SheetOptions) {
    return this.whenFree(() => {
      const entry: StackEntry = this.makeEntry(kind, {
        transition: kind === "sheet" ? "slide" : "fade",
        opaque: false,
        name: kind,
        render,
        sheet: { dismissible: true, ...options },
      });
      return this.pushEntry(entry);
    }).then((entry) => entry.result);
  }

  private routeEntry(location: string, state: unknown, animateIn: boolean, transitionOverride?: Transition): StackEntry {
    const { path, query } = parseLocation(location);
    const options = this.pageOptions(path);
    const transition = transitionOverride ?? options.transition ?? "slide";
    return new StackEntry(
      {
        seq: this.seq++,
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

  private makeEntry(
    kind: EntryKind,
    o: Pick<EntryInit, "transition" | "opaque" | "name" | "render" | "sheet" | "durationMs" | "reverseDurationMs">,
  ): StackEntry {
    const below = this.topRoute();
    return new StackEntry(
      {
        ...o,
        seq: this.seq++,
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

  private topRoute(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === "route") return this.stack[i];
    return undefined;
  }

  private pushEntry(entry: StackEntry): StackEntry {
    const previous = this.top;
    this.stack.push(entry);
    this.observer.didPush(entry, previous);
    this.changed();
    return entry;
  }

  private replaceStack(location: string, state: unknown, animateIn: boolean): void {
    // A fresh stack fades in: the pages it replaces are gone at once, so nothing may slide over them.
    const entry = this.routeEntry(location, state, animateIn, "fade");
    const old = this.stack;
    this.stack = [entry];
    for (const e of old) e.finish(undefined, "none");
    this.changed();
  }

  private changed(): void {
    this.notifyListeners();
    this.scheduleSync();
  }

  // ---- system back ----

  private handleBack(fromBrowser: boolean): void {
    const top = this.top;
    if (!top) return;
    for (let i = top.backHandlers.length - 1; i >= 0; i--) {
      if (top.backHandlers[i]() === true) {
        // The browser has already stepped back; put the top entry's history entry back.
        if (fromBrowser) this.scheduleSync();
        return;
      }
    }
    if (this.canPop()) this.remove(top, undefined);
    else if (fromBrowser) this.onExitBack();
  }

  private onPopState(state: unknown): void {
    const tag = readTag(state);
    const ours = tag !== null && tag.sid === this.sid;
    if (this.travel) {
      // The traversal we asked for has arrived.
      const travel = this.travel;
      this.browserIdx = ours ? tag.idx : travel.target;
      travel.done();
      return;
    }
    if (!ours) {
      // An entry from before this start of the app (the user went back past our first entry):
      // show its address as a fresh stack.
      this.browserKeys = [FOREIGN];
      this.browserIdx = 0;
      void this.go(this.history.location);
      return;
    }
    const arrived = tag.idx;
    const was = this.browserIdx;
    this.browserIdx = arrived;
    if (arrived === was) return;
    if (arrived > was) {
      // Forward into entries that were popped: a phone has no forward, so step back again.
      this.scheduleSync();
      return;
    }
    // Back by one or more entries; history index i shows stack entry i - 1, index 0 the base.
    if (was - arrived > 1) {
      // A jump over several entries (the browser's history list) pops them without asking anyone.
      while (this.stack.length > Math.max(arrived, 1)) this.remove(this.top!, undefined);
      if (arrived >= 1) return;
    }
    this.handleBack(true);
  }

  // ---- history ----

  private desired(): { key: string; url: string }[] {
    const root = this.stack[0];
    if (!root) return [];
    return [{ key: "base:" + root.key, url: root.url }, ...this.stack.map((e) => ({ key: e.key, url: e.url }))];
  }

  private scheduleSync(): void {
    this.dirty = true;
    if (!this.syncing) void this.runSync();
  }

  private async runSync(): Promise<void> {
    this.syncing = true;
    try {
      while (this.dirty) {
        this.dirty = false;
        await this.syncOnce();
      }
    } finally {
      this.syncing = false;
    }
  }

  private async syncOnce(): Promise<void> {
    const desired = this.desired();
    if (desired.length === 0) return;
    const last = desired.length - 1;
    const limit = Math.min(this.browserIdx, last);
    let c = 0;
    while (c <= limit && this.browserKeys[c] === desired[c].key) c++;
    if (c > limit) {
      if (this.browserIdx > last) {
        await this.travelTo(last);
        this.dirty = true;
        return;
      }
      for (let i = this.browserIdx + 1; i <= last; i++) this.write("push", i, desired[i]);
      return;
    }
    if (this.browserIdx > c) {
      await this.travelTo(c);
      this.dirty = true;
      return;
    }
    this.write("replace", c, desired[c]);
    for (let i = c + 1; i <= last; i++) this.write("push", i, desired[i]);
  }

  private write(how: "push" | "replace", idx: number, d: { key: string; url: string }): void {
    const state = { [STATE_KEY]: { sid: this.sid, idx, key: d.key } satisfies HistoryTag };
    if (how === "push") {
      this.history.pushState(state, d.url);
      this.browserKeys.length = idx;
    } else {
      this.history.replaceState(state, d.url);
    }
    this.browserKeys[idx] = d.key;
    this.browserIdx = idx;
  }

  private travelTo(target: number): Promise<void> {
    const delta = target - this.browserIdx;
    if (delta === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        // The browser never reported it (it refused the traversal); carry on from where we asked to be.
        if (this.travel?.done === done) {
          this.travel = null;
          this.browserIdx = target;
          resolve();
        }
      }, TRAVEL_FALLBACK_MS);
      const done = () => {
        clearTimeout(timer);
        this.travel = null;
        resolve();
      };
      this.travel = { target, done };
      this.history.go(delta);
    });
  }
}
