/*
 * Plays both sides of the handover in one document: the markup drawn at build time, and the
 * commits the app would make into its root. Each test sets up the page and any kept taps, calls
 * handOverFirstScreen, then changes the root so that its mutation observer fires. The outcome is
 * read from what remains of the drawn elements and from events reaching the app's copies. Timing
 * matters throughout, as the handover works through observer callbacks, frames and timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { handOverFirstScreen } from "./firstScreen";

/** The page as the build leaves it: the drawn screens beside the app's empty root. */
function page(chosen: string | null): HTMLElement {
  document.body.innerHTML = `
    <div data-drawn-screen="signIn"><div data-entry="route" data-name="/sign-in">
      <input aria-label="number" value="" /><button type="button">Terms</button>
    </div></div>
    <div data-drawn-screen="permissions"><div data-entry="route" data-name="/permissions"><button>Tile</button></div></div>
    <div data-drawn-prompt="phone"><button>Allow</button></div>
    <div id="root"></div>`;
  if (chosen) document.documentElement.setAttribute("data-first-screen", chosen);
  return document.getElementById("root")!;
}

/** What the app commits: its stack with one entry, still waiting for its code or with its screen. */
function commit(root: HTMLElement, name: string, content: string) {
  // Empty content leaves the entry without a child element, which the handover takes as a page
  // still waiting for its code.
  root.innerHTML = `<div class="stack"><div data-entry="route" data-name="${name}">${content}</div></div>`;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // The attribute sits on the html element and the taps on window, so clearing the body would
  // leave both for the next test.
  document.documentElement.removeAttribute("data-first-screen");
  document.body.innerHTML = "";
  delete (window as { __firstScreenTaps?: unknown[] }).__firstScreenTaps;
});

describe("handing the drawn first screen over to the app", () => {
  it("keeps the drawn screen while the app's page waits for its code, and carries over the typed text, focus and taps", async () => {
    const root = page("signIn");
    const drawnButton = document.querySelector("[data-drawn-screen] button")!;
    const drawnField = document.querySelector("[data-drawn-screen] input")!;
    // Set before the handover, which reads the list when called. One record is a plain tap, the
    // other an Enter key in the field.
    (window as { __firstScreenTaps?: unknown[] }).__firstScreenTaps = [{ target: drawnButton }, { target: drawnField, key: "Enter" }];
    const drawnInput = document.querySelector<HTMLInputElement>("[data-drawn-screen] input")!;
    // Differs from the field's default, an empty text; an unchanged field would not be carried
    // over.
    drawnInput.value = "90000";
    drawnInput.focus();
    // The replay waits for a frame and then a timer. With this stub that is two timeouts in a row,
    // hence the two settle() calls before the taps are checked.
    vi.stubGlobal("requestAnimationFrame", (cb: () => void) => setTimeout(cb, 0));
    handOverFirstScreen(root);

    commit(root, "/sign-in", "");
    await settle();
    // Both drawn screens are still there, the chosen and the unchosen one, as the app's entry has
    // no content yet.
    expect(document.querySelectorAll("[data-drawn-screen]")).toHaveLength(2);

    const typed: string[] = [];
    const tapped = vi.fn();
    root.querySelector("[data-entry]")!.innerHTML = `<input aria-label="number" value="" /><button type="button">Terms</button>`;
    const appInput = root.querySelector("input")!;
    // Attached in the same turn as the new content: the observer runs only at the next await, so
    // the listeners are in place before the text is carried over.
    appInput.addEventListener("input", () => typed.push(appInput.value));
    const entered = vi.fn();
    appInput.addEventListener("keydown", (e) => e.key === "Enter" && entered());
    root.querySelector("button")!.addEventListener("click", tapped);
    await settle();

    // Out of sight and reach at once; out of the page once the browser has timed its paint.
    expect(document.querySelector<HTMLElement>("[data-drawn-screen=signIn]")!.style.visibility).toBe("hidden");
    // Waits for the paint report or its 300 ms timer. The drawn prompt is left out, since on a
    // matching screen it may stay for 3000 ms.
    await vi.waitFor(() => expect(document.querySelectorAll("[data-drawn-screen]")).toHaveLength(0));
    expect(document.documentElement.hasAttribute("data-first-screen")).toBe(false);
    expect(typed).toEqual(["90000"]);
    expect(document.activeElement).toBe(appInput);
    await settle();
    await settle();
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(entered).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  // In the first case the entry's name, "/", differs from "/permissions"; in the second there is
  // no entry at all, only a child in the root. Both count as drawn, but neither matches.
  it.each([
    ["another screen than the drawn one", (root: HTMLElement) => commit(root, "/", "<button>Home</button>")],
    ["the error screen, drawn outside the stack", (root: HTMLElement) => (root.innerHTML = "<h1>Error</h1><button>Go Back</button>")],
  ])("gives way to %s without carrying anything over", async (_what, draw) => {
    const root = page("permissions");
    (window as { __firstScreenTaps?: unknown[] }).__firstScreenTaps = [{ target: document.querySelector("[data-drawn-screen=permissions] button")! }];
    handOverFirstScreen(root);
    const tapped = vi.fn();
    draw(root);
    root.querySelector("button")!.addEventListener("click", tapped);
    await vi.waitFor(() => expect(document.querySelectorAll("[data-drawn-screen], [data-drawn-prompt]")).toHaveLength(0));
    // Leaves time for a mistaken replay to arrive, so that the check below means something.
    await new Promise((r) => setTimeout(r, 50));
    expect(tapped).not.toHaveBeenCalled();
  });

  it("removes the drawn screens and question at once when the boot script chose none (a start on home)", () => {
    // Checked without waiting: with no chosen screen, everything is removed during the call and no
    // observer is set up.
    handOverFirstScreen(page(null));
    expect(document.querySelectorAll("[data-drawn-screen], [data-drawn-prompt]")).toHaveLength(0);
  });
});
