/*
 * Checks the tile outline in its two forms: the pixel path for a known size and the CSS shape that
 * adapts to any box. The first suite compares paths with literal strings. The second resolves the
 * CSS shape for a given box into path notation and requires it to equal the pixel path, so the two
 * forms cannot drift apart.
 */
import { SquircleClipper, squirclePath } from "./SquircleClipper";

describe("squirclePath", () => {
  it("traces the straight edges and quadratic corners of a 100 × 80 tile", () => {
    expect(squirclePath(100, 80)).toBe(
      "M24 0 L76 0 Q100 0 100 24 L100 56 Q100 80 76 80 L24 80 Q0 80 0 56 L0 24 Q0 0 24 0 Z",
    );
  });

  it("takes the corner size from the clipper", () => {
    const clipper = new SquircleClipper(10);
    expect(clipper.getClip(56, 40)).toBe("M10 0 L46 0 Q56 0 56 10 L56 30 Q56 40 46 40 L10 40 Q0 40 0 30 L0 10 Q0 0 10 0 Z");
    expect(clipper.clipPath(56, 40)).toBe(`path("${clipper.getClip(56, 40)}")`);
  });

  it("keeps fractional sizes exact to a thousandth", () => {
    expect(squirclePath(70.4, 93.87)).toContain("L46.4 0 Q70.4 0 70.4 24 L70.4 69.87");
  });
});

describe("clipShape", () => {
  // The CSS shape resolved for one box, written the way squirclePath writes its path.
  function resolved(shape: string, w: number, h: number): string {
    // Turns one CSS length into pixels along a side: with size 100, "calc(100% - 24px)" gives 76,
    // "100%" gives 100 and "24px" gives 24.
    const length = (text: string, size: number) => {
      const far = /^calc\(100% - ([\d.]+)px\)$/.exec(text);
      if (far) return String(size - Number(far[1]));
      if (text.endsWith("%")) return String((size * Number(text.slice(0, -1))) / 100);
      return String(Number(text.replace(/px$/, "")));
    };
    const point = (text: string) => {
      // Splits x from y only at a space outside parentheses, since calc() holds spaces of its own.
      const [x, y] = text.trim().split(/ (?![^(]*\))/);
      return `${length(x, w)} ${length(y, h)}`;
    };
    const body = /^shape\((.*)\)$/.exec(shape)![1];
    return body
      .split(/, (?![^(]*\))/)
      .map((step) => {
        if (step.startsWith("from ")) return "M" + point(step.slice(5));
        if (step.startsWith("line to ")) return "L" + point(step.slice(8));
        if (step === "close") return "Z";
        // CSS names the end point first and the control point second, while Q wants the control
        // first. In a 100 × 80 box "curve to 100% 24px with 100% 0" becomes "Q100 0 100 24".
        const [, to, control] = /^curve to (.*) with (.*)$/.exec(step)!;
        return `Q${point(control)} ${point(to)}`;
      })
      .join(" ");
  }

  it.each([
    [24, 56, 56],
    [24, 100, 80],
    [10, 56, 40],
  ])("with corner %i draws the path of a %i × %i tile", (corner, w, h) => {
    const clipper = new SquircleClipper(corner);
    expect(resolved(clipper.clipShape(), w, h)).toBe(clipper.getClip(w, h));
  });
});

