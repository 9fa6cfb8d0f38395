/** The browser's install offer (Chromium's `beforeinstallprompt`), which it hands out once per offer. */
export interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed"; platform?: string }>;
}

export type InstallOutcome = "accepted" | "dismissed" | "unavailable";

/** What the install offer needs of the window; a test passes a plain EventTarget with these. */
export interface InstallHost extends EventTarget {
  matchMedia?: (query: string) => { matches: boolean };
  /** `standalone` is Safari's flag for a page opened from the home screen. */
  navigator?: Navigator & { standalone?: boolean };
  /** What the page's boot script kept of the browser's offer before this was attached: the offer, or null once installed. */
  __installOffer?: BeforeInstallPromptEvent | null;
}

/**
 * Keeps the browser's install offer until the user asks for it. The browser makes the offer early,
 * often before any screen that shows it exists: the page's boot script keeps it until this is attached.
 */
export class InstallPrompt {
  private offer: BeforeInstallPromptEvent | null = null;
  private installed = false;
  private attachedTo: InstallHost | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  attach(host: InstallHost): void {
    if (this.attachedTo) return;
    this.attachedTo = host;
    // Opened from the home screen icon: already installed, nothing to offer.
    this.installed =
      host.matchMedia?.("(display-mode: standalone)").matches === true || host.navigator?.standalone === true || host.__installOffer === null;
    if (!this.installed && host.__installOffer) this.offer = host.__installOffer;
    host.addEventListener("beforeinstallprompt", (event) => {
      // Keep the browser's own banner away; the offer waits for the user's tap.
      event.preventDefault();
      if (this.installed) return;
      this.offer = event as BeforeInstallPromptEvent;
      this.changed();
    });
    host.addEventListener("appinstalled", () => {
      this.installed = true;
      this.offer = null;
      this.changed();
    });
  }

  /** True while the browser offers installation and the app is not installed. */
  get canInstall(): boolean {
    return !this.installed && this.offer !== null;
  }

  /** Shows the browser's own prompt; an offer is good for one prompt only. */
  async prompt(): Promise<InstallOutcome> {
    const offer = this.offer;
    if (!offer || this.installed) return "unavailable";
    this.offer = null;
    this.changed();
    try {
      await offer.prompt();
      const { outcome } = await offer.userChoice;
      if (outcome === "accepted") {
        this.installed = true;
        this.changed();
      }
      return outcome;
    } catch {
      return "unavailable";
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever `canInstall` may have, for `useSyncExternalStore`. */
  getSnapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one install offer, following the browser from the moment a screen that offers it needs it. */
export const appInstallPrompt = new InstallPrompt();
if (typeof window !== "undefined") appInstallPrompt.attach(window);
