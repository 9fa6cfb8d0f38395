// @vitest-environment node
import { ESLint } from "eslint";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

/**
 * One linter serves all the cases. The working directory must be the project root, because both
 * the configuration and the relative probe paths are resolved from it.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints a text as if it stood at `filePath`. The path decides which zone's rules apply, so the
 * Probe files need not exist on disk.
 */
async function zoneErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath });
  // Other rules' messages, such as one about an unused import, are dropped. The id must match
  // exactly: if the zones moved to a rule with another id, this list would stay empty and the
  // refused cases would fail.
  return result.messages.filter((m) => m.ruleId === "no-restricted-imports").map((m) => m.message);
}

describe("the linter's import zones", () => {
  it.each([
    ["a model importing a screen", "src/models/Probe.ts", 'import "../screens/home/HomePage";'],
    ["the observable base importing a utility", "src/core/Probe.ts", 'import "../utils/StorageHelper";'],
    ["a utility importing a holder", "src/utils/Probe.ts", 'import "../providers/HomeProvider";'],
    ["a holder importing start-up", "src/providers/Probe.ts", 'import "../app/startup";'],
    ["the navigator naming a screen", "src/routes/Probe.ts", 'import "../screens/auth/PermissionsPage";'],
    ["the navigator drawing a widget", "src/routes/guard.ts", 'import "../widgets/ErrorScreen";'],
    ["a widget reaching a holder", "src/widgets/Probe.tsx", 'import "../providers/HomeProvider";'],
    ["a screen importing the route table", "src/screens/home/Probe.tsx", 'import "../../app/appRoutes";'],
    ["a type-only import going up", "src/services/Probe.ts", 'import type { Navigator } from "../routes/types";'],
    ["the texts reading the stored keys", "src/i18n/Probe.ts", 'import "../utils/StorageHelper";'],
    ["the texts naming the platform's contracts", "src/i18n/Probe.ts", 'import type { PreferencesStore as _P } from "../platform/types";'],
    ["the texts reaching the platform in force", "src/i18n/Probe.ts", 'import "../platform";'],
    ["the texts importing the language choice", "src/i18n/Probe.ts", 'import "./languagePreference";'],
    ["the language choice importing a holder", "src/i18n/languageChoice.ts", 'import "../providers/HomeProvider";'],
    ["a utility importing the language choice", "src/utils/Probe.ts", 'import "../i18n/languageChoice";'],
    ["a utility reaching a browser implementation", "src/utils/Probe.ts", 'import "../platform/web";'],
    ["a platform contract importing a utility", "src/platform/Probe.ts", 'import "../utils/CurrencyFormatter";'],
    ["a platform contract importing its browser implementation", "src/platform/Probe.ts", 'import "./web/sandboxUpi";'],
  ])("fails %s", async (_label, filePath, source) => {
    // Any message will do, so the rule's wording can change freely.
    expect(await zoneErrors(filePath, source)).not.toEqual([]);
  });

  // Several rows are the counterpart of a refused one and hang on the exact file name:
  // PageStackView.tsx may import ErrorScreen where guard.ts may not, and languagePreference.ts may
  // read StorageHelper where another file of src/i18n may not. Renaming such a file means changing
  // its row too.
  it.each([
    ["start-up wiring a screen's sheets", "src/app/Probe.tsx", 'import "../screens/auth/registerAuthSheets";'],
    ["a screen using a holder and the navigator", "src/screens/home/Probe.tsx", 'import "../../providers/HomeProvider";\nimport "../../routes/hooks";'],
    ["the page stack's view drawing the error view", "src/routes/PageStackView.tsx", 'import "../widgets/ErrorScreen";'],
    ["a holder using the navigator's key", "src/providers/Probe.ts", 'import "../routes/navigatorKey";'],
    ["a utility extending the observable base", "src/utils/Probe.ts", 'import "../core/ChangeNotifier";'],
    ["a utility wording its message", "src/utils/Probe.ts", 'import "../i18n/i18n";\nimport "../platform";'],
    ["a platform contract wording its message", "src/platform/Probe.ts", 'import "../i18n/i18n";'],
    ["the texts building on their own parts", "src/i18n/Probe.ts", 'import "./i18n";\nimport "./locales/en/boot.json";'],
    ["the language choice keeping the pick in the phone's store", "src/i18n/languagePreference.ts", 'import "../utils/StorageHelper";\nimport "../platform/types";\nimport "./i18n";'],
    ["a browser implementation using a utility", "src/platform/web/Probe.ts", 'import "../../utils/CurrencyFormatter";'],
  ])("allows %s", async (_label, filePath, source) => {
    // Where a row holds two or three imports, all of them must be allowed. Comparing with an empty
    // list prints the offending messages on failure.
    expect(await zoneErrors(filePath, source)).toEqual([]);
  });
});

/** Every file of src/ (tests aside) with the files it imports: static, dynamic, type-only and re-exports. */
function importGraph(root: string): Map<string, string[]> {
  // The recursive listing gives paths relative to `root`, folders included. Joining them to an
  // absolute root gives the same form that `target` resolves to, so imports and map keys match;
  // the extension pattern drops the folders.
  const files = (readdirSync(root, { recursive: true }) as string[])
    .map((f) => join(root, f))
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\./.test(f) && !f.startsWith(join(root, "test")));
  // Tries the path as written, then with each extension, then as a folder's index. "../platform"
  // names a folder, so it falls through to platform/index.ts; packages, style sheets and JSON give
  // undefined and leave the graph.
  const target = (from: string, spec: string) =>
    spec.startsWith(".")
      ? ["", ".ts", ".tsx", "/index.ts", "/index.tsx"]
          .map((ext) => resolve(dirname(from), spec) + ext)
          .find((f) => /\.tsx?$/.test(f) && existsSync(f) && statSync(f).isFile())
      : undefined;
  return new Map(
    files.map((f) => [f, ts.preProcessFile(readFileSync(f, "utf8"), true, true).importedFiles.flatMap((i) => target(f, i.fileName) ?? [])]),
  );
}

/** The import circles of a graph, each as the files on it. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  // A file without a state has not been visited, "open" means it is on the current path, and
  // "done" means all its imports have been followed.
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, "open");
    path.push(file);
    // An imported file may have no entry of its own, such as one under the excluded test folder;
    // it then counts as importing nothing.
    for (const next of graph.get(file) ?? []) {
      // Meeting an open file closes a circle, which runs from that file to the end of the path.
      // For a -> b -> c -> b the path is [a, b, c] and the circle [b, c]; a file importing itself
      // gives a circle of one.
      if (state.get(next) === "open") found.push(path.slice(path.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    // The file leaves the path only after all its imports are followed. Being done, it is not
    // walked again, so two files sharing an import make no circle.
    path.pop();
    state.set(file, "done");
  };
  // Starts from each file not yet reached, since no single entry need lead to them all. The result
  // is empty exactly when there is no circle, though overlapping circles may not each be listed.
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe("the import graph", () => {
  it("has no circle in src, counting lazy and type-only imports", () => {
    const root = join(process.cwd(), "src");
    // Each circle prints as a chain of paths under src; the step from the last file back to the
    // first is left out.
    expect(circles(importGraph(root)).map((c) => c.map((f) => relative(root, f)).join(" -> "))).toEqual([]);
  });
});
