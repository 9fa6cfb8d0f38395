import type { HapticPattern, Haptics } from "../types";

export interface VibratorLike {
  vibrate?: (pattern: number | number[]) => boolean;
}

/** Vibration patterns in milliseconds (on, off, on, ...). */
export const VIBRATION_PATTERNS: Readonly<Record<HapticPattern, readonly number[]>> = {
  tap: [10],
  success: [30],
  warning: [40, 60, 40],
  error: [60, 40, 60, 40, 60],
};

/** Haptics through the Vibration API; where the browser has none, it stays silent. */
export class WebHaptics implements Haptics {
  constructor(private readonly nav: VibratorLike = typeof navigator !== "undefined" ? navigator : {}) {}

  canVibrate(): boolean {
    return typeof this.nav.vibrate === "function";
  }

  vibrate(pattern: HapticPattern): void {
    const vibrate = this.nav.vibrate;
    if (typeof vibrate !== "function") return;
    try {
      // Browsers refuse vibration before the first user gesture; that refusal is not an error here.
      vibrate.call(this.nav, [...VIBRATION_PATTERNS[pattern]]);
    } catch {
      /* never let feedback break the action that asked for it */
    }
  }
}
