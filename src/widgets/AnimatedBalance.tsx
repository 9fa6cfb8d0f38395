import { useEffect, useRef, useState, type CSSProperties } from "react";
import { CurrencyFormatter } from "../utils/CurrencyFormatter";
import { easeOut, runTween } from "./curves";
import { prefersReducedMotion } from "./motion";

export interface AnimatedBalanceProps {
  /** Rupees: a number, or the server's decimal text, which the count ends on to the paisa. */
  value: number | string;
  durationMs?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

function numeric(value: number | string): number {
  const n = typeof value === "number" ? value : Number(value.trim());
  return Number.isFinite(n) ? n : 0;
}

/** The balance as every other screen writes it: Indian grouping, two decimals. */
export function formatBalanceFigure(value: number | string): string {
  return CurrencyFormatter.formatIndianRupee(value);
}

/** A rupee amount that counts from its previous value to a new one (or jumps, under reduced motion). */
export function AnimatedBalance({ value, durationMs = 500, className, style, testId }: AnimatedBalanceProps) {
  const target = numeric(value);
  const [shown, setShown] = useState(target);
  const previous = useRef(target);

  useEffect(() => {
    const from = previous.current;
    previous.current = target;
    if (from === target) return;
    // Where the phone asks for less motion the new figure shows at once.
    if (prefersReducedMotion()) {
      setShown(target);
      return;
    }
    // Every change starts the tween afresh, from the old value to the new one.
    return runTween({ from, to: target, durationMs, curve: easeOut, onFrame: setShown });
  }, [target, durationMs]);

  return (
    <span className={className} style={{ whiteSpace: "nowrap", fontVariantNumeric: "tabular-nums", ...style }} data-testid={testId}>
      {/* Once the count has ended the figure is the value itself, never a float's idea of it. */}
      {formatBalanceFigure(shown === target ? value : shown)}
    </span>
  );
}
