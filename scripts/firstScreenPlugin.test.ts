// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PICK } from "./firstScreenPlugin";

const FILES = { permissions: ["/p.js", "/p.css"], signIn: ["/s.js"], home: ["/h.js"], hindi: ["/hi.js"] };
const yes = JSON.stringify({ t: "b", v: true });
const PERMITTED = { "orvanta:location_permission": yes, "orvanta:contacts_permission": yes, "orvanta:phone_permission": yes };

/** Runs the boot script over a stored state and an address; gives the hints it added. */
function hints(stored: Record<string, string>, pathname: string): string[] {
  const added: { rel: string; as?: string; href: string }[] = [];
  const document = {
    createElement: () => ({}) as { rel: string; href: string },
    head: { appendChild: (l: { rel: string; as?: string; href: string }) => void added.push(l) },
  };
  const localStorage = { getItem: (k: string) => stored[k] ?? null };
  new Function("localStorage", "location", "document", `${PICK}(${JSON.stringify(FILES)});`)(localStorage, { pathname }, document);
  return added.map((l) => `${l.rel}${l.as ? ":" + l.as : ""} ${l.href}`);
}

describe("the first screen's chunks asked for at start", () => {
  it.each([
    ["a fresh visit", {}, "/", ["modulepreload /p.js", "preload:style /p.css"]],
    ["a permission still missing, whatever the address", { ...PERMITTED, "orvanta:phone_permission": "x" }, "/profile", ["modulepreload /p.js", "preload:style /p.css"]],
    ["signed out", PERMITTED, "/", ["modulepreload /s.js"]],
    ["signed out on the sign-in address", PERMITTED, "/sign-in", ["modulepreload /s.js"]],
    ["signed in", { ...PERMITTED, "orvanta:isLogged": yes }, "/", ["modulepreload /h.js"]],
    // Any other page: no guess.
    ["signed in, reloading another screen", { ...PERMITTED, "orvanta:isLogged": yes }, "/mobile-recharge", []],
    ["signed out on the sign-up address", PERMITTED, "/sign-up", []],
    ["Hindi chosen, on a fresh visit", { "orvanta:language": JSON.stringify({ t: "s", v: "hi" }) }, "/", ["modulepreload /p.js", "preload:style /p.css", "modulepreload /hi.js"]],
    ["English chosen, signed in", { ...PERMITTED, "orvanta:isLogged": yes, "orvanta:language": JSON.stringify({ t: "s", v: "en" }) }, "/", ["modulepreload /h.js"]],
  ])("%s", (_what, stored, path, expected) => {
    expect(hints(stored, path)).toEqual(expected);
  });
});
