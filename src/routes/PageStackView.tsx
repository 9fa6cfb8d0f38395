import {
  Component,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  use,
  type ErrorInfo,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { ErrorScreen } from "../widgets/ErrorScreen";
import type { AppNavigator, StackEntry } from "./AppNavigator";
import { EntryContext, NavigatorContext, type EntryScope } from "./context";
import type { RouteTable } from "./routeTable";
import { isModal } from "./modalEntry";
import { renewFailedScreenLoads } from "./screenRenewals";
import styles from "./PageStack.module.css";
import { t } from "../i18n/i18n";

const SOMETHING_WENT_WRONG = () => t("pageStackView.somethingWentWrong");

type ModalFrames = typeof import("./ModalFrames");
let modalFrames: ModalFrames | null = null;
let modalFramesLoading: Promise<ModalFrames | null> | null = null;

// Each entry waits on one attempt, so a failed one settles its entry; the next entry tries again.
const framesOfEntry = new WeakMap<StackEntry, Promise<ModalFrames | null>>();
function framesFor(entry: StackEntry): Promise<ModalFrames | null> {
  let frames = framesOfEntry.get(entry);
  if (!frames) framesOfEntry.set(entry, (frames = loadModalFrames()));
  return frames;
}

/**
 * Fetches the frames of sheets and dialogs; resolves null when they cannot be had (a later sheet
 * tries again). The app asks for them once its first screen is up.
 */
export function loadModalFrames(): Promise<ModalFrames | null> {
  return (modalFramesLoading ??= import("./ModalFrames").then(
    (m) => (modalFrames = m),
    (error: unknown) => {
      console.error("Sheet frames failed to load:", error);
      modalFramesLoading = null;
      return null;
    },
  ));
}

export interface PageStackViewProps {
  navigator: AppNavigator;
  routes: RouteTable;
}

interface Track {
  version: number;
  live: StackEntry[];
  leaving: StackEntry[];
}

/**
 * Draws the navigator's stack: every entry stays mounted with its state; only the top one is
 * interactive, and pages under a fully entered opaque page are hidden. Popped entries stay drawn
 * while they animate out.
 */
export function PageStackView({ navigator, routes }: PageStackViewProps) {
  const version = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const [track, setTrack] = useState<Track>(() => ({ version, live: [...navigator.entries], leaving: [] }));
  const [entered, setEntered] = useState<ReadonlySet<StackEntry>>(() => new Set());

  let current = track;
  if (track.version !== version) {
    // Worked out while rendering, so a popped page never vanishes for a frame before it animates out.
    const live = [...navigator.entries];
    const gone = track.live.filter((e) => !live.includes(e) && e.exit !== "none");
    current = { version, live, leaving: [...track.leaving.filter((e) => !live.includes(e)), ...gone] };
    setTrack(current);
  }

  const onEntered = useCallback((entry: StackEntry) => {
    setEntered((s) => (s.has(entry) ? s : new Set(s).add(entry)));
  }, []);
  const onGone = useCallback((entry: StackEntry) => {
    setTrack((t) => (t.leaving.includes(entry) ? { ...t, leaving: t.leaving.filter((e) => e !== entry) } : t));
    setEntered((s) => {
      if (!s.has(entry)) return s;
      const next = new Set(s);
      next.delete(entry);
      return next;
    });
  }, []);

  const { live, leaving } = current;
  const top = live[live.length - 1];
  const topEntered = top !== undefined && entered.has(top);

  // A replaced page is kept under its replacement until that has entered.
  useEffect(() => {
    if (topEntered) for (const e of leaving) if (e.exit === "hold") onGone(e);
  }, [topEntered, leaving, onGone]);

  let coverIndex = -1;
  for (let i = live.length - 1; i >= 0; i--) {
    if (live[i].opaque && entered.has(live[i])) {
      coverIndex = i;
      break;
    }
  }
  const drawn = [...live, ...leaving].sort((a, b) => a.seq - b.seq);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {drawn.length === 0 && <ErrorScreen message={SOMETHING_WENT_WRONG()} />}
        {drawn.map((entry) => {
          const index = live.indexOf(entry);
          // Each entry waits on its own: a sheet whose frame is still loading holds back nothing else.
          return (
            <Suspense key={entry.key} fallback={<PendingEntry entry={entry} />}>
              <EntryView
                entry={entry}
                navigator={navigator}
                routes={routes}
                isTop={entry === top}
                leaving={index < 0}
                covered={index >= 0 && index < coverIndex}
                onEntered={onEntered}
                onGone={onGone}
              />
            </Suspense>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

interface EntryViewProps {
  entry: StackEntry;
  navigator: AppNavigator;
  routes: RouteTable;
  isTop: boolean;
  leaving: boolean;
  covered: boolean;
  onEntered: (entry: StackEntry) => void;
  onGone: (entry: StackEntry) => void;
}

const focusBefore = new WeakMap<StackEntry, HTMLElement>();
// Entries whose focus has been moved in once they opened.
const focusedIn = new WeakSet<StackEntry>();

/** Where the focus was when `entry` opened, for when it goes; the first look counts. */
function rememberFocus(entry: StackEntry): void {
  const active = document.activeElement;
  if (!focusBefore.has(entry) && active instanceof HTMLElement && active !== document.body) focusBefore.set(entry, active);
}

/**
 * Stands in for an entry still waiting for its code. The entry below has just gone inert and is
 * about to lose the focus, so where it was is noted now.
 */
function PendingEntry({ entry }: { entry: StackEntry }) {
  useLayoutEffect(() => {
    if (entry.init.animateIn) rememberFocus(entry);
  }, [entry]);
  return null;
}

type EntryFocus = typeof import("./entryFocus");
let entryFocus: EntryFocus | null = null;
let entryFocusLoading: Promise<EntryFocus | null> | null = null;

/**
 * Fetches where the focus goes as entries open and close; resolves null when it cannot be had (the
 * next entry tries again). The app asks for it once its first screen is up.
 */
export function loadEntryFocus(): Promise<EntryFocus | null> {
  return (entryFocusLoading ??= import("./entryFocus").then(
    (m) => (entryFocus = m),
    (error: unknown) => {
      console.error("Focus handling failed to load:", error);
      entryFocusLoading = null;
      return null;
    },
  ));
}

/** At once when its code is here (as it is once the first screen is up), else as soon as it comes. */
function withFocus(act: (focus: EntryFocus) => void): void {
  if (entryFocus) act(entryFocus);
  else void loadEntryFocus().then((focus) => focus && act(focus));
}

const EntryView = memo(function EntryView({
  entry,
  navigator,
  routes,
  isTop,
  leaving,
  covered,
  onEntered,
  onGone,
}: EntryViewProps) {
  const modal = entry.kind === "sheet" || entry.kind === "dialog";
  // A sheet or dialog is drawn once its frame's code is here, so its entrance and focus find its panel.
  const frames = modal ? (modalFrames ?? use(framesFor(entry))) : null;
  const ref = useRef<HTMLDivElement>(null);
  const running = useRef<Animation[]>([]);
  const scope = useMemo<EntryScope>(
    () => ({ entry, isTop, path: entry.path, query: entry.query, state: entry.state, name: entry.name }),
    [entry, isTop],
  );
  // Built once: the page's element, and so its state, lives as long as the entry.
  const content = useMemo(() => buildContent(entry, routes, navigator, frames), [entry, routes, navigator, frames]);

  useLayoutEffect(() => {
    const el = ref.current;
    // Here unless its code could not be had: the entry then comes in still.
    const motion = modalFrames;
    if (!el || !entry.init.animateIn || !motion?.animationsEnabled(el)) {
      onEntered(entry);
      return;
    }
    const anims = motion.animateEntry(el, entry, "in");
    running.current = anims;
    let cancelled = false;
    Promise.all(anims.map((a) => a.finished)).then(
      () => !cancelled && onEntered(entry),
      () => {},
    );
    return () => {
      cancelled = true;
      for (const a of anims) a.cancel();
    };
  }, [entry, onEntered]);

  useEffect(() => {
    if (!entry.init.animateIn) return;
    rememberFocus(entry);
    const el = ref.current;
    if (el) withFocus((focus) => focus.focusInto(el, entry));
    focusedIn.add(entry);
  }, [entry]);

  useEffect(() => {
    if (!leaving) return;
    const el = ref.current;
    const before = focusBefore.get(entry);
    if (el) withFocus((focus) => focus.focusBack(el, before));
    if (entry.exit === "hold") return;
    const motion = modalFrames;
    if (!el || !motion?.animationsEnabled(el)) {
      onGone(entry);
      return;
    }
    const stillEntering = running.current.filter((a) => a.playState === "running");
    let out: Animation[];
    if (stillEntering.length > 0) {
      // Turn the entrance round from where it is, instead of jumping to the end first.
      for (const a of stillEntering) a.reverse();
      out = stillEntering;
    } else {
      out = motion.animateEntry(el, entry, "out");
    }
    running.current = out;
    Promise.all(out.map((a) => a.finished)).then(
      () => onGone(entry),
      () => onGone(entry),
    );
  }, [leaving, entry, onGone]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!isTop || !isModal(e.currentTarget, entry)) return;
    if (e.key === "Escape") {
      e.stopPropagation();
      navigator.back();
    }
    // Its code came when the entry opened.
    entryFocus?.keepFocusInside(e, e.currentTarget.querySelector<HTMLElement>('[data-part="panel"], [role="dialog"]') ?? e.currentTarget);
  };

  const pageClass = entry.kind === "route" || entry.kind === "page" ? (entry.opaque ? styles.page : styles.transparentPage) : "";
  return (
    <div
      ref={ref}
      className={[styles.entry, pageClass].filter(Boolean).join(" ")}
      // Inline, so it holds even where the stylesheet is not loaded (tests).
      style={covered ? { visibility: "hidden" } : undefined}
      data-entry={entry.kind}
      data-name={entry.name}
      inert={!isTop || leaving}
      aria-hidden={covered || leaving ? true : undefined}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      {!modal && entry.init.animateIn && !modalFrames && <AwaitMotion entry={entry} />}
      <EntryContext.Provider value={scope}>
        <EntryErrorBoundary>
          <Suspense fallback={null}>
            {content}
            <FocusOnceDrawn entry={entry} entryRef={ref} />
          </Suspense>
        </EntryErrorBoundary>
      </EntryContext.Provider>
    </div>
  );
});

/**
 * Holds a page that comes in moving until the motions' code is here (it comes with the frames; the
 * app's first page comes in still, without it). A sibling of the page's content, so that content's
 * own code is asked for meanwhile rather than after.
 */
function AwaitMotion({ entry }: { entry: StackEntry }) {
  use(framesFor(entry));
  return null;
}

/**
 * Drawn after the entry's content, so it mounts only once a screen whose code came later is there:
 * the focus that went to the empty entry meanwhile moves on to where the screen wants it.
 */
function FocusOnceDrawn({ entry, entryRef }: { entry: StackEntry; entryRef: RefObject<HTMLDivElement | null> }) {
  useEffect(() => {
    const el = entryRef.current;
    // Before the entry's own first focus (content that was there at once), that one does it.
    if (!el || !focusedIn.has(entry)) return;
    const active = document.activeElement;
    if (active === el || active === document.body) withFocus((focus) => focus.focusInto(el, entry));
  }, [entry, entryRef]);
  return null;
}

function buildContent(entry: StackEntry, routes: RouteTable, navigator: AppNavigator, frames: ModalFrames | null): ReactNode {
  switch (entry.kind) {
    case "route": {
      const route = routes.match(entry.path);
      return route ? route.build({ path: entry.path, query: entry.query, state: entry.state }) : <ErrorScreen message={SOMETHING_WENT_WRONG()} />;
    }
    case "page":
      return entry.init.render?.(() => {});
    case "sheet":
      return frames ? <frames.SheetFrame entry={entry} navigator={navigator} /> : <ErrorScreen message={SOMETHING_WENT_WRONG()} />;
    case "dialog":
      return frames ? <frames.DialogFrame entry={entry} navigator={navigator} /> : <ErrorScreen message={SOMETHING_WENT_WRONG()} />;
  }
}

class EntryErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  constructor(props: { children: ReactNode }) {
    super(props);
    // A new page: a screen whose code failed before is loaded afresh, not failed again from memory.
    renewFailedScreenLoads();
  }

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error("Page failed:", error, info.componentStack);
  }

  private readonly retry = () => {
    renewFailedScreenLoads();
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? <ErrorScreen message={SOMETHING_WENT_WRONG()} onRetry={this.retry} /> : this.props.children;
  }
}
