import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { OutputBundle, OutputChunk } from "rolldown";
import { minifySync } from "rolldown/utils";
import { createServer, type Plugin } from "vite";
import type { Drawings } from "./prerender/firstScreens";

/** The first screen a start can show, and the modules whose chunks it needs before it draws. */
const FIRST_SCREENS: Record<string, string[]> = {
  permissions: ["src/screens/auth/PermissionsPage.tsx"],
  signIn: ["src/app/routeTables.tsx", "src/screens/auth/AuthSignIn.tsx", "src/i18n/locales/en/app.json", "src/i18n/formatter.ts", "src/providers/AuthProvider.ts", "src/providers/HomeProvider.ts", "src/providers/UsersProvider.ts", "src/providers/TransactionStateProvider.ts"],
  home: ["src/app/routeTables.tsx", "src/screens/home/HomePage.tsx", "src/i18n/locales/en/app.json", "src/i18n/formatter.ts", "src/providers/AuthProvider.ts", "src/providers/HomeProvider.ts", "src/providers/UsersProvider.ts", "src/providers/TransactionStateProvider.ts"],
  // Any other start (a reload, a link): the route tables, which the permissions page alone does without.
  other: ["src/app/routeTables.tsx"],
  // Added to any of them for a start in Hindi.
  hindi: ["src/i18n/locales/hi/boot.json", "src/i18n/locales/hi/app.json", "src/i18n/formatter.ts"],
};

// Picks the first screen the way the route guard will (permission flags, then the signed-in flag),
// shows its markup drawn into the page at build time (html[data-first-screen]) and asks for its chunks
// itself, instead of waiting for the entry script to ask. A sign-in drawn into the page needs its style
// sheets before its first frame; the others' are only fetched ahead. Every hint carries the
// credentials mode of the request that will use it (Vite's loader asks with crossorigin), or the
// browser fetches the file a second time. Taps on the drawn screen before the app has taken it over
// are kept for the app to replay (src/app/firstScreen.ts). A drawn screen needs no script for its
// first frame: the app's scripts are asked for once it is painted, so they take no bandwidth from it.
// Nor does it need the page's icons or its manifest: asked for from the head, they could finish
// before the first frame, and a page-load simulation (Lighthouse's) then counts them in its largest
// paint; they are put in with the entry script.
export const PICK = `(function (files, entry, heads) {
  var LOAD_WAIT_MS = 15000;
  // The browser's install offer, kept until the app's holder of it is there.
  window.addEventListener("beforeinstallprompt", function (e) {
    e.preventDefault();
    window.__installOffer = e;
  });
  window.addEventListener("appinstalled", function () {
    window.__installOffer = null;
  });
  function flag(key) {
    try {
      var v = JSON.parse(localStorage.getItem("orvanta:" + key) || "null");
      return !!v && v.t === "b" && v.v === true;
    } catch (e) {
      return false;
    }
  }
  var path = location.pathname;
  var screen = !(flag("location_permission") && flag("contacts_permission") && flag("phone_permission"))
    ? "permissions"
    : !flag("isLogged")
      ? (path === "/" || path === "/sign-in" ? "signIn" : null)
      : (path === "/" ? "home" : null);
  // A start in Hindi (chosen, or the phone's language before any choice) shows the Hindi drawings and
  // asks for Hindi's texts with the screen's chunks.
  var hindi = false;
  try {
    var chosen = JSON.parse(localStorage.getItem("orvanta:language") || "null");
    hindi = chosen && chosen.t === "s"
      ? chosen.v === "hi"
      : typeof navigator !== "undefined" && /^hi\\b/i.test((navigator.languages && navigator.languages[0]) || navigator.language || "");
  } catch (e) {}
  var root = document.documentElement;
  // The drawings of the other language stay out of sight (global.css goes by the page's language).
  if (hindi) root.lang = "hi";
  var drawn = screen === "permissions" || screen === "signIn";
  if (drawn) root.setAttribute("data-first-screen", screen);
  // "/" opens as the drawn screen's own address, as the app would make it: changed after the page has
  // loaded, the address has the browser fetch the page's icon once more.
  if (drawn && path === "/") {
    try {
      history.replaceState(history.state, "", screen === "permissions" ? "/permissions" : "/sign-in");
    } catch (e) {}
  }
  // The permissions page opens by asking for the phone permission, unless the phone has answered for good.
  if (drawn && screen === "permissions") {
    var phone = null;
    try {
      phone = (JSON.parse(localStorage.getItem("orvanta-system:permissions") || "null") || {}).phone;
    } catch (e) {}
    if (phone !== "granted" && phone !== "permanentlyDenied") root.setAttribute("data-first-prompt", "phone");
  }
  function add(element) {
    element.crossOrigin = "";
    document.head.appendChild(element);
  }
  function link(rel, href) {
    var l = document.createElement("link");
    l.rel = rel;
    l.href = href;
    return l;
  }
  var styles = [], scripts = [];
  (files[screen || "other"] || []).concat(hindi ? files.hindi || [] : []).forEach(function (href) {
    (/\\.css$/.test(href) ? styles : scripts).push(href);
  });
  styles.forEach(function (href) {
    var l = link(drawn ? "stylesheet" : "preload", href);
    if (drawn) l.setAttribute("blocking", "render");
    else l.as = "style";
    add(l);
  });
  var started = false;
  function start() {
    if (started) return;
    started = true;
    (heads || []).forEach(function (attributes) {
      // The icon's stand-in (which keeps the browser from asking for /favicon.ico meanwhile) becomes the icon.
      var l = (attributes.rel === "icon" && document.querySelector('link[rel="icon"]')) || document.head.appendChild(document.createElement("link"));
      for (var name in attributes) l.setAttribute(name, attributes[name]);
    });
    scripts.forEach(function (href) {
      add(link("modulepreload", href));
    });
    var s = document.createElement("script");
    s.type = "module";
    s.src = entry;
    // A script that fails, or has not run after a while (a bad network), leaves a page that only
    // looks like the app: it says so and offers to load again. Should the script come after all,
    // the app takes over as ever.
    var late = setTimeout(fail, LOAD_WAIT_MS);
    s.onerror = fail;
    s.onload = function () {
      clearTimeout(late);
      failed = false;
      root.removeAttribute("data-load-failed");
      marks(false);
    };
    add(s);
  }
  var failed = false;
  var taps = (window.__firstScreenTaps = []);
  function marks(on) {
    var shown = document.querySelectorAll("[data-drawn-screen], [data-drawn-prompt]");
    for (var i = 0; i < shown.length; i++) shown[i].inert = on;
  }
  function fail() {
    if (failed) return;
    failed = true;
    // Nothing done meanwhile is kept for an app that may never come.
    taps.length = 0;
    root.setAttribute("data-load-failed", "");
    marks(true);
    var notice = document.querySelector('[data-load-notice][lang="' + (hindi ? "hi" : "en-US") + '"]');
    var again = notice && notice.querySelector("button");
    if (!again) return;
    again.onclick = function () {
      location.reload();
    };
    again.focus();
  }
  // The page holds the drawings of both languages: the other one goes once the page has been read.
  document.addEventListener("DOMContentLoaded", function () {
    var all = document.querySelectorAll(".drawn-screen, [data-drawn-prompt], [data-load-notice]");
    for (var i = 0; i < all.length; i++) if ((all[i].lang === "hi") !== hindi) all[i].remove();
  });
  if (!drawn) {
    start();
    return;
  }
  // Once the first frame has been shown (where the browser tells), else after a frame's callbacks,
  // which run just before it is painted; a tab drawn in the background gets no frames: a timer starts it there.
  try {
    new PerformanceObserver(function (list, observer) {
      observer.disconnect();
      setTimeout(start, 0);
    }).observe({ type: "paint", buffered: true });
  } catch (e) {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  }
  setTimeout(start, 300);
  function drawnControl(e, selector) {
    var target = e.target;
    var shown = !failed && target && target.closest ? target.closest("[data-drawn-screen], [data-drawn-prompt]") : null;
    return shown && target.closest(selector);
  }
  // The drawn sign-in's Continue is only marked as off (a disabled button gets no taps): it comes on
  // with a whole number typed, as the app's does, and its tap is kept like Enter.
  function ready(button) {
    var form = button.closest("form, main");
    var field = form && form.querySelector("input");
    return !!field && field.value.replace(/\\D+/g, "").length >= 10;
  }
  document.addEventListener("input", function (e) {
    var field = drawnControl(e, "input");
    var form = field && field.closest("form, main");
    var button = form && form.querySelector("[data-drawn-continue]");
    if (button) button.setAttribute("aria-disabled", ready(button) ? "false" : "true");
  }, true);
  // What a kept tap or Enter sends: the form of a Continue or of a field, else nothing.
  function sends(tap) {
    var target = tap.target;
    return tap.key === "Enter" || target.hasAttribute("data-drawn-continue") ? target.closest("form, main") : null;
  }
  // Tapped again (or Enter after a tap) because nothing seemed to happen, it is the same wish: kept
  // once, or the app would send the number as many times.
  function keep(tap) {
    var form = sends(tap);
    for (var i = 0; i < taps.length; i++) {
      if ((taps[i].target === tap.target && taps[i].key === tap.key) || (form && sends(taps[i]) === form)) return;
    }
    taps.push(tap);
  }
  // A tap on a drawn button leaves the focus in the field, as the app's form keeps it there.
  document.addEventListener("mousedown", function (e) {
    if (drawnControl(e, "[data-drawn-screen] button")) e.preventDefault();
  }, true);
  document.addEventListener("click", function (e) {
    var control = drawnControl(e, "button, a[href]");
    if (!control) return;
    e.preventDefault();
    // The drawn prompt is taken over as it stands, and answers a tap it has kept.
    if (control.closest("[data-drawn-prompt]")) control.setAttribute("data-tapped", "");
    else if (!control.hasAttribute("data-drawn-continue") || ready(control)) keep({ target: control });
  }, true);
  // Enter in a field sends the form: kept like a tap.
  document.addEventListener("keydown", function (e) {
    var field = e.key === "Enter" && drawnControl(e, "input");
    if (!field) return;
    e.preventDefault();
    keep({ target: field, key: "Enter" });
  }, true);
})`;

function chunkFiles(bundle: OutputBundle, modules: string[], root: string, entry: OutputChunk): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Set<string>();
  const visit = (c: OutputChunk) => {
    if (c === entry || out.has(c.fileName)) return;
    out.add(c.fileName);
    for (const css of (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) {
      out.add(css);
    }
    for (const i of c.imports) {
      const next = byName.get(i);
      if (next) visit(next);
    }
  };
  for (const m of modules) {
    const id = resolve(root, m);
    // Its own chunk, or the shared one it was put in (the entry is loaded anyway).
    const chunk = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));
    if (!chunk) throw new Error(`${m} is in no chunk of the build`);
    visit(chunk);
  }
  return [...out].map((f) => "/" + f);
}

/**
 * The first screens as the app draws them, rendered by its own components in a server-side module
 * loader with this build's settings, so their class names are the build's.
 */
async function renderFirstScreens(root: string, configFile: string | undefined): Promise<Drawings[]> {
  const cacheDir = mkdtempSync(join(tmpdir(), "orvanta-prerender-"));
  const server = await createServer({
    root,
    configFile,
    logLevel: "error",
    appType: "custom",
    cacheDir,
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule("/scripts/prerender/firstScreens.tsx")) as typeof import("./prerender/firstScreens");
    return [await module.renderFirstScreens("en"), await module.renderFirstScreens("hi")];
  } finally {
    await server.close();
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

/**
 * Ids of a second language's drawings get its suffix, with every reference to them: the page holds
 * both languages until the boot script has dropped one.
 */
export function suffixIds(markup: string, suffix: string): string {
  const ids = new Set([...markup.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]));
  return markup.replace(/\s(id|for|aria-labelledby|aria-describedby|aria-controls)="([^"]+)"/g, (all, name: string, value: string) =>
    ids.has(value) || value.split(" ").some((v) => ids.has(v))
      ? ` ${name}="${value
          .split(" ")
          .map((v) => (ids.has(v) ? v + suffix : v))
          .join(" ")}"`
      : all,
  );
}

/** The boot scripts as the page carries them: minified as the build's own scripts are, since every first visit pays for them. */
export function shipped(program: string): string {
  const { code, errors } = minifySync("boot.js", program, { compress: { target: "es2022" } });
  if (errors.length > 0) throw new Error(`the boot script does not minify: ${errors.map((e) => e.message).join("; ")}`);
  if (/<\/script/i.test(code)) throw new Error("the boot script would close its own script tag");
  return code;
}

/** A drawn screen for the page: shown by the boot script's choice, taken over by the app. */
export function drawnScreen(screen: string, markup: string, lang: string): string {
  // React hoists a preload for each image, though the image is in the markup; and the images wait
  // for their screen to be shown, since the screens not shown are in the page too.
  let body = markup.replace(/<link rel="preload" as="image"[^>]*>/g, "").replace(/<img /g, '<img loading="lazy" ');
  if (screen === "signIn") {
    // Its Continue is off until a number is typed; marked so, not disabled, since a disabled button
    // gets no tap to keep (the boot script turns it on).
    const off = body.match(/<button[^>]* disabled=""/g) ?? [];
    if (off.length !== 1) throw new Error(`the drawn sign-in has ${off.length} disabled buttons, not its Continue alone`);
    body = body.replace(/(<button[^>]*) disabled=""/, '$1 aria-disabled="true" data-drawn-continue=""');
  }
  return `<div class="drawn-screen" data-drawn-screen="${screen}" lang="${lang}">${body}</div>`;
}

/** The drawings of every language, as they go into the page. */
export function drawnMarkup(drawings: Drawings[]): string {
  return drawings
    .flatMap((d, i) => {
      const own = (markup: string) => (i === 0 ? markup : suffixIds(markup, "-" + d.lang));
      return [
        ...Object.entries(d.screens).map(([screen, markup]) => drawnScreen(screen, own(markup), d.lang)),
        own(d.prompt).replace(/data-drawn-prompt="/, `lang="${d.lang}" data-drawn-prompt="`),
        d.loadFailure,
      ];
    })
    .join("\n    ");
}

/**
 * Build only: the theme script goes inline (one round trip less before the first frame), followed by
 * a script that picks the first screen and fetches its chunks alongside the entry script; the
 * screens a start can open on are drawn into the page, so they paint before any script has run.
 */
export function firstScreenBoot(): Plugin {
  let root = process.cwd();
  let configFile: string | undefined;
  return {
    name: "orvanta-first-screen",
    apply: "build",
    // After the worker's plugin, which puts the manifest's link into the page.
    enforce: "post",
    configResolved(config) {
      root = config.root;
      configFile = config.configFile;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === "chunk" && c.isEntry);
        if (!entry) return html;
        const files = Object.fromEntries(
          Object.entries(FIRST_SCREENS).map(([screen, modules]) => [screen, chunkFiles(bundle, modules, root, entry)]),
        );
        const theme = readFileSync(resolve(root, "public/theme-boot.js"), "utf8");
        // The boot script asks for the entry itself, when the first screen leaves it time to.
        const entryTag = `<script type="module" crossorigin src="/${entry.fileName}"></script>`;
        if (!html.includes(entryTag)) throw new Error("the entry script's tag is not in index.html");
        // The icons and the manifest (put in by the worker's plugin before this one runs) come with the entry.
        const heads: Record<string, string>[] = [];
        const withoutHeads = html.replace(/([ \t]*)<link rel="(icon|apple-touch-icon|manifest)"[^>]*>\n?/g, (tag, indent: string, rel: string) => {
          heads.push(Object.fromEntries([...tag.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]])));
          // Without an icon in the page the browser asks for /favicon.ico at once: an empty one stands in.
          return rel === "icon" ? `${indent}<link rel="icon" href="data:,">\n` : "";
        });
        if (!heads.some((h) => h.rel === "manifest")) throw new Error("the manifest's link is not in index.html");
        const boot = `<script>${shipped(`${theme}\n${PICK}(${JSON.stringify(files)}, ${JSON.stringify("/" + entry.fileName)}, ${JSON.stringify(heads)});`)}</script>`;
        const drawn = drawnMarkup(await renderFirstScreens(root, configFile));
        // The entry's style sheet goes inline: the first frame then waits for the page alone.
        let page = withoutHeads;
        for (const css of (entry as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) {
          const tag = `<link rel="stylesheet" crossorigin href="/${css}">`;
          const sheet = bundle[css];
          if (!page.includes(tag) || sheet?.type !== "asset") throw new Error(`the entry's style sheet ${css} is not in index.html`);
          page = page.replace(tag, () => `<style>${String(sheet.source).replace(/<\/style/gi, "<\\/style")}</style>`);
        }
        return page
          .replace(entryTag, "")
          .replace(/<script src="\/theme-boot\.js"><\/script>/, boot)
          .replace(/<div id="root">/, `${drawn}\n    <div id="root">`);
      },
    },
  };
}
