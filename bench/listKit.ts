// What the list benchmarks share: timing a user's keystrokes and counting the rows a virtual list draws.
import { performance } from "node:perf_hooks";
import { Virtualizer } from "@tanstack/react-virtual";

export interface BenchResult {
  name: string;
  value: string;
  budget: string;
  ok: boolean;
}

export function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of one step over `rounds` rounds of all steps (after one warm-up round), and each step's hits. */
export function timeSteps<S>(steps: readonly S[], run: (step: S) => number, rounds: number): { ms: number; hits: number[] } {
  const times: number[] = [];
  let hits: number[] = [];
  for (let r = 0; r <= rounds; r++) {
    const t0 = performance.now();
    const seen = steps.map(run);
    // The first round warms the JIT up.
    if (r > 0) times.push((performance.now() - t0) / steps.length);
    hits = seen;
  }
  return { ms: median(times), hits };
}

export interface ListLayout {
  estimateSize: number;
  overscan: number;
  padding: number;
}

/** Rows a virtual list with `layout` draws at a scroll position, by the same virtualiser as the screens. */
export function rowsDrawn(count: number, layout: ListLayout, viewportPx: number, offsetPx: number): number {
  const v = new Virtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    getScrollElement: () => null,
    estimateSize: () => layout.estimateSize,
    overscan: layout.overscan,
    paddingStart: layout.padding,
    paddingEnd: layout.padding,
    initialRect: { width: 390, height: viewportPx },
    initialOffset: offsetPx,
    observeElementRect: () => {},
    observeElementOffset: () => {},
    scrollToFn: () => {},
  });
  return v.getVirtualItems().length;
}
