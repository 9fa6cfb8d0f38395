import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// The layers from the top down: each may import only the layers below it. Start-up (app) wires
// everything; the page stack's view is the one part of routes that draws widgets (the error view).
const layers = [
  ["app", ["src/app/**"]],
  ["screens", ["src/screens/**"]],
  ["widgets", ["src/widgets/**"]],
  ["providers", ["src/providers/**"]],
  ["constants", ["src/constants/**"]],
  ["routes", ["src/routes/**"]],
  ["services", ["src/services/**"]],
  ["models", ["src/models/**"]],
  ["utils", ["src/utils/**", "src/platform/**", "src/themes/**"]],
  ["core", ["src/core/**"]],
];
const PAGE_STACK_VIEW = ["src/routes/PageStackView.tsx", "src/routes/ModalFrames.tsx"];

function zone(index) {
  const [name, files] = layers[index];
  const above = layers.slice(0, index).map(([n]) => n);
  const upward = (skip = []) => ({
    group: above.filter((n) => !skip.includes(n)).map((n) => `**/${n}/**`),
    message: `${name} sits below ${above.join(", ")}: imports point down.`,
  });
  const patterns = (skip) => [
    upward(skip),
    ...(name === "widgets" ? [{ group: ["**/providers/**"], message: "Widgets take their data as props; screens reach the holders." }] : []),
    ...(name === "core" ? [{ group: ["../**", "!../core/**"], message: "core imports nothing of the app." }] : []),
  ];
  const rule = (skip) => ({ "no-restricted-imports": ["error", { patterns: patterns(skip) }] });
  if (name !== "routes") return { files, ignores: ["**/*.test.*"], rules: rule() };
  return [
    { files, ignores: ["**/*.test.*", ...PAGE_STACK_VIEW], rules: rule() },
    { files: PAGE_STACK_VIEW, rules: rule(["widgets"]) },
  ];
}

export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-results", "playwright-report", "dev-dist"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx,js,mjs}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  ...layers.slice(1).flatMap((_, i) => zone(i + 1)),
  {
    files: ["sandbox/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["**/src/screens/**", "**/src/widgets/**", "**/src/providers/**", "react", "react-dom"], message: "The sandbox stands apart from the app's views." }] },
      ],
    },
  },
);
