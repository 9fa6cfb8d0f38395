/*
 * Checks that a screen whose code failed to load can be loaded again, from the error page or on a
 * later visit, and never by itself. A helper renders a real page stack over an in-memory history,
 * with a home page and one lazy screen whose loader follows a scripted list of outcomes. Each
 * scenario pushes the screen, waits for the error page, acts as the user would and counts loader
 * calls. A separate table checks how the module address is read out of an error.
 */
import { describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppNavigator } from "./AppNavigator";
import { MemoryHistory } from "./history";
import { failedModuleUrl, lazyNamed } from "./lazyScreen";
import { PageStackView } from "./PageStackView";
import { routeTable } from "./routeTable";

/**
 * The prop ends up in the heading, so finding the full text also proves that the lazy wrapper
 * passes props through.
 */
const Recharge = ({ who }: { who: string }) => <h1>Recharge for {who}</h1>;
const module = { Recharge };

/** A screen whose code arrives the way each attempt in `attempts` says. */
async function mount(attempts: ("fails" | "never" | "arrives")[]) {
  // Each call takes the next outcome, and an exhausted list means success: with ["fails"] the
  // first call rejects and the second delivers the module.
  const load = vi.fn(() => {
    const how = attempts.shift() ?? "arrives";
    // The message carries no address, so failedModuleUrl gives null and the retry calls this
    // loader again instead of importing a URL. The call counts below depend on that.
    if (how === "fails") return Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
    // This promise never settles, so only the 50 ms limit passed to lazyNamed can end the attempt.
    if (how === "never") return new Promise<typeof module>(() => {});
    return Promise.resolve(module);
  });
  const Screen = lazyNamed(() => load(), "Recharge", 50);
  const history = new MemoryHistory("/");
  const nav = new AppNavigator({ history });
  const routes = routeTable([
    { path: "/", name: "/", build: () => <p>Home</p> },
    { path: "/mobile-recharge", name: "/mobile-recharge", build: () => <Screen who="9876543210" /> },
  ]);
  await nav.start("/");
  render(<PageStackView navigator={nav} routes={routes} />);
  vi.spyOn(console, "error").mockImplementation(() => {});
  const step = (fn: () => unknown) =>
    act(async () => {
      // Not awaited, because a push resolves only when its page is popped and the step would hang.
      void fn();
      await nav.settled();
      await history.settle();
    });
  return { nav, load, step };
}

describe("a screen whose code did not arrive", () => {
  it.each([
    ["failed to fetch", "fails"],
    ["was still on its way after the time-out", "never"],
  ] as const)("that %s loads afresh from the error page's retry", async (_what, first) => {
    const { nav, load, step } = await mount([first]);
    await step(() => nav.push("/mobile-recharge"));
    expect(await screen.findByRole("heading", { name: "Something went wrong" })).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(await screen.findByRole("heading", { name: "Recharge for 9876543210" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("loads afresh on the next visit after going back from the error page", async () => {
    const { nav, load, step } = await mount(["fails"]);
    await step(() => nav.push("/mobile-recharge"));
    await screen.findByRole("heading", { name: "Something went wrong" });
    await userEvent.click(screen.getByRole("button", { name: "Go Back" }));
    await step(() => nav.settled());
    expect(screen.getByText("Home")).toBeInTheDocument();

    await step(() => nav.push("/mobile-recharge"));
    expect(await screen.findByRole("heading", { name: "Recharge for 9876543210" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a failure is shown once, not retried behind the user's back", async () => {
    const { nav, load, step } = await mount(["fails", "fails"]);
    await step(() => nav.push("/mobile-recharge"));
    await screen.findByRole("heading", { name: "Something went wrong" });
    // Twice the 50 ms limit, which gives an unwanted automatic reload time to show up in the
    // count.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(load).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(await screen.findByRole("button", { name: "Try Again" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("failedModuleUrl", () => {
  const url = "https://shop.example/assets/MobileRecharge-Ab12.js";
  it.each([
    [new TypeError(`Failed to fetch dynamically imported module: ${url}`), url],
    [new TypeError(`error loading dynamically imported module: ${url}`), url],
    // A retry that failed again names its own address: the next one starts from the code's.
    [new TypeError(`Failed to fetch dynamically imported module: ${url}?retry=2`), url],
    [new Error("The screen took too long to load"), null],
    [new SyntaxError("Unexpected token"), null],
  ])("%s gives %j", (error, want) => expect(failedModuleUrl(error)).toBe(want));
});
