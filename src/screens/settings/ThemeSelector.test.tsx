/*
 * Checks the theme screen through its roles and labels, with a real ThemeProvider on in-memory
 * preferences. Each test calls start, acts as a user would, and compares the marked option, the
 * preview and the number stored under themeMode: 0 for System, 1 for Light, 2 for Dark.
 */
import { describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ProviderRegistry, RegistryProvider } from "../../providers/ProviderRegistry";
import { MemoryPreferences } from "../../platform/fake";
import { ThemeProvider } from "../../providers/ThemeProvider";
import { NavigatorScope } from "../../routes/hooks";
import type { Navigator } from "../../routes/types";
import { ThemeSelector } from "./ThemeSelector";

/**
 * Without an argument the themeMode key is missing altogether, as on a first start; start(0)
 * stores System explicitly. The preferences are filled before ThemeProvider is built on them, so
 * the stored choice is there from the beginning.
 */
function start(stored?: number) {
  const pop = vi.fn();
  const navigator = { pop, canPop: () => true } as unknown as Navigator;
  const prefs = new MemoryPreferences(stored === undefined ? {} : { themeMode: stored });
  const theme = new ThemeProvider(prefs);
  // The screen gets the same theme object that is returned, so a test can change it from outside
  // and watch the screen follow.
  const registry = new ProviderRegistry().register(theme);
  const view = render(
    <RegistryProvider registry={registry}>
      <NavigatorScope navigator={navigator}>
        <ThemeSelector />
      </NavigatorScope>
    </RegistryProvider>,
  );
  return { prefs, theme, pop, view };
}

const option = (name: string) => screen.getByRole("radio", { name });
/**
 * Collects every checked option instead of looking for one, so a comparison with a single name
 * also fails when two are marked or none is.
 */
const pressedOptions = () =>
  ["Light", "Dark", "System"].filter((n) => option(n).getAttribute("aria-checked") === "true");

describe("ThemeSelector", () => {
  it("on first start marks System and shows the light preview", () => {
    start();
    expect(pressedOptions()).toEqual(["System"]);
    expect(screen.getByRole("heading", { name: "Light Mode" })).toBeInTheDocument();
    expect(screen.getByText("Classic bright appearance")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Switch to dark mode" })).toBeInTheDocument();
  });

  it("choosing Dark marks it, writes 2 and shows the dark preview", async () => {
    const { prefs } = start();
    await userEvent.click(option("Dark"));
    await waitFor(() => expect(pressedOptions()).toEqual(["Dark"]));
    expect(prefs.getInt("themeMode")).toBe(2);
    expect(screen.getByRole("heading", { name: "Dark Mode" })).toBeInTheDocument();
    expect(screen.getByText("Easy on your eyes in low light")).toBeInTheDocument();
  });

  it("a stored dark choice is marked after a restart", () => {
    start(2);
    expect(pressedOptions()).toEqual(["Dark"]);
  });

  // Covers both directions of the button: from 0 it goes to 2, then from 2 to 1. It never returns
  // to System, so one press gives up following the phone.
  it("the floating button switches System to dark and writes 2, then dark to light", async () => {
    const { prefs } = start(0);
    await userEvent.click(screen.getByRole("button", { name: "Switch to dark mode" }));
    expect(pressedOptions()).toEqual(["Dark"]);
    // The mark is expected right after the click, but the stored number is waited for, as the
    // write may finish later.
    await waitFor(() => expect(prefs.getInt("themeMode")).toBe(2));

    await userEvent.click(screen.getByRole("button", { name: "Switch to light mode" }));
    expect(pressedOptions()).toEqual(["Light"]);
    await waitFor(() => expect(prefs.getInt("themeMode")).toBe(1));
  });

  it("system with a dark phone still counts as not dark here", () => {
    // Answers yes to every media query, so the phone appears to prefer dark. The screen must still
    // show the light preview and offer the switch to dark while System is chosen.
    vi.spyOn(window, "matchMedia").mockImplementation(
      (query: string) =>
        ({ matches: true, media: query, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList,
    );
    start(0);
    expect(screen.getByRole("heading", { name: "Light Mode" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Switch to dark mode" })).toBeInTheDocument();
  });

  it("a change made elsewhere redraws the screen", async () => {
    const { theme } = start(0);
    // Changes the provider directly, without touching the screen; act lets React finish the redraw
    // before the mark is read.
    act(() => theme.toggleTheme(false));
    expect(pressedOptions()).toEqual(["Light"]);
  });

  it("is a radio group the arrow keys move through, choosing as they go, with one Tab stop", async () => {
    const { prefs } = start(0);
    expect(screen.getByRole("radiogroup", { name: "SELECT MODE" })).toBeInTheDocument();
    // Only the chosen option can be reached with Tab; the others have -1 and are reached with the
    // arrow keys.
    expect(["Light", "Dark", "System"].map((n) => option(n).tabIndex)).toEqual([-1, -1, 0]);
    option("System").focus();
    // Starting on System, the last option, ArrowRight wraps round to Light, ArrowDown goes on to
    // Dark, ArrowLeft returns to Light and End jumps to System. After each key the mark, the focus
    // and the Tab stop must all be on the same option.
    for (const [key, chosen] of [
      ["{ArrowRight}", "Light"],
      ["{ArrowDown}", "Dark"],
      ["{ArrowLeft}", "Light"],
      ["{End}", "System"],
    ]) {
      await userEvent.keyboard(key);
      await waitFor(() => expect(pressedOptions()).toEqual([chosen]));
      expect(option(chosen)).toHaveFocus();
      expect(option(chosen).tabIndex).toBe(0);
    }
    expect(prefs.getInt("themeMode")).toBe(0);
  });

  it("the back arrow pops the screen", async () => {
    const { pop } = start();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
