import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from "react";

function n(v: number): string {
  // Trim float noise ("28.799999999") so the path stays readable and stable.
  return String(Math.round(v * 1000) / 1000);
}

/** Rounded-square outline with quadratic corners of size `r`, as an SVG path in the box's own pixels. */
export function squirclePath(w: number, h: number, r = 24): string {
  return [
    `M${n(r)} 0`,
    `L${n(w - r)} 0`,
    `Q${n(w)} 0 ${n(w)} ${n(r)}`,
    `L${n(w)} ${n(h - r)}`,
    `Q${n(w)} ${n(h)} ${n(w - r)} ${n(h)}`,
    `L${n(r)} ${n(h)}`,
    `Q0 ${n(h)} 0 ${n(h - r)}`,
    `L0 ${n(r)}`,
    `Q0 0 ${n(r)} 0`,
    "Z",
  ].join(" ");
}

/** The tile shape of the menu grids. */
export class SquircleClipper {
  constructor(readonly cornerSize = 24) {}

  getClip(width: number, height: number): string {
    return squirclePath(width, height, this.cornerSize);
  }

  /** CSS `clip-path` value for a box of this size. */
  clipPath(width: number, height: number): string {
    return `path("${this.getClip(width, height)}")`;
  }

  /** The same outline as a CSS `shape()`, which follows the box's size by itself. */
  clipShape(): string {
    const r = `${n(this.cornerSize)}px`;
    const far = `calc(100% - ${r})`;
    return (
      `shape(from ${r} 0, line to ${far} 0, curve to 100% ${r} with 100% 0, ` +
      `line to 100% ${far}, curve to ${far} 100% with 100% 100%, ` +
      `line to ${r} 100%, curve to 0 ${far} with 0 100%, ` +
      `line to 0 ${r}, curve to ${r} 0 with 0 0, close)`
    );
  }
}

// Where CSS draws the shape itself, no tile is measured: measuring while the home screen is first
// drawn forced a layout in the middle of it, on every tile.
const shapeSupported =
  typeof CSS !== "undefined" && typeof CSS.supports === "function" && CSS.supports("clip-path", "shape(from 0 0, line to 1px 0, close)");

const defaultClipper = new SquircleClipper(24);

/**
 * Clips the referenced element to the squircle of its size: a CSS shape where the browser has
 * them, else a path in pixels recomputed whenever the element is resized.
 */
export function useSquircleClip<T extends HTMLElement>(
  clipper: SquircleClipper = defaultClipper,
): [RefObject<T | null>, CSSProperties] {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || shapeSupported) return;
    const measure = () => {
      const w = el.offsetWidth;
      const h = el.offsetHeight;
      setSize((prev) => (prev && prev.w === w && prev.h === h ? prev : { w, h }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const style: CSSProperties = shapeSupported
    ? { clipPath: clipper.clipShape() }
    : size && size.w > 0 && size.h > 0
      ? { clipPath: clipper.clipPath(size.w, size.h) }
      : {};
  return [ref, style];
}
