// Writes the themes' style sheet from the theme tables: `npm run themes` after changing AppTheme.ts.
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { THEME_STYLESHEET_PATH, themeStylesheet } from "../src/themes/themeStylesheet";

const file = resolve(import.meta.dirname, "..", THEME_STYLESHEET_PATH);
writeFileSync(file, themeStylesheet());
console.log(`wrote ${THEME_STYLESHEET_PATH}`);
