// Statement lists at scale: the screen's filter over 10,000 rows against a plain Array.filter, and
// how many rows the virtual list draws wherever it is scrolled.
import { Statement } from "../src/models/Statement";
import { filterRows } from "../src/screens/reports/statementLoad";
import { STATEMENT_LIST_PADDING_PX, STATEMENT_OVERSCAN_ROWS, STATEMENT_ROW_ESTIMATE_PX } from "../src/widgets/StatementListModel";
import { rowsDrawn, timeSteps, type BenchResult } from "./listKit";

/**
 * Handed to rowsDrawn for each scroll position, so the bench measures with the constants
 * StatementListModel exports and a change there shows up in the counts.
 */
const LAYOUT = { estimateSize: STATEMENT_ROW_ESTIMATE_PX, overscan: STATEMENT_OVERSCAN_ROWS, padding: STATEMENT_LIST_PADDING_PX };

const TYPES = [10, 20, 3, 4, 2, 1];
const TEXTS = ["Mobile recharge", "Refund of failed recharge", "Wallet top-up via UPI", "Balance added by Orvanta support", "Money received, slip", "Money sent, slip"];

/**
 * Everything derives from i, so each run times the same rows. TYPES and TEXTS both have six
 * entries and stay in step: i % 6 = 1 pairs type 20 with the refund text, which is why the step
 * "rech" with type 20 finds rows. The amounts run from 10 to 999; row 27 gives 999 % 990 = 9, so
 * 19.00.
 */
function statementJson(i: number) {
  const at = new Date(Date.UTC(2026, 11, 17) + i * 25_000).toISOString();
  return {
    id: i + 1,
    mobile_number: 9000000020,
    shop_name: "Kamal Traders",
    amount: `${10 + ((i * 37) % 990)}.00`,
    price: `${8 + ((i * 37) % 990)}.00`,
    transaction_id: null,
    transfer_id: null,
    inbox_id: null,
    wallet_type: "rch_bal",
    statement_type: TYPES[i % TYPES.length],
    balance: `${500000 + i}.00`,
    description: `${TEXTS[i % TEXTS.length]} ${9800000000 + i}`,
    createdAt: at,
    updatedAt: at,
    transfers: null,
  };
}

/** A keystroke at a time, then with a type chip, as a user narrows the wallet statement. */
const STEPS: { query: string; type: number | null }[] = [
  { query: "r", type: null },
  { query: "re", type: null },
  { query: "rec", type: null },
  { query: "rech", type: null },
  { query: "rech", type: 20 },
  { query: "", type: 2 },
  { query: "98000012", type: null },
];

export function statementBench(): BenchResult[] {
  const results: BenchResult[] = [];
  const rows = Array.from({ length: 10_000 }, (_, i) => Statement.fromJson(statementJson(i)));
  // As the screen does once per load.
  const texts = rows.map((s) => s.description.toLowerCase());

  // A null type becomes undefined, meaning no predicate. The query "98000012" matches rows 1200 to
  // 1299, so 100 hits.
  const ours = timeSteps(
    STEPS,
    ({ query, type }) => filterRows(rows, texts, query, type === null ? undefined : (s) => s.statement_type === type).length,
    21,
  );
  // The baseline lowercases each description on every step, while filterRows gets the texts
  // prepared beforehand.
  const plain = timeSteps(
    STEPS,
    ({ query, type }) =>
      rows.filter((s) => s.description.toLowerCase().includes(query.toLowerCase()) && (type === null || s.statement_type === type)).length,
    21,
  );
  // Timings count only when both filters find the same number of rows at every step.
  if (ours.hits.join() !== plain.hits.join()) throw new Error(`statement filters disagree: ${ours.hits} vs ${plain.hits}`);
  const ratio = ours.ms / plain.ms;
  results.push({
    name: "statement search and type filter, 10,000 rows",
    value: `${ours.ms.toFixed(2)} ms a keystroke, plain Array.filter ${plain.ms.toFixed(2)} ms, ratio ${ratio.toFixed(2)}`,
    budget: "16 ms (one frame), ratio ≤ 1",
    ok: ours.ms < 16 && ratio <= 1,
  });

  // The list area of a 390×844 phone below the app bar.
  const viewport = 844 - 56;
  const total = rows.length * STATEMENT_ROW_ESTIMATE_PX;
  // With a 788 px viewport, the last offset lies 788 px before the end of the rows' estimated
  // height.
  const drawn = [0, total / 2, total - viewport].map((offset) => rowsDrawn(rows.length, LAYOUT, viewport, offset));
  // The largest of the three counts decides.
  results.push({
    name: "statement rows drawn of 10,000 (top, middle, end)",
    value: drawn.join(", "),
    budget: "≤ 24",
    ok: Math.max(...drawn) <= 24,
  });
  return results;
}
