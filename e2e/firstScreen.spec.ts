/*
 * Checks the markup a page shows before its entry script has run, and the moment the app replaces
 * it. Many of the tests hold the script back with `holdEntryScript`, act on the
 * `[data-drawn-screen]` copy, then call `release` and check that taps, typed text, focus and
 * layout have carried over. Init scripts in `beforeEach` fix the geolocation answers and sum
 * layout shifts into `window.__shift`, which `layout` reads back. Storage seeds, routes and
 * listeners have to be in place before `goto`, because the first load is what is being tested. The
 * last tests let the script load freely and watch for repeated or failed requests.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { freshNumber, openHome, PERMISSION_FLAGS, saveScreenshot, seedStorage } from "./support";

/**
 * Matches on the end of the address, so `/assets/index-abc.js` is caught while
 * `/assets/index-abc.js.map` or a file in a deeper folder is not. Holding and refusing the script
 * both depend on it: if the built entry were named otherwise, the route would catch nothing and
 * the app would start at once.
 */
const ENTRY_SCRIPT = /\/assets\/index-[^/]+\.js$/;

/** Holds back the app's entry script until `release` is called: what shows meanwhile is the page's own markup. */
async function holdEntryScript(page: Page): Promise<() => void> {
  // A Promise runs its executor at once, so `release` is set before the function returns. The `!`
  // tells the type checker so, as it can't follow the assignment into the callback.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // A matching request waits on the one shared promise. Once that is resolved it stays resolved,
  // so a later load of the same page passes straight through. The caller awaits this function to
  // be sure the route is in place before it navigates.
  await page.route(ENTRY_SCRIPT, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Where the headings and controls of the screen stand, and the layout shifts so far. */
async function layout(page: Page): Promise<{ boxes: string[]; shifts: number }> {
  // The callback runs inside the browser, so it can use nothing from the test's scope and must
  // return plain data. Elements without client rects, such as those under `display: none`, are
  // dropped, which keeps a drawn screen that isn't shown out of the list. Prompts are left out
  // because they come and go between the two measurements being compared.
  return page.evaluate(() => ({
    boxes: [...document.querySelectorAll("h1, h2, button, input, img")]
      .filter((e) => e.getClientRects().length > 0 && !e.closest("[data-drawn-prompt], [data-system-prompt]"))
      .map((e) => {
        // These coordinates are relative to the viewport, so two layouts compare equal only at the
        // same scroll position.
        const r = e.getBoundingClientRect();
        // Nothing is rounded: a control that moves by half a pixel gives a different string. The
        // strings stand in document order, so a swapped pair shows up too. An input has no text
        // content, which means typed digits don't alter its entry.
        return `${e.tagName} ${(e.textContent ?? "").trim().slice(0, 24)} ${r.x},${r.y} ${r.width}x${r.height}`;
      }),
    shifts: (window as unknown as { __shift: number }).__shift,
  }));
}

// Init scripts run again in each new document, ahead of the page's own scripts. A reload therefore
// gets the same geolocation answers and a shift count that starts over.
test.beforeEach(async ({ page }) => {
  // The browser's location question dismissed, as headless Chromium does by itself, but never blocked
  // (which it sometimes reports): the page keeps its button, and the layout can be compared.
  await page.addInitScript(() => {
    // Code 1 is the standard's PERMISSION_DENIED. The error callback is called at once and the
    // success callback never, and `fail?.` covers a caller that passed no error handler.
    navigator.geolocation.getCurrentPosition = (_ok, fail) => fail?.({ code: 1, message: "dismissed" } as GeolocationPositionError);
    // The real method is taken before it is replaced, or the wrapper below would call itself. It
    // is bound because `query` needs the Permissions object as its `this`.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // Only geolocation gets the made-up "prompt" status, with an `addEventListener` that does
    // nothing so a page that subscribes to changes doesn't fail. Other permission names go to the
    // real method.
    navigator.permissions.query = ((d: PermissionDescriptor) =>
      d.name === "geolocation" ? Promise.resolve({ state: "prompt", addEventListener() {} } as unknown as PermissionStatus) : query(d)) as typeof navigator.permissions.query;
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    // Without a starting number the first `+=` would give NaN, and no later comparison with 0
    // could hold.
    w.__shift = 0;
    new PerformanceObserver((list) => {
      // Each entry's score is added as it comes, shifts soon after user input included. With
      // `buffered`, entries recorded before the observer began are delivered as well.
      for (const e of list.getEntries()) w.__shift += (e as PerformanceEntry & { value: number }).value;
    }).observe({ type: "layout-shift", buffered: true });
  });
});

test.describe("the first screen drawn into the page", () => {
  test("a fresh visit sees the permissions page before any script, and the app takes it over in place", async ({ page }) => {
    const release = await holdEntryScript(page);
    // `commit` resolves once the document has begun to arrive. The default waits for the load
    // event, which the held script delays, so `goto` would hang until it timed out.
    await page.goto("/", { waitUntil: "commit" });
    // The page can carry more than one drawn screen, and `:visible` narrows the locator to the one
    // on show. Locators are looked up afresh on each use, so this one finds nothing after the app
    // has removed the markup.
    const drawn = page.locator("[data-drawn-screen]:visible");
    // `includeHidden` lets the role query find elements kept out of the accessibility tree, as
    // content behind a dialog may be. `toBeVisible` still demands that the heading is rendered.
    await expect(drawn.getByRole("heading", { name: "Required Permissions", includeHidden: true })).toBeVisible();
    await expect(drawn.getByRole("button", { name: /^Location Access/, includeHidden: true })).toBeVisible();
    await expect(drawn.getByRole("button", { name: "Grant Permissions", includeHidden: true })).toBeDisabled();
    // The page opens with the phone's question over it, drawn too.
    const question = page.getByRole("dialog", { name: "Allow Orvanta to make and manage phone calls?" });
    await expect(question).toBeVisible();
    // The sign-in form is in the page too, but not shown.
    await expect(page.getByRole("heading", { name: /Get started with/, includeHidden: true })).toBeHidden();
    // Measured with the question still open. `layout` skips prompts, so this can be compared with
    // the page after both prompts have gone.
    const before = await layout(page);
    // A tap on the drawn question before the app is there counts as the answer to the real one.
    await question.getByRole("button", { name: "Allow", exact: true }).click();

    // Released only after the tap, so at the time of the tap there was no app to handle it.
    release();
    await expect(page.locator("[data-drawn-screen], [data-drawn-prompt]")).toHaveCount(0);
    // The real phone prompt must not be left open, since the drawn tap has answered it. The
    // contacts prompt coming up next shows that the app has moved on.
    await expect(page.locator("[data-system-prompt=phone]")).toHaveCount(0);
    await expect(page.locator("[data-system-prompt=contacts]")).toBeVisible();
    // Looks for a fragment of the stored JSON, so other answers may stand beside it.
    expect(await page.evaluate(() => localStorage.getItem("orvanta-system:permissions"))).toContain('"phone":"granted"');
    await page.locator("[data-system-prompt=contacts]").getByRole("button", { name: "Allow", exact: true }).click();
    await expect(page.locator("[data-system-prompt]")).toHaveCount(0);
    const after = await layout(page);
    // The page's own controls stand where they stood.
    expect(after.boxes).toEqual(before.boxes);
    // The sum covers everything since this document loaded, the takeover included, so one small
    // shift is enough to fail.
    expect(after.shifts).toBe(0);
  });

  test("a visitor whose phone already answered sees the permissions page without the drawn question", async ({ page }) => {
    // Written by an init script so that the answer is stored before the page's own scripts look
    // for it. Only `phone` is recorded, which is why the contacts prompt still comes up after the
    // release.
    await page.addInitScript(() => localStorage.setItem("orvanta-system:permissions", JSON.stringify({ phone: "granted" })));
    const release = await holdEntryScript(page);
    await page.goto("/", { waitUntil: "commit" });
    await expect(page.locator("[data-drawn-screen]:visible").getByRole("heading", { name: "Required Permissions" })).toBeVisible();
    // A count of zero also holds on a page that hasn't drawn yet. Waiting for the heading first is
    // what gives this check its meaning.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    release();
    await expect(page.locator("[data-system-prompt=contacts]")).toBeVisible();
    await expect(page.locator("[data-drawn-screen], [data-drawn-prompt]")).toHaveCount(0);
  });

  test("a returning visitor's sign-in form keeps what he typed and the tap he made before the app took over", async ({ page }) => {
    // With the permission flags stored, the start leads to the sign-in form instead of the
    // permissions page.
    await seedStorage(page, PERMISSION_FLAGS);
    const release = await holdEntryScript(page);
    await page.goto("/", { waitUntil: "commit" });
    const drawn = page.locator("[data-drawn-screen]:visible");
    await expect(drawn.getByRole("heading", { name: /Get started with/ })).toBeVisible();
    const number = drawn.getByRole("textbox", { name: "Mobile number" });
    await number.fill(DEMO.retailer);
    const before = await layout(page);
    await drawn.getByRole("button", { name: "Terms of Service" }).click();

    release();
    await expect(page.locator("[data-drawn-screen]")).toHaveCount(0);
    // The tap on the link opens the terms once the app is there; back on the form, the number is still in.
    await expect(page).toHaveURL(/\/terms-and-conditions$/);
    // Going back reaches `/sign-in` only if the replayed tap pushed the terms page on top of the
    // form and didn't replace its history entry.
    await page.goBack();
    await expect(page).toHaveURL(/\/sign-in$/);
    // The drawn field has the same name. The drawn screen is already known to be gone, so this can
    // only be the app's own field.
    const app = page.getByRole("textbox", { name: "Mobile number" });
    await expect(app).toHaveValue(DEMO.retailer);
    // An enabled button shows that the app itself counts the number as entered, beyond the text
    // standing in the field.
    await expect(page.getByRole("button", { name: "Continue" })).toBeEnabled();
    expect(before.shifts).toBe(0);
  });

  test("Enter in the drawn number field sends the number once the app is there", async ({ page }) => {
    await seedStorage(page, PERMISSION_FLAGS);
    const release = await holdEntryScript(page);
    await page.goto("/", { waitUntil: "commit" });
    const number = page.locator("[data-drawn-screen]:visible").getByRole("textbox", { name: "Mobile number" });
    // A number the server does not know: sending it opens the new-user sheet, and holds no other test's sign-in back.
    await number.fill(freshNumber());
    // Pressed while the script is still held, so the sheet expected below can only come from a key
    // press that was kept and replayed.
    await number.press("Enter");
    release();
    await expect(page.getByRole("dialog", { name: "Start Your Digital Journey" })).toBeVisible();
  });

  test("the drawn form's text and focus carry over when nothing was tapped", async ({ page }) => {
    await seedStorage(page, PERMISSION_FLAGS);
    const release = await holdEntryScript(page);
    await page.goto("/", { waitUntil: "commit" });
    const number = page.locator("[data-drawn-screen]:visible").getByRole("textbox", { name: "Mobile number" });
    // Five digits leave the number unfinished, so nothing can be sent and the test sees only text
    // and focus.
    await number.fill("90000");
    const before = await layout(page);
    release();
    await expect(page.locator("[data-drawn-screen]")).toHaveCount(0);
    const app = page.getByRole("textbox", { name: "Mobile number" });
    await expect(app).toHaveValue("90000");
    await expect(app).toBeFocused();
    // Adds to what is there, where `fill` would replace it: `90000` and `00002` make the ten
    // digits `9000000002`, and Continue comes on. Had the first half been lost, five digits would
    // leave it off.
    await app.pressSequentially("00002");
    await expect(page.getByRole("button", { name: "Continue" })).toBeEnabled();
    const after = await layout(page);
    expect(after.boxes).toEqual(before.boxes);
    expect(after.shifts).toBe(0);
  });
});

test.describe("a drawn screen whose app does not come", () => {
  test("a refused entry script: the page says the app could not load, takes no more taps, and loads again on Try again", async ({ page }) => {
    await seedStorage(page, PERMISSION_FLAGS);
    // Only the script fails, as if the connection had dropped, while the document itself still
    // loads. A failed script doesn't hold up the load event, so the plain `goto` below returns.
    await page.route(ENTRY_SCRIPT, (route) => route.abort("internetdisconnected"));
    await page.goto("/");
    const notice = page.getByRole("alertdialog", { name: "Orvanta could not load" });
    await expect(notice).toBeVisible();
    await expect(notice.getByText("Check your internet connection, then try again.")).toBeVisible();
    await expect(notice.getByRole("button", { name: "Try again" })).toBeFocused();
    // The form under it no longer pretends: out of reach, and nothing kept for an app that never came.
    const drawn = page.locator("[data-drawn-screen]:visible");
    // `evaluate` reads once and doesn't retry. The notice has been waited for above, so the form
    // should be inert by now.
    expect(await drawn.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    // `__firstScreenTaps` is the page's own list of taps kept for the app. It must be empty, or an
    // old tap could be replayed later.
    expect(await page.evaluate(() => (window as unknown as { __firstScreenTaps: unknown[] }).__firstScreenTaps.length)).toBe(0);
    // `as const` keeps each pair a tuple, so `width` and `height` are known to be numbers. The
    // width goes into the screenshot's name, which keeps the three pictures apart.
    for (const [width, height] of [[320, 640], [360, 740], [390, 844]] as const) {
      await page.setViewportSize({ width, height });
      await saveScreenshot(page, `first-load-failed-${width}`);
    }

    // Has to come before the tap, or the new load would be refused like the first.
    await page.unroute(ENTRY_SCRIPT);
    await notice.getByRole("button", { name: "Try again" }).click();
    // The drawn form has a field of this name too, so the check after it, that no drawn screen is
    // left, is what shows the app has started.
    await expect(page.getByRole("textbox", { name: "Mobile number" })).toBeVisible();
    await expect(page.locator("[data-drawn-screen]")).toHaveCount(0);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });

  test("an entry script that has not come after a while: the page says so, and the app still takes over when it comes", async ({ page }) => {
    // Installed before `goto` so that the page's timers are set on the controlled clock. The test
    // can then pass the waiting time without sitting through it.
    await page.clock.install();
    const release = await holdEntryScript(page);
    await page.goto("/", { waitUntil: "commit" });
    const drawn = page.locator("[data-drawn-screen]:visible");
    await expect(drawn.getByRole("heading", { name: "Required Permissions" })).toBeVisible();
    // After 10 seconds there must be no notice, and after 6 more, 16 in all, there must be one.
    // The page's limit has to lie between the two.
    await page.clock.fastForward(10_000);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await page.clock.fastForward(6_000);
    await expect(page.getByRole("alertdialog", { name: "Orvanta could not load" })).toBeVisible();

    // The request was held and not refused, so the script can still arrive. The notice must then
    // give way to the app.
    release();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(page.locator("[data-drawn-screen]")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Required Permissions" })).toBeVisible();
  });
});

test.describe("the drawn sign-in's Continue", () => {
  test("comes on with ten digits, keeps the focus in the field, and its tap sends the number once the app is there", async ({ page }) => {
    await seedStorage(page, PERMISSION_FLAGS);
    const release = await holdEntryScript(page);
    await page.goto("/", { waitUntil: "commit" });
    const drawn = page.locator("[data-drawn-screen]:visible");
    const number = drawn.getByRole("textbox", { name: "Mobile number" });
    const next = drawn.getByRole("button", { name: "Continue" });
    // Reads the colour anew at each call, so the same function serves for the first look and for
    // the polling below.
    const look = () => next.evaluate((el) => getComputedStyle(el).backgroundColor);
    // The drawn button signals its state through `aria-disabled`, so the test reads that attribute
    // by name.
    await expect(next).toHaveAttribute("aria-disabled", "true");
    const off = await look();
    // A tap while the number is short is not kept.
    await number.fill("90000");
    // Playwright waits for a control to be enabled before it taps, and it counts
    // `aria-disabled="true"` as disabled. `force` skips that wait so the tap really lands.
    await next.tap({ force: true });
    expect(await page.evaluate(() => (window as unknown as { __firstScreenTaps: unknown[] }).__firstScreenTaps.length)).toBe(0);

    await number.fill(freshNumber());
    await expect(next).toHaveAttribute("aria-disabled", "false");
    // Polled because the colour may change through a transition, and a single reading could still
    // return the old value.
    await expect.poll(look).not.toBe(off);
    await next.tap();
    // The tap on the button must not take the focus from the field.
    await expect(number).toBeFocused();
    release();
    await expect(page.getByRole("dialog", { name: "Start Your Digital Journey" })).toBeVisible();
  });

  test("tapped again, or Enter pressed too, while the app is not there yet: the number is sent once", async ({ page }) => {
    await seedStorage(page, PERMISSION_FLAGS);
    const release = await holdEntryScript(page);
    const sent: string[] = [];
    page.on("request", (r) => {
      // Compares the path alone, so host and query don't matter. The listener is attached before
      // `goto`, which puts the whole load within its reach.
      if (new URL(r.url()).pathname === "/api/login") sent.push(r.method());
    });
    await page.goto("/", { waitUntil: "commit" });
    const drawn = page.locator("[data-drawn-screen]:visible");
    const number = drawn.getByRole("textbox", { name: "Mobile number" });
    await number.fill(freshNumber());
    // Nothing seems to happen, so he taps again and then tries Enter.
    await drawn.getByRole("button", { name: "Continue" }).tap();
    await drawn.getByRole("button", { name: "Continue" }).tap();
    await number.press("Enter");
    release();
    await expect(page.getByRole("dialog", { name: "Start Your Digital Journey" })).toBeVisible();
    // The absence of a second request can't be awaited, so the test gives it a second to appear.
    await page.waitForTimeout(1000);
    // Checks number and method together: a tap replayed twice would give `["POST", "POST"]`.
    expect(sent).toEqual(["POST"]);
  });
});

test.describe("a phone in Hindi", () => {
  // The locale sets both the browser's language and its Accept-Language header, and nothing is
  // stored, so the Hindi can only follow from the phone.
  test.use({ locale: "hi-IN" });

  test("sees the permissions page and the phone's question drawn in Hindi before any script, taken over in place", async ({ page }) => {
    const release = await holdEntryScript(page);
    await page.goto("/", { waitUntil: "commit" });
    const drawn = page.locator("[data-drawn-screen]:visible");
    await expect(drawn.getByRole("heading", { name: "ज़रूरी अनुमतियाँ" })).toBeVisible();
    await expect(drawn).toHaveAttribute("lang", "hi");
    const question = page.getByRole("dialog", { name: "Orvanta को फ़ोन कॉल करने और मैनेज करने दें?" });
    await expect(question).toBeVisible();
    // Once the page has been read only the Hindi drawings are left in it.
    await expect(page.locator(".drawn-screen, [data-drawn-prompt], [data-load-notice]").and(page.locator(':not([lang="hi"])'))).toHaveCount(0);
    await saveScreenshot(page, "first-hindi-drawn-permissions");
    // Taken while the script is still held, so these are the boxes of the drawn Hindi page. Hindi
    // text has other widths than English, which makes this comparison worth its own test.
    const before = await layout(page);
    await question.getByRole("button", { name: "अनुमति दें", exact: true }).click();

    release();
    await expect(page.locator("[data-drawn-screen], [data-drawn-prompt]")).toHaveCount(0);
    await expect(page.locator("[data-system-prompt=contacts]")).toBeVisible();
    // The record is the same as on an English phone: the language of the button doesn't reach the
    // stored answer.
    expect(await page.evaluate(() => localStorage.getItem("orvanta-system:permissions"))).toContain('"phone":"granted"');
    await page.locator("[data-system-prompt=contacts]").getByRole("button", { name: "अनुमति दें", exact: true }).click();
    await expect(page.locator("[data-system-prompt]")).toHaveCount(0);
    const after = await layout(page);
    expect(after.boxes).toEqual(before.boxes);
    expect(after.shifts).toBe(0);
  });

  test("a returning visitor's drawn sign-in is in Hindi and keeps the number typed", async ({ page }) => {
    await seedStorage(page, PERMISSION_FLAGS);
    const release = await holdEntryScript(page);
    await page.goto("/", { waitUntil: "commit" });
    const drawn = page.locator("[data-drawn-screen]:visible");
    await expect(drawn.getByRole("heading", { name: /शुरू करें/ })).toBeVisible();
    // Five digits can't be sent, so the form stays in place and the carried-over text can be read
    // from it.
    await drawn.getByRole("textbox", { name: "मोबाइल नंबर" }).fill("90000");
    release();
    await expect(page.locator("[data-drawn-screen]")).toHaveCount(0);
    await expect(page.getByRole("textbox", { name: "मोबाइल नंबर" })).toHaveValue("90000");
  });
});

test.describe("files fetched once", () => {
  // Each entry says how to open the app and which heading marks it as ready. All the `open`
  // functions take both arguments, used or not, so the loop can call them alike, and `void` drops
  // whatever the awaited call returned.
  const starts = [
    { name: "a fresh visit", open: async (page: Page, _request: APIRequestContext) => void (await page.goto("/")), ready: "Required Permissions" },
    {
      name: "a returning visitor signed out",
      open: async (page: Page, _request: APIRequestContext) => {
        await seedStorage(page, PERMISSION_FLAGS);
        await page.goto("/");
      },
      ready: /Get started with/,
    },
    { name: "a signed-in start on home", open: async (page: Page, request: APIRequestContext) => void (await openHome(page, request, DEMO.retailer)), ready: /.*/ },
  ] as const;

  // Runs while the file is loaded and registers one test for each start.
  for (const start of starts) {
    test(`${start.name}: no file twice, and no hint the browser could not use`, async ({ page, request }) => {
      const warnings: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "warning" || m.type() === "error") warnings.push(m.text());
      });
      await start.open(page, request);
      if (typeof start.ready === "string") await expect(page.getByRole("heading", { name: start.ready })).toBeVisible();
      else await expect(page.getByRole("heading", { name: start.ready }).first()).toBeVisible();
      // Long enough for what the first screen fetches ahead once it has settled.
      await page.waitForTimeout(4000);
      // Only the path is kept, so one file asked for with two different queries counts as fetched
      // twice. Calls to the server's interfaces are left out, as they aren't files.
      const fetched = await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((e) => new URL(e.name).pathname)
          .filter((path) => !/^\/(api|OfferApi|sandbox)\//.test(path)),
      );
      // An empty list would pass the check for repeats without having shown anything.
      expect(fetched.length).toBeGreaterThan(0);
      // Keeps an entry whose first position is not its own. For `/a.js, /b.js, /a.js` the third
      // has index 2 but is first found at 0, so the result is `/a.js`.
      const twice = fetched.filter((path, i) => fetched.indexOf(path) !== i);
      expect(twice).toEqual([]);
      // Browsers warn on the console about a preloaded file that goes unused. Other warnings are
      // collected but don't count here.
      expect(warnings.filter((w) => /preload/i.test(w))).toEqual([]);
    });
  }
});

test("a deep link and its reload ask for nothing that fails, the page icon at the old address included", async ({ page, request }) => {
  const failed: string[] = [];
  // Attached before the first navigation, so the visit and the reload both feed the same list.
  page.on("response", (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  // A request that gets no response at all raises this event and not `response`, so both listeners
  // are needed.
  page.on("requestfailed", (r) => failed.push(`failed ${new URL(r.url()).pathname}`));
  await seedStorage(page, PERMISSION_FLAGS);
  await page.goto("/terms-and-conditions");
  await expect(page.getByRole("heading").first()).toBeVisible();
  await page.reload();
  await expect(page.getByRole("heading").first()).toBeVisible();
  // Browsers that ask for it by themselves (Firefox on deep links and reloads) get the icon.
  const icon = await request.get("/favicon.ico");
  // The `request` fixture is Playwright's own client and not the page, so its answers never reach
  // `failed` and need checks of their own.
  expect(icon.status()).toBe(200);
  expect(icon.headers()["content-type"]).toBe("image/x-icon");
  // Compared with an empty list, and not by length, so a failure prints entries such as `404
  // /some/path`.
  expect(failed).toEqual([]);
});
