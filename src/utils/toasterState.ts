type Sonner = typeof import("sonner");

// The toaster's code is not needed for the first screen: it arrives when the browser is idle or at
// the first notice, which then waits for the toaster to be mounted. This part is all the first
// screen carries; the notices themselves come with the screens after it, or with the first one shown.
let sonner: Promise<Sonner> | null = null;
let toasterMounted: () => void = () => {};
/** Settles once the toaster is on screen. */
export const toasterOnScreen = new Promise<void>((resolve) => (toasterMounted = resolve));
let wanted = false;
const wantListeners = new Set<() => void>();

/** Starts loading the toaster's code and asks the root view to mount it. */
export function requestToaster(): Promise<Sonner> {
  sonner ??= import("sonner");
  if (!wanted) {
    wanted = true;
    for (const l of wantListeners) l();
  }
  return sonner;
}

/** The toaster's code if it has been asked for, without asking for it. */
export const toasterIfRequested = (): Promise<Sonner> | null => sonner;

/** For the root view: whether the toaster should be mounted yet. */
export const toasterWanted = {
  subscribe(listener: () => void): () => void {
    wantListeners.add(listener);
    return () => wantListeners.delete(listener);
  },
  get: (): boolean => wanted,
};

/** The toaster calls this once it is on screen. */
export function markToasterMounted(): void {
  toasterMounted();
}
