/*
 * Checks the two things that make the app installable: a manifest with its icons, and a service
 * worker that can show the app without a network. The offline tests begin with installShell, which
 * returns once the worker controls the page and the main files are found in its caches. One test
 * then cuts the network and expects the app; the other expects paths owned by the server to bypass
 * the worker.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { PERMISSION_FLAGS, seedStorage } from "./support";

test.describe("installable app", () => {
  test("serves a manifest with the app's name and icons", async ({ request }) => {
    const reply = await request.get("/manifest.webmanifest");
    expect(reply.ok()).toBe(true);
    const manifest = (await reply.json()) as { name: string; display: string; icons: { sizes: string }[] };
    expect(manifest.name).toBe("Orvanta");
    expect(manifest.display).toBe("standalone");
    // arrayContaining accepts further sizes and any order.
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    for (const icon of ["/icons/icon-192.png", "/icons/icon-512.png"]) {
      expect((await request.get(icon)).headers()["content-type"]).toContain("image/png");
    }
  });
});

test.describe("offline shell", () => {
  // The worker has to be able to register in these tests' contexts, or there would be no shell to
  // check.
  test.use({ serviceWorkers: "allow" });

  /** Opens the app and waits until its worker controls the page; a worker only activates once its precache is complete. */
  async function installShell(page: Page, context: BrowserContext) {
    await seedStorage(context, PERMISSION_FLAGS);
    await page.goto("/sign-in");
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // ready tells that a worker is active, not that it controls this page, which was loaded
      // before the worker took over. No await stands between the check and the listener, so the
      // change cannot slip through in between.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }));
      }
    });
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        // Taking the pathname drops any query a cache key may carry, so the checks below compare
        // plain paths.
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toContain("/index.html");
    expect(cached.some((u) => /^\/assets\/index-.+\.js$/.test(u))).toBe(true);
  }

  test("a reload without network still shows the app", async ({ page, context }) => {
    await installShell(page, context);
    await context.setOffline(true);
    try {
      await page.reload();
      await expect(page.getByText("Get started with", { exact: false })).toBeVisible();
      // A fresh navigation to a route of the app is answered from the cached shell too.
      await page.goto("/sign-in");
      await expect(page.getByText("Get started with", { exact: false })).toBeVisible();
    } finally {
      await context.setOffline(false);
    }
  });

  test("server paths are never answered with the cached app", async ({ page, context }) => {
    await installShell(page, context);
    // This is the control: it shows that the worker does answer navigations, which gives the false
    // results below their meaning.
    const app = await page.goto("/theme-selector");
    expect(app?.fromServiceWorker()).toBe(true);
    for (const path of ["/api/getUserDetails", "/OfferApi/newMobile.php", "/sandbox/sms", "/static/privacy-policy.html", "/logos/content/"]) {
      const reply = await page.goto(path);
      // The path is passed as the message so that a failure in the loop says which one it was.
      expect(reply?.fromServiceWorker(), path).toBe(false);
      expect(await page.title(), path).not.toBe("Orvanta");
    }
    await context.setOffline(true);
    try {
      // With the network off, the navigation must fail with the browser's own error and not fall
      // back to the cached app.
      await expect(page.goto("/sandbox/sms")).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    } finally {
      await context.setOffline(false);
    }
  });
});
