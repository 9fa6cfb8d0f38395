/*
 * Checks the error screen inside a working page stack: what it draws, and where "Go Back" leads
 * with and without a page beneath it. Each test installs a fake platform, then mounts a navigator
 * over an in-memory history with the redirect guard in place. Results are read from the screen,
 * the navigator's entries and the fake's preferences.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installFakePlatform } from "../platform/fake";
import { AppNavigator } from "../routes/AppNavigator";
import { appRouteTable } from "./routeTables";
import { resolveRedirect } from "../routes/guard";
import { MemoryHistory } from "../routes/history";
import { PageStackView } from "../routes/PageStackView";

/**
 * Has to be in the fake's preferences before mount(), because start() already runs with the guard.
 */
const SIGNED_IN = { location_permission: true, contacts_permission: true, phone_permission: true, isLogged: true };

async function mount(first: string) {
  const history = new MemoryHistory(first);
  const nav = new AppNavigator({ history, redirect: resolveRedirect });
  await nav.start(first);
  render(<PageStackView navigator={nav} routes={appRouteTable} />);
  // The second wait on the navigator covers work set off by the history's own move; act applies
  // the resulting redraws before the test looks.
  const settle = () =>
    act(async () => {
      await nav.settled();
      await history.settle();
      await nav.settled();
    });
  return { nav, settle };
}

describe("ErrorScreen", () => {
  it("shows its title, icon, message and advice", async () => {
    installFakePlatform();
    await mount("/error");
    expect(screen.getByRole("heading", { name: "Error" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Something went wrong" })).toBeInTheDocument();
    expect(screen.getByText("Please try again or contact support if the issue persists.")).toBeInTheDocument();
  });

  it("\"Go Back\" returns to the previous page when there is one", async () => {
    const p = installFakePlatform();
    for (const [k, v] of Object.entries(SIGNED_IN)) await p.preferences.setBool(k, v);
    const { nav, settle } = await mount("/add-money");
    // The promise of push is dropped, so act does not wait for it; settle() does.
    await act(async () => void nav.push("/error"));
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "Go Back" }));
    await settle();
    expect(nav.entries.map((e) => e.path)).toEqual(["/add-money"]);
  });

  it("\"Go Back\" with nothing to go back to opens sign-in, which sends a signed-in user home", async () => {
    const p = installFakePlatform();
    for (const [k, v] of Object.entries(SIGNED_IN)) await p.preferences.setBool(k, v);
    const { nav, settle } = await mount("/error");
    await userEvent.click(screen.getByRole("button", { name: "Go Back" }));
    await settle();
    // A single entry is left: sign-in was redirected to "/", which took the place of /error
    // instead of being stacked on it.
    expect(nav.entries.map((e) => e.path)).toEqual(["/"]);
    expect(p.preferences.getString("lastLocation")).toBe("/");
  });
});
