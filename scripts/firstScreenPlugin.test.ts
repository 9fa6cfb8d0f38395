// @vitest-environment node
import { describe, expect, it } from "vitest";
import { drawnScreen, PICK, shipped, suffixIds } from "./firstScreenPlugin";

const FILES = { permissions: ["/p.js", "/p.css"], signIn: ["/s.js", "/s.css"], home: ["/h.js", "/h.css"], hindi: ["/hi.js"] };
/**
 * The stored form the boot script takes as true. The "x" used below is not JSON; parsing it
 * throws, and the script counts the flag as false.
 */
const yes = JSON.stringify({ t: "b", v: true });
const PERMITTED = { "orvanta:location_permission": yes, "orvanta:contacts_permission": yes, "orvanta:phone_permission": yes };

/**
 * Runs the boot script over a stored state and an address; gives the screen it shows, the files it
 * asked for before the first frame, and those it asked for once that was painted.
 */
function boot(stored: Record<string, string>, pathname: string, heads: Record<string, string>[] = []): { shown: string | null; address: string; atOnce: string[]; afterFrame: string[] } {
  type Tag = { rel?: string; as?: string; href?: string; src?: string; type?: string; crossOrigin?: string; blocking?: string; setAttribute(k: string, v: string): void };
  const added: Tag[] = [];
  let shown: string | null = null;
  const document = {
    createElement: (name: string): Tag => ({
      ...(name === "script" ? {} : { rel: "", href: "" }),
      setAttribute(k: string, v: string) {
        if (k === "blocking") this.blocking = v;
        else (this as Record<string, unknown>)[k] = v;
      },
    }),
    head: { appendChild: (l: Tag) => (added.push(l), l) },
    // The page's icon stand-in is not in this fake page: the real one is added.
    querySelector: () => null,
    documentElement: { lang: "en-US", setAttribute: (k: string, v: string) => void (k === "data-first-screen" && (shown = v)) },
    addEventListener: () => {},
  };
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const localStorage = { getItem: (k: string) => stored[k] ?? null };
  let address = pathname;
  const history = { state: null, replaceState: (_s: unknown, _t: string, url: string) => void (address = url) };
  // Without paint timing the script goes by frames.
  new Function("localStorage", "location", "history", "document", "window", "requestAnimationFrame", "setTimeout", "PerformanceObserver", shipped(`${PICK}(${JSON.stringify(FILES)}, "/entry.js", ${JSON.stringify(heads)});`))(
    localStorage,
    { pathname },
    history,
    document,
    { addEventListener: () => {} },
    (cb: () => void) => frames.push(cb),
    // The wait for a script that never comes is left out: it is another test's.
    (cb: () => void, ms = 0) => void (ms < 1000 && timers.push(cb)),
    undefined,
  );
  const show = (l: Tag) =>
    l.src
      ? `script:${l.type}${l.crossOrigin === "" ? " cors" : ""} ${l.src}`
      : `${l.rel}${l.as ? ":" + l.as : ""}${l.blocking ? " blocking" : ""}${l.crossOrigin === "" ? " cors" : ""} ${l.href}`;
  const atOnce = added.map(show);
  // The frame, then the timers it set: the first frame has been painted.
  for (const f of frames.splice(0)) f();
  for (const t of timers.splice(0)) t();
  return { shown, address, atOnce, afterFrame: added.slice(atOnce.length).map(show) };
}

const ENTRY = "script:module cors /entry.js";

describe("the first screen shown and its files asked for at start", () => {
  it.each([
    ["a fresh visit", {}, "/", "permissions", "/permissions", ["stylesheet blocking cors /p.css"], ["modulepreload cors /p.js", ENTRY]],
    [
      "a permission still missing, whatever the address",
      { ...PERMITTED, "orvanta:phone_permission": "x" },
      "/profile",
      "permissions",
      "/profile",
      ["stylesheet blocking cors /p.css"],
      ["modulepreload cors /p.js", ENTRY],
    ],
    ["signed out", PERMITTED, "/", "signIn", "/sign-in", ["stylesheet blocking cors /s.css"], ["modulepreload cors /s.js", ENTRY]],
    ["signed out on the sign-in address", PERMITTED, "/sign-in", "signIn", "/sign-in", ["stylesheet blocking cors /s.css"], ["modulepreload cors /s.js", ENTRY]],
    // Home is not drawn into the page: everything at once, its style sheet only fetched ahead, in the mode its loader will ask.
    ["signed in", { ...PERMITTED, "orvanta:isLogged": yes }, "/", null, "/", ["preload:style cors /h.css", "modulepreload cors /h.js", ENTRY], []],
    // Any other page: no guess.
    ["signed in, reloading another screen", { ...PERMITTED, "orvanta:isLogged": yes }, "/mobile-recharge", null, "/mobile-recharge", [ENTRY], []],
    ["signed out on the sign-up address", PERMITTED, "/sign-up", null, "/sign-up", [ENTRY], []],
    // Hindi is drawn too, and its texts come with the screen's chunks.
    ["a fresh visit in Hindi", { "orvanta:language": JSON.stringify({ t: "s", v: "hi" }) }, "/", "permissions", "/permissions", ["stylesheet blocking cors /p.css"], ["modulepreload cors /p.js", "modulepreload cors /hi.js", ENTRY]],
    ["signed out, English chosen", { ...PERMITTED, "orvanta:language": JSON.stringify({ t: "s", v: "en" }) }, "/", "signIn", "/sign-in", ["stylesheet blocking cors /s.css"], ["modulepreload cors /s.js", ENTRY]],
  ])("%s", (_what, stored, path, screen, address, atOnce, afterFrame) => {
    expect(boot(stored, path)).toEqual({ shown: screen, address, atOnce, afterFrame });
  });
});

describe("the page's icon and manifest", () => {
  const HEADS: Record<string, string>[] = [
    { rel: "icon", href: "/i.svg", type: "image/svg+xml" },
    { rel: "manifest", href: "/m.webmanifest" },
  ];
  it.each([
    // A drawn screen paints before they are asked for, so they cannot count in its first paint.
    ["a fresh visit", {}, [], ["icon /i.svg", "manifest /m.webmanifest", "modulepreload cors /p.js", ENTRY]],
    ["signed in", { ...PERMITTED, "orvanta:isLogged": yes }, ["preload:style cors /h.css", "icon /i.svg", "manifest /m.webmanifest", "modulepreload cors /h.js", ENTRY], []],
  ])("%s: come with the entry script, in the page's own request mode", (_what, stored, atOnce, afterFrame) => {
    const started = boot(stored, "/", HEADS);
    expect(started.atOnce.filter((f) => !f.startsWith("stylesheet"))).toEqual(atOnce);
    expect(started.afterFrame).toEqual(afterFrame);
  });
});

describe("the drawings of a second language", () => {
  it("give their ids and every reference to them the language's suffix, and leave other values alone", () => {
    const markup = '<h2 id="t">Hi</h2><div aria-labelledby="t x" aria-describedby="d"></div><label for="t">a</label><p id="d" title="t"></p>';
    expect(suffixIds(markup, "-hi")).toBe('<h2 id="t-hi">Hi</h2><div aria-labelledby="t-hi x" aria-describedby="d-hi"></div><label for="t-hi">a</label><p id="d-hi" title="t"></p>');
  });

  it("mark the drawn sign-in's Continue as off, not disabled, so its tap can be kept", () => {
    const drawn = drawnScreen("signIn", '<button type="button">Terms</button><button type="button" class="b" disabled="">Continue</button>', "hi");
    expect(drawn).toBe('<div class="drawn-screen" data-drawn-screen="signIn" lang="hi"><button type="button">Terms</button><button type="button" class="b" aria-disabled="true" data-drawn-continue="">Continue</button></div>');
    expect(() => drawnScreen("signIn", "<button>Continue</button>", "en-US")).toThrow(/0 disabled buttons/);
  });
});
