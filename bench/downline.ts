// The downline list at scale: search and filters over 10,000 users against a plain Array.filter,
// and how many rows the virtual list draws wherever it is scrolled.
import { performance } from "node:perf_hooks";
import { User } from "../src/models/User";
import { filterDownline, NO_FILTER, type DownlineFilter } from "../src/screens/reports/downlineFilter";
import { LIST_PADDING_PX, OVERSCAN_ROWS, ROW_ESTIMATE_PX } from "../src/screens/reports/downlineListLayout";
import { median, rowsDrawn, timeSteps, type BenchResult } from "./listKit";

const LAYOUT = { estimateSize: ROW_ESTIMATE_PX, overscan: OVERSCAN_ROWS, padding: LIST_PADDING_PX };

const FIRST = ["Aarav", "Bhavna", "Chetan", "Divya", "Farhan", "Gita", "Harish", "Isha", "Jatin", "Kavita", "Rohit", "Zoya"];
const LAST = ["Shah", "Mehta", "Desai", "Joshi", "Parmar", "Trivedi", "Chauhan", "Rathod", "Solanki"];

function userJson(i: number) {
  const first = FIRST[i % FIRST.length];
  const last = LAST[Math.floor(i / FIRST.length) % LAST.length];
  return {
    id: i + 1,
    status: i % 7 !== 6,
    isVerified: i % 3 !== 2,
    shop_name: i % 5 === 4 ? null : `${last} Mobile Point`,
    owner_name: `${first} ${last}`,
    profile_pic: null,
    rch_bal: `${(i * 7919) % 25_000}.${String(i % 100).padStart(2, "0")}`,
    address: null,
    mobile_number: 8000000000 + i,
    email_address: `${first}.${last}.${i}@Example.in`,
    group_code: "RT",
    createdAt: "2026-10-01T08:00:00.000Z",
    updatedAt: new Date(Date.UTC(2026, 11, 1) + i * 60_000).toISOString(),
    groupDetails: { id: 2, group_code: "RT", group_name: "Retailer" },
  };
}

/** The same rule written the plain way: lower-case every row on every keystroke. */
function plainFilter(users: readonly User[], f: DownlineFilter): User[] {
  const q = f.query.toLowerCase();
  return users.filter(
    (u) =>
      (u.owner_name.toLowerCase().includes(q) || u.email_address.toLowerCase().includes(q) || String(u.mobile_number).includes(f.query)) &&
      (f.status === null || u.status === f.status) &&
      (f.kyc === null || u.isVerified === f.kyc),
  );
}

/** What typing "sha" with two chips set looks like, keystroke by keystroke, plus chips alone. */
const STEPS: DownlineFilter[] = [
  { ...NO_FILTER, query: "s" },
  { ...NO_FILTER, query: "sh" },
  { ...NO_FILTER, query: "sha" },
  { query: "sha", status: true, kyc: null },
  { query: "sha", status: true, kyc: false },
  { query: "", status: false, kyc: null },
  { ...NO_FILTER, query: "80000012" },
];

export function downlineBench(): BenchResult[] {
  const results: BenchResult[] = [];
  const users = Array.from({ length: 10_000 }, (_, i) => User.fromJson(userJson(i)));

  const ours = timeSteps(STEPS, (f) => filterDownline(users, f).length, 21);
  const plain = timeSteps(STEPS, (f) => plainFilter(users, f).length, 21);
  if (ours.hits.join() !== plain.hits.join()) throw new Error(`downline filters disagree: ${ours.hits} vs ${plain.hits}`);
  const ratio = ours.ms / plain.ms;
  results.push({
    name: "downline search and filters, 10,000 users",
    value: `${ours.ms.toFixed(2)} ms a keystroke, plain Array.filter ${plain.ms.toFixed(2)} ms, ratio ${ratio.toFixed(2)}`,
    budget: "16 ms (one frame), ratio ≤ 1",
    ok: ours.ms < 16 && ratio <= 1,
  });

  // The first search over a freshly loaded list also builds its lower-cased texts.
  const fresh = Array.from({ length: 9 }, () => users.slice());
  const first = median(
    fresh.map((list) => {
      const t0 = performance.now();
      filterDownline(list, { ...NO_FILTER, query: "s" });
      return performance.now() - t0;
    }),
  );
  results.push({ name: "first search of a newly loaded downline", value: `${first.toFixed(2)} ms`, budget: "16 ms (one frame)", ok: first < 16 });

  // The list area of a 390×844 phone below the app bar.
  const viewport = 844 - 56;
  const total = users.length * ROW_ESTIMATE_PX;
  const drawn = [0, total / 2, total - viewport].map((offset) => rowsDrawn(users.length, LAYOUT, viewport, offset));
  const most = Math.max(...drawn);
  results.push({
    name: "downline rows drawn of 10,000 (top, middle, end)",
    value: drawn.join(", "),
    budget: "≤ 20",
    ok: most <= 20,
  });
  return results;
}
