/*
 * Drives InstallPrompt with a bare EventTarget in place of the window and hand-made install
 * events. Each test attaches a fresh instance, dispatches what a browser would send, and checks
 * whether an install can still be offered. One prompt uses up an offer, and an installation rules
 * out later ones.
 */
import { InstallPrompt, type InstallHost } from "./installPrompt";

function host({ standalone = false } = {}): InstallHost {
  const target = new EventTarget() as InstallHost;
  // Matches only the exact query InstallPrompt asks, so a changed query there would make the
  // standalone test fail.
  target.matchMedia = (query) => ({ matches: standalone && query === "(display-mode: standalone)" });
  return target;
}

function offer(outcome: "accepted" | "dismissed" = "accepted") {
  // It must be cancelable, or preventDefault would leave defaultPrevented false. The choice is
  // already resolved, so prompt() finishes without a user.
  const event = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
    prompt: vi.fn(async () => {}),
    userChoice: Promise.resolve({ outcome }),
  });
  return event;
}

function attached(options?: { standalone?: boolean }) {
  const h = host(options);
  const install = new InstallPrompt();
  install.attach(h);
  const changes = vi.fn();
  // Subscribed after attach, so the spy sees only changes caused by later events.
  install.subscribe(changes);
  return { h, install, changes };
}

describe("InstallPrompt", () => {
  it("offers nothing until the browser does, then keeps the offer and holds back the browser's banner", () => {
    const { h, install, changes } = attached();
    expect(install.canInstall).toBe(false);
    const event = offer();
    h.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(install.canInstall).toBe(true);
    expect(changes).toHaveBeenCalled();
  });

  it.each([
    ["accepted", false],
    ["dismissed", true],
  ] as const)("a prompt %s uses the offer up; a later offer counts only if not installed (%s)", async (outcome, laterOffered) => {
    const { h, install } = attached();
    const event = offer(outcome);
    h.dispatchEvent(event);
    await expect(install.prompt()).resolves.toBe(outcome);
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(install.canInstall).toBe(false);
    // The same offer is never prompted twice.
    await expect(install.prompt()).resolves.toBe("unavailable");
    // After "accepted" the instance counts as installed and ignores this offer; after "dismissed"
    // it keeps it, so canInstall is true again.
    h.dispatchEvent(offer());
    expect(install.canInstall).toBe(laterOffered);
  });

  it("offers nothing when opened as the installed app, or once it has been installed", () => {
    const standalone = attached({ standalone: true });
    standalone.h.dispatchEvent(offer());
    expect(standalone.install.canInstall).toBe(false);

    const { h, install } = attached();
    h.dispatchEvent(offer());
    // This drops the offer already held as well as blocking new ones.
    h.dispatchEvent(new Event("appinstalled"));
    expect(install.canInstall).toBe(false);
  });

  it("reports unavailable when the browser's prompt fails", async () => {
    const { h, install } = attached();
    const event = offer();
    event.prompt.mockRejectedValueOnce(new Error("not allowed"));
    h.dispatchEvent(event);
    await expect(install.prompt()).resolves.toBe("unavailable");
  });

  it.each([
    ["an offer", "offer", true],
    ["an installation", null, false],
  ] as const)("takes over %s the page's boot script kept before it was attached", (_what, kept, canInstall) => {
    const h = host();
    // Null is not the same as unset here: null says the app was installed before attach, while a
    // missing value says nothing happened yet.
    h.__installOffer = kept === "offer" ? (offer() as unknown as InstallHost["__installOffer"]) : null;
    const install = new InstallPrompt();
    install.attach(h);
    expect(install.canInstall).toBe(canInstall);
  });
});
