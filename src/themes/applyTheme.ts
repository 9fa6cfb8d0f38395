import { AppTheme, type Brightness } from "./AppTheme";
import { themeToCssVariables } from "./cssVariables";
import { DARK_SCHEME_QUERY, type ThemeMode } from "./themeMode";

/** How long the colour cross-fade runs; global.css animates colours only while this flag is set. */
export const THEME_TRANSITION_MS = 200;
const CHANGING_ATTR = "data-theme-changing";

let changingTimer: ReturnType<typeof setTimeout> | undefined;

export function systemPrefersDark(): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(DARK_SCHEME_QUERY).matches
    : false;
}

export function resolveBrightness(mode: ThemeMode, prefersDark: () => boolean = systemPrefersDark): Brightness {
  if (mode === "system") return prefersDark() ? "dark" : "light";
  return mode;
}

/**
 * Puts the theme of `mode` in force on <html>: its CSS variables, `data-theme`, the colour scheme
 * and the browser's theme colour. Returns the brightness applied.
 */
export function applyTheme(mode: ThemeMode, root: HTMLElement = document.documentElement): Brightness {
  const brightness = resolveBrightness(mode);
  const theme = AppTheme.of(brightness);
  const previous = root.getAttribute("data-theme");

  // Colours animate only on a real change, so the first paint and unrelated transitions stay untouched.
  if (previous && previous !== brightness) {
    root.setAttribute(CHANGING_ATTR, "");
    clearTimeout(changingTimer);
    changingTimer = setTimeout(() => root.removeAttribute(CHANGING_ATTR), THEME_TRANSITION_MS + 50);
  }

  for (const [name, value] of Object.entries(themeToCssVariables(theme))) root.style.setProperty(name, value);
  root.setAttribute("data-theme", brightness);
  root.style.colorScheme = brightness;
  // The start-up script painted this inline; keep it in step so it never pins the old colour.
  root.style.backgroundColor = theme.scaffoldBackgroundColor;
  root.style.color = theme.extra.text;

  const doc = root.ownerDocument;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = "theme-color";
    doc.head.appendChild(meta);
  }
  meta.content = theme.appBar.backgroundColor;
  return brightness;
}
