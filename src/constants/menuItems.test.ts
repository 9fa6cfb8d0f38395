/*
 * Checks the three menus against tables of label, icon and expected outcome, then runs each
 * entry's action for an unverified and a verified user. Actions touch only a fake navigator and
 * mocked toasts, so an outcome is read from which of those was called.
 */
import type { Navigator, ScreenContext } from "../routes/types";
import { showComingSoonToast, showWarningToast } from "../utils/toasts";
import { GridItem, GridMenuItem, MenuItems } from "./menuItems";

// Vitest hoists this above the imports, so the menu module receives the same mocks that the
// assertions inspect.
vi.mock("../utils/toasts", () => ({ showWarningToast: vi.fn(), showComingSoonToast: vi.fn() }));

function fakeContext() {
  const push = vi.fn(async () => undefined);
  const ctx: ScreenContext = { navigator: { push } as unknown as Navigator, isMounted: () => true };
  return { ctx, push };
}

/**
 * Marks rows that open no route; it cannot clash with a real outcome, since those begin with a
 * slash.
 */
const KYC = "kyc";
const svg = (name: string) => `assets/icons/svg/${name}.svg`;

type Row = [label: string, icon: string, outcome: string];

const menus: [string, () => readonly (GridItem | GridMenuItem)[], Row[]][] = [
  [
    "homeMenuItems",
    () => MenuItems.homeMenuItems,
    [
      ["Mobile", svg("ic_prepaid"), "/mobile-recharge"],
      ["DTH", svg("ic_dth"), "/dth-recharge"],
      ["GAS", svg("ic_lpg"), KYC],
      ["Cable TV", svg("ic_cabletv"), KYC],
      ["Electricity", svg("ic_electricity"), "/electricity-bill"],
      ["Fast Tag", svg("ic_fasttag"), KYC],
      ["Google Play", svg("ic_playstore"), KYC],
      ["More", svg("ic_more"), KYC],
    ],
  ],
  [
    "ditributorMenuItems",
    () => MenuItems.ditributorMenuItems,
    [
      ["Send Money", svg("ic_send"), "/select-recipient"],
      ["Users List", svg("ic_group"), "/downline"],
      ["Add User", svg("ic_adduser"), "/add-downline"],
      ["Statement", svg("ic_stat"), "/downline-transfer-statement"],
    ],
  ],
  [
    "reportMenuItems",
    () => MenuItems.reportMenuItems,
    [
      ["Wallet\nSatement", svg("ic_wallet"), "/wallet-statement"],
      ["Transaction\nSatement", svg("ic_stat"), "/transaction-statement"],
      ["Transfers &\nPayments", svg("ic_transger"), "/transfer-statement"],
      ["Balance\nRequests", svg("ic_paper"), KYC],
      ["Day\nBook", svg("ic_daybook"), "/day-book"],
    ],
  ],
];

describe.each(menus)("MenuItems.%s", (_name, list, rows) => {
  it("holds its entries in order, built once", () => {
    expect(list().map((i) => [i.label, i.icon])).toEqual(rows.map(([label, icon]) => [label, icon]));
    // toBe compares identity: a getter that built an equal array on each read would fail.
    expect(list()).toBe(list());
  });

  it.each(rows)("%j either pushes its route, or says a user without KYC must complete it and a verified one that it is coming soon", (label, _icon, outcome) => {
    for (const verified of [false, true]) {
      // Both passes run inside one test, so calls counted for the unverified user would otherwise
      // carry over to the verified one.
      vi.mocked(showWarningToast).mockClear();
      vi.mocked(showComingSoonToast).mockClear();
      const { ctx, push } = fakeContext();
      list()
        .find((i) => i.label === label)!
        .action({ ...ctx, verified });
      // For "GAS", verified false expects one warning and no coming-soon toast; verified true
      // expects the reverse. Neither may navigate.
      if (outcome === KYC) {
        expect(verified ? showComingSoonToast : showWarningToast).toHaveBeenCalledTimes(1);
        expect(verified ? showWarningToast : showComingSoonToast).not.toHaveBeenCalled();
        expect(push).not.toHaveBeenCalled();
      } else {
        // Verification makes no difference to these rows: "Mobile" pushes "/mobile-recharge" once
        // in both passes, with no further argument.
        expect(push).toHaveBeenCalledExactlyOnceWith(outcome);
        expect(showWarningToast).not.toHaveBeenCalled();
        expect(showComingSoonToast).not.toHaveBeenCalled();
      }
    }
  });
});
