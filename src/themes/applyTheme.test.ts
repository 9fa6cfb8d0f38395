/*
 * Follows theme colours from the theme tables to the page: first the variables made from a theme,
 * then the style sheet that resetHtml puts in the head, then what applyTheme and the start-up
 * script leave on the html element. The tests share one document and one localStorage, so
 * resetHtml runs before the first test and after each one. Mode, stored value and phone setting
 * must be in place before the code under test is called, because it reads them at that moment.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { AppTheme } from "./AppTheme";
import { applyTheme } from "./applyTheme";
import { themeToCssVariables } from "./cssVariables";
import { themeStylesheet } from "./themeStylesheet";

const root = document.documentElement;

function prefersDark(dark: boolean) {
  // The stub matches only when the flag is set and the query mentions dark, so DARK_SCHEME_QUERY
  // follows the flag.
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query: string) => ({ matches: dark && query.includes("dark"), media: query }) as MediaQueryList,
  );
}

function resetHtml() {
  root.removeAttribute("style");
  // applyTheme compares against this attribute, so a leftover value would make the next test's
  // first call look like a theme change.
  root.removeAttribute("data-theme");
  root.removeAttribute("data-theme-changing");
  // The page's own style sheet of both themes, as the built app links it.
  document.head.innerHTML = `<meta name="theme-color" content="#004DEC"><style>${themeStylesheet()}</style>`;
  localStorage.clear();
}

// afterEach first fires when a test has finished, so the first test needs this call to have the
// style sheet and the meta tag.
resetHtml();

afterEach(resetHtml);

// Every variable views are allowed to rely on.
const CONTRACT = [
  "--color-primary", "--color-on-primary", "--color-secondary", "--color-on-secondary", "--color-error",
  "--color-on-error", "--color-surface", "--color-on-surface", "--color-background", "--color-on-background",
  "--color-hint", "--color-disabled", "--color-scaffold", "--color-card", "--color-appbar-bg", "--color-appbar-fg",
  "--color-text", "--color-muted", "--color-field-fill", "--color-field-border", "--color-field-border-disabled",
  "--color-unselected", "--color-splash", "--color-shadow", "--color-button-bg", "--color-button-fg",
  "--color-button-disabled-bg", "--color-button-disabled-fg", "--color-button-overlay", "--radius-button",
  "--radius-field", "--font-family", "--font-headline-medium", "--font-headline-small", "--font-title-large",
  "--font-title-medium", "--font-body-large", "--font-body-medium", "--font-body-small", "--font-label-small",
];

describe("themeToCssVariables", () => {
  it.each([AppTheme.lightTheme, AppTheme.darkTheme])("defines the whole contract ($brightness)", (theme) => {
    const vars = themeToCssVariables(theme);
    // The name is passed as the failure message, so a missing or blank variable is reported by
    // name.
    for (const name of CONTRACT) expect(vars[name], name).toMatch(/\S/);
    expect(vars["--color-primary"]).toBe("#004DEC");
    expect(vars["--radius-button"]).toBe("16px");
  });

  it("the two themes differ where the page colours are", () => {
    const light = themeToCssVariables(AppTheme.lightTheme);
    const dark = themeToCssVariables(AppTheme.darkTheme);
    expect([light["--color-scaffold"], dark["--color-scaffold"]]).toEqual(["#FFFFFF", "#121417"]);
    expect([light["--color-appbar-fg"], dark["--color-appbar-fg"]]).toEqual(["#38424F", "#F1F3F5"]);
    expect(light["--color-button-disabled-fg"]).toBe("rgba(0, 0, 0, 0.102)");
  });
});

describe("applyTheme", () => {
  // An explicit mode wins over the phone: dark stays dark on a light phone. Only the system rows
  // follow the flag.
  it.each([
    ["light", false, "light"],
    ["dark", false, "dark"],
    ["system", true, "dark"],
    ["system", false, "light"],
  ] as const)("%s with the phone dark=%s applies %s", (mode, phoneDark, applied) => {
    prefersDark(phoneDark);
    expect(applyTheme(mode)).toBe(applied);
    const theme = AppTheme.of(applied);
    expect(root.dataset.theme).toBe(applied);
    // The expected colours come from the theme tables and the actual ones through the style sheet,
    // so this also proves that its data-theme selectors match.
    const page = getComputedStyle(root);
    expect(page.getPropertyValue("--color-scaffold")).toBe(theme.scaffoldBackgroundColor);
    expect(page.getPropertyValue("--color-text")).toBe(theme.extra.text);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute("content")).toBe(
      theme.appBar.backgroundColor,
    );
  });

  it("lets the theme's variables paint the page instead of what the start-up script painted", () => {
    // Inline styles outrank the style sheet's rules, so a dark background left here would cover
    // the light theme.
    root.style.backgroundColor = "#121417";
    root.style.color = "#F1F3F5";
    root.dataset.theme = "dark";
    applyTheme("light");
    expect(root.style.backgroundColor).toBe("");
    expect(root.style.color).toBe("");
    expect(getComputedStyle(root).getPropertyValue("--color-scaffold")).toBe("#FFFFFF");
  });

  it("flags only a real change for the colour cross-fade, and clears the flag afterwards", () => {
    // Fake timers must be on before applyTheme runs, or its timeout would be a real one that
    // advancing the clock cannot reach.
    vi.useFakeTimers();
    try {
      // With no data-theme yet there is nothing to fade from. The second call finds the same
      // brightness, and only the third one differs.
      applyTheme("light");
      expect(root.hasAttribute("data-theme-changing")).toBe(false);
      applyTheme("light");
      expect(root.hasAttribute("data-theme-changing")).toBe(false);
      applyTheme("dark");
      expect(root.hasAttribute("data-theme-changing")).toBe(true);
      // The flag is removed after THEME_TRANSITION_MS + 50, which is 250 ms, so 300 is past it.
      vi.advanceTimersByTime(300);
      expect(root.hasAttribute("data-theme-changing")).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("theme-boot.js", () => {
  const script = readFileSync(resolve(__dirname, "../../public/theme-boot.js"), "utf8");
  // Each call runs the script's text afresh, so it reads the storage and phone setting of the
  // current test.
  const run = () => new Function(script)();

  // A stored v is a position in THEME_MODES: 0 system, 1 light, 2 dark. Position 7, a value of
  // type "s" and broken JSON all end at light on a light phone; had the text "2" been accepted,
  // that row would give dark.
  it.each([
    [undefined, false, "light"],
    [undefined, true, "dark"],
    ['{"t":"i","v":2}', false, "dark"],
    ['{"t":"i","v":1}', true, "light"],
    ['{"t":"i","v":0}', true, "dark"],
    ['{"t":"i","v":7}', false, "light"],
    ['{"t":"s","v":"2"}', false, "light"],
    ["not json", false, "light"],
  ])("stored %s with the phone dark=%s starts %s", (stored, phoneDark, expected) => {
    // setItem would turn undefined into the text "undefined", so the nothing-stored rows skip it.
    if (stored !== undefined) localStorage.setItem("orvanta:themeMode", stored);
    prefersDark(phoneDark);
    run();
    expect(root.dataset.theme).toBe(expected);
  });

  it("paints the same page colours as the app's themes", () => {
    for (const [v, theme] of [
      [1, AppTheme.lightTheme],
      [2, AppTheme.darkTheme],
    ] as const) {
      localStorage.setItem("orvanta:themeMode", JSON.stringify({ t: "i", v }));
      run();
      // Both colours are read back from a style declaration, so a difference in notation, such as
      // hex against rgb(), cannot fail the comparison.
      const probe = document.createElement("div");
      probe.style.backgroundColor = theme.scaffoldBackgroundColor;
      probe.style.color = theme.extra.text;
      expect(root.style.backgroundColor).toBe(probe.style.backgroundColor);
      expect(root.style.color).toBe(probe.style.color);
    }
  });

  it("reads what the preferences store writes", async () => {
    const { WebPreferences } = await import("../platform/web/preferences");
    // The write is awaited so that it is finished before the script reads. Only the bare key is
    // given here, so a dark result shows that the store's full key and value format are the ones
    // the script expects.
    await WebPreferences.open(localStorage).setInt("themeMode", 2);
    run();
    expect(root.dataset.theme).toBe("dark");
  });
});
