/*
 * Drives pages in a browser and checks that their Content-Security-Policy holds without getting in
 * the way of normal use. watchViolations has to be called before the first navigation, since its
 * init script takes effect in documents loaded afterwards; the function it returns is called later
 * to read what has piled up. The first test walks through the app, expects an empty list, then
 * adds an inline script on purpose and expects it to be refused and reported. The second asks for
 * the same empty list on the sandbox's SMS page.
 */
import { expect, test, type Page } from "@playwright/test";
import { DEMO } from "../sandbox/seed";
import { openHome } from "./support";

// Read-only visits with an account the other specs only read as well.

/** Collects every policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // The array lives on the window, so a full page load starts a new one while route changes inside
  // the app keep it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  const consoleErrors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" && /Content Security Policy/i.test(m.text())) consoleErrors.push(m.text());
  });
  // Reads the main frame's array at the moment of the call, so it can be called repeatedly and
  // gives the current state.
  return async () => [...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)), ...consoleErrors];
}

test.describe("page policy", () => {
  test("the app runs under its policy: theme set at start, history, profile and the policy frame, with no violation", async ({ page, request }) => {
    const violations = await watchViolations(page);
    // Registered before openHome navigates, because waitForResponse does not see responses that
    // have already arrived.
    const served = page.waitForResponse((r) => r.request().resourceType() === "document");
    await openHome(page, request, DEMO.verifiedRetailer);
    const policy = (await (await served).allHeaders())["content-security-policy"];
    expect(policy).toContain("frame-ancestors 'none'");
    // [^;]* stays inside one directive, so 'unsafe-inline' in a later style-src would not trip
    // this.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    // The start-up theme script ran before the app.
    await expect(page.locator("html")).toHaveAttribute("data-theme", /^(light|dark)$/);

    await page.getByRole("button", { name: "History", exact: true }).click();
    await expect(page.getByTestId("transaction-list").getByRole("listitem").first()).toBeVisible();
    await page.getByRole("button", { name: "Home", exact: true }).click();

    await page.getByRole("button", { name: "Profile" }).click();
    await page.getByRole("button", { name: /^Terms of Service/ }).click();
    await expect(page.frameLocator('iframe[title="Privacy Policy"]').getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
    expect(await violations()).toEqual([]);

    // A script slipped into the page does not run.
    const ran = await page.evaluate(() => {
      const s = document.createElement("script");
      // An inline script that is allowed runs during appendChild, so the flag can be read straight
      // after.
      s.textContent = "window.__injected = true";
      document.body.appendChild(s);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    // The violation event is dispatched a little after the block, hence the poll. Both "script-src
    // inline" and "script-src-elem inline" match.
    await expect.poll(async () => (await violations()).some((v) => /^script-src(-elem)? inline$/.test(v))).toBe(true);
  });

  test("the SMS inbox page shows its messages under a policy without scripts", async ({ page }) => {
    const violations = await watchViolations(page);
    const reply = await page.goto(`/sandbox/sms?phone=${DEMO.verifiedRetailer}`);
    expect(reply!.headers()["content-security-policy"]).toContain("default-src 'none'");
    expect(reply!.headers()["x-frame-options"]).toBe("DENY");
    await expect(page.getByRole("heading", { name: "SMS inbox" })).toBeVisible();
    expect(await violations()).toEqual([]);
  });
});
