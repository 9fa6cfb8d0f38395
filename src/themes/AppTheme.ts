/** The app's two themes as plain data; `themeToCssVariables` turns one into the CSS variables views use. */

export type Brightness = "light" | "dark";
/**
 * Names the tone of the icons themselves, so it runs opposite to the theme's brightness: the light
 * theme asks for "dark" icons and the dark theme for "light" ones.
 */
export type BarIcons = "light" | "dark";

/**
 * Each `on…` colour is for what is drawn on top of its namesake, so change the two as a pair.
 * `themeToCssVariables` takes `--color-primary` from the theme's top-level `primaryColor`, not
 * from `primary` here; both tables set the two from the same constant to keep them equal.
 */
export interface ColorScheme {
  brightness: Brightness;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
}

/**
 * The title size is a px number that `themeToCssVariables` divides by 16 to get rem, so 20 becomes
 * 1.25rem and still follows the chosen text size.
 */
export interface AppBarTheme {
  backgroundColor: string;
  foregroundColor: string;
  titleFontSize: number;
  titleFontWeight: number;
}

export interface SystemBarsTheme {
  statusBarColor: string;
  statusBarIcons: BarIcons;
  navigationBarColor: string;
  navigationBarIcons: BarIcons;
}

export interface FloatingButtonTheme {
  foregroundColor: string;
  backgroundColor: string;
}

export interface FilledButtonTheme {
  backgroundColor: string;
  disabledBackgroundColor: string;
  foregroundColor: string;
  disabledForegroundColor: string;
  overlayColor: string;
  /**
   * Only whether this is above zero matters to `themeToCssVariables`: 1 in the light theme yields
   * a two-layer shadow, 0 in the dark theme yields "none". A larger number would not deepen the
   * shadow.
   */
  elevation: number;
  borderRadius: number;
}

export interface TextButtonTheme {
  foregroundColor: string;
}

/**
 * Paddings, radius and widths are px numbers without a unit; the unit is added when the CSS
 * variables are built, so 0.5 comes out as "0.5px".
 */
export interface InputTheme {
  filled: boolean;
  fillColor: string;
  hintColor: string;
  paddingHorizontal: number;
  paddingVertical: number;
  borderRadius: number;
  borderColor: string;
  borderWidth: number;
  disabledBorderColor: string;
  disabledBorderWidth: number;
}

/** Colours the app needs beyond the toolkit-style theme: cards, body text, shadows, ripples. */
export interface ExtraColors {
  card: string;
  text: string;
  muted: string;
  unselected: string;
  splash: string;
  /**
   * A bare colour, not a whole box-shadow value: the button's shadow puts its own offsets and blur
   * in front of it, so adding lengths here would break that declaration.
   */
  shadow: string;
  /** Primary at alpha 25, the tint of a selected option. */
  selectedTint: string;
  /** Text in the primary colour; lighter on dark surfaces, where #004DEC falls below AA contrast. */
  primaryText: string;
  /** Classic scrollbars (desktop browsers): the thumb and the track it runs in. */
  scrollbarThumb: string;
  scrollbarTrack: string;
}

/**
 * One complete theme. Brightness is held both here and in `colorScheme`, and the two must agree.
 * The top-level `hintColor` and the one in `input` feed separate variables, so a new hint colour
 * has to be set in both places to change everywhere.
 */
export interface AppThemeData {
  brightness: Brightness;
  primaryColor: string;
  colorScheme: ColorScheme;
  hintColor: string;
  disabledColor: string;
  scaffoldBackgroundColor: string;
  appBar: AppBarTheme;
  systemBars: SystemBarsTheme;
  /** Undefined keeps the default: the surface colour. */
  bottomNavigationBarColor?: string;
  floatingButton: FloatingButtonTheme;
  filledButton: FilledButtonTheme;
  textButton: TextButtonTheme;
  input: InputTheme;
  extra: ExtraColors;
}

/** `#RRGGBB` with an alpha of 0–255 as a CSS colour. */
export function withAlpha(hex: string, alpha: number): string {
  // Drops the "#" and reads the six digits as one number, with no check of the form. The short
  // "#FFF" would be read as 0x000FFF and come out as 0, 15, 255 instead of white.
  const n = parseInt(hex.slice(1), 16);
  // CSS wants alpha from 0 to 1; three decimals keep the text short. An alpha of 25 gives 0.098,
  // 31 gives 0.122 and 51 gives 0.2.
  const a = Math.round((alpha / 255) * 1000) / 1000;
  // Each shift brings one channel into the low eight bits and the mask cuts off the rest: #004DEC
  // gives 0, 77, 236.
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/**
 * These constants must stay above the two theme tables, which read them as soon as the module
 * loads.
 */
const PRIMARY = "#004DEC";
const WHITE = "#FFFFFF";
const BLACK = "#000000";
// Material's grey 700, the toolkit default for a disabled dark button.
const GREY_700 = "#616161";

/**
 * Leaves out `bottomNavigationBarColor`, so the bottom bar takes the white surface colour. The
 * style sheet is made from these tables, so an edit shows in the page only after `npm run themes`
 * has been run again.
 */
const lightTheme: AppThemeData = {
  brightness: "light",
  primaryColor: PRIMARY,
  colorScheme: {
    brightness: "light",
    primary: PRIMARY,
    onPrimary: WHITE,
    secondary: "#EDF2FF",
    onSecondary: BLACK,
    error: "#B00020",
    onError: WHITE,
    surface: WHITE,
    onSurface: "#38424F",
    background: WHITE,
    onBackground: BLACK,
  },
  hintColor: "#9CA3AF",
  disabledColor: "#E5E7EB",
  scaffoldBackgroundColor: WHITE,
  appBar: { backgroundColor: WHITE, foregroundColor: "#38424F", titleFontSize: 20, titleFontWeight: 700 },
  systemBars: {
    statusBarColor: "transparent",
    statusBarIcons: "dark",
    navigationBarColor: WHITE,
    navigationBarIcons: "dark",
  },
  floatingButton: { foregroundColor: "#F1F3F5", backgroundColor: PRIMARY },
  filledButton: {
    backgroundColor: PRIMARY,
    disabledBackgroundColor: "#E5E7EB",
    foregroundColor: WHITE,
    disabledForegroundColor: withAlpha(BLACK, 26),
    overlayColor: withAlpha("#EDF2FF", 51),
    elevation: 1,
    borderRadius: 16,
  },
  textButton: { foregroundColor: PRIMARY },
  input: {
    filled: true,
    fillColor: WHITE,
    hintColor: "#9CA3AF",
    paddingHorizontal: 24,
    paddingVertical: 16,
    borderRadius: 16,
    borderColor: "#D1D5DB",
    borderWidth: 1,
    disabledBorderColor: "#E5E7EB",
    disabledBorderWidth: 0.5,
  },
  extra: {
    card: WHITE,
    text: "#38424F",
    muted: "#6B7280",
    unselected: "#6B7280",
    splash: withAlpha(PRIMARY, 31),
    shadow: "rgba(17, 24, 39, 0.08)",
    selectedTint: withAlpha(PRIMARY, 25),
    primaryText: PRIMARY,
    scrollbarThumb: "#B4BAC3",
    scrollbarTrack: WHITE,
  },
};

/**
 * Shares the light theme's primary colour for fills, but `primaryText` is a lighter blue, which
 * also serves as the focus colour. The splash is white here, where the light theme uses a tint of
 * the primary.
 */
const darkTheme: AppThemeData = {
  brightness: "dark",
  primaryColor: PRIMARY,
  colorScheme: {
    brightness: "dark",
    primary: PRIMARY,
    onPrimary: BLACK,
    secondary: "#1A1D21",
    onSecondary: BLACK,
    error: "#CF6679",
    onError: BLACK,
    surface: "#121417",
    onSurface: "#F1F3F5",
    background: "#121212",
    onBackground: WHITE,
  },
  hintColor: "#6B7280",
  disabledColor: "#2A2D32",
  scaffoldBackgroundColor: "#121417",
  appBar: { backgroundColor: "#121417", foregroundColor: "#F1F3F5", titleFontSize: 20, titleFontWeight: 700 },
  systemBars: {
    statusBarColor: "transparent",
    statusBarIcons: "light",
    navigationBarColor: "#121417",
    navigationBarIcons: "light",
  },
  bottomNavigationBarColor: "#121417",
  floatingButton: { foregroundColor: WHITE, backgroundColor: PRIMARY },
  filledButton: {
    backgroundColor: PRIMARY,
    disabledBackgroundColor: GREY_700,
    foregroundColor: WHITE,
    disabledForegroundColor: withAlpha(WHITE, 26),
    overlayColor: withAlpha("#EDF2FF", 25),
    elevation: 0,
    borderRadius: 16,
  },
  textButton: { foregroundColor: PRIMARY },
  input: {
    filled: true,
    // The toolkit's dark fill: a step above the surface.
    fillColor: "#1A1D21",
    hintColor: "#6B7280",
    paddingHorizontal: 24,
    paddingVertical: 16,
    borderRadius: 16,
    borderColor: "#3A3F47",
    borderWidth: 1,
    disabledBorderColor: "#2A2D32",
    disabledBorderWidth: 0.5,
  },
  extra: {
    card: "#1A1D21",
    text: "#F1F3F5",
    muted: "#9CA3AF",
    unselected: "#9CA3AF",
    splash: withAlpha(WHITE, 31),
    shadow: "rgba(0, 0, 0, 0.45)",
    selectedTint: withAlpha(PRIMARY, 25),
    primaryText: "#7DA2FF",
    scrollbarThumb: "#4A5059",
    scrollbarTrack: "#121417",
  },
};

/**
 * The freeze reaches only the top-level fields; nested groups such as `colorScheme` are still
 * writable at run time, and every caller shares the same two objects, so treat them as read-only.
 */
export const AppTheme = {
  lightTheme: Object.freeze(lightTheme) as Readonly<AppThemeData>,
  darkTheme: Object.freeze(darkTheme) as Readonly<AppThemeData>,
  // Takes a resolved brightness, so a mode of "system" has to go through `resolveBrightness`
  // first. It names `AppTheme` rather than `this`, so it also works when passed around as a bare
  // function.
  of(brightness: Brightness): Readonly<AppThemeData> {
    return brightness === "dark" ? AppTheme.darkTheme : AppTheme.lightTheme;
  },
} as const;
