import { useEffect, useRef, useState, type CSSProperties } from "react";
import { easeOut, runTween } from "./curves";
import { prefersReducedMotion } from "./motion";

export interface AnimatedBalanceProps {
  /** Rupees. */
  value: number;
  durationMs?: number;
  prefix?: string;
  className?: string;
  style?: CSSProperties;
}

/** Two decimals, no digit grouping: the figure must not jump in width while it counts. */
export function formatBalanceFigure(value: number): string {
  return value.toFixed(2);
}

/** A rupee amount that counts from its previous value to a new one (or jumps, under reduced motion). */
export function AnimatedBalance({ value, durationMs = 500, prefix = "₹ ", className, style }: AnimatedBalanceProps) {
  const [shown, setShown] = useState(value);
  const previous = useRef(value);

  useEffect(() => {
    const from = previous.current;
    previous.current = value;
    if (from === value) return;
    // Where the phone asks for less motion the new figure shows at once.
    if (prefersReducedMotion()) {
      setShown(value);
      return;
    }
    // Every change starts the tween afresh, from the old value to the new one.
    return runTween({ from, to: value, durationMs, curve: easeOut, onFrame: setShown });
  }, [value, durationMs]);

  return (
    <span className={className} style={{ whiteSpace: "nowrap", ...style }}>
      {prefix + formatBalanceFigure(shown)}
    </span>
  );
}
