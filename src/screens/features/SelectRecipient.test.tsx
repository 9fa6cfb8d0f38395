/*
 * Mounts the recipient list over a fake API but with the real users holder, so loading, searching,
 * error texts and the step to the send-money screen are checked through what appears on the page.
 * The tests share one mount helper and one three-person downline. The relative-day text is checked
 * apart from the screen, against a fixed moment.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userJson } from "../../models/fixtures";
import { installFakePlatform } from "../../platform/fake";
import { HomeProvider } from "../../providers/HomeProvider";
import { UsersProvider } from "../../providers/UsersProvider";
import { ApiException, type ApiReply } from "../../services/ApiService";
import { FakeUsersApi, mountPage } from "./featuresTestKit";
import { lastUpdatedText, SelectRecipient } from "./SelectRecipient";

/**
 * The numbers are picked to overlap: "987" opens the second one and sits in the middle of
 * 9109870000, so that search must find two people. The balances cover a thousands separator, a
 * zero and paise.
 */
const DOWNLINE = [
  userJson({ id: 1, owner_name: "Priya Singh", mobile_number: 9000000003, rch_bal: "1500.00" }),
  userJson({ id: 2, owner_name: "Mohammed Irfan", mobile_number: 9876543210, rch_bal: "0", isVerified: false, shop_name: null }),
  userJson({ id: 3, owner_name: "Sunita Devi", mobile_number: 9109870000, rch_bal: "800.5" }),
];

beforeEach(() => installFakePlatform());
afterEach(() => vi.restoreAllMocks());

/**
 * The reply is set before the page is mounted because the screen asks for the downline as soon as
 * it opens. The home holder just gets a 500, as nothing here depends on its data.
 */
async function mount(downline: FakeUsersApi["downline"] = { status: 200, data: { success: true, data: DOWNLINE } }) {
  const api = new FakeUsersApi();
  api.downline = downline;
  const users = new UsersProvider(api);
  const home = new HomeProvider({ getRequest: async () => ({ status: 500, data: null }) });
  const page = await mountPage(() => <SelectRecipient />, [users, home]);
  return { api, users, ue: userEvent.setup(), ...page };
}

/**
 * A card's label is "name, number", so the part before the comma is the name. The list lookup
 * throws when no list is drawn, so this can't be used while the screen says that nobody was found.
 */
const names = () =>
  within(screen.getByRole("list", { name: "Recipients" }))
    .getAllByRole("button")
    .map((b) => b.getAttribute("aria-label")?.split(",")[0]);

describe("SelectRecipient", () => {
  it("reloads the downline on opening and lists it in its order with balances", async () => {
    const { api } = await mount();
    await waitFor(() => expect(names()).toEqual(["Priya Singh", "Mohammed Irfan", "Sunita Devi"]));
    // One opening makes one request; a second would mean that the load runs again when the holder
    // notifies.
    expect(api.gets).toBe(1);
    expect(screen.getByText("Bal: ₹1,500")).toBeInTheDocument();
    expect(screen.getByText("Bal: ₹0")).toBeInTheDocument();
    expect(screen.getByText("Bal: ₹800.50")).toBeInTheDocument();
  });

  it.each([
    ["PRIYA", ["Priya Singh"]],
    ["irf", ["Mohammed Irfan"]],
    ["987", ["Mohammed Irfan", "Sunita Devi"]],
    ["devi 91", []],
    ["", ["Priya Singh", "Mohammed Irfan", "Sunita Devi"]],
    // A number pasted in the forms a phone shows it finds its owner.
    ["+91 98765 43210", ["Mohammed Irfan"]],
    ["098765 43210", ["Mohammed Irfan"]],
    ["+91-91098-70000", ["Sunita Devi"]],
    // A leading 91 may be the number's own: "91098" is looked for with and without it.
    ["91098", ["Sunita Devi"]],
    ["(0) 90000 00003", ["Priya Singh"]],
    ["+91 98765 43211", []],
  ])("finds %j: %j", async (typed, expected) => {
    const { ue } = await mount();
    await screen.findByRole("list", { name: "Recipients" });
    const box = screen.getByRole("searchbox", { name: "Search by name or mobile number" });
    if (typed) {
      // The paste goes to whichever element has the focus, so the box must have it first.
      box.focus();
      await ue.paste(typed);
    }
    if (expected.length === 0) {
      expect(screen.getByText("No users found")).toBeInTheDocument();
      // Clearing the box brings the three back, which shows that a search hides people without
      // removing them from the holder.
      await ue.clear(box);
      expect(names()).toHaveLength(3);
    } else {
      expect(names()).toEqual(expected);
    }
  });

  it.each<[string, ApiReply | ApiException, string]>([
    ["a refusal", { status: 200, data: { success: false } }, "Failed to load users"],
    ["a server error", new ApiException("Server busy", "BUSY", 503), "Server busy"],
    ["an empty downline", { status: 200, data: { success: true, data: [] } }, "No users found"],
  ])("shows %s in the middle of the screen", async (_what, reply, text) => {
    await mount(reply);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("shows a spinner while loading", async () => {
    // A promise that never settles holds the screen in its loading state.
    await mount(() => new Promise(() => {}));
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
  });

  it("opens the send-money screen for the tapped user", async () => {
    const { ue, settle } = await mount();
    await ue.click(await screen.findByRole("button", { name: /^Mohammed Irfan/ }));
    await settle();
    const page = await screen.findByTestId("send-money");
    expect(within(page).getByText("Mohammed Irfan")).toBeInTheDocument();
    expect(within(page).getByText("₹0.00")).toBeInTheDocument();
  });
});

describe("lastUpdatedText", () => {
  // The days are counted as full 24-hour spans, not calendar dates: from 11 March 12:30 to this
  // moment is 5 days and 23.5 hours, which reads "5 days ago" though the dates are six apart. Ten
  // days back, the date itself is shown.
  const now = new Date("2025-03-17T12:00:00Z");
  it.each([
    ["2025-03-17T02:00:00Z", "Today"],
    ["2025-03-16T06:00:00Z", "Yesterday"],
    ["2025-03-14T11:00:00Z", "3 days ago"],
    ["2025-03-11T12:30:00Z", "5 days ago"],
    ["2025-03-07T10:00:00Z", "7/3/2025"],
  ])("gives %s as %s", (at, text) => {
    expect(lastUpdatedText(at, now)).toBe(text);
  });
});
