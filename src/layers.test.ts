// @vitest-environment node
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const eslint = new ESLint({ cwd: process.cwd() });

async function zoneErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath });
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
  ])("fails %s", async (_label, filePath, source) => {
    expect(await zoneErrors(filePath, source)).not.toEqual([]);
  });

  it.each([
    ["start-up wiring a screen's sheets", "src/app/Probe.tsx", 'import "../screens/auth/registerAuthSheets";'],
    ["a screen using a holder and the navigator", "src/screens/home/Probe.tsx", 'import "../../providers/HomeProvider";\nimport "../../routes/hooks";'],
    ["the page stack's view drawing the error view", "src/routes/PageStackView.tsx", 'import "../widgets/ErrorScreen";'],
    ["a holder using the navigator's key", "src/providers/Probe.ts", 'import "../routes/navigatorKey";'],
    ["a utility extending the observable base", "src/utils/Probe.ts", 'import "../core/ChangeNotifier";'],
  ])("allows %s", async (_label, filePath, source) => {
    expect(await zoneErrors(filePath, source)).toEqual([]);
  });
});
