/** What the navigator needs of the browser's session history; tests hand in a `MemoryHistory`. */
export interface HistoryLike {
  readonly state: unknown;
  /** Current address within the app: path and search. */
  readonly location: string;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  /** Moves through the history; completion is reported later to the listeners, as popstate is. */
  go(delta: number): void;
  /** Called with the state of the entry arrived at by every traversal; returns the unsubscribe. */
  listen(listener: (state: unknown) => void): () => void;
}

/** The window's history. */
export function browserHistory(win: Window = window): HistoryLike {
  return {
    get state() {
      return win.history.state;
    },
    get location() {
      return win.location.pathname + win.location.search;
    },
    pushState: (state, url) => win.history.pushState(state, "", url),
    replaceState: (state, url) => win.history.replaceState(state, "", url),
    go: (delta) => win.history.go(delta),
    listen(listener) {
      const onPop = (e: PopStateEvent) => listener(e.state);
      win.addEventListener("popstate", onPop);
      return () => win.removeEventListener("popstate", onPop);
    },
  };
}

interface MemoryEntry {
  state: unknown;
  url: string;
}

/**
 * An in-memory session history that behaves like the browser's: pushing drops the forward entries,
 * traversals complete asynchronously and report the arrived entry's state, traversals beyond either
 * end do nothing.
 */
export class MemoryHistory implements HistoryLike {
  entries: MemoryEntry[];
  index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();
  private pending: Promise<void> = Promise.resolve();

  constructor(initialUrl = "/", initialState: unknown = null) {
    this.entries = [{ url: initialUrl, state: initialState }];
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  get location(): string {
    return this.entries[this.index].url;
  }

  get length(): number {
    return this.entries.length;
  }

  /** Addresses from the first entry to the current one. */
  get urls(): string[] {
    return this.entries.slice(0, this.index + 1).map((e) => e.url);
  }

  pushState(state: unknown, url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: clone(state), url });
    this.index++;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state: clone(state), url };
  }

  go(delta: number): void {
    this.pending = this.pending.then(() => {
      const target = this.index + delta;
      if (delta === 0 || target < 0 || target >= this.entries.length) return;
      this.index = target;
      for (const l of [...this.listeners]) l(this.state);
    });
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  /** Resolves once every traversal asked for so far has been reported. */
  async settle(): Promise<void> {
    let p: Promise<void>;
    do {
      p = this.pending;
      await p;
    } while (p !== this.pending);
  }

  listen(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

// The browser stores a structured clone; so must we, or tests could see live objects leak in.
function clone(state: unknown): unknown {
  return state === undefined ? null : structuredClone(state);
}
