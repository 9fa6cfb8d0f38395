// Runs in <head> before the app: puts the stored theme in force on the first frame, so a dark
// choice never flashes white. Keep the colours in step with src/themes/AppTheme.ts.
(function () {
  var SCAFFOLD = { light: "#FFFFFF", dark: "#121417" };
  var TEXT = { light: "#38424F", dark: "#F1F3F5" };
  var mode = 0;
  try {
    var raw = window.localStorage.getItem("orvanta:themeMode");
    var stored = raw ? JSON.parse(raw) : null;
    if (stored && stored.t === "i" && (stored.v === 0 || stored.v === 1 || stored.v === 2)) mode = stored.v;
  } catch {
    // Blocked storage or a foreign value: follow the system.
  }
  var dark = mode === 2;
  if (mode === 0) {
    try {
      dark = !!(window.matchMedia && window.matchMedia("(prefers-color-scheme: dark)").matches);
    } catch {
      dark = false;
    }
  }
  var brightness = dark ? "dark" : "light";
  var root = document.documentElement;
  root.setAttribute("data-theme", brightness);
  root.style.colorScheme = brightness;
  root.style.backgroundColor = SCAFFOLD[brightness];
  root.style.color = TEXT[brightness];
  // The stored text size and language, so the first frame is already laid out in them.
  var SIZES = [0.9, 1, 1.15, 1.3];
  try {
    var size = JSON.parse(window.localStorage.getItem("orvanta:textSize") || "null");
    if (size && size.t === "i" && SIZES[size.v]) {
      root.style.fontSize = 16 * SIZES[size.v] + "px";
      root.style.setProperty("--text-scale", String(SIZES[size.v]));
    }
    var language = JSON.parse(window.localStorage.getItem("orvanta:language") || "null");
    if (language && language.t === "s" && language.v === "hi") root.lang = "hi";
  } catch {
    // The defaults.
  }
  var meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute("content", SCAFFOLD[brightness]);
})();
