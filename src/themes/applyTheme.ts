import type { Brightness } from "./AppTheme";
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
 * Puts the theme of `mode` in force on <html>: `data-theme` (which selects the theme's variables in
 * themeVariables.css), the colour scheme and the browser's theme colour. Returns the brightness applied.
 */
export function applyTheme(mode: ThemeMode, root: HTMLElement = document.documentElement): Brightness {
  const brightness = resolveBrightness(mode);
  const previous = root.getAttribute("data-theme");

  // Colours animate only on a real change, so the first paint and unrelated transitions stay untouched.
  if (previous && previous !== brightness) {
    root.setAttribute(CHANGING_ATTR, "");
    clearTimeout(changingTimer);
    changingTimer = setTimeout(() => root.removeAttribute(CHANGING_ATTR), THEME_TRANSITION_MS + 50);
  }

  root.setAttribute("data-theme", brightness);
  root.style.colorScheme = brightness;
  // The start-up script painted these inline; from here the theme's variables paint the page.
  root.style.removeProperty("background-color");
  root.style.removeProperty("color");

  const doc = root.ownerDocument;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = "theme-color";
    doc.head.appendChild(meta);
  }
  const barColour = getComputedStyle(root).getPropertyValue("--color-appbar-bg").trim();
  if (barColour) meta.content = barColour;
  return brightness;
}
