import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page } from "@playwright/test";
import { layoutFaults, settle } from "./layout";

const LOCALES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..", "src", "i18n", "locales");
const read = (language: string, part: string) =>
  JSON.parse(readFileSync(path.join(LOCALES, language, `${part}.json`), "utf8")) as Record<string, string>;

const squash = (text: string) => text.replace(/\s+/g, " ").trim();

/**
 * One language's texts of the app, by key, with `{name}` placeholders filled in from `values`, as
 * the screens show them (plural and select forms are not filled in).
 */
export function catalogue(language: "en" | "hi"): (key: string, values?: Record<string, string | number>) => string {
  const texts = { ...read(language, "boot"), ...read(language, "app") };
  return (key, values = {}) => {
    const message = texts[key];
    if (message === undefined) throw new Error(`no text ${key} in ${language}`);
    return message.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
  };
}

/** An ICU message as a pattern of the text it shows (its placeholders match anything), and its own words. */
function shownAs(message: string): { pattern: RegExp; words: string } {
  let pattern = "";
  let words = "";
  for (let i = 0; i < message.length; i++) {
    if (message[i] !== "{") {
      pattern += message[i].replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
      words += message[i];
      continue;
    }
    let depth = 1;
    while (depth > 0 && ++i < message.length) depth += message[i] === "{" ? 1 : message[i] === "}" ? -1 : 0;
    pattern += "[\\s\\S]+?";
  }
  return { pattern: new RegExp(`^${squash(pattern)}$`), words };
}

// The English texts that Hindi words differently; a text both share (OTP, UPI, the app's name) is not English here.
const ENGLISH_ONLY = ["boot", "app"].flatMap((part) => {
  const english = read("en", part);
  const hindi = read("hi", part);
  return Object.keys(english)
    .filter((key) => english[key] !== hindi[key])
    .map((key) => ({ key, ...shownAs(english[key]) }))
    .filter((m) => /[A-Za-z]{2}/.test(m.words));
});

// The calendar's words come from its date library, not the catalogue: an English weekday, a weekday
// heading ("Mo", "Mon") or a month beside a number ("January 2027", "4 Jan") is English of the app's own too.
const DATE_WORDS = (() => {
  const names = (options: Intl.DateTimeFormatOptions, dates: Date[]) => [...new Set(dates.map((d) => new Intl.DateTimeFormat("en-US", options).format(d)))];
  const months = Array.from({ length: 12 }, (_, m) => new Date(2027, m, 1));
  const days = Array.from({ length: 7 }, (_, d) => new Date(2027, 0, 3 + d));
  const month = [...names({ month: "long" }, months), ...names({ month: "short" }, months)].join("|");
  const weekdays = names({ weekday: "long" }, days).join("|");
  const headings = [...names({ weekday: "short" }, days), ...names({ weekday: "short" }, days).map((d) => d.slice(0, 2))].join("|");
  return new RegExp(`\\b(?:${weekdays})\\b|\\b(?:${month})\\b\\.? \\d|\\d (?:${month})\\b|^(?:${headings})$`);
})();

/** What the page shows or names of its own, as text: visible text nodes and the accessible labels of visible elements. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out = new Set<string>();
    // Text marked as English on purpose (a language's own name) is not a leftover.
    const visible = (el: Element) =>
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      !el.closest("[inert], [aria-hidden=true]") &&
      !el.closest("body [lang]")?.getAttribute("lang")?.startsWith("en");
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && !["SCRIPT", "STYLE"].includes(parent.tagName) && visible(parent) && node.textContent?.trim()) out.add(node.textContent);
    }
    for (const el of document.body.querySelectorAll("[aria-label], [placeholder], [alt], [title]")) {
      if (!visible(el)) continue;
      for (const name of ["aria-label", "placeholder", "alt", "title"]) {
        const value = el.getAttribute(name);
        if (value?.trim()) out.add(value);
      }
    }
    return [...out];
  });
}

/** Fails when the page shows one of the app's own English texts; `fromServer` are texts the server sent that happen to read like one. */
export async function expectNoEnglish(page: Page, screen: string, fromServer: readonly string[] = []): Promise<void> {
  const texts = (await shownTexts(page)).map(squash).filter((text) => !fromServer.includes(text));
  const english = texts.flatMap((text) => [
    ...ENGLISH_ONLY.filter((m) => m.pattern.test(text)).map((m) => `${m.key}: ${text}`),
    ...(DATE_WORDS.test(text) ? [`a date in English: ${text}`] : []),
  ]);
  expect(english, `English texts of the app on ${screen}`).toEqual([]);
}

/** The narrow-phone layout check (`layoutFaults`) of a page shown in Hindi, once it has stopped moving. */
export async function expectFitsWidth(page: Page, screen: string): Promise<void> {
  // A page still sliding in sits partly off the screen.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await settle(page);
  expect(await layoutFaults(page), `${screen} at ${page.viewportSize()?.width} px`).toEqual([]);
}
