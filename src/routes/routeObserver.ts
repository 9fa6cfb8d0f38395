/** What a page may learn about the entries above it. */
export interface RouteAware {
  /** The entry directly above this one was popped; this one is on top again. */
  didPopNext?(): void;
  /** An entry was pushed directly above this one. */
  didPushNext?(): void;
}

/** Identity of one stack entry, as the observer sees it. */
export type RouteHandle = object;

/** Fans the navigator's pops and pushes out to the pages that subscribed with their own entry. */
export class GlobalRouteObserver {
  readonly #subscribers = new Map<RouteHandle, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: RouteHandle): void {
    let set = this.#subscribers.get(route);
    if (!set) this.#subscribers.set(route, (set = new Set()));
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.#subscribers) {
      set.delete(aware);
      if (set.size === 0) this.#subscribers.delete(route);
    }
  }

  /** `route` was popped and `previous` is the entry that was directly below it. */
  didPop(_route: RouteHandle, previous: RouteHandle | undefined): void {
    if (previous) for (const a of [...(this.#subscribers.get(previous) ?? [])]) a.didPopNext?.();
  }

  didPush(_route: RouteHandle, previous: RouteHandle | undefined): void {
    if (previous) for (const a of [...(this.#subscribers.get(previous) ?? [])]) a.didPushNext?.();
  }
}

/** The app's one observer; the root navigator reports to it. */
export const routeObserver = new GlobalRouteObserver();
