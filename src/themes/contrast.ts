/** WCAG 2 contrast arithmetic, for checking theme and status colours in tests. */

type Rgb = readonly [number, number, number];

function parseHex(hex: string): Rgb {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex(rgb: Rgb): string {
  return "#" + rgb.map((v) => Math.round(v).toString(16).padStart(2, "0")).join("").toUpperCase();
}

function luminance(rgb: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(rgb[0]) + 0.7152 * lin(rgb[1]) + 0.0722 * lin(rgb[2]);
}

/** Contrast ratio of two opaque "#RRGGBB" colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(parseHex(a));
  const lb = luminance(parseHex(b));
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `color` at `share` (0–1) laid over the opaque `base`, as a tint or a translucent fill is seen. */
export function blend(color: string, share: number, base: string): string {
  const c = parseHex(color);
  const b = parseHex(base);
  return toHex([0, 1, 2].map((i) => c[i] * share + b[i] * (1 - share)) as unknown as Rgb);
}

/**
 * The lightest shade of `color` (same hue, channels scaled towards black) that reads at `ratio`
 * on `background`; `color` itself when it already does.
 */
export function readableShade(color: string, background: string, ratio = 4.5): string {
  const c = parseHex(color);
  for (let k = 1; k > 0; k -= 0.01) {
    const shade = toHex(c.map((v) => v * k) as unknown as Rgb);
    if (contrastRatio(shade, background) >= ratio) return shade;
  }
  return "#000000";
}

const inks = new Map<string, string>();

/**
 * CSS colour for text in `color`: on light surfaces (by the element's colour scheme) the shade of it
 * that reads on `lightSurface`, on dark ones the colour itself. Worked out once per pair.
 */
export function lightDarkInk(color: string, lightSurface: string): string {
  const key = color + lightSurface;
  let ink = inks.get(key);
  if (ink === undefined) {
    ink = `light-dark(${readableShade(color, lightSurface)}, ${color})`;
    inks.set(key, ink);
  }
  return ink;
}
