import { toast } from "sonner";
import { hasPlatform, platform } from "../platform";
import type { HapticPattern } from "../platform";

/** Each kind of notice has its own toaster, so that each keeps its own place on the screen. */
export const ToasterIds = {
  error: "orvanta-error",
  warning: "orvanta-warning",
  success: "orvanta-success",
  snack: "orvanta-snack",
} as const;

export const TOAST_DURATION_MS = 5000;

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
  toast.error(message, { toasterId: ToasterIds.error, duration: TOAST_DURATION_MS });
}

/** Amber notice for the services that need a completed KYC. */
export function showWarningToast(): void {
  buzz("warning");
  toast.warning("Complete KYC", {
    toasterId: ToasterIds.warning,
    description: "Complete your KYC verification to access this service",
    duration: TOAST_DURATION_MS,
  });
}

/** Green confirmation of a resent OTP. */
export function showSuccessToast(): void {
  buzz("success");
  toast.success("Otp sent successfully", { toasterId: ToasterIds.success, duration: TOAST_DURATION_MS });
}

export interface SnackBarOptions {
  durationMs?: number;
  action?: { label: string; onClick: () => void };
}

/** A bar at the bottom of the screen, optionally with one action button. */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  const { durationMs = 4000, action } = options;
  toast(message, {
    toasterId: ToasterIds.snack,
    duration: durationMs,
    action: action ? { label: action.label, onClick: () => action.onClick() } : undefined,
  });
}
