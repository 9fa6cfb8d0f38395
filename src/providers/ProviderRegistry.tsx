import { createContext, useContext, useSyncExternalStore, type ReactNode } from "react";
import type { ChangeNotifier } from "../core/ChangeNotifier";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HolderClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

type Slot = ChangeNotifier | (() => Promise<ChangeNotifier>);

/**
 * The holders of the app, one each, in registration order. A holder the first screen does not need
 * may be registered by a loader instead: its code is fetched after that screen (`load`), and screens
 * that need it wait for `load` before they show.
 */
export class ProviderRegistry {
  readonly #holders: ChangeNotifier[] = [];
  readonly #slots: Slot[] = [];
  #loading: Promise<void> | null = null;

  register(holder: ChangeNotifier): this {
    this.#holders.push(holder);
    this.#slots.push(holder);
    return this;
  }

  /** Keeps a place in the order for a holder whose code loads later. */
  registerLater(create: () => Promise<ChangeNotifier>): this {
    this.#slots.push(create);
    return this;
  }

  /** Creates every holder registered by a loader, in the registered order; once. */
  load(): Promise<void> {
    this.#loading ??= (async () => {
      const made = await Promise.all(this.#slots.map((s) => (typeof s === "function" ? s() : s)));
      this.#holders.length = 0;
      this.#holders.push(...made);
    })();
    return this.#loading;
  }

  /** The holders created so far, in registration order. */
  get created(): readonly ChangeNotifier[] {
    return this.#holders;
  }

  find<T extends ChangeNotifier>(type: HolderClass<T>): T {
    const holder = this.#holders.find((h) => h instanceof type);
    if (!holder) throw new Error(`No ${type.name} registered`);
    return holder as T;
  }

  disposeAll(): void {
    for (const holder of this.#holders) holder.dispose();
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function RegistryProvider({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}


export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error("useProvider outside RegistryProvider");
  return registry;
}

/** The one instance of a holder, without redrawing on its changes. */
export function useProvider<T extends ChangeNotifier>(type: HolderClass<T>): T {
  return useRegistry().find(type);
}

/** The one instance of a holder; the calling view redraws whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: HolderClass<T>): T {
  const holder = useProvider(type);
  useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  return holder;
}

/** Watch a holder instance directly (tests, private holders). */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  return holder;
}
