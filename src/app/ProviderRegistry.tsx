import { createContext, useContext, useSyncExternalStore, type ReactNode } from "react";
import type { ChangeNotifier } from "./ChangeNotifier";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HolderClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/** The holders created at start-up, kept in registration order. */
export class ProviderRegistry {
  private readonly holders: ChangeNotifier[] = [];

  register(holder: ChangeNotifier): this {
    this.holders.push(holder);
    return this;
  }

  find<T extends ChangeNotifier>(type: HolderClass<T>): T {
    const holder = this.holders.find((h) => h instanceof type);
    if (!holder) throw new Error(`No ${type.name} registered`);
    return holder as T;
  }

  disposeAll(): void {
    for (const holder of this.holders) holder.dispose();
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
