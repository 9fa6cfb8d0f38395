/*
 * Checks how payment alerts follow an unsettled transaction to its outcome, and how the details
 * page hands such a transaction over. The first suite runs the real provider against a scripted
 * server, fake notifications and in-memory preferences, and moves a fake clock to trigger its
 * lookups. Notices and opened details land in arrays that the tests read back. The second suite
 * replaces the follower with spies and looks only at which ids are handed on or taken back.
 */
import { transactionJson } from "../models/fixtures";
import { Transaction } from "../models/Transaction";
import { FakeNotifications, MemoryPreferences } from "../platform/fake";
import type { NoticePermission } from "../platform/types";
import { PAYMENT_ALERTS_KEY, PaymentAlertsProvider, type Alert } from "./PaymentAlertsProvider";
import { TransactionStateProvider } from "./TransactionStateProvider";

const tx = (status: number, id = 1001) => Transaction.fromJson(transactionJson({ id, status }));

/** Alerts over a server whose answers for the transaction are given in turn (the last one repeats). */
function alertsWith(statuses: number[], { hidden = false, permission = "granted" }: { hidden?: boolean; permission?: NoticePermission } = {}) {
  // Built anew on each call, so told ids, stored preferences and recorded notices never carry over
  // between tests.
  const prefs = new MemoryPreferences();
  const notifications = new FakeNotifications();
  notifications.state = permission;
  const notices: Alert[] = [];
  const opened: Transaction[] = [];
  // An object rather than a plain boolean, because the provider asks again at each outcome and a
  // test may flip the value in between.
  const page = { hidden };
  let answer = 0;
  // With [7, 9, 10] the lookups answer 7, 9, 10, 10 and so on: the index grows with each call but
  // is capped at the last entry.
  const api = {
    getTransactionById: vi.fn(async (id: number | string) => ({
      data: transactionJson({ id: Number(id), status: statuses[Math.min(answer++, statuses.length - 1)] }),
    })),
  };
  const openAfter: (() => void)[] = [];
  const alerts = new PaymentAlertsProvider(
    prefs,
    {
      notifications,
      isHidden: () => page.hidden,
      showNotice: (alert, open) => {
        notices.push(alert);
        // The way to the details is kept, not run, so a test decides when the user presses View.
        openAfter.push(open);
      },
      openDetails: (t) => opened.push(t),
    },
    api,
  );
  return { alerts, api, notices, opened, notifications, page, openAfter, prefs };
}

describe("PaymentAlertsProvider", () => {
  // Must come before the provider is built: it takes hold of Date.now in its constructor, and its
  // half-hour limit has to run on the same clock as its timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps looking a left recharge up until it settles, then names number, amount and outcome once; View opens it", async () => {
    const { alerts, api, notices, opened, openAfter } = alertsWith([7, 9, 10]);
    alerts.follow(tx(0));
    // Waits grow by 5 seconds, so the lookups fall at 5, 15 and 30 seconds; the three advances of
    // 5, 10 and 15 seconds each end exactly on one.
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(notices.map((n) => n.text)).toEqual(["Recharge of ₹199 for 9876543210 was successful."]);
    expect(api.getTransactionById).toHaveBeenCalledTimes(3);

    openAfter[0]();
    // Status 10 shows that View opens the freshly fetched transaction, not the one handed in with
    // status 0.
    expect(opened.map((t) => t.status)).toEqual([10]);
    // Handed in again (another page left later), it is not told twice.
    alerts.follow(tx(0));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(notices).toHaveLength(1);
    expect(api.getTransactionById).toHaveBeenCalledTimes(3);
  });

  it("tells a failure with the money back", async () => {
    const { alerts, notices } = alertsWith([20]);
    alerts.follow(tx(0));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(notices[0].text).toBe("Recharge of ₹199 for 9876543210 failed. The amount is back in your wallet.");
  });

  it("with the page hidden shows the phone's notification instead, whose tap opens the details", async () => {
    const { alerts, notices, notifications, opened } = alertsWith([10], { hidden: true });
    alerts.follow(tx(0));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(notices).toEqual([]);
    // Only the comparable fields are picked, since each shown notification also carries an onClick
    // function.
    expect(notifications.shown.map(({ title, body, tag }) => ({ title, body, tag }))).toEqual([
      { title: "Recharge successful", body: "₹199 for 9876543210", tag: "transaction-1001" },
    ]);
    notifications.shown[0].onClick();
    expect(opened.map((t) => t.id)).toEqual([1001]);
  });

  it("without leave to notify, keeps a hidden page's alert for the app until the page is back", async () => {
    const { alerts, notices, page } = alertsWith([10], { hidden: true, permission: "denied" });
    alerts.follow(tx(0));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(notices).toEqual([]);
    page.hidden = false;
    alerts.pageShown();
    expect(notices).toHaveLength(1);
  });

  it("asks for notifications at the first alert to come, never before", async () => {
    const { alerts, notifications } = alertsWith([9], { permission: "default" });
    expect(notifications.requests).toBe(0);
    alerts.follow(tx(0));
    // Advancing by zero lets the pending permission promises settle without reaching the first
    // lookup at 5 seconds.
    await vi.advanceTimersByTimeAsync(0);
    expect(notifications.requests).toBe(1);
  });

  it("turned off: follows nothing and stops what it followed; on again asks for notifications", async () => {
    const { alerts, api, notices, notifications, prefs } = alertsWith([9, 10], { permission: "default" });
    alerts.follow(tx(0, 1));
    await alerts.setEnabled(false);
    alerts.follow(tx(0, 2));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(api.getTransactionById).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
    // The first follow has already asked once, so the count starts over; the state goes back to
    // "default" because the provider asks in no other state.
    notifications.requests = 0;
    notifications.state = "default";
    await alerts.setEnabled(true);
    expect(notifications.requests).toBe(1);
    expect(prefs.getBool(PAYMENT_ALERTS_KEY)).toBe(true);
  });

  it("stops when a details page shows it again, and gives up on one still moving after half an hour", async () => {
    const { alerts, api } = alertsWith([9]);
    alerts.follow(tx(0, 1));
    alerts.unfollow(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.getTransactionById).not.toHaveBeenCalled();

    alerts.follow(tx(0, 2));
    // From 105 seconds on, lookups come every 30 seconds, so the first one past the 1800-second
    // limit falls at 1815; 31 minutes covers it.
    await vi.advanceTimersByTimeAsync(31 * 60_000);
    expect(alerts.following).toEqual([]);
    const calls = api.getTransactionById.mock.calls.length;
    // Ten more minutes at 30-second waits would add about twenty calls if a timer were still
    // alive.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(api.getTransactionById.mock.calls.length).toBe(calls);
  });

  it("forgets everything at the session's end", async () => {
    const { alerts, api } = alertsWith([9]);
    alerts.follow(tx(0));
    alerts.resetUserData();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.getTransactionById).not.toHaveBeenCalled();
  });
});

describe("the details page hands an unsettled transaction on", () => {
  it.each([
    ["left while processing", (w: TransactionStateProvider) => w.leave(), [1]],
    ["replaced by another page", (w: TransactionStateProvider) => w.initTransaction(tx(0, 2)), [1]],
  ])("%s", (_, act, followed) => {
    const watch = new TransactionStateProvider({ getTransactionById: vi.fn() });
    const follower = { follow: vi.fn(), unfollow: vi.fn() };
    watch.follower = follower;
    watch.initTransaction(tx(0, 1));
    act(watch);
    // Only ids are compared; in the second row transaction 2 is still on its page, so just 1 is
    // handed on.
    expect(follower.follow.mock.calls.map(([t]) => (t as Transaction).id)).toEqual(followed);
    watch.dispose();
  });

  it("hands on nothing settled, and takes back one its page shows again", () => {
    const watch = new TransactionStateProvider({ getTransactionById: vi.fn() });
    const follower = { follow: vi.fn(), unfollow: vi.fn() };
    watch.follower = follower;
    watch.initTransaction(tx(10, 1));
    watch.leave();
    watch.initTransaction(tx(0, 3));
    expect(follower.follow).not.toHaveBeenCalled();
    // Showing a page takes its transaction back whatever its status, hence the call for the
    // settled 1 as well as for 3.
    expect(follower.unfollow.mock.calls).toEqual([[1], [3]]);
    watch.dispose();
  });
});
