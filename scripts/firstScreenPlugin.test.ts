// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PICK } from "./firstScreenPlugin";

const FILES = { permissions: ["/p.js", "/p.css"], signIn: ["/s.js", "/s.css"], home: ["/h.js", "/h.css"] };
const yes = JSON.stringify({ t: "b", v: true });
const PERMITTED = { "orvanta:location_permission": yes, "orvanta:contacts_permission": yes, "orvanta:phone_permission": yes };

/** Runs the boot script over a stored state and an address; gives the screen it shows and the hints it added. */
function boot(stored: Record<string, string>, pathname: string): { shown: string | null; hints: string[] } {
  type Link = { rel: string; as?: string; href: string; crossOrigin?: string; blocking?: string; setAttribute(k: string, v: string): void };
  const added: Link[] = [];
  let shown: string | null = null;
  const document = {
    createElement: (): Link => ({
      rel: "",
      href: "",
      setAttribute(k: string, v: string) {
        if (k === "blocking") this.blocking = v;
      },
    }),
    head: { appendChild: (l: Link) => void added.push(l) },
    documentElement: { setAttribute: (k: string, v: string) => void (k === "data-first-screen" && (shown = v)) },
    addEventListener: () => {},
  };
  const localStorage = { getItem: (k: string) => stored[k] ?? null };
  new Function("localStorage", "location", "document", "window", `${PICK}(${JSON.stringify(FILES)});`)(localStorage, { pathname }, document, {});
  const hints = added.map(
    (l) => `${l.rel}${l.as ? ":" + l.as : ""}${l.blocking ? " blocking" : ""}${l.crossOrigin === "" ? " cors" : ""} ${l.href}`,
  );
  return { shown, hints };
}

describe("the first screen shown and its files asked for at start", () => {
  it.each([
    ["a fresh visit", {}, "/", "permissions", ["modulepreload cors /p.js", "stylesheet blocking cors /p.css"]],
    ["a permission still missing, whatever the address", { ...PERMITTED, "orvanta:phone_permission": "x" }, "/profile", "permissions", ["modulepreload cors /p.js", "stylesheet blocking cors /p.css"]],
    ["signed out", PERMITTED, "/", "signIn", ["modulepreload cors /s.js", "stylesheet blocking cors /s.css"]],
    ["signed out on the sign-in address", PERMITTED, "/sign-in", "signIn", ["modulepreload cors /s.js", "stylesheet blocking cors /s.css"]],
    // Home is not drawn into the page: its style sheet is only fetched ahead, in the mode its loader will ask.
    ["signed in", { ...PERMITTED, "orvanta:isLogged": yes }, "/", null, ["modulepreload cors /h.js", "preload:style cors /h.css"]],
    // Any other page: no guess.
    ["signed in, reloading another screen", { ...PERMITTED, "orvanta:isLogged": yes }, "/mobile-recharge", null, []],
    ["signed out on the sign-up address", PERMITTED, "/sign-up", null, []],
  ])("%s", (_what, stored, path, screen, expected) => {
    expect(boot(stored, path)).toEqual({ shown: screen, hints: expected });
  });
});
