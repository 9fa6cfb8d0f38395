import { AppTheme, type Brightness } from "./AppTheme";
import { themeToCssVariables } from "./cssVariables";

export const THEME_STYLESHEET_PATH = "src/themes/themeVariables.css";

function block(selector: string, brightness: Brightness): string {
  const lines = Object.entries(themeToCssVariables(AppTheme.of(brightness))).map(([name, value]) => `  ${name}: ${value};`);
  // Also what light-dark() in the style sheets follows (the build rewrites it for older browsers from this).
  lines.push(`  color-scheme: ${brightness};`);
  return `${selector} {\n${lines.join("\n")}\n}\n`;
}

/**
 * Both themes as a style sheet, each theme's variables under its `data-theme`: the page has them
 * from its first frame, and the app's start needs none of the theme tables' code.
 */
export function themeStylesheet(): string {
  return (
    "/* Made from src/themes/AppTheme.ts by `npm run themes`; edit the themes there, not here. */\n" +
    block(':root,\n:root[data-theme="light"]', "light") +
    "\n" +
    block(':root[data-theme="dark"]', "dark")
  );
}
