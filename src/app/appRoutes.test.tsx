/*
 * Checks the route and page tables from two sides: the full tables, imported directly, and the
 * entry's small table, which fetches them on demand. Route tests look a path up and build its
 * element, or open it in a page stack and read the screen. Page tests push a page by name and
 * inspect the navigator's top entry. The entry's table keeps what it fetched in module state, so
 * the steps of the last test depend on their order.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { isValidElement } from "react";
import { AppNavigator } from "../routes/AppNavigator";
import { prepaidProviders } from "../constants/operators";
import { transactionJson } from "../models/fixtures";
import { Transaction } from "../models/Transaction";
import { appPageTable, appRoutes, appRouteTable } from "./routeTables";
import { appRouteTable as entryRoutes, routesFor } from "./appRoutes";
import { MemoryHistory } from "../routes/history";
import { PageStackView } from "../routes/PageStackView";

async function open(location: string, state?: unknown) {
  // No redirect is passed, so the location opens as given, without any sign-in flags being set up.
  const nav = new AppNavigator({ history: new MemoryHistory(location) });
  await nav.start(location, state);
  render(<PageStackView navigator={nav} routes={appRouteTable} />);
}

describe("appRoutes", () => {
  it("holds every path once, in order, each named after its path", () => {
    // An exact comparison: a route that is added, removed or moved in the table needs the same
    // change here.
    expect(appRoutes.map((r) => r.path)).toEqual([
      "/", "/sign-in", "/sign-up", "/otp-verification", "/permissions", "/theme-selector", "/error",
      "/terms-and-conditions", "/mobile-recharge", "/dth-recharge", "/electricity-bill", "/transaction-statement",
      "/wallet-statement", "/transfer-statement", "/downline-transfer-statement", "/downline", "/day-book", "/add-money",
      "/select-recipient", "/send-money", "/add-downline", "/profile", "/change-pin", "/devices", "/help",
    ]);
    for (const r of appRoutes) expect(r.name).toBe(r.path);
  });

  it("slides the profile in from the left under the page name \"profile\"; the rest use the default", () => {
    expect(appRouteTable.match("/profile")?.options).toMatchObject({ transition: "slideFromLeft", name: "profile" });
    // A second route given options of its own fails here, even when its path is already in the
    // list above.
    expect(appRoutes.filter((r) => r.options).map((r) => r.path)).toEqual(["/profile"]);
  });

  it("opens sign-up with the number of the query, or empty text without one", () => {
    // Calls the route's build directly, so the props can be read from the element without drawing
    // the screen.
    const build = (query: Record<string, string>) => appRouteTable.match("/sign-up")!.build({ path: "/sign-up", query, state: undefined });
    const withNumber = build({ phoneNumber: "9000000099" });
    const without = build({});
    // If build returned something other than an element, the left side would be false and the
    // comparison would fail.
    expect(isValidElement(withNumber) && (withNumber.props as { phoneNumber: string }).phoneNumber).toBe("9000000099");
    expect(isValidElement(without) && (without.props as { phoneNumber: string }).phoneNumber).toBe("");
  });

  // The number counts from the query and the token only from the navigation state. The last row
  // has both in the address and is still refused, so a link alone cannot open the screen.
  it.each([
    ["no number, no token", "/otp-verification", undefined],
    ["a number but no token", "/otp-verification?phoneNumber=9000000002", undefined],
    ["a token but no number", "/otp-verification", { token: "t" }],
    ["a token in the address only", "/otp-verification?phoneNumber=9000000002&token=t", undefined],
  ])("the OTP route with %s shows the error screen", async (_label, location, state) => {
    await open(location, state);
    expect(screen.getByText("Something went wrong")).toBeInTheDocument();
  });

  it("the OTP route with the number in the query and the token in the state opens its screen", async () => {
    await open("/otp-verification?phoneNumber=9000000002", { token: "t", userToken: "u" });
    expect(screen.queryByText("Something went wrong")).toBeNull();
  });

  // Three ways to the same screen: a route opened without the state it needs, the error route
  // itself, and a path the table does not hold.
  it.each(["/send-money", "/error", "/not-a-route"])("%s shows the error screen", async (location) => {
    await open(location);
    expect(screen.getByText("Something went wrong")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Error" })).toBeInTheDocument();
  });
});

describe("appPages", () => {
  it("opens a transaction's details page by name, fading in, with the transaction as its record", async () => {
    const history = new MemoryHistory("/error");
    const nav = new AppNavigator({ history, pages: appPageTable });
    await nav.start("/error");
    const t = Transaction.fromJson(transactionJson({ id: 77 }));
    void nav.pushNamedPage("transaction-details", t);
    // The push was not awaited, so this polls until the page's code has arrived and the page is on
    // top.
    await vi.waitFor(() => expect(nav.top).toMatchObject({ kind: "page", name: "transaction-details", transition: "fade" }));
    // Calls the page's render with an empty callback and reads the element's props; toBe then
    // proves that the very same record object was handed on, not a copy.
    const page = nav.top!.init.render!(() => {}) as { props: { transaction: Transaction } };
    expect(page.props.transaction).toBe(t);
  });

  it("opens nothing when the screen that asked has closed before the page's code arrived", async () => {
    const nav = new AppNavigator({ history: new MemoryHistory("/error"), pages: appPageTable });
    await nav.start("/error");
    const record = { number: "9876543210", operator: prepaidProviders[0], rechargeType: 0 as const };
    // The last argument is asked whether the screen that pushed is still there. Answering false
    // leaves only the /error entry.
    await nav.pushNamedPage("mobile-recharge-details", record, () => false);
    expect(nav.entries).toHaveLength(1);
    // The same push without that callback does open the page, which shows that the callback's
    // answer was what stopped it.
    void nav.pushNamedPage("mobile-recharge-details", record);
    await vi.waitFor(() => expect(nav.top).toMatchObject({ kind: "page", name: "mobile-recharge-details", transition: "slide" }));
  });
});

describe("the entry's route table", () => {
  it("holds the permissions and error pages at once, and every other route once a navigation to one has fetched the tables", async () => {
    // Importing the full tables at the top of this file does not fill the entry's table; only its
    // own loader does, so two of the four lookups find nothing yet.
    expect(["/permissions", "/error", "/sign-in", "/"].map((p) => entryRoutes.match(p)?.path)).toEqual(["/permissions", "/error", undefined, undefined]);
    // The first routes hold this path, so routesFor returns without fetching and /sign-in stays
    // unknown.
    await routesFor("/permissions");
    expect(entryRoutes.match("/sign-in")).toBeUndefined();
    // The query is cut off before the lookup: "/sign-in" is not among the first routes, so the
    // tables are fetched, and from then on every path in them is found.
    await routesFor("/sign-in?x=1");
    expect(["/sign-in", "/", "/profile"].map((p) => entryRoutes.match(p)?.path)).toEqual(["/sign-in", "/", "/profile"]);
  });
});
