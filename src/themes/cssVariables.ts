import type { AppThemeData } from "./AppTheme";

/** Type scale in px, the same in both themes. */
export const TypeScale = {
  headlineMedium: 28,
  headlineSmall: 24,
  titleLarge: 22,
  titleMedium: 16,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelSmall: 11,
} as const;

// Devanagari is named outright: a desktop's system font seldom has it, and Android's fallback is this one.
export const FONT_FAMILY =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Devanagari", "Nirmala UI", "Helvetica Neue", Arial, sans-serif';

const px = (n: number) => `${n}px`;
// Text sizes in rem, so the chosen text size (the root's font size) scales every one of them.
const rem = (n: number) => `${n / 16}rem`;

/** Every CSS custom property a theme sets on <html>. Views style themselves with these only. */
export function themeToCssVariables(theme: Readonly<AppThemeData>): Record<string, string> {
  const c = theme.colorScheme;
  const b = theme.filledButton;
  const f = theme.input;
  const x = theme.extra;
  return {
    "--color-primary": theme.primaryColor,
    "--color-on-primary": c.onPrimary,
    "--color-secondary": c.secondary,
    "--color-on-secondary": c.onSecondary,
    "--color-error": c.error,
    "--color-on-error": c.onError,
    "--color-surface": c.surface,
    "--color-on-surface": c.onSurface,
    "--color-background": c.background,
    "--color-on-background": c.onBackground,
    "--color-hint": theme.hintColor,
    "--color-disabled": theme.disabledColor,
    "--color-scaffold": theme.scaffoldBackgroundColor,
    "--color-card": x.card,
    "--color-appbar-bg": theme.appBar.backgroundColor,
    "--color-appbar-fg": theme.appBar.foregroundColor,
    "--color-text": x.text,
    "--color-muted": x.muted,
    "--color-field-fill": f.fillColor,
    "--color-field-hint": f.hintColor,
    "--color-field-border": f.borderColor,
    "--color-field-border-disabled": f.disabledBorderColor,
    "--color-unselected": x.unselected,
    "--color-splash": x.splash,
    "--color-shadow": x.shadow,
    "--color-selected-tint": x.selectedTint,
    "--color-primary-text": x.primaryText,
    // Focus rings and focused borders: #004DEC reads at only 2.9:1 on the dark surfaces.
    "--color-focus": x.primaryText,
    "--color-scrollbar-thumb": x.scrollbarThumb,
    "--color-scrollbar-track": x.scrollbarTrack,
    "--color-button-bg": b.backgroundColor,
    "--color-button-fg": b.foregroundColor,
    "--color-button-disabled-bg": b.disabledBackgroundColor,
    "--color-button-disabled-fg": b.disabledForegroundColor,
    "--color-button-overlay": b.overlayColor,
    "--color-text-button": theme.textButton.foregroundColor,
    "--color-fab-bg": theme.floatingButton.backgroundColor,
    "--color-fab-fg": theme.floatingButton.foregroundColor,
    "--color-bottom-nav-bg": theme.bottomNavigationBarColor ?? c.surface,
    "--shadow-button": b.elevation > 0 ? `0 1px 3px ${x.shadow}, 0 1px 2px ${x.shadow}` : "none",
    "--radius-button": px(b.borderRadius),
    "--radius-field": px(f.borderRadius),
    "--field-padding-x": px(f.paddingHorizontal),
    "--field-padding-y": px(f.paddingVertical),
    "--field-border-width": px(f.borderWidth),
    "--field-border-width-disabled": px(f.disabledBorderWidth),
    "--appbar-title-size": rem(theme.appBar.titleFontSize),
    "--appbar-title-weight": String(theme.appBar.titleFontWeight),
    "--font-family": FONT_FAMILY,
    "--font-headline-medium": rem(TypeScale.headlineMedium),
    "--font-headline-small": rem(TypeScale.headlineSmall),
    "--font-title-large": rem(TypeScale.titleLarge),
    "--font-title-medium": rem(TypeScale.titleMedium),
    "--font-body-large": rem(TypeScale.bodyLarge),
    "--font-body-medium": rem(TypeScale.bodyMedium),
    "--font-body-small": rem(TypeScale.bodySmall),
    "--font-label-small": rem(TypeScale.labelSmall),
  };
}
