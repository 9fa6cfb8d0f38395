// The first visit's JavaScript against a bare React page, both built here with the same Vite settings.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build, type Manifest, type Plugin } from "vite";

const root = resolve(import.meta.dirname, "..");

/** The screens a fresh visit shows before any user action: the permissions page (no flags stored yet). */
export const FIRST_SCREENS = ["src/screens/auth/PermissionsPage.tsx"];

interface Built {
  dir: string;
  manifest: Manifest;
  /** Each chunk's file and the modules in it. */
  chunks: Map<string, string[]>;
}

async function viteBuild(options: { root: string; configFile: string | false; outDir: string }): Promise<Built> {
  const chunks = new Map<string, string[]>();
  const listChunks: Plugin = {
    name: "bench-list-chunks",
    generateBundle(_, bundle) {
      for (const c of Object.values(bundle)) if (c.type === "chunk") chunks.set(c.fileName, c.moduleIds);
    },
  };
  await build({
    root: options.root,
    configFile: options.configFile,
    logLevel: "silent",
    plugins: options.configFile === false ? [react(), listChunks] : [listChunks],
    // The app's own build settings, given to both builds so they compare like with like.
    build: {
      outDir: options.outDir,
      emptyOutDir: true,
      manifest: true,
      target: "es2022",
      sourcemap: false,
      modulePreload: { polyfill: false },
    },
  });
  const manifest = JSON.parse(readFileSync(join(options.outDir, ".vite", "manifest.json"), "utf8")) as Manifest;
  return { dir: options.outDir, manifest, chunks };
}

/** The manifest key of the chunk that holds `module`: its own, a shared one, or the entry's. */
function chunkOf(built: Built, module: string): string {
  const id = resolve(root, module);
  const file = [...built.chunks].find(([, ids]) => ids.includes(id))?.[0];
  const key = Object.entries(built.manifest).find(([, c]) => c.file === file)?.[0];
  if (!key) throw new Error(`${module} is in no chunk of the build`);
  return key;
}

/** Files of a manifest entry and of everything it imports statically (not its `import()` calls). */
function closure(manifest: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const queue = [...keys];
  while (queue.length > 0) {
    const key = queue.pop()!;
    if (seen.has(key)) continue;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`no chunk for ${key} in the build`);
    files.add(chunk.file);
    queue.push(...(chunk.imports ?? []));
  }
  return files;
}

const gzipOf = (dir: string, files: Iterable<string>) =>
  [...files].filter((f) => f.endsWith(".js")).reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);

export interface FirstVisit {
  appBytes: number;
  bareBytes: number;
  ratio: number;
  appFiles: string[];
  /** The two builds, left for the other measurements of the run; remove with `cleanup`. */
  appDir: string;
  bareDir: string;
  cleanup(): void;
}

/** Builds the app and a bare React + ReactDOM page and weighs what each loads on its first screen. */
export async function measureFirstVisit(): Promise<FirstVisit> {
  const work = mkdtempSync(join(tmpdir(), "orvanta-bench-"));
  const app = await viteBuild({ root, configFile: join(root, "vite.config.ts"), outDir: join(work, "app") });
  const bare = await viteBuild({ root: join(root, "bench", "bare"), configFile: false, outDir: join(work, "bare") });
  const appFiles = closure(app.manifest, ["index.html", ...FIRST_SCREENS.map((m) => chunkOf(app, m))]);
  const appBytes = gzipOf(app.dir, appFiles);
  const bareBytes = gzipOf(bare.dir, closure(bare.manifest, ["index.html"]));
  return {
    appBytes,
    bareBytes,
    ratio: appBytes / bareBytes,
    appFiles: [...appFiles],
    appDir: app.dir,
    bareDir: bare.dir,
    cleanup: () => rmSync(work, { recursive: true, force: true }),
  };
}
