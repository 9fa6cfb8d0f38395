// The day book's sum of a day of 10,000 wallet rows against a plain loop adding the same rows.
import { Statement } from "../src/models/Statement";
import { dayBounds, summarizeDay } from "../src/screens/reports/dayBook";
import { timeSteps, type BenchResult } from "./listKit";

const TYPES = [10, 20, 3, 4, 2, 1];
const OUT = new Set([1, 10]);

/** One India day of rows, newest first as the server sends them, each balance following from the one before. */
function dayOfRows(day: Date, count: number): Statement[] {
  const { start, end } = dayBounds(day);
  const step = Math.floor((end - start) / (count + 1));
  const rows: Statement[] = [];
  let balance = 5_00_000_00;
  for (let i = 0; i < count; i++) {
    const type = TYPES[i % TYPES.length];
    const price = 1_00 + ((i * 3_701) % 99_000);
    balance += OUT.has(type) ? -price : price;
    const at = new Date(start + (i + 1) * step).toISOString();
    rows.push(
      Statement.fromJson({
        id: i + 1,
        mobile_number: 9000000020,
        shop_name: "Kamal Traders",
        amount: (price / 100).toFixed(2),
        price: (price / 100).toFixed(2),
        transaction_id: null,
        transfer_id: null,
        inbox_id: null,
        wallet_type: "rch_bal",
        statement_type: type,
        balance: (balance / 100).toFixed(2),
        description: `Row ${i}`,
        createdAt: at,
        updatedAt: at,
        transfers: null,
      }),
    );
  }
  return rows.reverse();
}

export function dayBookBench(): BenchResult[] {
  const day = new Date(2026, 11, 17);
  const rows = dayOfRows(day, 10_000);
  const { start, end } = dayBounds(day);

  const sum = () => {
    const s = summarizeDay(day, rows, []);
    return s.moneyIn.total - s.moneyOut.total;
  };
  // The least a sum of the day can do: one pass, in and out by sign.
  const loop = () => {
    let moneyIn = 0;
    let moneyOut = 0;
    for (const r of rows) {
      const at = r.createdAt.getTime();
      if (at < start || at >= end) continue;
      if (OUT.has(r.statement_type)) moneyOut += Math.round(r.price * 100);
      else moneyIn += Math.round(r.price * 100);
    }
    return moneyIn - moneyOut;
  };
  // Both warmed up alike, so the figures compare steady states rather than the JIT's first tries.
  for (let i = 0; i < 50; i++) {
    sum();
    loop();
  }
  const ours = timeSteps([0], sum, 101);
  const plain = timeSteps([0], loop, 101);
  if (ours.hits.join() !== plain.hits.join()) throw new Error(`day sums disagree: ${ours.hits} vs ${plain.hits}`);
  const ratio = ours.ms / plain.ms;
  return [
    {
      name: "day book: sum a day of 10,000 wallet rows",
      value: `${ours.ms.toFixed(3)} ms, plain loop ${plain.ms.toFixed(3)} ms, ratio ${ratio.toFixed(2)}`,
      budget: "ratio ≤ 2",
      ok: ratio <= 2,
    },
  ];
}
