export { AppTheme, withAlpha } from "./AppTheme";
export type { AppThemeData, Brightness, ColorScheme } from "./AppTheme";
export { themeToCssVariables, TypeScale, FONT_FAMILY } from "./cssVariables";
export { applyTheme, resolveBrightness, systemPrefersDark, THEME_TRANSITION_MS } from "./applyTheme";
export { THEME_MODES, themeModeFromIndex, themeModeIndex, DARK_SCHEME_QUERY } from "./themeMode";
export type { ThemeMode } from "./themeMode";
export { useApplyTheme } from "./useApplyTheme";
