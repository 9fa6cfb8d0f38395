import { hasPlatform, platform } from "../platform";
import type { PreferencesStore } from "../platform/types";
import { StorageKeys } from "../utils/StorageHelper";

/** The four text sizes, from a little smaller than the phone's to about 130 %; the second is the default. */
export const TEXT_SIZES = [0.9, 1, 1.15, 1.3] as const;
export const DEFAULT_TEXT_SIZE = 1;

// public/theme-boot.js puts the stored size in force before the first frame; keep the two in step.
const BASE_FONT_PX = 16;

// public/theme-boot.js applies the stored size before the app starts; this module comes with the picker.
let store: PreferencesStore | null = null;
let current: number | null = null;
const prefs = (): PreferencesStore | null => store ?? (hasPlatform() ? platform().preferences : null);
const listeners = new Set<() => void>();

export function textSizeFromIndex(index: number | undefined): number {
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < TEXT_SIZES.length ? index : DEFAULT_TEXT_SIZE;
}

/** Every text of the app is sized in rem, so the root's size scales them all at once. */
export function applyTextSize(index: number, root: HTMLElement = document.documentElement): void {
  const scale = TEXT_SIZES[textSizeFromIndex(index)];
  root.style.fontSize = `${BASE_FONT_PX * scale}px`;
  root.style.setProperty("--text-scale", String(scale));
}

export function initTextSize(prefs: PreferencesStore): number {
  store = prefs;
  current = textSizeFromIndex(prefs.getInt(StorageKeys.textSize));
  if (typeof document !== "undefined") applyTextSize(current);
  return current;
}

export const textSize = {
  get: (): number => (current ??= textSizeFromIndex(prefs()?.getInt(StorageKeys.textSize))),
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** In force at once and kept for the next start. */
export async function chooseTextSize(index: number): Promise<void> {
  current = textSizeFromIndex(index);
  applyTextSize(current);
  for (const listener of [...listeners]) listener();
  try {
    await prefs()?.setInt(StorageKeys.textSize, current);
  } catch {
    // In force for this run only.
  }
}
