import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { OutputBundle, OutputChunk } from "rolldown";
import type { Plugin } from "vite";

/** The first screen a start can show, and the modules whose chunks it needs before it draws. */
const FIRST_SCREENS: Record<string, string[]> = {
  permissions: ["src/screens/auth/PermissionsPage.tsx"],
  signIn: ["src/screens/auth/AuthSignIn.tsx", "src/i18n/locales/en/app.json", "src/i18n/formatter.ts", "src/providers/AuthProvider.ts", "src/providers/HomeProvider.ts", "src/providers/UsersProvider.ts", "src/providers/TransactionStateProvider.ts"],
  home: ["src/screens/home/HomePage.tsx", "src/i18n/locales/en/app.json", "src/i18n/formatter.ts", "src/providers/AuthProvider.ts", "src/providers/HomeProvider.ts", "src/providers/UsersProvider.ts", "src/providers/TransactionStateProvider.ts"],
  // Added to any of them when Hindi is the stored language.
  hindi: ["src/i18n/locales/hi/boot.json", "src/i18n/locales/hi/app.json", "src/i18n/formatter.ts"],
};

// Picks the first screen the way the route guard will (permission flags, then the signed-in flag) and
// asks for its chunks at once, instead of after the entry script has run.
export const PICK = `(function (files) {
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
  var hindi = false;
  try {
    var language = JSON.parse(localStorage.getItem("orvanta:language") || "null");
    hindi = !!language && language.t === "s" && language.v === "hi";
  } catch (e) {
    hindi = false;
  }
  (files[screen] || []).concat(hindi ? files.hindi || [] : []).forEach(function (href) {
    var link = document.createElement("link");
    if (/\\.css$/.test(href)) {
      link.rel = "preload";
      link.as = "style";
    } else {
      link.rel = "modulepreload";
    }
    link.href = href;
    document.head.appendChild(link);
  });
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
 * Build only: the theme script goes inline (one round trip less before the first frame), followed by
 * a script that fetches the first screen's chunks alongside the entry script.
 */
export function firstScreenBoot(): Plugin {
  let root = process.cwd();
  return {
    name: "orvanta-first-screen",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === "chunk" && c.isEntry);
        if (!entry) return html;
        const files = Object.fromEntries(
          Object.entries(FIRST_SCREENS).map(([screen, modules]) => [screen, chunkFiles(bundle, modules, root, entry)]),
        );
        const theme = readFileSync(resolve(root, "public/theme-boot.js"), "utf8").trim();
        const boot = `<script>${theme}\n${PICK}(${JSON.stringify(files)});</script>`;
        return html.replace(/<script src="\/theme-boot\.js"><\/script>/, boot);
      },
    },
  };
}
