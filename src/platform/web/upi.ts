import type { UpiApp, UpiPaymentRequest, UpiPayments, UpiResult } from "../types";
import { upiPayUri, upiQuery } from "../upi";
import { upiGenericTile, upiTile } from "./upiIcons";
import { t } from "../../i18n/i18n";

/** The UPI apps a page can address by package on Android; the last entry leaves the choice to the phone. */
export const knownUpiApps = (): UpiApp[] => [
  { name: "Google Pay", packageName: "com.google.android.apps.nbu.paisa.user", icon: upiTile("GP", "#1A73E8") },
  { name: "PhonePe", packageName: "com.phonepe.app", icon: upiTile("Pe", "#5F259F") },
  { name: "Paytm", packageName: "net.one97.paytm", icon: upiTile("Pt", "#00457C") },
  { name: "BHIM", packageName: "in.org.npci.upiapp", icon: upiTile("B", "#D35400") },
  { name: "Amazon Pay", packageName: "in.amazon.mShop.android.shopping", icon: upiTile("AP", "#232F3E") },
  { name: t("upi.anyUpiApp"), packageName: "", icon: upiGenericTile("#2E7D32") },
];

/** How long the page waits to be hidden by the UPI app before it counts the launch as failed. */
export const LAUNCH_WAIT_MS = 3000;

export interface UpiLaunchEnvironment {
  userAgent: string;
  /** Opens the link (the page's own location). */
  open(url: string): void;
  document: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
  /** The window, for the focus an app chooser takes away without hiding the page. */
  window: Pick<Window, "addEventListener" | "removeEventListener">;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

function browserEnvironment(): UpiLaunchEnvironment {
  return {
    userAgent: typeof navigator !== "undefined" ? navigator.userAgent : "",
    open: (url) => window.location.assign(url),
    document,
    window,
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (h) => window.clearTimeout(h as number),
  };
}

/** On Android a named app is reached through an intent link, so the phone asks no question. */
export function upiLaunchUrl(app: UpiApp, request: UpiPaymentRequest): string {
  if (!app.packageName) return upiPayUri(request);
  return `intent://pay?${upiQuery(request)}#Intent;scheme=upi;package=${app.packageName};end`;
}

/**
 * UPI through links. A page never learns what the UPI app did, so a launched payment is only
 * "submitted". A page that is neither hidden nor loses the focus soon after the launch means no app
 * took the link; one that went away (to an app, or behind the phone's app chooser) is "submitted"
 * once it is back, never "failed", since the money may be on its way.
 */
export class WebUpiPayments implements UpiPayments {
  constructor(private readonly env: UpiLaunchEnvironment = browserEnvironment()) {}

  async installedApps(): Promise<UpiApp[]> {
    // Only Android hands upi:// links to apps; elsewhere there is nothing to offer.
    return /Android/i.test(this.env.userAgent) ? knownUpiApps() : [];
  }

  async pay(app: UpiApp, request: UpiPaymentRequest): Promise<UpiResult> {
    // Refusals throw here, before anything is launched.
    const url = upiLaunchUrl(app, request);
    const { document: doc, window: win } = this.env;
    return new Promise<UpiResult>((resolve) => {
      let left = false;
      const finish = (result: UpiResult) => {
        doc.removeEventListener("visibilitychange", onVisibility);
        win.removeEventListener("blur", onLeave);
        win.removeEventListener("focus", onBack);
        this.env.clearTimeout(timer);
        resolve(result);
      };
      const onLeave = () => {
        left = true;
      };
      const onBack = () => {
        if (left && doc.visibilityState === "visible") finish({ status: "submitted", rawResponse: null });
      };
      const onVisibility = () => (doc.visibilityState === "hidden" ? onLeave() : onBack());
      const timer = this.env.setTimeout(() => {
        if (!left) finish({ status: "launchFailed", rawResponse: null });
      }, LAUNCH_WAIT_MS);
      doc.addEventListener("visibilitychange", onVisibility);
      win.addEventListener("blur", onLeave);
      win.addEventListener("focus", onBack);
      try {
        this.env.open(url);
      } catch {
        finish({ status: "launchFailed", rawResponse: null });
      }
    });
  }
}
