// @vitest-environment node
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { THEME_STYLESHEET_PATH, themeStylesheet } from "./themeStylesheet";

describe("the themes' style sheet", () => {
  it("is the one the theme tables make (run `npm run themes` after changing them)", () => {
    // The match is character for character, so even a moved variable or changed indent fails until
    // the file is made again.
    expect(readFileSync(resolve(__dirname, "../..", THEME_STYLESHEET_PATH), "utf8")).toBe(themeStylesheet());
  });
});
