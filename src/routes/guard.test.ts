// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, MemoryPreferences } from "../platform/fake";
import { createRouterConfig } from "./createRouterConfig";
import { routeTable } from "./routeTable";
import { publicRoutes, redirectRule, resolveRedirect } from "./guard";
import { MemoryHistory } from "./history";

const PERMISSIONS = { location_permission: true, contacts_permission: true, phone_permission: true };
const SIGNED_IN = { ...PERMISSIONS, isLogged: true };

/**
 * Reassigned by every `store` call, so a test that reads it sees the preferences it installed
 * last.
 */
let prefs: MemoryPreferences;
/**
 * Swaps in a whole new set of preferences rather than adding to the old one, so flags from an
 * earlier call don't linger.
 */
function store(values: Record<string, boolean> = {}) {
  prefs = new MemoryPreferences(values);
  installFakePlatform({ preferences: prefs });
}

// Starts each test with nothing recorded, so neither flags nor a saved location carry over from
// the test before.
beforeEach(() => store());

describe("redirect rule", () => {
  // Each row runs the whole chain, not a single step. Signed out with permissions,
  // "/wallet-statement" first gives "/sign-in", which is public and then gives null, so "/sign-in"
  // is the result. The rule looks at paths without knowing which screens exist, which is why
  // "/no-such-page" is left alone for a signed-in user.
  it.each([
    // flags, location asked for, where the user ends up
    ["nothing recorded", {}, "/", "/permissions"],
    ["nothing recorded", {}, "/sign-in", "/permissions"],
    ["nothing recorded", {}, "/permissions", "/permissions"],
    ["phone not recorded", { location_permission: true, contacts_permission: true }, "/sign-in", "/permissions"],
    ["permissions, signed out", PERMISSIONS, "/", "/sign-in"],
    ["permissions, signed out", PERMISSIONS, "/wallet-statement", "/sign-in"],
    ["permissions, signed out", PERMISSIONS, "/terms-and-conditions", "/terms-and-conditions"],
    ["permissions, signed out", PERMISSIONS, "/sign-up?phoneNumber=9", "/sign-up?phoneNumber=9"],
    ["permissions, signed out", PERMISSIONS, "/no-such-page", "/sign-in"],
    ["signed in", SIGNED_IN, "/", "/"],
    ["signed in", SIGNED_IN, "/sign-in", "/"],
    ["signed in", SIGNED_IN, "/otp-verification?phoneNumber=1", "/"],
    ["signed in", SIGNED_IN, "/permissions", "/"],
    ["signed in", SIGNED_IN, "/add-money", "/add-money"],
    ["signed in", SIGNED_IN, "/terms-and-conditions", "/terms-and-conditions"],
    ["signed in", SIGNED_IN, "/no-such-page", "/no-such-page"],
    // Permissions win over the signed-in flag, and the chain ends on the permissions page.
    ["signed in, permissions missing", { isLogged: true }, "/", "/permissions"],
    ["signed in, permissions missing", { isLogged: true }, "/permissions", "/permissions"],
  ])("%s: %s → %s", async (_label, flags, location, expected) => {
    store(flags);
    await expect(resolveRedirect(location)).resolves.toBe(expected);
  });

  // Calls the rule directly, since `resolveRedirect` would turn the null into a location. The
  // "/error" check comes before both flags, so the outcome is the same for all four sets.
  it.each<Record<string, boolean>>([{}, PERMISSIONS, SIGNED_IN, { isLogged: true }])("never redirects the error page (%o)", async (flags) => {
    store(flags);
    await expect(redirectRule("/error")).resolves.toBeNull();
  });

  // The path is saved before the rule decides, so it is stored even when, as here, no redirect
  // follows.
  it("stores the path of the location it examines, without the query", async () => {
    store(SIGNED_IN);
    await redirectRule("/add-money?amount=100");
    expect(prefs.getString("lastLocation")).toBe("/add-money");
  });

  // Two passes, two saves: the first stores "/wallet-statement" and returns "/sign-in", the second
  // stores "/sign-in" over it and returns null.
  it("examines the redirect target too, so the last stored path is where the user lands", async () => {
    store(PERMISSIONS);
    await resolveRedirect("/wallet-statement?x=1");
    expect(prefs.getString("lastLocation")).toBe("/sign-in");
  });

  // Changes the same preferences in place instead of calling `store` again, so flags cached
  // between navigations would make this fail.
  it("reads the flags afresh at every navigation", async () => {
    store(PERMISSIONS);
    await expect(resolveRedirect("/")).resolves.toBe("/sign-in");
    await prefs.setBool("isLogged", true);
    await expect(resolveRedirect("/")).resolves.toBe("/");
    await prefs.clear();
    await expect(resolveRedirect("/")).resolves.toBe("/permissions");
  });

  // The rule swaps "/a" and "/b" and never returns null or its own input, the two results that end
  // the loop, so the tenth round runs out and the error is thrown.
  it("gives up on a rule that never settles", async () => {
    const flipFlop = async (l: string) => (l === "/a" ? "/b" : "/a");
    await expect(resolveRedirect("/a", flipFlop)).rejects.toThrow(/Redirect loop/);
  });

  // `toEqual` compares positions as well, so reordering the list fails here although
  // `isPublicRoute` only tests membership.
  it("lists the public routes in their order", () => {
    expect(publicRoutes).toEqual(["/sign-in", "/sign-up", "/otp-verification", "/permissions", "/error", "/terms-and-conditions"]);
  });
});

describe("createRouterConfig", () => {
  it.each([
    ["fresh install", {}, "/permissions"],
    ["permissions recorded", PERMISSIONS, "/sign-in"],
    ["signed in", SIGNED_IN, "/"],
  ])("%s: the first page is %s", async (_label, flags, first) => {
    store(flags);
    // The address "/" makes start-up use the location chosen from the flags. An empty route table
    // is enough, because the guard needs only the path.
    const config = await createRouterConfig({ routes: routeTable([]), history: new MemoryHistory("/") });
    expect(config.initialLocation).toBe(first);
    expect(config.navigator.entries.map((e) => e.path)).toEqual([first]);
  });

  // Any address but "/" takes the place of the flag-based location, then goes through the guard.
  // With no flags set, that location would be "/permissions", yet "/error" is shown because the
  // rule lets it through first.
  it.each([
    ["signed in", SIGNED_IN, "/theme-selector?x=1", "/theme-selector?x=1"],
    ["signed out", PERMISSIONS, "/theme-selector", "/sign-in"],
    ["anyone", {}, "/error", "/error"],
  ])("%s: an address opened directly (%s) still passes the guard", async (_label, flags, address, shown) => {
    store(flags);
    const config = await createRouterConfig({ routes: routeTable([]), history: new MemoryHistory(address) });
    // Compares `url` rather than `path`, so the first row also proves that the query survives
    // start-up.
    expect(config.navigator.entries.map((e) => e.url)).toEqual([shown]);
  });
});
