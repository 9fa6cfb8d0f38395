/*
 * Sets the lint rules for the whole project and uses import bans to keep its layers apart. The
 * entries apply in order, and for a file matched by several, the last setting of a rule replaces
 * the earlier one whole. So the three path-based import bans cover separate folders and do not add
 * up. Test files are left out of the two bans on src, but not out of the sandbox one.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

/**
 * The patterns are matched against the import path as written, such as "../screens/Home", not
 * against the resolved file.
 */
const noScreens = { group: ["**/screens/**", "**/widgets/**", "**/app/App*", "**/routes/appRoutes*"], message: "Lower layers never import views." };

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
  {
    files: ["src/models/**", "src/utils/**", "src/services/**", "src/providers/**", "src/constants/**", "src/platform/**"],
    ignores: ["**/*.test.*"],
    rules: { "no-restricted-imports": ["error", { patterns: [noScreens] }] },
  },
  {
    files: ["src/widgets/**"],
    ignores: ["**/*.test.*"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["**/screens/**"], message: "Widgets never import screens." },
            { group: ["**/providers/**"], message: "Widgets take their data as props; screens reach the holders." },
          ],
        },
      ],
    },
  },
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
