/**
 * Functions run inside the page under test. Each is sent as source, so each uses nothing from
 * outside its own body.
 */

export type Role = "button" | "textbox" | "heading" | "radio" | "tab" | "link" | "dialog" | "alertdialog" | "any";

/**
 * The first shown element of `role` whose accessible name matches `name` (a regular expression's
 * source, or null for any), inside the first shown element matching `within` when given. The name
 * is worked out the simple way: aria-label, aria-labelledby, a label, else the text.
 */
export function findControl(role: Role, name: string | null, within: string | null): Element | null {
  const selectors: Record<Role, string> = {
    button: "button, [role=button], input[type=button], input[type=submit]",
    textbox: "input:not([type]), input[type=text], input[type=tel], input[type=search], input[type=email], input[type=number], input[type=password], textarea, [role=textbox]",
    heading: "h1, h2, h3, h4, h5, h6, [role=heading]",
    radio: "[role=radio], input[type=radio]",
    tab: "[role=tab]",
    link: "a[href], [role=link]",
    dialog: "[role=dialog], dialog",
    alertdialog: "[role=alertdialog]",
    any: "*",
  };
  const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: false }) && !el.closest("[inert]");
  const text = (el: Element | null) => ((el as HTMLElement | null)?.innerText ?? el?.textContent ?? "").replace(/\s+/g, " ").trim();
  const accessibleName = (el: Element): string => {
    const label = el.getAttribute("aria-label");
    if (label) return label.trim();
    const by = el.getAttribute("aria-labelledby");
    if (by) return by.split(/\s+/).map((id) => text(document.getElementById(id))).join(" ").trim();
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const labels = el.labels ? [...el.labels].map(text).join(" ").trim() : "";
      return labels || el.placeholder || "";
    }
    return text(el);
  };
  let scope: ParentNode = document;
  if (within) {
    const found = [...document.querySelectorAll(within)].find(shown);
    if (!found) return null;
    scope = found;
  }
  const pattern = name === null ? null : new RegExp(name);
  return [...scope.querySelectorAll(selectors[role])].find((el) => shown(el) && (!pattern || pattern.test(accessibleName(el)))) ?? null;
}

/** The shown element matching `css` whose own text (its text nodes alone) matches `name`. */
export function findByText(name: string, within: string | null): Element | null {
  const pattern = new RegExp(name);
  const scope = within ? document.querySelector(within) : document.body;
  if (!scope) return null;
  for (const el of scope.querySelectorAll("*")) {
    const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join("").replace(/\s+/g, " ").trim();
    if (own && pattern.test(own) && el.checkVisibility() && !el.closest("[inert]")) return el;
  }
  return null;
}

/** The page's shown text, inside `within` when given ("" when that is not there). */
export function shownText(within: string | null): string {
  const el = within ? document.querySelector(within) : document.body;
  return ((el as HTMLElement | null)?.innerText ?? "").replace(/\s+/g, " ").trim();
}

/** How many elements match `css`, and how many of them are shown. */
export function count(css: string): { all: number; shown: number } {
  const all = [...document.querySelectorAll(css)];
  return { all: all.length, shown: all.filter((el) => el.checkVisibility()).length };
}

export function attribute(css: string, name: string): string | null {
  const el = [...document.querySelectorAll(css)].find((e) => e.checkVisibility()) ?? document.querySelector(css);
  return el?.getAttribute(name) ?? null;
}

/** What has the focus: its tag, its accessible label or text, and whether it sits in the drawn first screen. */
export function focused(): { tag: string; name: string; drawn: boolean } {
  const el = document.activeElement;
  if (!el || el === document.body) return { tag: "body", name: "", drawn: false };
  const name = el.getAttribute("aria-label") ?? ((el as HTMLElement).innerText || (el as HTMLInputElement).value || "").trim();
  return { tag: el.tagName.toLowerCase(), name: name.slice(0, 40), drawn: el.closest("[data-drawn-screen]") !== null };
}

export function historyLength(): number {
  return history.length;
}

export function historyState(): string {
  return JSON.stringify(history.state ?? null);
}

export function firstScreenTaps(): number {
  return ((window as unknown as { __firstScreenTaps?: unknown[] }).__firstScreenTaps ?? []).length;
}

export function isInert(css: string): boolean | null {
  const el = [...document.querySelectorAll(css)].find((e) => e.checkVisibility({ visibilityProperty: true })) as HTMLElement | undefined;
  return el ? el.inert : null;
}

/** Writes the app's stored preferences ("orvanta:" keys, each value typed) as the app itself keeps them. */
export function writePreferences(values: Record<string, string | boolean | number>): void {
  localStorage.clear();
  for (const [key, v] of Object.entries(values)) {
    const stored = typeof v === "boolean" ? { t: "b", v } : typeof v === "number" ? { t: "i", v: Math.trunc(v) } : { t: "s", v };
    localStorage.setItem("orvanta:" + key, JSON.stringify(stored));
  }
}

export function readPreference(key: string): string | null {
  return localStorage.getItem(key);
}

/** Puts a text size in force the way the app's picker does: every text is sized in rem. */
export function setTextScale(scale: number): void {
  document.documentElement.style.fontSize = `${16 * scale}px`;
  document.documentElement.style.setProperty("--text-scale", String(scale));
}

/** Two frames: lets a resize or a text size settle. */
export function settle(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
}

export function clearMarks(mark: string): void {
  document.querySelectorAll(`[${mark}]`).forEach((el) => el.removeAttribute(mark));
}

/** The browser's own answer about the location permission, as the page can read it. */
export async function locationPermission(): Promise<string> {
  try {
    return (await navigator.permissions.query({ name: "geolocation" })).state;
  } catch (error) {
    return `query refused: ${String(error)}`;
  }
}

/** Every shown text beside the date dialog's Apply button (in its row with the selected range) that runs under it. */
export function dateDialogHeader(): { apply: number | null; overlaps: string[] } {
  const dialog = [...document.querySelectorAll("[role=dialog]")].find((d) => d.checkVisibility());
  const apply = dialog ? [...dialog.querySelectorAll("button")].find((b) => b.textContent?.trim() === "Apply" && b.checkVisibility()) : undefined;
  if (!apply) return { apply: null, overlaps: [] };
  const a = apply.getBoundingClientRect();
  const overlaps: string[] = [];
  // The row that holds Apply and the selected range; the presets scrolled under it are not beside it.
  let row: Element = apply;
  while (row.parentElement && row !== dialog && !/Selected Range/.test(row.textContent ?? "")) row = row.parentElement;
  for (const el of row.querySelectorAll("*")) {
    if (el === apply || apply.contains(el) || el.contains(apply) || !el.checkVisibility()) continue;
    const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== "");
    if (!own) continue;
    const r = el.getBoundingClientRect();
    if (r.right > a.left + 0.5 && r.left < a.right && r.bottom > a.top && r.top < a.bottom) {
      overlaps.push(`${(el.textContent ?? "").trim().slice(0, 40)} (${Math.round(r.left)}–${Math.round(r.right)} px, Apply from ${Math.round(a.left)})`);
    }
  }
  return { apply: Math.round(a.left), overlaps };
}
