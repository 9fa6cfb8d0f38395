/*
 * Mounts the downline screen on a real UsersProvider whose API client is a stub, then checks what
 * the user sees and which calls go out. Each test hands show its replies in order: opening the
 * screen takes the first, and a refresh takes the next. The clock is fixed and the layout stubbed
 * before each test and both are put back after it, since "Today" and the drawn rows depend on
 * them. Sending money and error toasts are replaced by spies, so a tap or a failed reload is
 * judged by the call it makes.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userJson } from "../../models/fixtures";
import type { JsonObject } from "../../models/json";
import { UsersProvider } from "../../providers/UsersProvider";
import { ApiException, type ApiReply } from "../../services/ApiService";
import { recordingNavigator, renderWith, stubLayout } from "../home/homeTestKit";
import { openSendMoney } from "../features/openSendMoney";
import { showErrorToast } from "../../utils/toasts";
import { DowlineUsersList } from "./DowlineUsersList";

// Vitest lifts these mocks above the imports, so the screen itself gets the spies. This one
// returns a promise, as the real function's caller expects.
vi.mock("../features/openSendMoney", () => ({ openSendMoney: vi.fn(async () => undefined) }));
vi.mock("../../utils/toasts", () => ({ showErrorToast: vi.fn() }));

const NOW = new Date("2025-03-20T12:00:00Z");
/**
 * Counts back from NOW in milliseconds: hoursAgo(30) is 2025-03-19T06:00:00Z, the day before.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000).toISOString();

// Each combination of active and verified once, with varied names, e-mails and update times.
const DOWNLINE = [
  userJson({ id: 1, owner_name: "Priya Singh", email_address: "priya.singh@example.in", mobile_number: 9000000003, status: true, isVerified: true, rch_bal: "12500.75", updatedAt: hoursAgo(2) }),
  userJson({ id: 2, owner_name: "Mohammed Irfan", email_address: "irfan.recharge@example.in", mobile_number: 9000000004, status: true, isVerified: false, profile_pic: "/static/images/profiles/irfan.png", updatedAt: hoursAgo(30) }),
  userJson({ id: 3, owner_name: "Vikram Yadav", email_address: "vikram@example.in", mobile_number: 9000000006, status: false, isVerified: true, shop_name: null, updatedAt: hoursAgo(6 * 24 + 5) }),
  userJson({ id: 4, owner_name: "Neha Gupta", email_address: "neha.g@example.in", mobile_number: 9812345670, status: false, isVerified: false, updatedAt: "2025-03-12T06:00:00Z" }),
];

type Answer = ApiReply | Error;
/**
 * Builds a real provider over a stub client that replies from the given queue. An Error in the
 * queue becomes a rejected request, because the stub is async and throws it.
 */
function holderAnswering(...answers: Answer[]) {
  const api = {
    getRequest: vi.fn(async () => {
      // Takes replies in order but never removes the last, which then answers every further
      // request. With two replies, the first load gets one and all later loads the other.
      const a = answers.length > 1 ? answers.shift()! : answers[0];
      if (a instanceof Error) throw a;
      return a;
    }),
    postJsonRequest: vi.fn(async () => ({ status: 200, data: {} })),
  };
  return { holder: new UsersProvider(api), api };
}
/**
 * Wraps rows in the successful reply shape; the refused case below writes its own reply with
 * success false.
 */
const downline = (users: JsonObject[]): ApiReply => ({ status: 200, data: { success: true, data: users } });

let restoreLayout: () => void;
beforeEach(() => {
  // Only Date is faked. Real timers keep running, so the delays of user-event and promise-based
  // waits still finish.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  // Rows of 150 in a viewport of 2000 leave room for 13, more than the five rows the longest list
  // here has, so a missing name means filtering and not virtual scrolling.
  restoreLayout = stubLayout({ viewport: 2000, row: 150 });
});
afterEach(() => {
  restoreLayout();
  vi.useRealTimers();
  // Drops the recorded calls but keeps the mocked implementation; the call count in the last test
  // relies on starting from zero.
  vi.mocked(openSendMoney).mockClear();
});

/**
 * Renders the screen and waits for its first load to settle, so a test can query the result at
 * once. The returned api and navigator are the very objects the screen uses, which lets tests
 * count calls on them.
 */
async function show(...answers: Answer[]) {
  const { holder, api } = holderAnswering(...answers);
  const navigator = recordingNavigator();
  renderWith(<DowlineUsersList />, { holders: [holder], navigator });
  // The empty async act lets the load started by the mount effect resolve and its state updates
  // apply. Without it, the first queries could still meet the spinner.
  await act(async () => {});
  return { holder, api, navigator, user: userEvent.setup() };
}

/**
 * Uses queryAll, which returns an empty array where getAll would throw; the "+91" case expects
 * exactly that empty list.
 */
const rowNames = () => screen.queryAllByRole("article").map((a) => a.getAttribute("aria-label"));
/**
 * Suits names that occur once in the panel. "All" stands in both the status and the KYC group, so
 * it has to be looked up within its group instead.
 */
const chip = (name: string) => within(screen.getByRole("region", { name: "Filters" })).getByRole("button", { name });
const activeCard = () => screen.queryByRole("region", { name: "Active filters" });

describe("DowlineUsersList", () => {
  it("loads on opening and shows each user's states, number, balance and last update", async () => {
    const { api } = await show(downline(DOWNLINE));
    expect(api.getRequest).toHaveBeenCalledWith("/api/downline");
    expect(rowNames()).toEqual(["Priya Singh", "Mohammed Irfan", "Vikram Yadav", "Neha Gupta"]);
    const priya = screen.getByRole("article", { name: "Priya Singh" });
    expect(priya).toHaveTextContent("Active");
    expect(priya).toHaveTextContent("+919000000003");
    expect(priya).toHaveTextContent("₹12,500.75");
    expect(priya).toHaveTextContent("Last Updated: Today");
    const updated = (name: string) => within(screen.getByRole("article", { name })).getByText(/^Last Updated/).textContent;
    // Measured from NOW: 30 hours back is yesterday, 149 hours back is 14 March and so 6 days, and
    // 12 March, 8 days back, is shown as a plain date.
    expect([updated("Mohammed Irfan"), updated("Vikram Yadav"), updated("Neha Gupta")]).toEqual([
      "Last Updated: Yesterday",
      "Last Updated: 6 days ago",
      "Last Updated: 12/3/2025",
    ]);
    expect(screen.getByRole("article", { name: "Vikram Yadav" })).toHaveTextContent("Inactive");
  });

  // Each case gives a name, the action on the open filter panel and the names left in list order.
  // The "+91" case expects no rows because the search compares the number without the prefix that
  // the row displays.
  it.each<[string, (u: ReturnType<typeof userEvent.setup>) => Promise<void>, string[]]>([
    ["a part of a name in capitals", (u) => u.type(screen.getByLabelText("Search users"), "IRFAN"), ["Mohammed Irfan"]],
    ["a part of an e-mail", (u) => u.type(screen.getByLabelText("Search users"), "neha.g"), ["Neha Gupta"]],
    ["a part of a number", (u) => u.type(screen.getByLabelText("Search users"), "2345"), ["Neha Gupta"]],
    ["the number with +91", (u) => u.type(screen.getByLabelText("Search users"), "+919000000003"), []],
    ["Inactive", (u) => u.click(chip("Inactive")), ["Vikram Yadav", "Neha Gupta"]],
    ["KYC Not Verified", (u) => u.click(chip("KYC Not Verified")), ["Mohammed Irfan", "Neha Gupta"]],
    [
      "search, status and KYC together",
      async (u) => {
        // "example" is in all four e-mails, so it removes nobody. Active then leaves users 1 and
        // 2, and KYC Verified leaves only user 1: the three criteria must hold together.
        await u.type(screen.getByLabelText("Search users"), "example");
        await u.click(chip("Active"));
        await u.click(chip("KYC Verified"));
      },
      ["Priya Singh"],
    ],
  ])("filters by %s", async (_name, act_, expected) => {
    const { user } = await show(downline(DOWNLINE));
    await user.click(screen.getByRole("button", { name: "Filters" }));
    await act_(user);
    expect(rowNames()).toEqual(expected);
    // Filtered out to nothing is an empty list, not the empty-downline message.
    expect(screen.queryByText("No Users Found")).toBeNull();
  });

  it("clears a group with its selected chip again, and All becomes selected", async () => {
    const { user } = await show(downline(DOWNLINE));
    await user.click(screen.getByRole("button", { name: "Filters" }));
    await user.click(chip("Active"));
    expect(chip("Active")).toHaveAttribute("aria-pressed", "true");
    expect(within(screen.getByRole("group", { name: "Status" })).getByRole("button", { name: "All" })).toHaveAttribute("aria-pressed", "false");
    // The second tap on the same chip undoes the choice, so the group falls back to All and the
    // four rows return.
    await user.click(chip("Active"));
    expect(within(screen.getByRole("group", { name: "Status" })).getByRole("button", { name: "All" })).toHaveAttribute("aria-pressed", "true");
    expect(rowNames()).toHaveLength(4);
  });

  it("removes one criterion at a time from the active-filters card, which goes with the last", async () => {
    const { user } = await show(downline(DOWNLINE));
    await user.click(screen.getByRole("button", { name: "Filters" }));
    await user.type(screen.getByLabelText("Search users"), "a");
    await user.click(chip("Inactive"));
    await user.click(chip("KYC Verified"));
    // A function and not a stored list, so that each call reads the card as it is after the latest
    // removal.
    const chips = () => within(activeCard()!).getAllByRole("listitem").map((li) => li.textContent);
    expect(chips()).toEqual(["Search: a", "Status: Inactive", "KYC: KYC Verified"]);
    expect(rowNames()).toEqual(["Vikram Yadav"]);

    // Removing the status leaves "a" and KYC Verified, so Priya, who is active, comes back beside
    // Vikram, while Mohammed and Neha stay out as unverified.
    await user.click(screen.getByRole("button", { name: "Remove Status: Inactive" }));
    expect(chips()).toEqual(["Search: a", "KYC: KYC Verified"]);
    expect(rowNames()).toEqual(["Priya Singh", "Vikram Yadav"]);
    expect(chip("KYC Verified")).toHaveAttribute("aria-pressed", "true");

    await user.click(screen.getByRole("button", { name: "Remove Search: a" }));
    await user.click(screen.getByRole("button", { name: "Remove KYC: KYC Verified" }));
    expect(activeCard()).toBeNull();
    expect(rowNames()).toHaveLength(4);
    // The query is gone; the field keeps what was typed.
    expect(screen.getByLabelText("Search users")).toHaveValue("a");
  });

  it("keeps the filters across a pull or refresh reload", async () => {
    // The second reply adds an inactive user. He must appear after the reload, which shows that
    // the kept filter is applied to the new rows and not to a saved result.
    const { api, user } = await show(downline(DOWNLINE), downline([...DOWNLINE, userJson({ id: 9, owner_name: "Kiran Rao", status: false, isVerified: true })]));
    await user.click(screen.getByRole("button", { name: "Filters" }));
    await user.click(chip("Inactive"));
    await user.click(screen.getByRole("button", { name: "Refresh" }));
    expect(api.getRequest).toHaveBeenCalledTimes(2);
    expect(rowNames()).toEqual(["Vikram Yadav", "Neha Gupta", "Kiran Rao"]);
  });

  it("keeps the list when a reload the user asked for fails, and says why", async () => {
    // The first reply fills the list on opening; the second rejects the request made by Refresh.
    const { user } = await show(downline(DOWNLINE), new ApiException("Connection timed out"));
    await user.click(screen.getByRole("button", { name: "Refresh" }));
    expect(showErrorToast).toHaveBeenCalledWith("Connection timed out");
    expect(rowNames()).toHaveLength(4);
    expect(screen.queryByText("Oops!")).toBeNull();
  });

  // In each case no user is loaded, so the screen shows a message in place of the list. The
  // refused reply carries no text of its own, and the default "Failed to load users" is expected.
  it.each<[string, Answer, string, string]>([
    ["an empty downline", downline([]), "No Users Found", "Your downline list is currently empty."],
    ["a refused load", { status: 200, data: { success: false } }, "Oops!", "Failed to load users"],
    ["a failed load", new ApiException("Network error"), "Oops!", "Network error"],
  ])("shows %s with a Refresh that loads again", async (_name, answer, title, message) => {
    const { api, user } = await show(answer, downline(DOWNLINE));
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    // The app bar has a Refresh button too, so the search is narrowed to the element around the
    // heading to press the one in the message view.
    await user.click(within(screen.getByRole("heading", { name: title }).parentElement!).getByRole("button", { name: "Refresh" }));
    expect(api.getRequest).toHaveBeenCalledTimes(2);
    expect(rowNames()).toHaveLength(4);
  });

  it("opens send money for a tapped row, and the photo only for an avatar that has one", async () => {
    const { navigator, user } = await show(downline(DOWNLINE));
    // getByRole throws on more than one match, so this also requires the row without a photo to
    // have a single button.
    await user.click(within(screen.getByRole("article", { name: "Priya Singh" })).getByRole("button"));
    expect(openSendMoney).toHaveBeenCalledWith(navigator, expect.objectContaining({ id: 1, owner_name: "Priya Singh" }));

    // Priya has no photo: her avatar is not a control at all.
    expect(within(screen.getByRole("article", { name: "Priya Singh" })).getAllByRole("button")).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "Photo of Mohammed Irfan" }));
    // The mocked openSendMoney pushes nothing, so this one page comes from the photo. The next
    // check, still at one call, shows that the tap on the avatar did not also count as a tap on
    // the row.
    expect(navigator.pushPage).toHaveBeenCalledTimes(1);
    expect(openSendMoney).toHaveBeenCalledTimes(1);
  });
});
