import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// The layers from the top down: each may import only the layers below it. Start-up (app) wires
// everything; the page stack's view is the one part of routes that draws widgets (the error view).
// The texts sit below every helper that words something; the language choice, which keeps the
// user's pick in the phone's store, sits above the platform. The browser's implementations of the
// phone's capabilities are wired by start-up alone and may use the helpers; everything else reaches
// the platform through its contracts.
const LANGUAGE_CHOICE = ["src/i18n/languageChoice.ts", "src/i18n/languagePreference.ts"];
const layers = [
  { name: "app", files: ["src/app/**"] },
  { name: "screens", files: ["src/screens/**"] },
  { name: "widgets", files: ["src/widgets/**"] },
  { name: "providers", files: ["src/providers/**"] },
  { name: "constants", files: ["src/constants/**"] },
  { name: "routes", files: ["src/routes/**"] },
  { name: "services", files: ["src/services/**"] },
  { name: "models", files: ["src/models/**"] },
  { name: "language choice", files: LANGUAGE_CHOICE, imports: ["**/languageChoice", "**/languagePreference"] },
  { name: "web platform", files: ["src/platform/web/**"], imports: ["**/platform/web", "**/platform/web/**", "./web", "./web/**"] },
  { name: "utils", files: ["src/utils/**", "src/themes/**"], imports: ["**/utils/**", "**/themes", "**/themes/**"] },
  { name: "platform", files: ["src/platform/**"], ignores: ["src/platform/web/**"], imports: ["**/platform", "**/platform/**"] },
  { name: "i18n", files: ["src/i18n/**"], ignores: LANGUAGE_CHOICE },
  { name: "core", files: ["src/core/**"] },
];
const PAGE_STACK_VIEW = ["src/routes/PageStackView.tsx", "src/routes/ModalFrames.tsx"];

const importsOf = (layer) => layer.imports ?? [`**/${layer.name}/**`];

function zone(index) {
  const { name, files, ignores = [] } = layers[index];
  const above = layers.slice(0, index);
  const upward = (skip = []) => ({
    group: above.filter((l) => !skip.includes(l.name)).flatMap(importsOf),
    message: `${name} sits below ${above.map((l) => l.name).join(", ")}: imports point down.`,
  });
  const patterns = (skip) => [
    upward(skip),
    ...(name === "widgets" ? [{ group: ["**/providers/**"], message: "Widgets take their data as props; screens reach the holders." }] : []),
    ...(name === "core" ? [{ group: ["../**", "!../core/**"], message: "core imports nothing of the app." }] : []),
  ];
  const rule = (skip) => ({ "no-restricted-imports": ["error", { patterns: patterns(skip) }] });
  if (name !== "routes") return { files, ignores: ["**/*.test.*", ...ignores], rules: rule() };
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
