/*
 * Renders the balance and reads the figure back from the page, to check its format and its count
 * between values. A first render only sets the starting point; a rerender with another value
 * starts a count. Fake timers drive the frames, and act lets React apply the state they set.
 */
import { act, render, screen } from "@testing-library/react";
import { AnimatedBalance } from "./AnimatedBalance";

const shown = () => screen.getByText(/₹/).textContent;
/**
 * Strips the sign and the grouping, so "₹1,000.00" compares as 1000.
 */
const figure = () => Number(shown()!.replace(/[₹,]/g, ""));

describe("AnimatedBalance", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Undoes the spies on window, so reduced motion set in one test does not reach the next.
    vi.restoreAllMocks();
  });

  // The last row has more digits than a double holds exactly, so it comes out right only if the
  // text itself is formatted.
  it.each([
    [0, "₹0.00"],
    [99999.999, "₹1,00,000.00"],
    [1234.5, "₹1,234.50"],
    [12345678.9, "₹1,23,45,678.90"],
    [-42.1, "-₹42.10"],
    ["342185.20", "₹3,42,185.20"],
    ["98765432109876543.21", "₹98,76,54,32,10,98,76,543.21"],
  ])("shows %j as %s, as the rupee formatter writes it", (value, text) => {
    render(<AnimatedBalance value={value} />);
    expect(shown()).toBe(text);
  });

  it("shows the first value at once, without a frame", () => {
    const frames = vi.spyOn(window, "requestAnimationFrame");
    render(<AnimatedBalance value={500} />);
    expect(shown()).toBe("₹500.00");
    expect(frames).not.toHaveBeenCalled();
  });

  it("jumps to the new value at once where the phone asks for reduced motion", () => {
    vi.spyOn(window, "matchMedia").mockImplementation((q: string) => ({ matches: q.includes("reduce"), media: q }) as MediaQueryList);
    const { rerender } = render(<AnimatedBalance value={0} durationMs={500} />);
    rerender(<AnimatedBalance value={1000} durationMs={500} />);
    expect(shown()).toBe("₹1,000.00");
  });

  it("counts from the old to the new value over the duration, easing out", () => {
    const { rerender } = render(<AnimatedBalance value={0} durationMs={500} />);
    rerender(<AnimatedBalance value={1000} durationMs={500} />);
    expect(shown()).toBe("₹0.00");

    act(() => void vi.advanceTimersByTime(250));
    const half = figure();
    // Ease-out is past the linear midpoint halfway through.
    expect(half).toBeGreaterThan(500);
    expect(half).toBeLessThan(1000);

    // 550 ms in all, a little past the 500 so that the final frame has run.
    act(() => void vi.advanceTimersByTime(300));
    expect(shown()).toBe("₹1,000.00");
  });

  it("ends a count on the text it was given, every paisa of it", () => {
    const { rerender } = render(<AnimatedBalance value="0.00" durationMs={500} />);
    rerender(<AnimatedBalance value="98765432109876543.21" durationMs={500} />);
    act(() => void vi.advanceTimersByTime(600));
    expect(shown()).toBe("₹98,76,54,32,10,98,76,543.21");
  });

  it("starts afresh from the previous value when the value changes mid-count", () => {
    const { rerender } = render(<AnimatedBalance value={0} durationMs={500} />);
    rerender(<AnimatedBalance value={1000} durationMs={500} />);
    act(() => void vi.advanceTimersByTime(250));
    // The first change already stored 1000 as the previous value, so this count runs from 1000 to
    // 2000 although the screen still showed less.
    rerender(<AnimatedBalance value={2000} durationMs={500} />);
    act(() => void vi.advanceTimersByTime(20));
    const early = figure();
    expect(early).toBeGreaterThanOrEqual(1000);
    expect(early).toBeLessThan(1200);

    // A full duration after the second change, not after the first.
    act(() => void vi.advanceTimersByTime(400));
    // 420 ms into the second count but 670 after the first change; the next 150 complete it.
    expect(shown()).not.toBe("₹2,000.00");
    act(() => void vi.advanceTimersByTime(150));
    expect(shown()).toBe("₹2,000.00");
  });
});
