import { hasPlatform, platform } from "../platform";
import type { HapticPattern } from "../platform";
import { t as msg } from "../i18n/i18n";
import { requestToaster, toasterIfRequested, toasterOnScreen } from "./toasterState";

export { markToasterMounted, requestToaster, toasterWanted } from "./toasterState";

type Toast = typeof import("sonner")["toast"];

function withToast(show: (toast: Toast) => void): void {
  void Promise.all([requestToaster(), toasterOnScreen]).then(([m]) => show(m.toast));
}

/** Each kind of notice has its own toaster, so that each keeps its own place on the screen. */
export const ToasterIds = {
  error: "orvanta-error",
  warning: "orvanta-warning",
  success: "orvanta-success",
  snack: "orvanta-snack",
} as const;

export const TOAST_DURATION_MS = 5000;

// Sheets now holding the bottom of the screen, where error toasts and snack bars sit.
let bottomHolds = 0;
const BOTTOM_IDS = new Set<string>([ToasterIds.error, ToasterIds.snack]);

/**
 * For a sheet whose buttons sit at the bottom of the screen: clears the notices there, and until the
 * returned release is called shows new ones at the top instead, so none covers the buttons and none
 * is lost. Loads nothing.
 */
export function holdScreenBottom(): () => void {
  bottomHolds++;
  void toasterIfRequested()?.then((m) => {
    for (const t of m.toast.getToasts()) {
      // Those raised to the top while held stay.
      if (!("position" in t && t.position) && BOTTOM_IDS.has(("toasterId" in t && t.toasterId) || "")) m.toast.dismiss(t.id);
    }
  });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    bottomHolds--;
  };
}

/** Where a bottom notice goes, decided when it is shown. */
const bottomPlace = () => (bottomHolds > 0 ? { position: "top-center" as const } : {});

function buzz(pattern: HapticPattern): void {
  if (!hasPlatform()) return;
  try {
    const haptics = platform().haptics;
    if (haptics.canVibrate()) haptics.vibrate(pattern);
  } catch {
    /* a notice never fails for want of a vibration */
  }
}

/** Red notice at the bottom for a failed action; carries the message unchanged. */
export function showErrorToast(message: string): void {
  buzz("error");
  withToast((toast) => toast.error(message, { toasterId: ToasterIds.error, duration: TOAST_DURATION_MS, ...bottomPlace() }));
}

/** Amber notice for the services that need a completed KYC. */
export function showWarningToast(): void {
  buzz("warning");
  withToast((toast) =>
    toast.warning(msg("toasts.completeKyc"), {
      toasterId: ToasterIds.warning,
      description: msg("toasts.completeYourKycVerification"),
      duration: TOAST_DURATION_MS,
    }),
  );
}

/** The same place and look, for a verified user: the service is simply not offered yet. */
export function showComingSoonToast(): void {
  buzz("warning");
  withToast((toast) =>
    toast.info(msg("toasts.comingSoon"), {
      toasterId: ToasterIds.warning,
      description: msg("toasts.thisServiceIsComing"),
      duration: TOAST_DURATION_MS,
    }),
  );
}

/** Green confirmation of a resent OTP. */
export function showSuccessToast(): void {
  buzz("success");
  withToast((toast) => toast.success(msg("toasts.otpSentSuccessfully"), { toasterId: ToasterIds.success, duration: TOAST_DURATION_MS }));
}

export interface SnackBarOptions {
  durationMs?: number;
  action?: { label: string; onClick: () => void };
}

/** A bar at the bottom of the screen, optionally with one action button. */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  const { durationMs = 4000, action } = options;
  withToast((toast) =>
    toast(message, {
      toasterId: ToasterIds.snack,
      duration: durationMs,
      ...bottomPlace(),
      action: action ? { label: action.label, onClick: () => action.onClick() } : undefined,
    }),
  );
}
