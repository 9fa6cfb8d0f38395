/** What the status needs of the browser window; tests hand in a plain event target. */
export interface NetworkTarget {
  navigator: { onLine: boolean };
  addEventListener(type: "online" | "offline", listener: () => void): void;
  removeEventListener(type: "online" | "offline", listener: () => void): void;
}

type Listener = () => void;

/**
 * Whether the app is offline: the browser says it has no network, or the last request to the
 * API server got no reply for want of one. Any reply, or the browser's "online", clears it.
 * It only informs: nothing is held back or queued for later.
 */
export class NetworkStatus {
  private browserOffline = false;
  private requestFailed = false;
  private listeners = new Set<Listener>();
  private target: NetworkTarget | null = null;

  constructor(private readonly targetOf: () => NetworkTarget | null = defaultTarget) {}

  get offline(): boolean {
    this.attach();
    return this.browserOffline || this.requestFailed;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.attach();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): boolean => this.offline;

  /** A request got no reply because the network was missing (not a time-out or a cancel). */
  requestFailedForNetwork(): void {
    this.set(this.browserOffline, true);
  }

  /** A reply arrived, whatever its status: the network is there. */
  replyArrived(): void {
    if (this.requestFailed) this.set(this.browserOffline, false);
  }

  private readonly onOnline = () => this.set(false, false);
  private readonly onOffline = () => this.set(true, this.requestFailed);

  private attach(): void {
    if (this.target) return;
    const target = this.targetOf();
    if (!target) return;
    this.target = target;
    this.browserOffline = !target.navigator.onLine;
    target.addEventListener("online", this.onOnline);
    target.addEventListener("offline", this.onOffline);
  }

  private set(browserOffline: boolean, requestFailed: boolean): void {
    const before = this.browserOffline || this.requestFailed;
    this.browserOffline = browserOffline;
    this.requestFailed = requestFailed;
    if (before !== (browserOffline || requestFailed)) for (const l of [...this.listeners]) l();
  }
}

function defaultTarget(): NetworkTarget | null {
  return typeof window !== "undefined" && typeof navigator !== "undefined" ? (window as unknown as NetworkTarget) : null;
}

/** The app's one network status. */
export const networkStatus = new NetworkStatus();

/** Shown beside a pay or send button while offline. */
export const OFFLINE_REASON = "You are offline: connect to the internet to pay";
