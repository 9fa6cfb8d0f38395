export type ThemeMode = "system" | "light" | "dark";

/** Stored as the position in this list; the order is part of the stored format. */
export const THEME_MODES: readonly ThemeMode[] = ["system", "light", "dark"];

/** A missing or out-of-range stored value means system. */
export function themeModeFromIndex(index: number | undefined): ThemeMode {
  if (index === undefined || !Number.isInteger(index)) return "system";
  return THEME_MODES[index] ?? "system";
}

export function themeModeIndex(mode: ThemeMode): number {
  return THEME_MODES.indexOf(mode);
}

export const DARK_SCHEME_QUERY = "(prefers-color-scheme: dark)";
