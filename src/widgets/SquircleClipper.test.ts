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
