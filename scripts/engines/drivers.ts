import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import puppeteer, { type Browser, type ElementHandle, type Page } from "puppeteer-core";
import { isElementRef, WebDriverSession, type ElementRef } from "./webdriver";

export type Theme = "light" | "dark";
/** How the browser answers the site's location question: left open, or blocked for the site. */
export type LocationSetting = "ask" | "block";

export interface TabOptions {
  theme: Theme;
  location: LocationSetting;
}

/** A function run in the page; it must use nothing from outside its own body. */
export type PageFunction<A extends unknown[], R> = (...args: A) => R;

/** One browser window of one engine, driven the way a user would: real clicks and keys. */
export interface Tab {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  url(): Promise<string>;
  run<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<Awaited<R>>;
  /** Whether `find` returns an element. */
  has<A extends unknown[]>(find: PageFunction<A, Element | null>, ...args: A): Promise<boolean>;
  /** Clicks the element `find` returns, at its centre, once it is scrolled to the middle of the view. */
  click<A extends unknown[]>(find: PageFunction<A, Element | null>, ...args: A): Promise<void>;
  /** Where the driver can: a touch (not a mouse click) at the centre of the element `find` returns. */
  touch?<A extends unknown[]>(find: PageFunction<A, Element | null>, ...args: A): Promise<void>;
  /** Focuses the element `find` returns and types `text` key by key. */
  type<A extends unknown[]>(text: string, find: PageFunction<A, Element | null>, ...args: A): Promise<void>;
  /** The layout viewport's size in CSS pixels. */
  size(width: number, height: number): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** Where the driver can: allow the site's location as its site settings would, then leave the tab for another and come back. */
  allowLocationAndReturn?(): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  name: string;
  /** Why the engine cannot run here, or null. */
  missing(): string | null;
  start(): Promise<void>;
  version(): string;
  open(options: TabOptions): Promise<Tab>;
  stop(): Promise<void>;
}

/**
 * A page function as source the browser can run. tsx keeps function names by wrapping them in
 * `__name(...)`, which exists only in Node, so the page gets a stand-in.
 */
function pageSource(fn: (...args: never[]) => unknown, args: unknown[], then = ""): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(...${JSON.stringify(args)})${then}; })()`;
}

/** Whether `find` finds an element: a plain boolean, as the drivers do not hand elements back as values. */
const existsSource = (find: (...args: never[]) => unknown, args: unknown[]) => pageSource(find, args, " != null");

const which = (command: string): string | null => {
  try {
    return execFileSync("which", [command], { encoding: "utf8" }).trim() || null;
  } catch {
    return null;
  }
};

// ---------------------------------------------------------------- Firefox over WebDriver BiDi

export function firefox(): Engine {
  const binary = process.env.FIREFOX_PATH ?? which("firefox-esr") ?? which("firefox");
  let version = "";
  return {
    name: "firefox",
    missing: () => (binary ? null : "no firefox-esr on PATH (apt-get install firefox-esr, or set FIREFOX_PATH)"),
    async start() {
      version = execFileSync(binary!, ["--version"], { encoding: "utf8" }).trim();
    },
    version: () => version,
    async open({ theme, location }) {
      const browser = await puppeteer.launch({
        browser: "firefox",
        executablePath: binary!,
        headless: true,
        extraPrefsFirefox: {
          // 0 dark, 1 light: what the page reads as prefers-color-scheme.
          "layout.css.prefers-color-scheme.content-override": theme === "dark" ? 0 : 1,
          // 0 asks every time (the question stays up, unanswered), 2 blocks.
          "permissions.default.geo": location === "block" ? 2 : 0,
          // Once allowed, a fixed position, asked of no one.
          "geo.provider.network.url": 'data:application/json,{"location":{"lat":25.6,"lng":85.1},"accuracy":10}',
          "geo.provider.testing": true,
        },
      });
      const page = (await browser.pages())[0] ?? (await browser.newPage());
      return firefoxTab(browser, page);
    },
    async stop() {},
  };
}

function firefoxTab(browser: Browser, page: Page): Tab {
  const element = async (find: (...args: never[]) => unknown, args: unknown[]): Promise<ElementHandle<Element>> => {
    const handle = await page.evaluateHandle(pageSource(find, args));
    const el = handle.asElement() as ElementHandle<Element> | null;
    if (!el) {
      await handle.dispose();
      throw new Error(`no element for ${find.name}(${args.map((a) => JSON.stringify(a)).join(", ")})`);
    }
    return el;
  };
  return {
    // Not the load event: while the entry script is held back on purpose it would not come.
    goto: async (url) => void (await page.goto(url, { waitUntil: "domcontentloaded" })),
    reload: async () => void (await page.reload({ waitUntil: "domcontentloaded" })),
    // A step back within the page fires no load, and one into the back-forward cache is not always
    // reported to puppeteer: wait for neither, the flows wait for what they see.
    back: async () => void (await Promise.race([page.goBack().catch(() => null), new Promise((r) => setTimeout(r, 1500))])),
    // puppeteer's own record of the address misses a return from the back-forward cache.
    url: () => page.evaluate("location.href") as Promise<string>,
    run: (fn, ...args) => page.evaluate(pageSource(fn, args)) as never,
    has: (find, ...args) => page.evaluate(existsSource(find, args)) as Promise<boolean>,
    async click(find, ...args) {
      const el = await element(find, args);
      await el.evaluate((e) => e.scrollIntoView({ block: "center", inline: "nearest" }));
      await el.click();
      await el.dispose();
    },
    async touch(find, ...args) {
      const el = await element(find, args);
      await el.evaluate((e) => e.scrollIntoView({ block: "center", inline: "nearest" }));
      await el.tap();
      await el.dispose();
    },
    async type(text, find, ...args) {
      const el = await element(find, args);
      await el.focus();
      await page.keyboard.type(text);
      await el.dispose();
    },
    size: (width, height) => page.setViewport({ width, height, deviceScaleFactor: 1 }),
    screenshot: async (file) => void (await page.screenshot({ path: file as `${string}.png` })),
    async allowLocationAndReturn() {
      await browser.defaultBrowserContext().overridePermissions(new URL(page.url()).origin, ["geolocation"]);
      const other = await browser.newPage();
      await other.bringToFront();
      await new Promise((r) => setTimeout(r, 300));
      await page.bringToFront();
      await other.close();
    },
    close: () => browser.close(),
  };
}

// ---------------------------------------------------------------- WebKitGTK over W3C WebDriver

export function webkit(port: number): Engine {
  const driver = process.env.WEBKIT_WEBDRIVER_PATH ?? which("WebKitWebDriver");
  const miniBrowser = process.env.MINIBROWSER_PATH ?? findMiniBrowser();
  const needsDisplay = !process.env.DISPLAY;
  const children: ChildProcess[] = [];
  let server = "";
  let version = "";
  let gtkConfig = "";
  return {
    name: "webkit",
    missing() {
      if (!driver) return "no WebKitWebDriver on PATH (apt-get install webkit2gtk-driver)";
      if (!miniBrowser || !existsSync(miniBrowser)) return "no MiniBrowser found under /usr/lib/*/webkit2gtk-4.* (comes with webkit2gtk-driver; or set MINIBROWSER_PATH)";
      if (needsDisplay && !which("Xvfb")) return "no DISPLAY and no Xvfb (apt-get install xvfb)";
      return null;
    },
    async start() {
      const env: NodeJS.ProcessEnv = { ...process.env };
      if (needsDisplay) {
        const display = `:${port}`;
        children.push(spawn("Xvfb", [display, "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], { stdio: "ignore" }));
        env.DISPLAY = display;
        await waitFor(() => existsSync(`/tmp/.X11-unix/X${port}`), "Xvfb to start");
      }
      // MiniBrowser's toolbar (and the bar in which it asks about a location) keeps its window at
      // least 447 px wide; a GTK style that shrinks them to nothing lets the window be as narrow as a
      // 320-px phone. The page itself is drawn by WebKit, not GTK, and is not touched.
      gtkConfig = mkdtempSync(path.join(tmpdir(), "engines-gtk-"));
      mkdirSync(path.join(gtkConfig, "gtk-3.0"));
      writeFileSync(
        path.join(gtkConfig, "gtk-3.0", "gtk.css"),
        "toolbar, toolbar *, infobar, infobar *, headerbar, entry, button { font-size: 1px; min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; }\n" +
          "toolbar image, button image { -gtk-icon-transform: scale(0.01); }\n",
      );
      env.XDG_CONFIG_HOME = gtkConfig;
      children.push(spawn(driver!, [`--port=${port}`], { env, stdio: "ignore" }));
      server = `http://127.0.0.1:${port}`;
      await waitFor(async () => (await fetch(`${server}/status`).catch(() => null))?.ok === true, "WebKitWebDriver to answer");
    },
    version: () => version,
    async open({ theme }) {
      const args = ["--automation", ...(theme === "dark" ? ["--dark-mode"] : [])];
      const session = await WebDriverSession.start(server, { "webkitgtk:browserOptions": { binary: miniBrowser, args } });
      version = `WebKitGTK ${String(session.capabilities.browserVersion)} (MiniBrowser)`;
      return webkitTab(session);
    },
    async stop() {
      for (const child of children.reverse()) child.kill();
      if (gtkConfig) rmSync(gtkConfig, { recursive: true, force: true });
    },
  };
}

function webkitTab(session: WebDriverSession): Tab {
  const run = <T>(fn: (...args: never[]) => unknown, args: unknown[]) => session.execute<T>(`return ${pageSource(fn, args)};`);
  const element = async (find: (...args: never[]) => unknown, args: unknown[]): Promise<ElementRef> => {
    const el = await run<unknown>(find, args);
    if (!isElementRef(el)) throw new Error(`no element for ${find.name}(${args.map((a) => JSON.stringify(a)).join(", ")})`);
    return el;
  };
  // The flows wait for what they see after every navigation.
  return {
    goto: (url) => session.navigate(url).then(() => undefined),
    reload: () => session.refresh().then(() => undefined),
    back: () => session.back().then(() => undefined),
    url: () => session.url(),
    run: (fn, ...args) => run(fn, args),
    has: (find, ...args) => session.execute<boolean>(`return ${existsSource(find, args)};`),
    async click(find, ...args) {
      const el = await element(find, args);
      // WebDriver scrolls an element only to the bottom edge, where the app's bottom bar covers it.
      await session.execute("arguments[0].scrollIntoView({ block: 'center', inline: 'nearest' });", [el]);
      await session.click(el);
    },
    async type(text, find, ...args) {
      await session.sendKeys(await element(find, args), text);
    },
    async size(width, height) {
      // The window holds the (shrunk) toolbar above the page: add what it takes.
      for (let i = 0; i < 3; i++) {
        const [w, h, outerH] = await session.execute<[number, number, number]>("return [innerWidth, innerHeight, outerHeight];");
        if (w === width && h === height) return;
        await session.setWindowRect({ width, height: height + (outerH - h) });
      }
      const [w, h] = await session.execute<[number, number]>("return [innerWidth, innerHeight];");
      if (w !== width || h !== height) throw new Error(`the window would not come to ${width}×${height} (it is ${w}×${h})`);
    },
    async screenshot(file) {
      writeFileSync(file, await session.screenshot());
    },
    close: () => session.close().then(() => undefined),
  };
}

/** Debian puts MiniBrowser under /usr/lib/<arch>/webkit2gtk-4.x/. */
function findMiniBrowser(): string | undefined {
  for (const arch of readdirSync("/usr/lib")) {
    const dir = path.join("/usr/lib", arch);
    let names: string[];
    try {
      names = readdirSync(dir).filter((n) => n.startsWith("webkit2gtk-4."));
    } catch {
      continue;
    }
    for (const name of names) if (existsSync(path.join(dir, name, "MiniBrowser"))) return path.join(dir, name, "MiniBrowser");
  }
  return undefined;
}

async function waitFor(ready: () => boolean | Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await ready())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
