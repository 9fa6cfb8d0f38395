import { AppConfig } from "../config";
import { t } from "../i18n/i18n";

/** What the status needs of the browser window; tests hand in a plain event target. */
export interface NetworkTarget {
  navigator: { onLine: boolean };
  addEventListener(type: "online" | "offline", listener: () => void): void;
  removeEventListener(type: "online" | "offline", listener: () => void): void;
}

type Listener = () => void;

/**
 * Whether the app is offline: the browser says it has no network, or the last request to the
 * API server got no reply for want of one. Any reply, or the browser's "online", clears it; while
 * only a failed request says so, the server is asked now and then whether it answers again (after a
 * restart of the server no request of the app's may come to clear it). It only informs: nothing is
 * held back or queued for later.
 */
export class NetworkStatus {
  private browserOffline = false;
  private requestFailed = false;
  private listeners = new Set<Listener>();
  private target: NetworkTarget | null = null;
  private probeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly targetOf: () => NetworkTarget | null = defaultTarget,
    /** Settles when the server answers at all; rejects when nothing came back. */
    private readonly probe: () => Promise<unknown> = probeServer,
    private readonly probeEveryMs = PROBE_EVERY_MS,
  ) {}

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
    this.attach();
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
    this.planProbe();
    if (before !== (browserOffline || requestFailed)) for (const l of [...this.listeners]) l();
  }

  private planProbe(): void {
    const wanted = this.requestFailed && !this.browserOffline;
    if (!wanted) {
      if (this.probeTimer !== null) clearTimeout(this.probeTimer);
      this.probeTimer = null;
      return;
    }
    if (this.probeTimer !== null) return;
    this.probeTimer = setTimeout(() => {
      this.probeTimer = null;
      this.probe().then(
        () => this.replyArrived(),
        () => this.planProbe(),
      );
    }, this.probeEveryMs);
  }
}

const PROBE_EVERY_MS = 5000;

/**
 * Any answer of the API server's host, whatever its status, means the network is back. On another
 * origin the answer is not read ("no-cors"): the server need not allow anything for it, and a plain
 * GET without credentials is all it gets.
 */
export function probeServer(): Promise<unknown> {
  return fetch(AppConfig.apiBaseUrl.replace(/\/+$/, "") + "/api/", {
    cache: "no-store",
    credentials: "omit",
    mode: AppConfig.apiSameOrigin ? "same-origin" : "no-cors",
    signal: AbortSignal.timeout(PROBE_EVERY_MS),
  });
}

function defaultTarget(): NetworkTarget | null {
  return typeof window !== "undefined" && typeof navigator !== "undefined" ? (window as unknown as NetworkTarget) : null;
}

/** The app's one network status. */
export const networkStatus = new NetworkStatus();

/** Shown beside a pay or send button while offline. */
export const OFFLINE_REASON = () => t("networkStatus.youAreOfflineConnect");
