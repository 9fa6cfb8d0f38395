/**
 * Holds a set of callbacks and a counter. A subclass calls `notifyListeners` after changing its
 * state; the counter rises before the callbacks run, so a view comparing snapshots finds a new
 * number. Callbacks run from a copy of the set, so they may unsubscribe meanwhile, and after
 * `dispose` notifying does nothing.
 */
type Listener = () => void;

/** Observable base of the state holders; `version` is the snapshot views subscribe to. */
export class ChangeNotifier {
  #listeners = new Set<Listener>();
  #version = 0;
  #disposed = false;

  get version(): number {
    return this.#version;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  addListener(listener: Listener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  /** Bridge for useSyncExternalStore. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  getSnapshot = (): number => this.#version;

  protected notifyListeners(): void {
    if (this.#disposed) return;
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
